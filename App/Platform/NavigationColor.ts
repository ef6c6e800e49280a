/* eslint-disable @typescript-eslint/no-require-imports -- see below */
// The `color` library as React Navigation gets it in the Android bundle (metro.config.js).
// React Navigation asks it little: whether a colour is transparent, light or dark, and the
// same colour faded, darkened or with another opacity, written as CSS. The library carries
// conversions between a dozen colour models (Lab, CMYK, ANSI…) for that; this module does the
// same work for the models a colour written as CSS can be in (rgb, hsl, hwb), with the
// library's own formulas, rounding and texts (a test holds it to the library's answers).
// Reading and writing the CSS text is left to the library's own reader, color-string.

type Model = 'rgb' | 'hsl' | 'hwb';
type ColorString = {
  get(text: string): { model: Model; value: number[] } | null;
  to: Record<Model, (args: number[]) => string>;
};
// plain JavaScript without types
const colorString: ColorString = require('color-string');

const clamp = (max: number) => (v: number) => Math.max(0, Math.min(max, v));
const hue = (v: number) => ((v % 360) + 360) % 360;
const limits: Record<Model, ((v: number) => number)[]> = {
  rgb: [clamp(255), clamp(255), clamp(255)],
  hsl: [hue, clamp(100), clamp(100)],
  hwb: [hue, clamp(100), clamp(100)],
};

const rgbToHsl = ([red, green, blue]: number[]) => {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
};

const hslToRgb = (hsl: number[]) => {
  const h = hsl[0] / 360;
  const s = hsl[1] / 100;
  const l = hsl[2] / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val: number;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    rgb[i] = val * 255;
  }
  return rgb;
};

const rgbToHwb = (rgb: number[]) => {
  const [r, g, b] = rgb;
  const h = rgbToHsl(rgb)[0];
  const w = (1 / 255) * Math.min(r, Math.min(g, b));
  const black = 1 - (1 / 255) * Math.max(r, Math.max(g, b));
  return [h, w * 100, black * 100];
};

const hwbToRgb = (hwb: number[]) => {
  const h = hwb[0] / 360;
  let wh = hwb[1] / 100;
  let bl = hwb[2] / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const sides: Record<number, number[]> = {
    1: [n, v, wh],
    2: [wh, v, n],
    3: [wh, n, v],
    4: [n, wh, v],
    5: [v, wh, n],
  };
  const [r, g, b] = sides[i] ?? [v, n, wh];
  return [r * 255, g * 255, b * 255];
};

const toRgb: Record<Model, (c: number[]) => number[]> = {
  rgb: (c) => [...c],
  hsl: hslToRgb,
  hwb: hwbToRgb,
};
const fromRgb: Record<Model, (c: number[]) => number[]> = {
  rgb: (c) => c,
  hsl: rgbToHsl,
  hwb: rgbToHwb,
};

const roundTo = (places: number) => (n: number) => Number(n.toFixed(places));

class Color {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(model: Model, channels: number[], alpha: number) {
    this.model = model;
    this.color = channels.map((v, i) => limits[model][i](v));
    this.valpha = Math.max(0, Math.min(1, alpha));
    Object.freeze(this);
  }

  private as(model: Model) {
    if (this.model === model) return new Color(model, this.color, this.valpha);
    return new Color(model, fromRgb[model](toRgb[this.model](this.color)), this.valpha);
  }

  rgb() {
    return this.as('rgb');
  }

  hsl() {
    return this.as('hsl');
  }

  hwb() {
    return this.as('hwb');
  }

  round(places?: number) {
    const round = roundTo(Math.max(places || 0, 0));
    return new Color(this.model, this.color.map(round), this.valpha);
  }

  string(places?: number) {
    const self = this.round(typeof places === 'number' ? places : 1);
    const args = self.valpha === 1 ? self.color : [...self.color, this.valpha];
    return colorString.to[self.model](args);
  }

  toString() {
    return this.string();
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number) {
    if (value === undefined) return this.valpha;
    return new Color(this.model, this.color, Math.max(0, Math.min(1, value)));
  }

  fade(ratio: number) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number) {
    const [h, s, l] = this.hsl().color;
    return new Color('hsl', [h, s, l - l * ratio], this.valpha);
  }

  lighten(ratio: number) {
    const [h, s, l] = this.hsl().color;
    return new Color('hsl', [h, s, l + l * ratio], this.valpha);
  }

  isDark() {
    // the YIQ equation, as the library has it
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }
}

/** A colour from its CSS text, a number 0xRRGGBB or another colour, as the library reads them
 * (with or without `new`). */
export default function parse(value: unknown): Color {
  if (value instanceof Color) return new Color(value.model, value.color, value.valpha);
  if (value == null) return new Color('rgb', [0, 0, 0], 1);
  if (typeof value === 'number') {
    return new Color('rgb', [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff], 1);
  }
  if (typeof value === 'string') {
    const result = colorString.get(value);
    if (result === null) throw new Error(`Unable to parse color from string: ${value}`);
    const alpha = result.value[3];
    return new Color(result.model, result.value.slice(0, 3), typeof alpha === 'number' ? alpha : 1);
  }
  // React Native's platform colours are objects, which the library cannot read either
  throw new Error(`Unable to parse color from object: ${JSON.stringify(value)}`);
}
