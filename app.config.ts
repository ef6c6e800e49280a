import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings; each has an EXPO_PUBLIC_* variable (see the README) and a demo default.
const displayName = process.env.EXPO_PUBLIC_DISPLAY_NAME || 'Opervia';
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'com.opervia.app';
const versionCode = 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: displayName,
  slug: 'opervia',
  version: '1.0.0',
  orientation: 'default',
  icon: './App/Images/icon.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: androidPackage,
    versionCode,
    // phones and tablets, both orientations
    adaptiveIcon: { foregroundImage: './App/Images/icon.png', backgroundColor: '#ffffff' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './App/Images/logo-small.png' },
  plugins: [['./plugins/withAsyncStorageSize', { sizeInMB: 64 }], 'expo-secure-store'],
  extra: {
    appName: process.env.EXPO_PUBLIC_APP_NAME || 'main',
    // the web copy of this config has no android section: the side menu reads the build here
    buildNumber: String(versionCode),
  },
});
