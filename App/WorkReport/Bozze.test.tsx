/*
 * Checks the drafts at two levels: through the rendered report screen, and directly on the slice's
 * reducer. Many screen tests use two openings: `draftOf` types, waits out the delay, unmounts and
 * hands back the drafts, and a second `renderLavorazione` starts from them. The app leaving the
 * screen is raised by hand through `mockLeaving`, which the mocked module fills with the screen's
 * listeners.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { RapportiniActions } from '../Interventions/RapportiniSlice';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import {
  BozzeActions,
  INITIAL_STATE,
  MAX_BOZZE,
  MAX_BOZZE_CHARS,
  reducer,
  type Bozza,
  type BozzeState,
} from './BozzeSlice';
import { BOZZA_DELAY_MS } from './useBozzaLavorazione';
import { flush, record, renderLavorazione, USER_ID } from './testing/renderLavorazione';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock('../Platform/Permissions', () =>
  jest.requireActual('../Platform/testing/FakePermissions'),
);
// the app leaving the screen, raised by the test
const mockLeaving = new Set<() => void>();
// The hoisted factory may use `mockLeaving` because its name begins with `mock`. The set is
// touched only when a listener is added or removed, by which time it exists.
jest.mock('../Platform/AppLeaving', () => ({
  onAppLeaving: (listener: () => void) => {
    mockLeaving.add(listener);
    return () => mockLeaving.delete(listener);
  },
}));

const typeWork = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Lavoro svolto *'), text);
/**
 * Waits in real time, 50 ms past the draft's delay, so that its timer has fired; `act` takes in
 * the updates that follow.
 */
const settleDraft = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, BOZZA_DELAY_MS + 50));
  });
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await flush();
};
const pressDialog = async (text: string) => {
  act(() => fakeDialogs.press(text));
  await flush();
};

/** Mario types in report 41 and the draft settles: the drafts the device then holds. */
const draftOf = async (text: string, over = {}) => {
  const view = await renderLavorazione(over);
  typeWork(text);
  await settleDraft();
  // Read before the unmount, so these are the drafts the settled typing left, whatever the unmount
  // does.
  const { bozze } = view.store.getState().bozze;
  view.unmount();
  // Cleared so that the next opening's `shown` list holds only its own dialogs.
  fakeDialogs.reset();
  return bozze;
};

describe('the draft of a report', () => {
  test('is kept once the typing settles and restored, with a notice, at the next opening', async () => {
    const bozze = await draftOf('Sostituita la valvola');
    expect(Object.keys(bozze)).toEqual([`${USER_ID}:41`]);
    expect(bozze[`${USER_ID}:41`].body.lavorazione).toBe('Sostituita la valvola');

    // The second opening gets the same record, so the draft's `base` still matches and it is
    // applied without a question.
    const { store } = await renderLavorazione({ bozze });
    expect(screen.getByDisplayValue('Sostituita la valvola')).toBeTruthy();
    expect(store.getState().notice.text).toBe('Ripristinata la bozza non salvata');
    expect(fakeDialogs.shown).toEqual([]);
  });

  test('the typing not settled yet is kept when the app leaves the screen', async () => {
    const { store } = await renderLavorazione();
    typeWork('Scritto e subito via');
    // Shows that the delay has not run yet: the draft found below can only come from the leaving
    // event.
    expect(store.getState().bozze.bozze).toEqual({});
    act(() => mockLeaving.forEach((listener) => listener()));
    expect(store.getState().bozze.bozze[`${USER_ID}:41`].body.lavorazione).toBe(
      'Scritto e subito via',
    );
  });

  test('is never shown to another user, and stays for its owner', async () => {
    const bozze = await draftOf('Scritto da mario');
    // `bozzaDi` looks under `1:41` for this user, a key the stored drafts do not have.
    const { store } = await renderLavorazione({ bozze, user: { id: 1, username: 'admin' } });
    expect(screen.queryByDisplayValue('Scritto da mario')).toBeNull();
    // Waiting out the delay also proves that an opening without edits writes no draft for the
    // second user.
    await settleDraft();
    expect(Object.keys(store.getState().bozze.bozze)).toEqual([`${USER_ID}:41`]);
  });

  // Each row is a way out of a report whose draft was restored; after each one the slice must be
  // empty.
  test.each<[string, (view: Awaited<ReturnType<typeof renderLavorazione>>) => Promise<void>]>([
    ['"SALVA"', () => press('SALVA')],
    [
      'a close',
      async () => {
        // The work text is mandatory, while the missing hours only raise a warning that "PROCEDI
        // COMUNQUE" passes.
        typeWork('Fatto');
        await press('INVIA SENZA FIRMA');
        await pressDialog('PROCEDI COMUNQUE');
      },
    ],
    [
      '"NO" on leaving',
      async () => {
        // The restored draft counts as a change, so "ESCI" is followed by the question about
        // saving; "NO" to that one discards the draft.
        act(() => {
          DeviceEventEmitter.emit('hardwareBackPress');
        });
        await pressDialog('ESCI');
        await pressDialog('NO');
      },
    ],
  ])('goes with %s', async (_, leave) => {
    const bozze = await draftOf('Da tenere');
    const view = await renderLavorazione({ bozze });
    await leave(view);
    // Waits once more, so a delayed write still pending after the exit would show up as a draft
    // come back.
    await settleDraft();
    expect(view.store.getState().bozze.bozze).toEqual({});
  });

  test('a change undone leaves no draft', async () => {
    const view = await renderLavorazione();
    // The first wait lets a draft be written; the second, with the text empty again as in the
    // record, must take it away.
    typeWork('x');
    await settleDraft();
    typeWork('');
    await settleDraft();
    expect(view.store.getState().bozze.bozze).toEqual({});
  });

  test('begun from another version of the report, it is offered: "RIPRISTINA" takes it', async () => {
    const bozze = await draftOf('Versione del dispositivo');
    // The record differs from the one the draft began on, so the fingerprints no longer match and
    // the screen asks. Until the answer it shows the record.
    const changed = record({ lavorazione: 'Cambiato in ufficio' });
    await renderLavorazione({ bozze, rapportino: changed });
    expect(screen.getByDisplayValue('Cambiato in ufficio')).toBeTruthy();
    expect(fakeDialogs.current()?.message).toBe(
      "Sul dispositivo c'è una bozza non salvata di questo rapportino, precedente all'ultima modifica ricevuta dal server. Ripristinarla?",
    );
    expect(fakeDialogs.buttonTexts()).toEqual(['RIPRISTINA', 'SCARTA']);
    await pressDialog('RIPRISTINA');
    expect(screen.getByDisplayValue('Versione del dispositivo')).toBeTruthy();
  });

  test('offered and refused with "SCARTA", it is removed and the record stays', async () => {
    const bozze = await draftOf('Versione del dispositivo');
    const view = await renderLavorazione({
      bozze,
      rapportino: record({ lavorazione: 'Cambiato in ufficio' }),
    });
    await pressDialog('SCARTA');
    expect(screen.getByDisplayValue('Cambiato in ufficio')).toBeTruthy();
    expect(view.store.getState().bozze.bozze).toEqual({});
  });

  test.each([
    ['without a body', undefined],
    // an earlier build's, or damaged: its hours are no list
    [
      'whose body has not the shape of a report',
      { id: 41, lavorazione: 'B', orelavorate: 'rotto' },
    ],
  ])('one %s cannot be used: it is dropped, the report opens from the record', async (_n, body) => {
    // The cast lets the bad body past the types. `isBozza` refuses it, so `bozzaDi` answers
    // 'illeggibile' and the caller drops the draft.
    const broken = {
      [`${USER_ID}:41`]: {
        userId: USER_ID,
        id: 41,
        body,
        base: 'b',
        savedAt: 1,
      } as unknown as Bozza,
    };
    const view = await renderLavorazione({
      bozze: broken,
      rapportino: record({ lavorazione: 'A' }),
    });
    // The record says 'A' and the damaged draft 'B', so the text on screen tells which one was
    // used.
    expect(screen.getByDisplayValue('A')).toBeTruthy();
    expect(screen.queryByDisplayValue('B')).toBeNull();
    expect(view.store.getState().bozze.bozze).toEqual({});
  });
});

describe('the drafts slice', () => {
  const bozza = (id: number, savedAt: number, text = 'x'): Bozza => ({
    userId: 2,
    id,
    body: { id, lavorazione: text },
    base: 'b',
    savedAt,
  });
  const save = (state: BozzeState, b: Bozza) => reducer(state, BozzeActions.salvabozzaRequest(b));

  test('keeps the newest drafts while they fit; one too large is not kept', () => {
    let state = INITIAL_STATE;
    // The loop includes `MAX_BOZZE`, so it saves 21 drafts, ids 0 to 20, each as old as its id.
    // The last save keeps itself and the 19 newest others, 1 to 19, and id 0 drops out.
    for (let i = 0; i <= MAX_BOZZE; i += 1) state = save(state, bozza(i, i));
    expect(Object.keys(state.bozze)).toHaveLength(MAX_BOZZE);
    expect(state.bozze['2:0']).toBeUndefined();
    // The text alone fills the limit, so the draft with its other fields goes over it. Draft 5 was
    // already kept: its older version goes too, leaving 19 of 20.
    const huge = save(state, bozza(5, 100, 'x'.repeat(MAX_BOZZE_CHARS)));
    expect(huge.bozze['2:5']).toBeUndefined();
    expect(Object.keys(huge.bozze)).toHaveLength(MAX_BOZZE - 1);
  });

  test('a logout keeps them; a write of the report does not touch them by itself', () => {
    const state = { bozze: reducer(INITIAL_STATE, BozzeActions.salvabozzaRequest(bozza(1, 1))) };
    const after = reducer(state.bozze, RapportiniActions.clearstateRequest({}) as never);
    // `toBe` asks for the very same object: an action the slice does not handle must not produce a
    // new state.
    expect(after).toBe(state.bozze);
  });
});
