/*
 * Builds a push layer around two functions given by the platform: one asks for permission, the
 * other yields the device's user id. Settings and the two handler slots live in the closure of
 * each makePush call, so two layers share no state. The setters take effect at once, but order
 * matters: getDeviceState answers null until an app id is set.
 */
import { debugLog } from '../Core/DebugLog';

// Our own push-notification layer. No vendor SDK can be exercised on these machines, so
// this keeps the calls the app makes (application id, log levels, consent, handlers)
// and the device state that the status load posts to the server.

export type PushNotification = { title?: string; body?: string; data?: Record<string, unknown> };
export type PushHandler = (notification: PushNotification) => void;
export type PushDeviceState = { userId: string };

export type Push = {
  setAppId(appId: string): void;
  setLogLevel(deviceLevel: number, alertLevel: number): void;
  setRequiresUserPrivacyConsent(required: boolean): void;
  setNotificationOpenedHandler(handler: PushHandler | null): void;
  setNotificationWillShowInForegroundHandler(handler: PushHandler | null): void;
  promptForPushNotifications(answer?: (granted: boolean) => void): void;
  getDeviceState(): Promise<PushDeviceState | null>;
  clearHandlers(): void;
  /** Hands a notification to the installed handlers (the transport calls it). */
  deliver(notification: PushNotification, opened: boolean): void;
  settings(): { appId: string | null; logLevel: [number, number]; consentRequired: boolean };
};

export const makePush = (
  askPermission: () => Promise<boolean>,
  deviceUserId: () => Promise<string>,
): Push => {
  let appId: string | null = null;
  let logLevel: [number, number] = [0, 0];
  let consentRequired = true;
  let opened: PushHandler | null = null;
  let foreground: PushHandler | null = null;
  const log = (...parts: unknown[]) => {
    // Only the device level gates logging. It starts at 0, so a setAppId made before setLogLevel
    // raises it to 5 logs nothing.
    if (logLevel[0] >= 5) debugLog('[push]', ...parts);
  };
  return {
    setAppId(id) {
      appId = id;
      log('app id set');
    },
    setLogLevel(deviceLevel, alertLevel) {
      logLevel = [deviceLevel, alertLevel];
    },
    setRequiresUserPrivacyConsent(required) {
      consentRequired = required;
    },
    setNotificationOpenedHandler(handler) {
      opened = handler;
    },
    setNotificationWillShowInForegroundHandler(handler) {
      foreground = handler;
    },
    promptForPushNotifications(answer) {
      // The callback runs only when the request resolves; a rejection ends in the log and leaves
      // the caller unanswered.
      askPermission()
        .then((granted) => {
          log('permission', granted);
          answer?.(granted);
        })
        .catch((error: unknown) => log('permission request failed', error));
    },
    async getDeviceState() {
      if (appId === null) return null;
      try {
        // The await must stay inside the try: returning the bare promise would let a failed lookup
        // reject instead of giving null.
        return { userId: await deviceUserId() };
      } catch {
        return null;
      }
    },
    clearHandlers() {
      opened = null;
      foreground = null;
    },
    deliver(notification, wasOpened) {
      // With no handler in the chosen slot the notification is dropped, not kept for a later one.
      const handler = wasOpened ? opened : foreground;
      handler?.(notification);
    },
    settings: () => ({ appId, logLevel, consentRequired }),
  };
};
