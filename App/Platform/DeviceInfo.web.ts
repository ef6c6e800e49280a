import Constants from 'expo-constants';
import type { DeviceInfo } from './DeviceInfo';

export type { DeviceInfo } from './DeviceInfo';

// A browser has no installed package to ask, so the values come from the app config the
// bundle was built with. The web copy of the config leaves out its android section, so the
// build number is read from `extra.buildNumber` when the config carries one there.
const config = Constants.expoConfig;

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export const deviceInfo: DeviceInfo = {
  versionName: () => text(config?.version),
  buildNumber: () => text(config?.extra?.buildNumber) || text(config?.android?.versionCode),
};
