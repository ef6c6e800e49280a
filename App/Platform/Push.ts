import * as Application from 'expo-application';
import { PermissionsAndroid, Platform } from 'react-native';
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

export const Push = makePush(askPermission, async () => Application.getAndroidId() ?? '');
