import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Where the Android bundle's bytes come from, by package: exports the app for Android with
// source maps (as a release build compiles it: the Hermes debug info goes to the map), then
// gives each package the bytecode and the minified JavaScript that its source files map to.
// Bytes that no source maps to (the bytecode's string table, function headers) are listed
// apart. Prints one table, asserts nothing.
//
//   npx tsx bench/android-bytes.ts [export dir] [--files]
//
// With an export directory (made with `--source-maps`, with or without `--no-bytecode`) it
// reads that one instead of exporting; `--files` lists source files instead of packages.

const ROOT = path.resolve(__dirname, '..');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The segments of one line of a source map's mappings: [column, source index or -1]. The
 * source index carries over from line to line as the format says. */
const decodeMappings = (mappings: string) => {
  const lines: [number, number][][] = [];
  let source = 0;
  let line: [number, number][] = [];
  let column = 0;
  let i = 0;
  const vlq = () => {
    let result = 0;
    let shift = 0;
    for (;;) {
      const digit = DIGIT.get(mappings[i++]);
      if (digit === undefined) throw new Error(`bad mapping at ${i}`);
      result += (digit & 31) << shift;
      shift += 5;
      if (!(digit & 32)) break;
    }
    return result & 1 ? -(result >>> 1) : result >>> 1;
  };
  while (i <= mappings.length) {
    const c = mappings[i];
    if (c === undefined || c === ';') {
      lines.push(line);
      line = [];
      column = 0;
      i += 1;
      if (c === undefined) break;
      continue;
    }
    if (c === ',') {
      i += 1;
      continue;
    }
    column += vlq();
    let mapped = -1;
    if (i < mappings.length && mappings[i] !== ',' && mappings[i] !== ';') {
      source += vlq();
      vlq(); // original line
      vlq(); // original column
      if (i < mappings.length && mappings[i] !== ',' && mappings[i] !== ';') vlq(); // name
      mapped = source;
    }
    line.push([column, mapped]);
  }
  return lines;
};

type SourceMap = { sources: string[]; mappings: string };

/** Bytes per source file: each segment owns the bytes up to the next one on its line; a
 * line's last segment owns the rest of the line. Hermes's map has one line whose columns are
 * offsets in the bytecode's function bodies: its last segment owns nothing (what follows the
 * last instruction is not code). */
const bytesBySource = (map: SourceMap, lineLengths: number[] | undefined, total: number) => {
  const bytes = new Map<string, number>();
  const add = (source: string, n: number) => bytes.set(source, (bytes.get(source) ?? 0) + n);
  let mapped = 0;
  decodeMappings(map.mappings).forEach((segments, lineIndex) => {
    if (!lineLengths) segments.sort((a, b) => a[0] - b[0]);
    const end = lineLengths ? (lineLengths[lineIndex] ?? 0) : (segments.at(-1)?.[0] ?? 0);
    segments.forEach(([column, source], k) => {
      const next = k + 1 < segments.length ? segments[k + 1][0] : end;
      const n = Math.max(0, next - column);
      if (source < 0) return;
      add(map.sources[source], n);
      mapped += n;
    });
  });
  return { bytes, unmapped: total - mapped };
};

/** The package a source belongs to: the folder under node_modules (a copy nested in another
 * package says whose), else the app's own top folder. */
const packageOf = (source: string) => {
  const parts = source.replace(/^\/+/, '').split('/');
  const names: string[] = [];
  parts.forEach((part, at) => {
    if (part !== 'node_modules') return;
    const name = parts[at + 1] ?? '';
    names.push(name.startsWith('@') ? `${name}/${parts[at + 2]}` : name);
  });
  if (names.length > 0) {
    const [outer, ...inner] = names;
    return inner.length > 0 ? `${inner.at(-1)} (in ${outer})` : outer;
  }
  if (parts[0] === 'App' && parts.length > 2) return `App/${parts[1]}`;
  return parts[0] || source;
};

const exportAndroid = (out: string, bytecode: boolean) =>
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--source-maps',
      ...(bytecode ? [] : ['--no-bytecode']),
      '--output-dir',
      out,
    ],
    { cwd: ROOT, stdio: 'ignore', env: { ...process.env, CI: '1' } },
  );

const bundleIn = (dir: string) => {
  const folder = path.join(dir, '_expo/static/js/android');
  const file = fs.readdirSync(folder).find((f) => /\.(hbc|js)$/.test(f));
  if (!file) throw new Error(`no Android bundle in ${folder}`);
  return path.join(folder, file);
};

const measure = (bundle: string) => {
  const map = JSON.parse(fs.readFileSync(`${bundle}.map`, 'utf8')) as SourceMap;
  const total = fs.statSync(bundle).size;
  if (bundle.endsWith('.hbc')) return { total, ...bytesBySource(map, undefined, total) };
  const lengths = fs
    .readFileSync(bundle, 'utf8')
    .split('\n')
    .map((l) => Buffer.byteLength(l) + 1);
  return { total, ...bytesBySource(map, lengths, total) };
};

const main = () => {
  const args = process.argv.slice(2);
  const byFile = args.includes('--files');
  const given = args.find((a) => !a.startsWith('--'));
  const dirs: string[] = [];
  let work: string | undefined;
  if (given) dirs.push(given);
  else {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'opervia-android-bytes-'));
    for (const bytecode of [true, false]) {
      const out = path.join(work, bytecode ? 'hbc' : 'js');
      exportAndroid(out, bytecode);
      dirs.push(out);
    }
  }
  try {
    const results = dirs.map((d) => measure(bundleIn(d)));
    const kinds = dirs.map((d) => (bundleIn(d).endsWith('.hbc') ? 'bytecode' : 'JavaScript'));
    const group = (bytes: Map<string, number>) => {
      const grouped = new Map<string, number>();
      for (const [source, n] of bytes) {
        const key = byFile ? source : packageOf(source);
        grouped.set(key, (grouped.get(key) ?? 0) + n);
      }
      return grouped;
    };
    const grouped = results.map((r) => group(r.bytes));
    const keys = [...new Set(grouped.flatMap((g) => [...g.keys()]))].sort(
      (a, b) => (grouped[0].get(b) ?? 0) - (grouped[0].get(a) ?? 0),
    );
    const kb = (n: number) => (n / 1024).toFixed(1);
    console.log(`| ${byFile ? 'file' : 'package'} | ${kinds.map((k) => `${k} KB`).join(' | ')} |`);
    console.log(`|---|${kinds.map(() => '---:').join('|')}|`);
    for (const key of keys) {
      if (grouped.every((g) => (g.get(key) ?? 0) < 1024)) continue;
      console.log(`| ${key} | ${grouped.map((g) => kb(g.get(key) ?? 0)).join(' | ')} |`);
    }
    console.log(
      `| (no source: strings, headers) | ${results.map((r) => kb(r.unmapped)).join(' | ')} |`,
    );
    console.log(`| total | ${results.map((r) => kb(r.total)).join(' | ')} |`);
  } finally {
    if (work) fs.rmSync(work, { recursive: true, force: true });
  }
};

main();
