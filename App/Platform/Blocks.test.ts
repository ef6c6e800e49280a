/*
 * Checks that items keep their order, that the last block may be shorter and that an empty list
 * gives no blocks.
 */
import { inBlocks } from './Blocks';

test.each([
  [[], 25, []],
  [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
  [[1, 2, 3], 25, [[1, 2, 3]]],
])('%p in blocks of %p', (items, size, blocks) => {
  expect(inBlocks(items, size)).toEqual(blocks);
});
