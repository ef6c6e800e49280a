import Module from 'node:module';
import path from 'node:path';
import type ReactModule from 'react';

// Modules that node cannot load (native code, device facilities), answered from the module
// cache under made-up names. `nameFor` gives the stand-in a request is answered with, if any;
// `redirects` sends a request to another real file.
export const installStandIns = (
  standIns: Record<string, unknown>,
  nameFor: (request: string) => string | undefined,
  redirects: Record<string, string> = {},
) => {
  const loader = Module as unknown as {
    _resolveFilename: (request: string, ...rest: unknown[]) => string;
    _cache: Record<string, unknown>;
  };
  for (const [name, exports] of Object.entries(standIns)) {
    const filename = path.join('/bench-stand-in', name);
    const mod = new Module(filename);
    mod.filename = filename;
    mod.loaded = true;
    mod.exports = exports;
    loader._cache[filename] = mod;
  }
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (request: string, ...rest: unknown[]) {
    if (request in redirects) return redirects[request];
    const name = nameFor(request);
    if (name !== undefined) return path.join('/bench-stand-in', name);
    return resolve.call(this, request, ...rest);
  };
};

type ReactLike = typeof ReactModule;

/** Packages of native code or device facilities the app reaches, each answered by a stand-in
 * that draws nothing (or its children) and does nothing. */
const NATIVE_ONLY = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/datetimepicker',
  'expo-application',
  'expo-camera',
  'expo-constants',
  'expo-file-system',
  'expo-image-manipulator',
  'expo-intent-launcher',
  'expo-media-library',
  'expo-secure-store',
  'expo-sharing',
  'expo-status-bar',
  'expo-store-review',
  'react-native-keyboard-controller',
  'react-native-svg',
];

/** Anything asked of a stand-in: a component drawing its children, a call answering nothing. */
const anything = (React: ReactLike, name: string): unknown => {
  const Passthrough = ({ children }: { children?: React.ReactNode }) =>
    React.createElement(React.Fragment, null, children ?? null);
  return new Proxy(Passthrough, {
    get: (target, key) => {
      if (key === '__esModule') return true;
      if (key === 'default') return anything(React, `${name}.default`);
      if (key === 'then' || typeof key === 'symbol') return undefined;
      if (key === 'prototype' || key === 'name' || key === 'length')
        return Reflect.get(target, key);
      return anything(React, `${name}.${key}`);
    },
    apply: () => undefined,
  });
};

/**
 * The app's screens under node as react-test-renderer draws them: react-native-web in place of
 * React Native (node cannot load React Native's own sources), the platform's own files (those
 * the Android build takes), and stand-ins for the packages of native code: the keyboard
 * follower's scroll view is a plain scroll view, its provider draws its children; svg, icons,
 * camera, files and the date dialog draw nothing and answer nothing.
 */
export const installNativeStandIns = (React: ReactLike) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the redirects above
  const web = require('react-native-web') as { ScrollView: React.ComponentType };
  const standIns: Record<string, unknown> = {};
  // outside a page react-native-web's app state and back key hand out no subscription
  const subscription = () => ({ remove: () => undefined });
  standIns['react-native'] = {
    ...web,
    AppState: { currentState: 'active', addEventListener: subscription },
    BackHandler: { addEventListener: subscription, exitApp: () => undefined },
  };
  for (const name of NATIVE_ONLY) standIns[name] = anything(React, name);
  const Children = ({ children }: { children?: React.ReactNode }) =>
    React.createElement(React.Fragment, null, children ?? null);
  const events = { addListener: subscription };
  standIns['react-native-keyboard-controller'] = {
    __esModule: true,
    KeyboardProvider: Children,
    KeyboardAwareScrollView: web.ScrollView,
  };
  // the keyboard's native view draws its children; its events never come
  standIns['react-native-keyboard-controller/src/bindings'] = {
    __esModule: true,
    KeyboardControllerView: Children,
    KeyboardEvents: events,
    WindowDimensionsEvents: events,
  };
  // named imports are copied from the module's own keys: the components are listed
  const Passthrough = ({ children }: { children?: React.ReactNode }) =>
    React.createElement(React.Fragment, null, children ?? null);
  const Empty = () => null;
  standIns['react-native-svg'] = {
    __esModule: true,
    default: Passthrough,
    Svg: Passthrough,
    G: Passthrough,
    Path: Empty,
    Rect: Empty,
    Circle: Empty,
    Line: Empty,
    Polyline: Empty,
  };
  // the drawing elements, each from its own module
  standIns['react-native-svg/src/elements/Svg'] = { __esModule: true, default: Passthrough };
  standIns['react-native-svg/src/elements/Path'] = { __esModule: true, default: Empty };
  standIns['react-native-svg/src/elements/Rect'] = { __esModule: true, default: Empty };
  standIns['@react-native-community/datetimepicker'] = {
    __esModule: true,
    default: () => null,
    DateTimePickerAndroid: { open: () => undefined, dismiss: () => undefined },
  };
  installStandIns(standIns, (request) => (request in standIns ? request : undefined));
};
