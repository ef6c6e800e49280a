/* eslint-disable import/no-duplicates -- the linter resolves './X' to X.web too; here it is the Android module */
import * as ExpoStoreReview from 'expo-store-review';
import { openUrl } from './UrlOpener';
import * as android from './StoreReview';
import * as browser from './StoreReview.web';

// Jest hoists these mocks above the imports, so both platform modules receive them. The bare
// functions return undefined until beforeEach gives them answers.
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(),
  requestReview: jest.fn(),
}));
jest.mock('./UrlOpener', () => ({ openUrl: jest.fn() }));

const review = jest.mocked(ExpoStoreReview);
const opened = jest.mocked(openUrl);

beforeEach(() => {
  // mockReset drops recorded calls and also answers set by an earlier test, such as an unavailable
  // review; each test then starts from the case where everything succeeds.
  review.isAvailableAsync.mockReset().mockResolvedValue(true);
  review.requestReview.mockReset().mockResolvedValue(undefined);
  opened.mockReset().mockResolvedValue(true);
});

describe('Android', () => {
  test('the in-app review where the device has it', async () => {
    expect(await android.requestStoreRating('com.opervia.app')).toEqual({ ok: true });
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();
  });

  test('otherwise the app’s page in the store, by package name', async () => {
    review.isAvailableAsync.mockResolvedValue(false);
    expect(await android.requestStoreRating('com.opervia.app')).toEqual({ ok: true });
    // The dots in the package name pass through encodeURIComponent unchanged, so the id appears as
    // given.
    expect(opened).toHaveBeenCalledWith('market://details?id=com.opervia.app');
    expect(review.requestReview).not.toHaveBeenCalled();
  });

  test('no store to open is an error, not a throw', async () => {
    review.isAvailableAsync.mockResolvedValue(false);
    // A refused address comes back as false rather than as a rejection, so this error text is the
    // function's own and not a caught message.
    opened.mockResolvedValue(false);
    expect(await android.requestStoreRating('x')).toEqual({
      ok: false,
      error: 'store not reachable',
    });
  });

  test('a failing review is an error, not a throw', async () => {
    // Availability is still true here, so the rejection comes from the review itself; it ends in
    // the catch, which keeps the message and does not go on to the store.
    review.requestReview.mockRejectedValue(new Error('play services missing'));
    expect(await android.requestStoreRating('x')).toEqual({
      ok: false,
      error: 'play services missing',
    });
  });
});

test('a browser reports the rating as not available and only logs it', async () => {
  expect(await browser.requestStoreRating('com.opervia.app')).toEqual({
    ok: false,
    error: 'not available',
  });
  // This matcher accepts only a mock or spy, so console.log must already be replaced when the test
  // runs.
  expect(console.log).toHaveBeenCalledWith('store rating: not available in the browser');
  expect(review.requestReview).not.toHaveBeenCalled();
  expect(opened).not.toHaveBeenCalled();
});
