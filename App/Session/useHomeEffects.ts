import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { AppActions } from '../Core/AppSlice';
import { EXPIRED_TOKEN, selectErrors, type ErrorsState } from '../Core/ErrorsSlice';
import type { RootState } from '../Core/RootReducer';
import { RapportiniActions, type SkippedReport } from '../Interventions/RapportiniSlice';
import { getLabel } from '../Labels/Labels';
import { showDialog } from '../Platform/Dialogs';
import { Push } from '../Platform/Push';
import { isTabletWidth } from '../Theme/Metrics';
import { StatusActions, type StatusState, type User } from './StatusSlice';

// What the home screen does besides drawing: it loads the working set, reports the window's
// class, reloads on a push, and, since it stays beneath every screen of the stack, reacts
// to an expired session, a missing signature and server errors.

type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'isFocused'>;

export type Orientation = 'portrait' | 'landscape';

export const orientationOf = ({ width, height }: { width: number; height: number }): Orientation =>
  height >= width ? 'portrait' : 'landscape';

const isEmpty = (text: string | null | undefined): boolean =>
  text === null || text === undefined || text === '';

export const hasSignature = (user: User): boolean =>
  typeof user.signature === 'string' ? user.signature !== '' : Boolean(user.signature);

/** Resets the stack to the login screen, telling it why. */
export const resetToLogin = (navigation: Pick<Navigation, 'dispatch'>, message: unknown) =>
  navigation.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: 'LoginScreen', params: { message } }] }),
  );

/** Reports the window's orientation and class at once and on every change. */
export const useOrientationReports = (): Orientation => {
  const dispatch = useDispatch();
  const [orientation, setOrientation] = useState<Orientation>(() =>
    orientationOf(Dimensions.get('window')),
  );
  useEffect(() => {
    const subscription = Dimensions.addEventListener(
      'change',
      ({ window }: { window: ScaledSize }) => {
        const next = orientationOf(window);
        setOrientation(next);
        dispatch(
          AppActions.orientationchangeRequest({
            orientation: next,
            isTablet: isTabletWidth(window.width),
          }),
        );
      },
    );
    dispatch(
      AppActions.orientationchangeRequest({
        orientation: null,
        isTablet: isTabletWidth(Dimensions.get('window').width),
      }),
    );
    return () => subscription.remove();
  }, [dispatch]);
  return orientation;
};

/** A notification, shown or opened, reloads the interventions; the status is loaded once
 * with this device's push identifier. */
export const useSessionLoads = () => {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  useEffect(() => {
    const reload = () => {
      const token = store.getState().status.token;
      if (token) dispatch(RapportiniActions.listarapportiniRequest(token));
    };
    Push.setNotificationWillShowInForegroundHandler(reload);
    Push.setNotificationOpenedHandler(reload);

    let live = true;
    const token = store.getState().status.token;
    const load = (userId: string) => {
      if (live && token) {
        dispatch(StatusActions.statusRequest({ token, notification_token: userId }));
      }
    };
    Push.getDeviceState().then(
      (state) => load(state?.userId ?? ''),
      () => load(''),
    );
    return () => {
      live = false;
      Push.clearHandlers();
    };
  }, [dispatch, store]);
};

/**
 * Decides, whenever new session or error data arrives, in this order: an expired session
 * goes back to the login; a user without a signature (while the home screen is the visible
 * route) registers one first; a new server error is shown, except a missing connection.
 * Only data that arrives after the screen was created counts.
 */
export const useHomeDecisions = (navigation: Navigation) => {
  const status = useSelector((state: RootState) => state.status);
  const errors = useSelector(selectErrors);
  const seen = useRef<{ status: StatusState; errors: ErrorsState }>({ status, errors });

  useEffect(() => {
    const before = seen.current;
    seen.current = { status, errors };
    const errorsArrived = errors !== before.errors;
    if (!errorsArrived && status === before.status) return;

    if (errorsArrived && errors.outcome === EXPIRED_TOKEN) {
      resetToLogin(navigation, errors.outcome);
      return;
    }
    if (status.user && !hasSignature(status.user) && navigation.isFocused()) {
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'SignatureScreen' }] }));
      return;
    }
    const previous = before.errors.errorMessage;
    const message = errors.errorMessage;
    if (
      errorsArrived &&
      isEmpty(previous) &&
      !isEmpty(message) &&
      message !== previous &&
      errors.outcome !== 'NETWORK_ERROR'
    ) {
      showDialog('Attenzione', message ?? '', [{ text: 'OK' }]);
    }
  }, [status, errors, navigation]);
};

/** The line that tells the user why a queued report was not applied. */
export const skippedLine = ({ id, reason }: SkippedReport): string => {
  const head = `L'intervento ${String(id)} non è stato aggiornato`;
  if (reason === 'closed') return `${head}: l'ufficio lo aveva già chiuso.`;
  if (reason === 'missing') return `${head}: non esiste più sul server.`;
  return `${head}.`;
};

// Entries already shown, across home screens: a stack reset makes a new one while the
// dialog may still be waiting for its "OK".
const toldSkipped = new WeakSet<SkippedReport>();

/** Reports that a resend could not apply are listed once; "OK" forgets them. */
export const useSkippedReports = () => {
  const dispatch = useDispatch();
  const skipped = useSelector((state: RootState) => state.rapportini.rapportiniSkipped);
  useEffect(() => {
    const fresh = (skipped ?? []).filter(
      (entry) => typeof entry === 'object' && entry !== null && !toldSkipped.has(entry),
    );
    if (fresh.length === 0) return;
    fresh.forEach((entry) => toldSkipped.add(entry));
    // what the user wrote is not lost: the outbox keeps it to read and share
    const lines = [...fresh.map(skippedLine), getLabel('outbox_non_applicati_leggibili')];
    showDialog('Attenzione', lines.join('\n'), [
      { text: 'OK', onPress: () => dispatch(RapportiniActions.clearskippedRequest()) },
    ]);
  }, [skipped, dispatch]);
};
