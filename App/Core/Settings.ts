import { defaultServerOrigin } from '../Platform/DefaultServer';

// Every setting the build carries. Values come from EXPO_PUBLIC_* variables at build time;
// the defaults point at the local demo server and are demo values, not production ones.
// Expo inlines process.env.EXPO_PUBLIC_* only when each is written out in full.
const env = {
  apiUrl: process.env.EXPO_PUBLIC_API_URL,
  webAdminUrl: process.env.EXPO_PUBLIC_WEB_ADMIN_URL,
  supportUrl: process.env.EXPO_PUBLIC_SUPPORT_URL,
  mapsUrl: process.env.EXPO_PUBLIC_MAPS_URL,
  pushAppId: process.env.EXPO_PUBLIC_PUSH_APP_ID,
  crashDsn: process.env.EXPO_PUBLIC_CRASH_DSN,
  crashEnvironment: process.env.EXPO_PUBLIC_CRASH_ENVIRONMENT,
  userCheckKey: process.env.EXPO_PUBLIC_USER_CHECK_KEY,
  storeId: process.env.EXPO_PUBLIC_STORE_ID,
  appName: process.env.EXPO_PUBLIC_APP_NAME,
  displayName: process.env.EXPO_PUBLIC_DISPLAY_NAME,
  defaultTitle: process.env.EXPO_PUBLIC_DEFAULT_TITLE,
};

const pick = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

const origin = defaultServerOrigin();

export type SettingsRecord = {
  /** API base address: every operation path is appended to it. */
  apiUrl: string;
  /** Web administration address; the home screen appends `ssorapp?auth=<token>`. */
  webAdminUrl: string;
  /** Support request page. */
  supportUrl: string;
  /** Map directions; the information screen appends `/maps?daddr=<address>`. */
  mapsUrl: string;
  /** Push-notification application id (36-character UUID text). */
  pushAppId: string;
  /** Crash-report destination. Empty: reports stay on the device. */
  crashDsn: string;
  crashEnvironment: string;
  /** Access key of the two-step user check, shared with the server. */
  userCheckKey: string;
  /** Store identifier for the rating prompt. */
  storeId: string;
  /** Name under which the root component is registered. */
  appName: string;
  /** Name under the launcher icon. */
  displayName: string;
  /** Header title of the routes that set none. */
  defaultTitle: string;
};

export const Settings: SettingsRecord = {
  apiUrl: pick(env.apiUrl, `${origin}/api`),
  webAdminUrl: pick(env.webAdminUrl, `${origin}/admin/`),
  supportUrl: pick(env.supportUrl, `${origin}/support`),
  mapsUrl: pick(env.mapsUrl, 'https://maps.google.com'),
  pushAppId: pick(env.pushAppId, '00000000-0000-4000-8000-000000000000'),
  crashDsn: pick(env.crashDsn, ''),
  crashEnvironment: pick(env.crashEnvironment, 'production'),
  // Demo value, known to the demo server; a real build sets its own.
  userCheckKey: pick(env.userCheckKey, 'demo-usercheck16'),
  storeId: pick(env.storeId, 'com.opervia.app'),
  appName: pick(env.appName, 'main'),
  displayName: pick(env.displayName, 'Opervia'),
  defaultTitle: pick(env.defaultTitle, 'Opervia'),
};
