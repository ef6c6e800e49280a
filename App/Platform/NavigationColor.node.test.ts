/*
 * Holds the app's `NavigationColor` to the behaviour of the `color` library it stands in for.
 * Every listed colour goes through every listed operation in both, and the answers are compared as
 * text, errors included. The last test scans the installed React Navigation sources for the
 * methods they call on a colour, so that the operations list cannot silently fall behind them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Colors } from '../Theme/Colors';
import Color from './NavigationColor';

// the library React Navigation gets everywhere but in the Android bundle
// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain JavaScript without types
const Library: (value: unknown) => LibraryColor = require('color');
/**
 * Taken from the app's own function, so one operation can be typed once and run on both
 * implementations.
 */
type LibraryColor = ReturnType<typeof Color>;

const ROOT = path.resolve(__dirname, '../..');

// the app's own colours, and CSS colours of every form the library reads
const colours = [
  ...Object.values(Colors as Record<string, unknown>).filter(
    (c): c is string => typeof c === 'string',
  ),
  ...['#000', '#fff', '#abc', '#abcd', '#007AFF', '#0a0b0c80', '#FFFFFF00', 'transparent'],
  ...['white', 'black', 'rebeccapurple', 'rgb(28, 28, 30)', 'rgba(0, 0, 0, 0.5)', 'rgb(0,0,0,0)'],
  ...[
    'rgb(100%, 50%, 0%)',
    'rgba(300, -4, 20, 1.5)',
    'hsl(120, 50%, 25%)',
    'hsla(300, 100%, 90%, 0.4)',
  ],
  ...['hsl(-30, 20%, 60%)', 'hwb(200, 10%, 30%)', 'hwb(10, 60%, 60%, 0.5)', 'hsl(0, 0%, 100%)'],
];

// what React Navigation asks of a colour (its sources are read below)
const operations: [string, (c: LibraryColor) => unknown][] = [
  ['alpha()', (c) => c.alpha()],
  ['isLight()', (c) => c.isLight()],
  ['isDark()', (c) => c.isDark()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['alpha(0.5).string()', (c) => c.alpha(0.5).string()],
  ['alpha(0.3).string()', (c) => c.alpha(0.3).string()],
  ['alpha(0.2).string()', (c) => c.alpha(0.2).string()],
  ['alpha(0.5).rgb().string()', (c) => c.alpha(0.5).rgb().string()],
  ['alpha(0.27).toString()', (c) => c.alpha(0.27).toString()],
  ['hsl().string()', (c) => c.hsl().string()],
  ['lighten(0.4).rgb().string(2)', (c) => c.lighten(0.4).rgb().string(2)],
];

/**
 * An error becomes part of the answer, so a colour that both refuse with the same message counts
 * as agreement, and one bad value does not end the whole comparison.
 */
const answer = (
  make: (value: unknown) => LibraryColor,
  value: unknown,
  op: (c: LibraryColor) => unknown,
) => {
  try {
    return op(make(value));
  } catch (error) {
    return `throws ${(error as Error).message}`;
  }
};

describe('the colour operations React Navigation gets on Android', () => {
  it('answer as the colour library does, for every colour form and operation', () => {
    const ours: string[] = [];
    const theirs: string[] = [];
    for (const colour of colours) {
      for (const [name, op] of operations) {
        ours.push(`${colour} ${name} = ${answer(Color, colour, op)}`);
        theirs.push(`${colour} ${name} = ${answer(Library, colour, op)}`);
      }
    }
    // Comparing the full lists at the end makes a failure show all differing lines, each with its
    // colour and operation.
    expect(ours).toEqual(theirs);
  });

  it('refuse what the library refuses, with its words', () => {
    const values: unknown[] = [
      'not a colour',
      '',
      { semantic: ['label'] },
      { resource_paths: ['?'] },
    ];
    for (const value of values) {
      expect(answer(Color, value, (c) => c.string())).toBe(
        answer(Library, value, (c) => c.string()),
      );
      // Equality alone would also hold if both failed for some unrelated reason, so the parse
      // error itself is asked for.
      expect(answer(Color, value, (c) => c.string())).toMatch(/^throws Unable to parse color/);
    }
    // with or without `new`, and from a number or another colour
    const Constructible = Color as unknown as new (value: unknown) => LibraryColor;
    expect(new Constructible('#f36f21').string()).toBe(Library('#f36f21').string());
    expect(Color(0x2d2d2d).string()).toBe(Library(0x2d2d2d).string());
    // A colour made from another keeps its alpha: f3, 6f and 21 are 243, 111 and 33, with the 0.5
    // set on the inner one.
    expect(Color(Color('#f36f21').alpha(0.5)).string()).toBe('rgba(243, 111, 33, 0.5)');
  });

  it('cover every operation React Navigation asks for', () => {
    const folder = path.join(ROOT, 'node_modules/@react-navigation');
    const asked = new Set<string>();
    for (const pkg of fs.readdirSync(folder)) {
      const lib = path.join(folder, pkg, 'lib/module');
      // Packages without an ES module build have nothing to scan.
      if (!fs.existsSync(lib)) continue;
      for (const file of fs.readdirSync(lib, { recursive: true, encoding: 'utf8' })) {
        // The recursive listing gives paths relative to `lib`, which is why they are joined to it
        // before reading.
        if (!file.endsWith('.js')) continue;
        const text = fs.readFileSync(path.join(lib, file), 'utf8');
        if (!text.includes("from 'color'")) continue;
        // Color(x).a(…).b() chains: every method named after `Color(`
        for (const m of text.matchAll(
          /\bColor\(([^()]|\([^()]*\))*\)((\.\w+\(([^()]|\([^()]*\))*\))+)/g,
        )) {
          // The second group is the chain after the `Color(…)` call:
          // `Color(x).alpha(0.5).rgb().string()` adds `alpha`, `rgb` and `string`. The set keeps a
          // method used in many files once.
          for (const call of m[2].matchAll(/\.(\w+)\(/g)) asked.add(call[1]);
        }
      }
    }
    // A scan that matched nothing would let the two checks below pass on an empty set.
    expect(asked.size).toBeGreaterThan(3);
    const colour = Color('#f36f21') as unknown as Record<string, unknown>;
    expect([...asked].filter((name) => typeof colour[name] !== 'function')).toEqual([]);
    const tried = operations.map(([name]) => name).join(' ');
    // Having the method is not enough: its name must also occur in an operation above, so a method
    // newly used by React Navigation fails here until it is compared with the library.
    expect([...asked].filter((name) => !tried.includes(`${name}(`))).toEqual([]);
  });
});
