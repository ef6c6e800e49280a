/*
 * Checks the carousel's measures for four window sizes.
 */
import { carouselSizes } from './carouselSizes';

// At width 375 the spacing 7.5 rounds to 8 and the half 187.5 to 188, so a slide is 188 + 2 × 8 =
// 204.
test.each([
  ['phone', 412, 860, { carouselWidth: 412, spacing: 8, slideWidth: 222, slideHeight: 602 }],
  ['tablet', 1280, 800, { carouselWidth: 1280, spacing: 26, slideWidth: 692, slideHeight: 560 }],
  ['halves round to whole units', 375, 667, { spacing: 8, slideWidth: 204, slideHeight: 466.9 }],
  ['landscape phone', 860, 412, { spacing: 17, slideWidth: 464, slideHeight: 288.4 }],
])('%s %i × %i', (_name, width, height, expected) => {
  const sizes = carouselSizes({ width, height });
  expect(sizes).toMatchObject(expected);
  // The height is not rounded, so it is compared with a tolerance.
  expect(sizes.slideHeight).toBeCloseTo(height * 0.7);
  expect(sizes.bottomSpacing).toBe(18);
});
