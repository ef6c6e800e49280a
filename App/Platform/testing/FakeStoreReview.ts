import type { StoreRatingResult } from '../StoreReview';
import { freshPerTest } from './FreshPerTest';

// Stands in for App/Platform/StoreReview:
//
//   jest.mock('../Platform/StoreReview', () =>
//     jest.requireActual('../Platform/testing/FakeStoreReview'),
//   );
//   fakeStoreReview.answer({ ok: false, error: 'annullato' });
//   expect(fakeStoreReview.requests).toEqual(['com.opervia.app']);
//
// Every request succeeds unless a test says otherwise; each is recorded with its store id.

export type { StoreRatingResult } from '../StoreReview';

let result: StoreRatingResult = { ok: true };
let requests: string[] = [];

const fresh = freshPerTest(() => {
  result = { ok: true };
  requests = [];
});

export const requestStoreRating = async (storeId: string): Promise<StoreRatingResult> => {
  fresh();
  requests = [...requests, storeId];
  return result;
};

export const fakeStoreReview = {
  answer(next: StoreRatingResult): void {
    fresh();
    result = next;
  },
  /** The store id of every request, in order. */
  get requests(): readonly string[] {
    fresh();
    return requests;
  },
};
