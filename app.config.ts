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
    // The camera for photos and reading the photo library's pictures. Downloaded files go to
    // the app's cache, so no shared-storage write is asked (Android 13+ never grants it): the
    // write permission that the media and file libraries declare is taken out.
    permissions: ['android.permission.CAMERA', 'android.permission.READ_MEDIA_IMAGES'],
    blockedPermissions: [
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
    ],
  },
  // the page's language: the browser reads dates and times on it the Italian way
  web: { bundler: 'metro', output: 'single', favicon: './App/Images/logo-small.png', lang: 'it' },
  plugins: [['./plugins/withAsyncStorageSize', { sizeInMB: 64 }], 'expo-secure-store'],
  extra: {
    appName: process.env.EXPO_PUBLIC_APP_NAME || 'main',
    // the web copy of this config has no android section: the side menu reads the build here
    buildNumber: String(versionCode),
  },
});
