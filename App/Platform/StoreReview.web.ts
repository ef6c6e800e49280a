import { debugLog } from '../Core/DebugLog';
import type { StoreRatingResult } from './StoreReview';

export type { StoreRatingResult } from './StoreReview';

/** A browser has no store to rate the app in: the request is only logged. */
export const requestStoreRating = async (_storeId: string): Promise<StoreRatingResult> => {
  debugLog('store rating: not available in the browser');
  return { ok: false, error: 'not available' };
};
