/*
 * Computes resize results without touching any image: resizeToJpeg looks up the size given through
 * sizeOf, asks the caller's target function for the new one, and records the call in done. After
 * failWith, calls reject before anything is recorded. The state is reset on first use in each
 * test, so sizes have to be set within the test that needs them.
 */
import type { ResizedPicture, Size, TargetSize } from '../ImageResize';
import { freshPerTest } from './FreshPerTest';

// Stands in for App/Platform/ImageResize:
//
//   jest.mock('../Platform/ImageResize', () =>
//     jest.requireActual('../Platform/testing/FakeImageResize'));
//   fakeImageResize.sizeOf('file:///photo.jpg', { width: 4000, height: 3000 });
//   fakeImageResize.failWith('memoria esaurita');
//
// A picture whose size was not given is 3000 × 2000. Each result is a new file address.

export type { ResizedPicture, Size, TargetSize } from '../ImageResize';

export type Resize = { uri: string; from: Size; to: Size; quality: number; result: string };

let sizes = new Map<string, Size>();
let failure: string | null = null;
let done: Resize[] = [];

const fresh = freshPerTest(() => {
  sizes = new Map();
  failure = null;
  done = [];
});

export const resizeToJpeg = async (
  uri: string,
  target: TargetSize,
  quality: number,
): Promise<ResizedPicture> => {
  fresh();
  if (failure) throw new Error(failure);
  const from = sizes.get(uri) ?? { width: 3000, height: 2000 };
  const to = target(from);
  // Numbered from the calls recorded so far: the first result ends in resized-1.jpg, the second in
  // resized-2.jpg, even for the same uri.
  const result = `file:///cache/ImageManipulator/resized-${done.length + 1}.jpg`;
  done = [...done, { uri, from, to, quality, result }];
  return { uri: result, ...to };
};

export const fakeImageResize = {
  sizeOf(uri: string, size: Size): void {
    fresh();
    sizes.set(uri, size);
  },
  failWith(message: string): void {
    fresh();
    failure = message;
  },
  get done(): readonly Resize[] {
    fresh();
    return done;
  },
};
