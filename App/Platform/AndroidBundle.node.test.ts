import fs from 'node:fs';
import path from 'node:path';
import * as LegacyRenderer from './LegacyRenderer';
import * as NavigationLinks from './NavigationLinks';
import { parse as parseTransform } from './SvgTransformText';

/**
 * This folder is App/Platform, so two levels up is the project root.
 */
const ROOT = path.resolve(__dirname, '../..');
const RN = path.join(ROOT, 'node_modules/react-native');
const shim = path.join(RN, 'Libraries/Renderer/shims/ReactNative.js');
const standIn = path.join(__dirname, 'LegacyRenderer.ts');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS config
const metroConfig = require(path.join(ROOT, 'metro.config.js'));

/**
 * Runs the config's resolver with a minimal context and turns the result into a word or a path:
 * 'Metro' when the config passes the request on, 'nothing' for an empty module, otherwise the
 * replacing file. The asking file defaults to React Native's shim.
 */
const resolve = (moduleName: string, platform: string, originModulePath = shim) => {
  const fallThrough = { type: 'sourceFile', filePath: 'resolved by Metro' };
  const context = { originModulePath, resolveRequest: () => fallThrough };
  const result = metroConfig.resolver.resolveRequest(context, moduleName, platform);
  // Compared by identity: getting this very object back means that the config called the
  // `resolveRequest` of its context.
  if (result === fallThrough) return 'Metro';
  return result.type === 'empty' ? 'nothing' : result.filePath;
};

/**
 * Paths under node_modules are written with forward slashes, and `path.join` makes them absolute
 * for this machine.
 */
const lib = (file: string) => path.join(ROOT, 'node_modules', file);
const svgTransforms = 'react-native-svg/src/lib/extract/extractTransform.ts';
const svgStandIn = path.join(__dirname, 'SvgTransformText.ts');
const stackScreens = '@react-navigation/stack/lib/module/views/Screens.js';
const screensStandIn = path.join(__dirname, 'StackScreens.ts');
const colorStandIn = path.join(__dirname, 'NavigationColor.ts');
/**
 * A folder, kept with its final slash because file names are appended straight to it.
 */
const navigationCore = '@react-navigation/core/lib/module/';
const linksStandIn = path.join(__dirname, 'NavigationLinks.ts');
const navigationNative = '@react-navigation/native/lib/module/index.js';
const elementsStandIn = path.join(__dirname, 'NavigationElements.ts');

describe('modules the Android bundle leaves out', () => {
  it('are replaced on Android only, and only where the one file asks for them', () => {
    // React Native's shim still asks for the production build by this name, and the libraries
    // still take their old-API names from these files (else nothing is left out)
    expect(fs.readFileSync(shim, 'utf8')).toContain(
      "require('../implementations/ReactNativeRenderer-prod')",
    );
    for (const file of ['expo-file-system/src/index.ts', 'expo-media-library/src/index.ts']) {
      expect(fs.readFileSync(lib(file), 'utf8')).toContain("export * from './legacyWarnings';");
    }
    const cases: [string, string, string, string][] = [
      ['../implementations/ReactNativeRenderer-prod', 'android', shim, standIn],
      ['../implementations/ReactNativeRenderer-prod', 'web', shim, 'Metro'],
      ['../implementations/ReactNativeRenderer-prod', 'ios', shim, 'Metro'],
      ['../implementations/ReactNativeRenderer-dev', 'android', shim, 'Metro'],
      [
        '../implementations/ReactFabric-prod',
        'android',
        path.join(path.dirname(shim), 'ReactFabric.js'),
        'Metro',
      ],
      [
        '../implementations/ReactNativeRenderer-prod',
        'android',
        path.join(ROOT, 'App/Other.js'),
        'Metro',
      ],
      ['./legacyWarnings', 'android', lib('expo-file-system/src/index.ts'), 'nothing'],
      ['./legacyWarnings', 'android', lib('expo-media-library/src/index.ts'), 'nothing'],
      ['./legacyWarnings', 'web', lib('expo-file-system/src/index.ts'), 'Metro'],
      ['./legacyWarnings', 'android', lib('expo-file-system/src/legacy/index.ts'), 'Metro'],
      ['./transform', 'android', lib(svgTransforms), svgStandIn],
      ['./transformToRn', 'android', lib(svgTransforms), svgStandIn],
      ['./transform', 'web', lib(svgTransforms), 'Metro'],
      ['react-native-screens', 'android', lib(stackScreens), screensStandIn],
      ['react-native-screens', 'web', lib(stackScreens), 'Metro'],
      [
        'color',
        'android',
        lib('@react-navigation/stack/lib/module/views/Stack/Card.js'),
        colorStandIn,
      ],
      [
        'color',
        'android',
        lib('@react-navigation/elements/lib/module/Header/Header.js'),
        colorStandIn,
      ],
      ['color', 'web', lib('@react-navigation/stack/lib/module/views/Stack/Card.js'), 'Metro'],
      ['color', 'android', lib('react-native-tab-view/lib/module/TabBar.js'), 'Metro'],
      ['./getStateFromPath.js', 'android', lib(`${navigationCore}index.js`), linksStandIn],
      ['./getActionFromState.js', 'android', lib(`${navigationCore}index.js`), linksStandIn],
      ['./StaticNavigation.js', 'android', lib(`${navigationCore}index.js`), linksStandIn],
      [
        './StaticNavigation.js',
        'android',
        lib(`${navigationCore}createNavigatorFactory.js`),
        linksStandIn,
      ],
      ['./getStateFromPath.js', 'web', lib(`${navigationCore}index.js`), 'Metro'],
      ['./getPathFromState.js', 'android', lib(`${navigationCore}index.js`), 'Metro'],
      ['./Link.js', 'android', lib(navigationNative), linksStandIn],
      ['./useLinkBuilder.js', 'android', lib(navigationNative), 'Metro'],
      [
        '@react-navigation/elements',
        'android',
        lib('@react-navigation/stack/lib/module/views/Header/HeaderSegment.js'),
        elementsStandIn,
      ],
      [
        '@react-navigation/elements',
        'web',
        lib('@react-navigation/stack/lib/module/views/Header/HeaderSegment.js'),
        'Metro',
      ],
      [
        'react-native-screens',
        'android',
        lib('react-native-tab-view/lib/module/TabView.js'),
        'Metro',
      ],
    ];
    // All rows are compared in one go, so a failure shows every row that differs and not just the
    // first.
    expect(cases.map(([name, platform, origin]) => resolve(name, platform, origin))).toEqual(
      cases.map((c) => c[3]),
    );
    // The comparison above is between paths alone and would pass for a file that is not there.
    expect(fs.existsSync(standIn)).toBe(true);
    expect(fs.existsSync(svgStandIn)).toBe(true);
  });

  it('gives the stack navigator every part of the screens library it draws with', () => {
    // Collects member names written as `Screens.Name`. The lookahead skips `Screens.js`, which is
    // a file name and not a member.
    const asked = [
      ...fs.readFileSync(lib(stackScreens), 'utf8').matchAll(/\bScreens\.(?!js\b)(\w+)/g),
    ].map((m) => m[1]);
    // If the pattern matched nothing, the list of missing names would be empty too and the test
    // would pass without checking anything.
    expect(asked.length).toBeGreaterThan(0);
    const given = [
      ...fs.readFileSync(screensStandIn, 'utf8').matchAll(/^export const (\w+)/gm),
    ].map((m) => m[1]);
    expect([...new Set(asked)].filter((name) => !given.includes(name))).toEqual([]);
    for (const m of fs.readFileSync(screensStandIn, 'utf8').matchAll(/require\('([^']+)'\)/g)) {
      expect(fs.existsSync(lib(`${m[1]}.ts`)) || fs.existsSync(lib(`${m[1]}.tsx`))).toBe(true);
    }
  });

  it('draws nothing with a transform, which the Android bundle cannot read', () => {
    expect(fs.readFileSync(lib(svgTransforms), 'utf8')).toMatch(/from '\.\/transform'/);
    // The app's files that import the SVG shapes, tests left out, as pairs of path and text.
    const drawing = fs
      .readdirSync(path.join(ROOT, 'App'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => [file, fs.readFileSync(path.join(ROOT, 'App', file), 'utf8')])
      .filter(([, text]) => /from '\.\.?\/(Platform\/)?SvgShapes'/.test(text));
    // The exact list shows that the scan finds the drawing files. A new file that draws with these
    // shapes fails here until its name is added.
    expect(drawing.map(([file]) => path.basename(file)).sort()).toEqual([
      'Icons.tsx',
      'SignaturePadSurface.tsx',
    ]);
    // Looks for the props as JSX attributes: `rotation={45}` or `scaleX="2"` is caught, while a
    // `transform:` key inside a style object is not.
    const transformed = drawing.filter(([, text]) =>
      /\b(transform|rotation|translate[XY]?|scale[XY]?|skew[XY]?|origin[XY]?)=/.test(text),
    );
    expect(transformed.map(([file]) => file)).toEqual([]);
    expect(() => parseTransform('rotate(45)')).toThrow(/SVG transform "rotate\(45\)"/);
  });

  it('gives React Navigation every name it takes from the links and static navigators', () => {
    const asked: string[] = [];
    const askers = [`${navigationCore}index.js`, `${navigationCore}createNavigatorFactory.js`];
    for (const file of [...askers, navigationNative]) {
      const text = fs.readFileSync(lib(file), 'utf8');
      // Takes the names between the braces of each import or re-export from one of the listed
      // modules. These built files write the path in double quotes.
      const statements = text.matchAll(
        /(?:export|import) \{([^}]*)\} from "\.\/(getStateFromPath|getActionFromState|StaticNavigation|Link|useLinkProps|useLinkTo|ServerContainer|createStaticNavigation)\.js"/g,
      );
      for (const [, names] of statements) {
        asked.push(...names.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]));
      }
    }
    // Names that must turn up among those collected, so that a pattern that stopped matching does
    // not look like nothing missing.
    expect(asked).toEqual(
      expect.arrayContaining(['getStateFromPath', 'createScreenFactory', 'Link', 'useLinkTo']),
    );
    // Looked up on the loaded module, so each name must really be a function there and not just
    // appear in its text.
    const given = NavigationLinks as Record<string, unknown>;
    expect(asked.filter((name) => typeof given[name] !== 'function')).toEqual([]);
    // each navigator makes its screen helper when loaded: it stays the identity
    const config = { screen: 'x' };
    expect(NavigationLinks.createScreenFactory()(config)).toBe(config);
    expect(() => NavigationLinks.getStateFromPath()).toThrow(/getStateFromPath: this build/);
    // and the app neither gives its navigation container links nor makes a navigator from a
    // configuration object (nor asks for a header's search field, nor for what other apps share)
    const sources = fs
      .readdirSync(path.join(ROOT, 'App'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => [file, fs.readFileSync(path.join(ROOT, 'App', file), 'utf8')]);
    const linked = sources.filter(
      ([file, text]) =>
        path.join(ROOT, 'App', file) !== linksStandIn &&
        /\blinking[=:]|headerSearchBarOptions|useIncomingShare|create\w*Navigator(<[^>]*>)?\(\s*\{|useLinkTo\b|\bLink\b.*@react-navigation/.test(
          text,
        ),
    );
    expect(linked.map(([file]) => file)).toEqual([]);
  });

  it("gives React Navigation's stack and top tabs every name they take from its elements", () => {
    // A set, because many files of these packages can take the same element.
    const asked = new Set<string>();
    for (const pkg of ['stack', 'material-top-tabs', 'native']) {
      const folder = lib(`@react-navigation/${pkg}/lib/module`);
      for (const file of fs.readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
        if (!file.endsWith('.js')) continue;
        const text = fs.readFileSync(path.join(folder, file), 'utf8');
        for (const m of text.matchAll(/import \{([^}]*)\} from '@react-navigation\/elements'/g)) {
          // A trailing comma inside the braces leaves an empty piece, which is skipped; for an
          // alias the exported name is kept.
          for (const name of m[1].split(','))
            if (name.trim()) asked.add(name.trim().split(/\s+as\s+/)[0]);
        }
        // A namespace import would take the elements without naming them, and the list collected
        // here would then be incomplete.
        expect(text).not.toMatch(/(\* as \w+|require\()\s*from '@react-navigation\/elements'/);
      }
    }
    expect(asked.size).toBeGreaterThan(5);
    const standIn = fs.readFileSync(elementsStandIn, 'utf8');
    const given = new Map(
      [...standIn.matchAll(/export const \{\s*(\w+),?\s*\} = require\('([^']+)'\)/g)].map((m) => [
        m[1],
        m[2],
      ]),
    );
    expect([...asked].filter((name) => !given.has(name))).toEqual([]);
    // Each required file must declare the element itself. The paths are resolved from this folder
    // and read as they stand, so they must include the file extension.
    for (const [name, file] of given) {
      const text = fs.readFileSync(path.resolve(__dirname, file), 'utf8');
      // The name is compared along with the text so that a failure says which element is
      // concerned.
      expect([name, text]).toEqual([
        name,
        expect.stringMatching(new RegExp(`export (function|const|class) ${name}\\b`)),
      ]);
    }
  });

  it('has every function React Native asks the legacy renderer for', () => {
    const source = fs.readFileSync(
      path.join(RN, 'Libraries/ReactNative/RendererImplementation.js'),
      'utf8',
    );
    // React Native reaches the legacy renderer in two ways, by a quoted name given to
    // `getPaperMethod` and by a property read on `getPaperRenderer()`; names from both are
    // collected.
    const asked = [
      ...[...source.matchAll(/getPaperMethod\('(\w+)'\)/g)].map((m) => m[1]),
      ...[...source.matchAll(/getPaperRenderer\(\)\.(\w+)/g)].map((m) => m[1]),
    ];
    // One known name or more must be found before an empty `missing` list means anything.
    expect(asked).toEqual(expect.arrayContaining(['findNodeHandle', 'render']));
    const missing = asked.filter(
      (name) => typeof (LegacyRenderer as Record<string, unknown>)[name] !== 'function',
    );
    expect(missing).toEqual([]);
  });

  it('batches by calling through, and refuses legacy roots with a clear error', () => {
    // The callback gets the argument and its result comes back: 41 goes in and 42 comes out.
    expect(LegacyRenderer.unstable_batchedUpdates((n: number) => n + 1, 41)).toBe(42);
    // Rendering through a legacy root must stop with a message that names the cause, instead of
    // doing nothing and leaving a blank screen.
    expect(() => LegacyRenderer.render()).toThrow(/no legacy renderer.*New Architecture/);
    expect(() => LegacyRenderer.unmountComponentAtNodeAndRemoveContainer()).toThrow(
      /unmountComponentAtNodeAndRemoveContainer: this build has no legacy renderer/,
    );
  });
});

describe('how the Android bundle compiles imports', () => {
  it.each([
    ['android', false],
    ['web', true],
    ['ios', true],
  ])('on %s, Expo import support is %s', async (platform, expoImports) => {
    // Called with the arguments Metro passes: the entry files, the build options and a function
    // that looks up dependencies, which here finds none.
    const options = await metroConfig.transformer.getTransformOptions(
      ['index.ts'],
      { dev: false, hot: false, platform },
      async () => [],
    );
    // Import support is off for Android alone among the three platforms, while inline requires
    // stay off on all of them.
    expect(options.transform.experimentalImportSupport).toBe(expoImports);
    expect(options.transform.inlineRequires).toBe(false);
  });
});
