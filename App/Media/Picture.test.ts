/*
 * Checks how picture sizes are scaled down to the upload limit. Each row gives an input size and
 * the exact size expected. Further checks on each result hold for any row added later: whole
 * pixels and no side above the limit.
 */
import { fitWithin, MAX_PICTURE_SIDE } from './Picture';

describe('the size a captured or chosen picture is scaled to', () => {
  // For 3000 × 4000 the height is the bound: 3000 × 1500 / 4000 = 1125. For 1501 × 1000 the width
  // is: 1000 × 1500 / 1501 = 999.3, rounded to 999.
  test.each([
    // [width, height] -> [width, height]
    ['landscape twice the limit', [3000, 2000], [1500, 1000]],
    ['landscape twice the limit, half as high', [3000, 1500], [1500, 750]],
    ['portrait twice the limit', [1500, 3000], [750, 1500]],
    ['a phone photo held upright', [3000, 4000], [1125, 1500]],
    ['a phone photo held sideways', [4000, 3000], [1500, 1125]],
    ['a square larger than the limit', [2000, 2000], [1500, 1500]],
    ['1000 × 800 is kept', [1000, 800], [1000, 800]],
    ['exactly the limit is kept', [1500, 1500], [1500, 1500]],
    ['wide, exactly the limit wide', [1500, 900], [1500, 900]],
    ['tall, exactly the limit high', [900, 1500], [900, 1500]],
    ['one pixel over, wide', [1501, 1000], [1500, 999]],
    ['fractions round to whole pixels', [4032, 3024], [1500, 1125]],
    ['odd sizes round half up', [3001, 2001], [1500, 1000]],
    ['a thin strip keeps at least a pixel', [30000, 10], [1500, 1]],
    ['small pictures are never enlarged', [320, 240], [320, 240]],
  ])('%s', (_case, [width, height], [toWidth, toHeight]) => {
    const size = fitWithin({ width, height });
    expect(size).toEqual({ width: toWidth, height: toHeight });
    expect(Number.isInteger(size.width) && Number.isInteger(size.height)).toBe(true);
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(MAX_PICTURE_SIDE);
  });
});
