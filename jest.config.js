// The app under React Native's Android preset; the app's network code under plain node
// (real sockets, real fetch) in `*.node.test.ts`; the demo server under node.
const { watchPlugins, ...expoPreset } = require('jest-expo/android/jest-preset');

const nodeProject = (name, roots, testMatch) => ({
  displayName: name,
  testEnvironment: 'node',
  roots,
  testMatch,
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // no React Native under plain node: the device language is read as a browser reads it
  moduleNameMapper: { '(^|/)DeviceLanguage$': '<rootDir>/App/Platform/DeviceLanguage.web.ts' },
  // cookie 2 (under Fastify's inject) ships ES modules only
  transformIgnorePatterns: ['node_modules/(?!(expo/virtual|cookie)/)'],
});

module.exports = {
  projects: [
    {
      ...expoPreset,
      displayName: 'app',
      roots: ['<rootDir>/App'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFiles: [...(expoPreset.setupFiles || []), '<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
      // left out of the app's bundles, as metro.config.js does
      moduleNameMapper: {
        '^react-native-(reanimated|worklets)$': '<rootDir>/App/testing/NotBundled.ts',
        ...expoPreset.moduleNameMapper,
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|redux-saga|@redux-saga/.*|@reduxjs/toolkit|immer|react-redux|dayjs))',
      ],
    },
    {
      ...nodeProject('app-node', ['<rootDir>/App'], ['**/*.node.test.ts']),
      // the store's modules reach a few React Native facilities (the device's language);
      // under node they are the browser's, as in the web build
      moduleNameMapper: { '^react-native$': 'react-native-web/dist/cjs/index.js' },
    },
    nodeProject('server', ['<rootDir>/server'], ['**/*.test.ts']),
  ],
};
