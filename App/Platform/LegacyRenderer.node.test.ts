/*
 * Guards the replacement of React Native's legacy renderer against changes in the installed
 * package. It calls the real Metro configuration's resolver with a fake context, and reads React
 * Native's own sources to find which functions the replacement must offer. The last case calls the
 * replacement directly. The package must therefore be installed in `node_modules` for these tests
 * to run.
 */
import fs from 'node:fs';
import path from 'node:path';
import * as LegacyRenderer from './LegacyRenderer';

const ROOT = path.resolve(__dirname, '../..');
const RN = path.join(ROOT, 'node_modules/react-native');
const shim = path.join(RN, 'Libraries/Renderer/shims/ReactNative.js');
const standIn = path.join(__dirname, 'LegacyRenderer.ts');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS config
const metroConfig = require(path.join(ROOT, 'metro.config.js'));

/**
 * The fake context answers with one known object, so getting that same object back means the
 * configuration left the request to Metro; any other result is a file it chose itself.
 */
const resolve = (moduleName: string, platform: string, originModulePath = shim) => {
  const fallThrough = { type: 'sourceFile', filePath: 'resolved by Metro' };
  const context = { originModulePath, resolveRequest: () => fallThrough };
  const result = metroConfig.resolver.resolveRequest(context, moduleName, platform);
  return result === fallThrough ? 'Metro' : result.filePath;
};

describe("React Native's legacy renderer in the bundles", () => {
  it('gives the Android release bundle the stand-in, and leaves the rest to Metro', () => {
    // the shim still asks for the production build by this name (else the stand-in is never used)
    expect(fs.readFileSync(shim, 'utf8')).toContain(
      "require('../implementations/ReactNativeRenderer-prod')",
    );
    expect(resolve('../implementations/ReactNativeRenderer-prod', 'android')).toBe(standIn);
    expect(fs.existsSync(standIn)).toBe(true);
    // These requests differ from the replaced one in the platform, the module name or the file
    // that asks, so a rule that matches too widely fails here.
    for (const [moduleName, platform, origin] of [
      ['../implementations/ReactNativeRenderer-prod', 'web', shim],
      ['../implementations/ReactNativeRenderer-prod', 'ios', shim],
      ['../implementations/ReactNativeRenderer-dev', 'android', shim],
      [
        '../implementations/ReactFabric-prod',
        'android',
        path.join(path.dirname(shim), 'ReactFabric.js'),
      ],
      ['../implementations/ReactNativeRenderer-prod', 'android', path.join(ROOT, 'App/Other.js')],
    ]) {
      // The module and platform stand on both sides only so that a failure shows which request
      // went wrong.
      expect([moduleName, platform, resolve(moduleName, platform, origin)]).toEqual([
        moduleName,
        platform,
        'Metro',
      ]);
    }
  });

  it('has every function React Native asks the legacy renderer for', () => {
    const source = fs.readFileSync(
      path.join(RN, 'Libraries/ReactNative/RendererImplementation.js'),
      'utf8',
    );
    // React Native reaches the legacy renderer in two ways, by a name passed to `getPaperMethod`
    // and by a property of `getPaperRenderer()`; both are collected from the source text.
    const asked = [
      ...[...source.matchAll(/getPaperMethod\('(\w+)'\)/g)].map((m) => m[1]),
      ...[...source.matchAll(/getPaperRenderer\(\)\.(\w+)/g)].map((m) => m[1]),
    ];
    // If the source changed its form and the patterns found nothing, the list of missing functions
    // would be empty and the test would pass for no reason; two known names rule that out.
    expect(asked).toEqual(expect.arrayContaining(['findNodeHandle', 'render']));
    const missing = asked.filter(
      (name) => typeof (LegacyRenderer as Record<string, unknown>)[name] !== 'function',
    );
    expect(missing).toEqual([]);
  });

  it('batches by calling through, and refuses legacy roots with a clear error', () => {
    // The argument goes in as 41 and the callback's own result, 42, comes back.
    expect(LegacyRenderer.unstable_batchedUpdates((n: number) => n + 1, 41)).toBe(42);
    expect(() => LegacyRenderer.render()).toThrow(/no legacy renderer.*New Architecture/);
    expect(() => LegacyRenderer.unmountComponentAtNodeAndRemoveContainer()).toThrow(
      /unmountComponentAtNodeAndRemoveContainer: this build has no legacy renderer/,
    );
  });
});
