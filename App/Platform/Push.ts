import { PermissionsAndroid, Platform } from 'react-native';
import { makeInstallationId } from './InstallationId';
import { keyValueStorage } from './KeyValueStorage';
import { makePush } from './PushCore';

export type { Push as PushLayer, PushDeviceState, PushHandler, PushNotification } from './PushCore';

const askPermission = async (): Promise<boolean> => {
  // Android 13 (API 33) introduced the run-time notification permission.
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return true;
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED;
};

// The push identifier is this installation's random id, never the device's hardware id.
export const Push = makePush(askPermission, makeInstallationId(keyValueStorage));
