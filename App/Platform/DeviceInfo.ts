import * as Application from 'expo-application';

export type DeviceInfo = {
  /** The version users see, such as "1.0.0". */
  versionName: () => string;
  /** The build number, such as "1". */
  buildNumber: () => string;
};

export const deviceInfo: DeviceInfo = {
  versionName: () => Application.nativeApplicationVersion ?? '',
  buildNumber: () => Application.nativeBuildVersion ?? '',
};
