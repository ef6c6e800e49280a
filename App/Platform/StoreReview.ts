import * as ExpoStoreReview from 'expo-store-review';
import { debugLog } from '../Core/DebugLog';
import { openUrl } from './UrlOpener';

/** How a rating request ended: asked (in the app or in the store), or why not. */
export type StoreRatingResult = { ok: true } | { ok: false; error: string };

const playStoreAddress = (storeId: string) => `market://details?id=${encodeURIComponent(storeId)}`;

/**
 * Asks the user to rate the app: Google Play's in-app review where the device offers it,
 * otherwise the app's page in the Play Store (`storeId` is the package name). Never rejects.
 */
export const requestStoreRating = async (storeId: string): Promise<StoreRatingResult> => {
  try {
    if (await ExpoStoreReview.isAvailableAsync()) {
      await ExpoStoreReview.requestReview();
      return { ok: true };
    }
    if (await openUrl(playStoreAddress(storeId))) return { ok: true };
    return { ok: false, error: 'store not reachable' };
  } catch (error) {
    debugLog('store rating failed', error);
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
};
