/*
 * Checks the icon outlines as data, family by family, and then one rendered icon, whose box must
 * come from the same scaling that glyphBox applies.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { IconGlyphs } from './IconGlyphs';
import { glyphBox, type IconFamily } from './IconSet';
import { Ionicons } from './Icons';

test.each(Object.keys(IconGlyphs) as IconFamily[])(
  'every %s glyph has an outline inside its box',
  (family) => {
    const set = IconGlyphs[family];
    for (const [name, glyph] of Object.entries(set.glyphs) as [
      string,
      { width: number; d: string },
    ][]) {
      // The name is part of the compared object so that a failure says which glyph broke.
      expect({ name, closed: /^M.*Z$/.test(glyph.d) }).toEqual({ name, closed: true });
      const numbers = glyph.d.match(/-?\d+(\.\d+)?/g)!.map(Number);
      // drawn within the line (a little overshoot is how fonts round their curves)
      expect(Math.min(...numbers)).toBeGreaterThan(-0.1 * set.height);
      // Horizontal and vertical coordinates are not told apart, so the larger side sets the limit:
      // height 500 and width 600 allow values below 660.
      expect(Math.max(...numbers)).toBeLessThan(1.1 * Math.max(set.height, glyph.width));
    }
  },
);

test('an icon takes the box of the font glyph it replaces, in its colour', () => {
  // a square glyph of a font whose line is taller than its em
  const box = glyphBox('Ionicons', 'menu', 28);
  expect(box.width).toBe(28);
  expect(box.height).toBeCloseTo((28 * IconGlyphs.Ionicons.height) / IconGlyphs.Ionicons.em);
  render(<Ionicons name="menu" size={28} color="#123456" testID="icon" />);
  expect(screen.getByTestId('icon')).toHaveStyle({ width: 28, height: box.height });
  expect(screen.UNSAFE_getByProps({ fill: '#123456' })).toBeTruthy();
});
