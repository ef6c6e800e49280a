// Writes App/Theme/IconGlyphs.ts: the outlines of the few icons the app shows, taken from the
// icon fonts that @expo/vector-icons ships, as SVG paths. The app draws them itself instead of
// bundling four whole fonts and their name tables for a couple of dozen glyphs.
//
//   npx tsx scripts/icon-glyphs.ts        (after adding a name to WANTED)
import fs from 'node:fs';
import path from 'node:path';

const WANTED: Record<string, string[]> = {
  Ionicons: [
    'checkmark-circle',
    'chevron-back',
    'chevron-down',
    'chevron-forward',
    'close',
    'close-circle',
    'cloud-upload-outline',
    'create-outline',
    'menu',
    'pencil',
    'share-outline',
    'trash-outline',
  ],
  MaterialIcons: ['people', 'refresh', 'warning'],
  MaterialCommunityIcons: [
    'account-group',
    'alert',
    'bed',
    'checkbox-blank-outline',
    'checkbox-marked',
    'close-circle-outline',
    'cloud-off-outline',
    'cloud-upload-outline',
    'chevron-right',
    'delete',
    'eye',
    'history',
    'note-text-outline',
    'pencil',
    'silverware-fork-knife',
  ],
  FontAwesome: ['users', 'wrench'],
};

const VENDOR = path.resolve(
  __dirname,
  '..',
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const OUT = path.resolve(__dirname, '..', 'App/Theme/IconGlyphs.ts');

type Point = { x: number; y: number; on: boolean };

const readFont = (file: string) => {
  const data = fs.readFileSync(file);
  const tables = new Map<string, number>();
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    tables.set(data.toString('latin1', at, at + 4), data.readUInt32BE(at + 8));
  }
  const table = (tag: string) => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`${file}: no ${tag} table`);
    return at;
  };
  const head = table('head');
  const unitsPerEm = data.readUInt16BE(head + 18);
  const longOffsets = data.readInt16BE(head + 50) === 1;
  const hhea = table('hhea');
  const ascender = data.readInt16BE(hhea + 4);
  const descender = data.readInt16BE(hhea + 6);
  const metrics = data.readUInt16BE(hhea + 34);
  const hmtx = table('hmtx');
  const loca = table('loca');
  const glyf = table('glyf');

  // code point to glyph index, from the Unicode subtables (format 4 and 12)
  const cmap = table('cmap');
  const glyphOf = new Map<number, number>();
  for (let i = 0; i < data.readUInt16BE(cmap + 2); i += 1) {
    const at = cmap + data.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = data.readUInt16BE(at);
    if (format === 4) {
      const segments = data.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const start = data.readUInt16BE(starts + s * 2);
        const end = data.readUInt16BE(ends + s * 2);
        const delta = data.readInt16BE(deltas + s * 2);
        const range = data.readUInt16BE(ranges + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          let glyph = 0;
          if (range === 0) glyph = (c + delta) & 0xffff;
          else {
            const g = data.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph) glyphOf.set(c, glyph);
        }
      }
    } else if (format === 12) {
      const groups = data.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + g * 12;
        const start = data.readUInt32BE(group);
        const end = data.readUInt32BE(group + 4);
        const first = data.readUInt32BE(group + 8);
        for (let c = start; c <= end; c += 1) glyphOf.set(c, first + c - start);
      }
    }
  }

  const offsetOf = (glyph: number) =>
    longOffsets ? data.readUInt32BE(loca + glyph * 4) : data.readUInt16BE(loca + glyph * 2) * 2;

  /** The contours of a glyph, in font units, y upwards. */
  const contours = (glyph: number): Point[][] => {
    const at = glyf + offsetOf(glyph);
    if (offsetOf(glyph + 1) === offsetOf(glyph)) return [];
    const n = data.readInt16BE(at);
    if (n < 0) {
      // a composite: its parts, moved (and scaled) into place
      const all: Point[][] = [];
      let p = at + 10;
      for (;;) {
        const flags = data.readUInt16BE(p);
        const part = data.readUInt16BE(p + 2);
        p += 4;
        const words = flags & 0x1;
        const dx = words ? data.readInt16BE(p) : data.readInt8(p);
        const dy = words ? data.readInt16BE(p + 2) : data.readInt8(p + 1);
        p += words ? 4 : 2;
        let [a, b, c, d] = [1, 0, 0, 1];
        const f2dot14 = (q: number) => data.readInt16BE(q) / 16384;
        if (flags & 0x8) {
          a = d = f2dot14(p);
          p += 2;
        } else if (flags & 0x40) {
          a = f2dot14(p);
          d = f2dot14(p + 2);
          p += 4;
        } else if (flags & 0x80) {
          [a, b, c, d] = [f2dot14(p), f2dot14(p + 2), f2dot14(p + 4), f2dot14(p + 6)];
          p += 8;
        }
        if (!(flags & 0x2)) throw new Error('composite glyph placed by points');
        for (const contour of contours(part))
          all.push(
            contour.map((q) => ({
              x: a * q.x + c * q.y + dx,
              y: b * q.x + d * q.y + dy,
              on: q.on,
            })),
          );
        if (!(flags & 0x20)) break;
      }
      return all;
    }
    const ends = Array.from({ length: n }, (_, i) => data.readUInt16BE(at + 10 + i * 2));
    const total = n ? ends[n - 1] + 1 : 0;
    let p = at + 10 + n * 2;
    p += 2 + data.readUInt16BE(p);
    const flags: number[] = [];
    while (flags.length < total) {
      const flag = data.readUInt8(p++);
      flags.push(flag);
      if (flag & 0x8) for (let r = data.readUInt8(p++); r > 0; r -= 1) flags.push(flag);
    }
    const coords = (short: number, same: number) => {
      const values: number[] = [];
      let v = 0;
      for (const flag of flags) {
        if (flag & short) {
          const delta = data.readUInt8(p++);
          v += flag & same ? delta : -delta;
        } else if (!(flag & same)) {
          v += data.readInt16BE(p);
          p += 2;
        }
        values.push(v);
      }
      return values;
    };
    const xs = coords(0x2, 0x10);
    const ys = coords(0x4, 0x20);
    const points = flags.map((flag, i) => ({ x: xs[i], y: ys[i], on: (flag & 1) === 1 }));
    return ends.map((end, i) => points.slice(i === 0 ? 0 : ends[i - 1] + 1, end + 1));
  };

  const advanceOf = (glyph: number) => data.readUInt16BE(hmtx + Math.min(glyph, metrics - 1) * 4);

  return { unitsPerEm, ascender, descender, glyphOf, contours, advanceOf };
};

const num = (v: number) => String(Math.round(v * 10) / 10);

/** A quadratic TrueType contour as SVG path commands, y flipped below the ascender. */
const pathOf = (contour: Point[], ascender: number) => {
  const pt = (q: { x: number; y: number }) => `${num(q.x)} ${num(ascender - q.y)}`;
  const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  const n = contour.length;
  if (n === 0) return '';
  let startAt = contour.findIndex((q) => q.on);
  let start: Point;
  if (startAt < 0) {
    start = mid(contour[0], contour[1 % n]);
    startAt = 0;
  } else start = contour[startAt];
  let d = `M${pt(start)}`;
  let control: Point | null = null;
  for (let k = 1; k <= n; k += 1) {
    const q = contour[(startAt + k) % n];
    if (q.on) {
      d += control ? `Q${pt(control)} ${pt(q)}` : `L${pt(q)}`;
      control = null;
    } else if (control) {
      const m = mid(control, q);
      d += `Q${pt(control)} ${pt(m)}`;
      control = q;
    } else control = q;
  }
  if (control) d += `Q${pt(control)} ${pt(start)}`;
  return `${d}Z`;
};

const main = () => {
  const families: string[] = [];
  for (const [family, names] of Object.entries(WANTED)) {
    const font = readFont(path.join(VENDOR, 'Fonts', `${family}.ttf`));
    const glyphMap = JSON.parse(
      fs.readFileSync(path.join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8'),
    ) as Record<string, number>;
    const height = font.ascender - font.descender;
    const entries = names.map((name) => {
      const code = glyphMap[name];
      const glyph = code === undefined ? undefined : font.glyphOf.get(code);
      if (glyph === undefined) throw new Error(`${family} has no glyph "${name}"`);
      const d = font
        .contours(glyph)
        .map((c) => pathOf(c, font.ascender))
        .join('');
      return `    '${name}': { width: ${font.advanceOf(glyph)}, d: '${d}' },`;
    });
    families.push(
      `  ${family}: {\n    em: ${font.unitsPerEm},\n    height: ${height},\n    glyphs: {\n${entries.map((e) => `  ${e}`).join('\n')}\n    },\n  },`,
    );
  }
  const text = `// Written by scripts/icon-glyphs.ts from the icon fonts of @expo/vector-icons (Ionicons:
// MIT; Material Icons: Apache 2.0; Material Design Icons: Apache 2.0; Font Awesome 4: SIL
// OFL 1.1). Do not edit: add the name to the script and run it again.
// Per family: units per em, the line height in those units; per glyph: its advance width and
// its outline, y downwards from the top of the line.

export const IconGlyphs = {
${families.join('\n')}
} as const;
`;
  fs.writeFileSync(OUT, text);
  console.log(`wrote ${path.relative(process.cwd(), OUT)} (${(text.length / 1024).toFixed(1)} KB)`);
};

main();
