import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import type { RootState } from '../Core/RootReducer';
import { Settings } from '../Core/Settings';
import { envelope, makeFakeApi, pending } from '../Platform/testing/FakeApi';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { makeTestStore, renderWithProviders, settle } from '../testing/TestUtils';
import { MediaCarousel } from './MediaCarousel';
import type { MediaRecord } from './MediaSlice';
import { segnaRimosso } from './mediaSelection';

/**
 * Dimensions.set notifies the mounted components that use the window size, so the change has to
 * run inside act for them to render again.
 */
const setWindow = (width: number, height: number) =>
  act(() => {
    Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
  });

const flush = () =>
  act(async () => {
    await settle();
  });

/**
 * The overrides are spread last, so a test can still replace the JPEG type.
 */
const foto = (over: MediaRecord): MediaRecord => ({ filetype: 'image/jpeg', ...over });

/** Holds the report's media list as the work report does, marking removals in it. */
function Report({ initial, readOnly }: { initial: MediaRecord[]; readOnly?: boolean }) {
  const [media, setMedia] = useState(initial);
  return (
    <MediaCarousel
      media={media}
      readOnly={readOnly}
      onDeleted={(item) => {
        // Records the item as the carousel handed it over, before the report marks it as removed
        // in its own list.
        deleted.push(item);
        setMedia((list) => segnaRimosso(list, item));
      }}
    />
  );
}
let deleted: MediaRecord[] = [];

/**
 * Clears the deleted list, which outlives a single test, and settles pending work before
 * returning. The token seeded here is the one expected in image headers and removal requests.
 */
const open = async (
  media: MediaRecord[],
  { readOnly = false, removeAnswer = envelope({ outcome: true }) } = {},
) => {
  deleted = [];
  const api = makeFakeApi({ removeMedia: () => pending(removeAnswer) });
  const store = makeTestStore({
    api,
    preloadedState: {
      status: { token: 'tok-9', user: { id: 2 }, refreshing: false, updateTime: null, appRated: 0 },
    } as Partial<RootState>,
  });
  renderWithProviders(<Report initial={media} readOnly={readOnly} />, { store });
  await flush();
  return { api, store };
};

/**
 * Querying instead of getting returns an empty list when no slide is left, so a test can assert a
 * length of 0.
 */
const slides = () => screen.queryAllByTestId('media-slide');
/**
 * Merges style arrays into one object, so that a later entry overrides an earlier one as it does
 * on screen.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

beforeEach(() => setWindow(412, 860));

test('shows the pictures only, newest first, with their captions', async () => {
  await open([
    foto({ id: 1, uid: 'a.jpg', title: 'Quadro elettrico', start_date: '2025-03-01 09:00:00' }),
    { id: 2, uid: 'b.mp4', filetype: 'video/mp4', title: 'Video' },
    { id: 3, uid: 'c.pdf', filetype: 'application/pdf', title: 'Manuale' },
    foto({ id: 4, uid: 'd.jpg', start_date: '2025-03-02 10:30:00' }),
    foto({ id: 5, uid: 'e.jpg', title: 'Rimossa', end_date: 'current_timestamp' }),
  ]);
  // Of five records two remain: the video and the PDF are not pictures, and the fifth has an
  // end_date, which marks it as removed. The one dated 2 March comes before the one of 1 March.
  expect(slides()).toHaveLength(2);
  const [first, second] = slides();
  // no title: only the date under the image
  expect(within(first).getByText('2025-03-02 10:30:00')).toBeTruthy();
  // Captions are recognised by their limit of two lines, which keeps other texts on a slide out of
  // the count.
  const captions = (slide: typeof first) =>
    within(slide)
      .queryAllByText(/./)
      .filter((text) => text.props.numberOfLines === 2);
  expect(captions(first)).toHaveLength(1);
  expect(captions(second)).toHaveLength(2);
  const title = within(second).getByText('QUADRO ELETTRICO');
  expect(title.props.numberOfLines).toBe(2);
  expect(within(second).getByText('2025-03-01 09:00:00').props.numberOfLines).toBe(2);
  expect(screen.queryByText('VIDEO')).toBeNull();
  expect(screen.queryByText('MANUALE')).toBeNull();
});

test('each picture is asked of the server with the logged-in user’s token', async () => {
  await open([foto({ id: 12, uid: 'a.jpg' })]);
  const image = screen.getByTestId('media-image');
  // The address is built from the record's id, 12, and not from its uid; the token comes from the
  // store.
  expect(image.props.source).toEqual({
    uri: `${Settings.apiUrl}/v2/api/media/get-content/12`,
    headers: { Authorization: 'Bearer tok-9', Accept: 'image/*' },
  });
  expect(image.props.resizeMode).toBe('center');
});

test('a picture the server refuses leaves its area empty', async () => {
  await open([foto({ id: 12, uid: 'a.jpg' })]);
  fireEvent(screen.getByTestId('media-image'), 'error', { nativeEvent: { error: '401' } });
  // The empty area keeps the same testID, so the lookup still succeeds; the missing source shows
  // that the image itself is gone.
  const area = screen.getByTestId('media-image');
  expect(area.props.source).toBeUndefined();
  expect(area.children).toHaveLength(0);
});

// The expected widths are half the window plus the padding on both sides: 206 + 2 × 8 = 222 and
// 640 + 2 × 26 = 692. The heights are 0.7 of the window: 602 and 560.
test.each([
  [412, 860, { width: 222, height: 602, paddingHorizontal: 8, marginBottom: 18 }],
  [1280, 800, { width: 692, height: 560, paddingHorizontal: 26, marginBottom: 18 }],
])('slides at %i × %i', async (width, height, expected) => {
  setWindow(width, height);
  await open([foto({ id: 1, uid: 'a.jpg' })]);
  expect(flat(slides()[0])).toMatchObject(expected);
  expect(flat(screen.getByTestId('media-carousel'))).toMatchObject({ width });
});

test('the sizes follow the window when it changes', async () => {
  await open([foto({ id: 1, uid: 'a.jpg' })]);
  expect(flat(slides()[0])).toMatchObject({ width: 222, height: 602 });
  // Turns the window while the carousel stays mounted. The slide becomes 430 + 2 × 17 = 464 wide,
  // and its height, 288.4, is not rounded.
  setWindow(860, 412);
  expect(flat(slides()[0])).toMatchObject({ width: 464, height: 0.7 * 412 });
  expect(flat(screen.getByTestId('media-carousel'))).toMatchObject({ width: 860 });
});

test('the slide in front is drawn whole, the others smaller and paler', async () => {
  await open([foto({ id: 1, uid: 'a.jpg' }), foto({ id: 2, uid: 'b.jpg' })]);
  const [front, behind] = slides().map(flat);
  expect(front.opacity).toBeUndefined();
  expect(behind).toMatchObject({ opacity: 0.7, transform: [{ scale: 0.94 }] });
  // One slide is 222 wide, so an offset of 222 gives index 222 / 222 = 1 and brings the second
  // slide to the front. The content width is two slides plus a margin of (412 - 222) / 2 = 95 at
  // each end: 634.
  fireEvent.scroll(screen.getByTestId('media-carousel'), {
    nativeEvent: {
      contentOffset: { x: 222, y: 0 },
      contentSize: { width: 634, height: 602 },
      layoutMeasurement: { width: 412, height: 602 },
    },
  });
  // The styles read before the scroll are snapshots, so the slides have to be queried again.
  const [left, right] = slides().map(flat);
  expect(left.opacity).toBe(0.7);
  expect(right.opacity).toBeUndefined();
});

test('a touch opens the picture full screen; the close icon closes it', async () => {
  // Opened read-only on purpose: locking a report takes away the removal, not the full view.
  await open([foto({ id: 12, uid: 'a.jpg' })], { readOnly: true });
  expect(screen.queryByTestId('media-full-screen')).toBeNull();
  fireEvent.press(screen.getByLabelText('Apri immagine'));
  const panel = screen.getByTestId('media-full-screen');
  expect(within(panel).getByTestId('media-full-image').props.source.uri).toMatch(
    /get-content\/12$/,
  );
  fireEvent.press(within(panel).getByLabelText('Chiudi'));
  expect(screen.queryByTestId('media-full-screen')).toBeNull();
});

test('a read-only report shows no remove icon', async () => {
  await open([foto({ id: 1, uid: 'a.jpg' })], { readOnly: true });
  expect(screen.queryByLabelText('Rimuovi immagine')).toBeNull();
  expect(slides()).toHaveLength(1);
});

describe('removing a picture', () => {
  // Neither record has a start_date, and id 13 is shown first. Index 1 of the remove icons
  // therefore belongs to "Prima", id 12, and index 0 to "Seconda".
  const media = () => [
    foto({ id: 12, uid: '2_1700.jpg', title: 'Prima' }),
    foto({ id: 13, uid: '2_1800.jpg', title: 'Seconda' }),
  ];

  test('asks first; "Cancel" keeps it', async () => {
    const { api } = await open(media());
    fireEvent.press(screen.getAllByLabelText('Rimuovi immagine')[1]);
    expect(fakeDialogs.current()).toMatchObject({
      title: 'Attenzione',
      message: "Sicuro di voler rimuovere l'immagine?",
    });
    expect(fakeDialogs.buttonTexts()).toEqual(['OK', 'Cancel']);
    act(() => fakeDialogs.press('Cancel'));
    await flush();
    expect(slides()).toHaveLength(2);
    expect(api.removeMedia).not.toHaveBeenCalled();
    expect(deleted).toEqual([]);
  });

  test.each([
    ['the server removes it', envelope({ outcome: true })],
    ['the server refuses', envelope({ outcome: false })],
    ['the server cannot be reached', envelope({}, 500)],
  ])('"OK" asks the server and the picture leaves at once: %s', async (_name, removeAnswer) => {
    const { api } = await open(media(), { removeAnswer });
    fireEvent.press(screen.getAllByLabelText('Rimuovi immagine')[1]);
    act(() => fakeDialogs.press('OK'));
    // Checked before the flush: the picture leaves without waiting for the server's answer.
    expect(slides()).toHaveLength(1);
    expect(screen.queryByText('PRIMA')).toBeNull();
    expect(screen.getByText('SECONDA')).toBeTruthy();
    // Matches only the identifying fields, since the record handed over also carries its title and
    // type.
    expect(deleted).toEqual([expect.objectContaining({ id: 12, uid: '2_1700.jpg' })]);
    await flush();
    expect(api.removeMedia).toHaveBeenCalledTimes(1);
    expect(api.removeMedia).toHaveBeenCalledWith({
      token: 'tok-9',
      data: { id: 12, uid: '2_1700.jpg' },
    });
    // Checked again once the answer is in: a refusal or a 500 does not bring the picture back.
    expect(slides()).toHaveLength(1);
  });

  // Without an id there is nothing to ask the server to remove, yet the report is still told, so
  // that it can mark its own list.
  test('a picture the server never numbered is only hidden', async () => {
    const { api } = await open([foto({ uid: '2_1900.jpg', title: 'Locale' })]);
    fireEvent.press(screen.getByLabelText('Rimuovi immagine'));
    act(() => fakeDialogs.press('OK'));
    await flush();
    expect(slides()).toHaveLength(0);
    expect(deleted).toHaveLength(1);
    expect(api.removeMedia).not.toHaveBeenCalled();
  });

  // This parent records the item but keeps passing the same media, so the picture can only
  // disappear through the carousel's own list of removed items.
  test('leaves even when the report does not mark its list', async () => {
    // This test renders without the open helper, so it has to clear the shared list itself.
    deleted = [];
    renderWithProviders(
      <MediaCarousel
        media={media()}
        onDeleted={(item) => {
          deleted.push(item);
        }}
      />,
    );
    await flush();
    fireEvent.press(screen.getAllByLabelText('Rimuovi immagine')[0]);
    act(() => fakeDialogs.press('OK'));
    expect(screen.queryByText('SECONDA')).toBeNull();
    expect(slides()).toHaveLength(1);
  });
});
