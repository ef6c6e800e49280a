/*
 * Acts as an administrator on the information screen and checks that each change ends exactly
 * once, in success or in failure. A test sets the fake server's answer, renders the screen above a
 * list in a real navigation stack, makes the change by touch and flushes the promises. It then
 * compares the request sent, the dialogs shown, the values on screen and the routes left in the
 * stack. A new date, time, reason or note leaves the scene open; a new technician or a deletion
 * closes it on success. A failure must claim nothing and put the stored value back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ApiResponse } from '../Core/Api';
import { envelope, makeFakeApi, networkError, pending } from '../Platform/testing/FakeApi';
import { fakeDateTimeDialog } from '../Platform/testing/FakeDateTimeDialog';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { RapportiniActions } from './RapportiniSlice';
import { flushPromises } from './testing/renderInStack';
import { recordOf, renderInformazioni, stackRoutes } from './testing/renderInformazioni';

// The screen and the handle imported above share this fake, so a test can see which dialog was
// opened and answer it without native code.
jest.mock('../Platform/DateTimeDialog', () =>
  jest.requireActual('../Platform/testing/FakeDateTimeDialog'),
);

// An administrator's changes of an open intervention, and how each one ends.

const DONE = 'Aggiornamento avvenuto correttamente';

/**
 * One answer serves both kinds of request, success unless the test says otherwise. A test passes
 * its own record when it needs a missing value or wants to compare the request with it.
 */
const setup = (answer: ApiResponse = envelope({ success: true }), record = recordOf()) => {
  const api = makeFakeApi({
    updateSchedule: () => pending(answer),
    removeAppuntamento: () => pending(answer),
  });
  const rendered = renderInformazioni(record, { api });
  return { ...rendered, api };
};

/**
 * Reads the latest call, so an earlier request of the same test does not hide the one being
 * checked; without a call it gives undefined.
 */
const sentSchedule = (mock: jest.Mock) => mock.mock.calls.at(-1)?.[0]?.schedule;

/**
 * The month is counted from 1 here: 12 is sent as "2026-12-28". The second flush lets the request
 * and its answer run through, so callers can check the outcome at once.
 */
const cambiaData = async () => {
  fireEvent.press(screen.getByText('Imposta altra data'));
  expect(fakeDateTimeDialog.current()?.mode).toBe('date');
  await act(() => fakeDateTimeDialog.pickDay(2026, 12, 28));
  await act(flushPromises);
};

describe('a new date', () => {
  test('is sent with the time it had, then told and shown', async () => {
    const { api } = setup();
    await act(flushPromises);
    await cambiaData();
    // The new day is joined to the time the appointment already had, 09:30, which also travels by
    // itself in `app_ora`.
    expect(sentSchedule(api.updateSchedule)).toEqual({
      id: 5003,
      app_date: '2026-12-28 09:30',
      app_ora: '09:30',
      anagraficaclienti: { id: 40 },
      user: { id: 2 },
    });
    expect(fakeDialogs.current()?.title).toBe(DONE);
    expect(screen.getByText('28/12/2026 ')).toBeTruthy();
    expect(screen.getByText('09:30 ')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Lista', 'RapportiniTabbedScene']);
  });

  // The last column is the message of the dialog expected, null for none: a refusal by the server
  // opens no dialog here, a lost connection does. An answer without `success` counts as a failure
  // even though its status is not an error.
  test.each([
    ['the server fails', envelope({ success: false, message: 'no' }, 500), null],
    ['the answer lacks success', envelope({}), null],
    ['there is no connection', networkError, 'Problemi di comunicazione - NETWORK_ERROR'],
  ])('when %s nothing is claimed and the old date is back', async (_, answer, told) => {
    setup(answer);
    await act(flushPromises);
    await cambiaData();
    expect(fakeDialogs.shown.map((d) => d.title)).not.toContain(DONE);
    expect(screen.getByText('23/12/2026 ')).toBeTruthy();
    // the busy state ends and the scene stays
    expect(screen.getByText('ELIMINA ')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Lista', 'RapportiniTabbedScene']);
    // With no dialog open, `current()` has no message; `?? null` makes that comparable with the
    // null of the table.
    expect(fakeDialogs.current()?.message ?? null).toBe(told);
  });

  test('a later unrelated reload does not turn a failure into a success', async () => {
    const { store } = setup(envelope({ success: false }, 500));
    await act(flushPromises);
    await cambiaData();
    // The reload succeeds after the change has failed. If the screen took the end of any loading
    // as its own success, the confirmation would appear now.
    act(() => {
      store.dispatch(RapportiniActions.listarapportiniRequest('tok'));
      store.dispatch(
        RapportiniActions.listarapportiniSuccess({ nuovi: [], aperti: [], chiusi: [] }),
      );
    });
    expect(fakeDialogs.shown.map((d) => d.title)).not.toContain(DONE);
  });

  test('the outcome of another screen’s change is not taken for this one', async () => {
    const { store } = setup();
    await act(flushPromises);
    act(() => {
      // The action carries this very appointment's id, 5003, so a matching id alone must not be
      // enough: the screen has to have asked for the change itself.
      store.dispatch(RapportiniActions.updatescheduleSuccess({}, { id: 5003 }));
    });
    expect(fakeDialogs.shown).toEqual([]);
  });
});

describe('the time', () => {
  test('a dismissed dialog sends nothing, and a later date change carries no time', async () => {
    // With an empty `app_ora` the dialog has no stored time to start from and opens at 8:30.
    const { api } = setup(envelope({ success: true }), recordOf({}, { app_ora: '' }));
    await act(flushPromises);
    fireEvent.press(screen.getByText('Imposta altra ora'));
    const opened = fakeDateTimeDialog.current();
    expect(opened?.mode).toBe('time');
    expect([opened?.initial.getHours(), opened?.initial.getMinutes()]).toEqual([8, 30]);
    await act(() => fakeDateTimeDialog.dismiss());
    await act(flushPromises);
    expect(api.updateSchedule).not.toHaveBeenCalled();
    await cambiaData();
    // The 8:30 proposed by the dismissed dialog must leave no trace: the date goes out with a null
    // time, not with one nobody chose.
    expect(sentSchedule(api.updateSchedule).app_ora).toBeNull();
  });

  test('a picked time is sent with the planned date', async () => {
    const { api } = setup();
    await act(flushPromises);
    fireEvent.press(screen.getByText('Imposta altra ora'));
    await act(() => fakeDateTimeDialog.pickTime(14, 15));
    await act(flushPromises);
    // The date part is sent as planned, still with its 09:30; the newly picked 14:15 travels in
    // `app_ora`.
    expect(sentSchedule(api.updateSchedule)).toMatchObject({
      app_date: '2026-12-23 09:30',
      app_ora: '14:15',
    });
    expect(screen.getByText('14:15 ')).toBeTruthy();
  });
});

describe('another technician', () => {
  test('is sent, and the scene closes with the alert', async () => {
    const { api } = setup();
    await act(flushPromises);
    fireEvent.press(screen.getByText('Assegna ad altro tecnico'));
    expect(
      screen.getByText("Seleziona il nuovo tecnico a cui assegnare l'intervento: "),
    ).toBeTruthy();
    // The record belongs to user 2; this choice is user 3, as the request below shows.
    fireEvent.press(screen.getByText('luca.bianchi - Luca Bianchi '));
    fireEvent.press(screen.getByText('SALVA'));
    await act(flushPromises);
    expect(api.updateSchedule).toHaveBeenCalledWith({
      token: 'tok',
      schedule: {
        id: 5003,
        user: { id: 3 },
        inviato_operatore: 'S',
        anagraficaclienti: { id: 40 },
      },
    });
    // the previous technician's lists are reloaded too
    expect(api.getRapportiniTecnico).toHaveBeenCalledWith({ token: 'tok', user: { id: 2 } });
    // The appointment is no longer this technician's, so the scene goes back to the list, and the
    // confirmation must outlive the screen that asked for the change.
    expect(stackRoutes()).toEqual(['Lista']);
    expect(fakeDialogs.current()?.title).toBe(DONE);
  });

  test('the same technician sends nothing', async () => {
    const { api } = setup();
    await act(flushPromises);
    fireEvent.press(screen.getByText('Assegna ad altro tecnico'));
    // Saved without choosing anyone, so the technician is still the present one: no request, and
    // the scene stays as it was.
    fireEvent.press(screen.getByText('SALVA'));
    await act(flushPromises);
    expect(api.updateSchedule).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['Lista', 'RapportiniTabbedScene']);
  });

  test('a failure keeps the scene open', async () => {
    setup(envelope({ success: false }, 500));
    await act(flushPromises);
    fireEvent.press(screen.getByText('Assegna ad altro tecnico'));
    fireEvent.press(screen.getByText('luca.bianchi - Luca Bianchi '));
    fireEvent.press(screen.getByText('SALVA'));
    await act(flushPromises);
    // The scene closes on a confirmed success, not when "SALVA" is pressed; otherwise a refused
    // assignment would look done.
    expect(stackRoutes()).toEqual(['Lista', 'RapportiniTabbedScene']);
    expect(fakeDialogs.shown).toEqual([]);
  });
});

describe('deletion', () => {
  test('asks first, then sends the whole appointment and closes the scene', async () => {
    // Kept in a variable because the request must carry the record's entire `schedule`, not just
    // its id as the other changes do.
    const record = recordOf();
    const { api } = setup(envelope({ success: true }), record);
    await act(flushPromises);
    fireEvent.press(screen.getByText('ELIMINA '));
    expect(fakeDialogs.current()).toMatchObject({
      title: 'Attenzione',
      message: 'Sei sicuro di voler cancellare il rapporto di intervento?',
    });
    // Nothing may be sent before "OK": the press on "ELIMINA" merely opens this question.
    expect(fakeDialogs.buttonTexts()).toEqual(['OK', 'ANNULLA']);
    act(() => fakeDialogs.press('OK'));
    await act(flushPromises);
    expect(api.removeAppuntamento).toHaveBeenCalledWith({
      token: 'tok',
      schedule: record.schedule,
    });
    expect(stackRoutes()).toEqual(['Lista']);
    expect(fakeDialogs.current()?.title).toBe(DONE);
  });

  test.each([
    ['the server fails', envelope({}, 500)],
    ['there is no connection', networkError],
  ])('a retry after %s hears its own answer', async (_, first) => {
    // Two failures, then a success, handed out one per request. A screen that still held the first
    // outcome would either close too early or miss the final answer.
    const answers = [first, first, envelope({ success: true })];
    const api = makeFakeApi({ removeAppuntamento: () => pending(answers.shift()!) });
    renderInformazioni(recordOf(), { api });
    await act(flushPromises);
    for (let attempt = 0; attempt < 2; attempt += 1) {
      fireEvent.press(screen.getByText('ELIMINA '));
      act(() => fakeDialogs.press('OK'));
      await act(flushPromises);
      // each failure gives the button back, and the scene stays
      expect(screen.getByText('ELIMINA ')).toBeTruthy();
      expect(stackRoutes()).toEqual(['Lista', 'RapportiniTabbedScene']);
      // Whatever dialogs a failure left open are closed first; otherwise the next "OK" could
      // answer one of them instead of the new question.
      while (fakeDialogs.current()) act(() => fakeDialogs.press('OK'));
    }
    fireEvent.press(screen.getByText('ELIMINA '));
    act(() => fakeDialogs.press('OK'));
    await act(flushPromises);
    expect(api.removeAppuntamento).toHaveBeenCalledTimes(3);
    expect(stackRoutes()).toEqual(['Lista']);
    expect(fakeDialogs.current()?.title).toBe(DONE);
  });

  test('"ANNULLA" keeps everything', async () => {
    const { api } = setup();
    await act(flushPromises);
    fireEvent.press(screen.getByText('ELIMINA '));
    act(() => fakeDialogs.press('ANNULLA'));
    await act(flushPromises);
    expect(api.removeAppuntamento).not.toHaveBeenCalled();
  });

  test('while it runs the button gives way to the busy indicator', async () => {
    // Replaced as soon as the request creates its promise, so the test decides when the server
    // answers and can look at the screen in between.
    let answer: (response: ApiResponse) => void = () => undefined;
    const api = makeFakeApi({
      removeAppuntamento: () => pending(new Promise<ApiResponse>((r) => (answer = r))),
    });
    renderInformazioni(recordOf(), { api });
    await act(flushPromises);
    fireEvent.press(screen.getByText('ELIMINA '));
    act(() => fakeDialogs.press('OK'));
    // Checked before any answer: with the button gone, a second deletion cannot be started while
    // the first is running.
    expect(screen.queryByText('ELIMINA ')).toBeNull();
    // The async `act` also waits for the work that follows the resolved promise; the failure then
    // has to give the button back.
    await act(async () => answer(envelope({ success: false }, 500)));
    await act(flushPromises);
    expect(screen.getByText('ELIMINA ')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Lista', 'RapportiniTabbedScene']);
  });
});

describe('reason and notes', () => {
  test('the pencil opens the reason, the check mark sends it', async () => {
    const { api } = setup();
    await act(flushPromises);
    fireEvent.press(screen.getByLabelText('Modifica motivazione'));
    fireEvent.changeText(screen.getByLabelText('Motivazione'), 'Caldaia in blocco');
    fireEvent.press(screen.getByLabelText('Conferma motivazione'));
    await act(flushPromises);
    // The request names the appointment, its client and its technician, and of the editable values
    // just `titolo`; the notes, untouched here, are left out.
    expect(api.updateSchedule).toHaveBeenCalledWith({
      token: 'tok',
      schedule: {
        id: 5003,
        titolo: 'Caldaia in blocco',
        anagraficaclienti: { id: 40 },
        user: { id: 2 },
      },
    });
    // only the user's own lists
    expect(api.getRapportiniTecnico).not.toHaveBeenCalled();
    expect(fakeDialogs.current()?.title).toBe(DONE);
    expect(screen.getByText('Caldaia in blocco')).toBeTruthy();
    // This label belongs to the input, so its absence shows that the field has closed and the text
    // found above is plain text.
    expect(screen.queryByLabelText('Motivazione')).toBeNull();
  });

  test('a failed change of the reason shows the old reason again', async () => {
    setup(envelope({ success: false }, 500));
    await act(flushPromises);
    fireEvent.press(screen.getByLabelText('Modifica motivazione'));
    fireEvent.changeText(screen.getByLabelText('Motivazione'), 'Caldaia in blocco');
    fireEvent.press(screen.getByLabelText('Conferma motivazione'));
    await act(flushPromises);
    // The typed reason was confirmed but refused, so the screen returns to the stored one instead
    // of leaving the new text looking saved.
    expect(screen.getByText('Manutenzione caldaia')).toBeTruthy();
    expect(screen.queryByText('Caldaia in blocco')).toBeNull();
  });

  // The message names the field already open, not the one just pressed: with the reason open, a
  // touch on the notes' pencil asks to complete the reason.
  test.each([
    ['motivazione', 'note', 'Compilare il campo motivazione prima di procedere'],
    ['note', 'motivazione', 'Compilare il campo note prima di procedere'],
  ])('while the %s is edited the %s cannot be', async (first, second, message) => {
    const { api } = setup();
    await act(flushPromises);
    fireEvent.press(screen.getByLabelText(`Modifica ${first}`));
    fireEvent.press(screen.getByLabelText(`Modifica ${second}`));
    // The second pencil must not confirm the open field on the user's behalf, so no request goes
    // out either.
    expect(fakeDialogs.current()).toMatchObject({ title: 'Attenzione', message });
    expect(api.updateSchedule).not.toHaveBeenCalled();
  });
});

describe('a change beside an unconfirmed edit', () => {
  test.each([
    ['motivazione', 'Caldaia in blocco', 'Manutenzione caldaia', 'titolo'],
    ['note', 'Chiedere del custode', 'Portare scala', 'note'],
  ])(
    'the typed %s stays in its open field, never shown as saved nor sent',
    async (name, typed, stored, key) => {
      const { api } = setup();
      await act(flushPromises);
      fireEvent.press(screen.getByLabelText(`Modifica ${name}`));
      // The reason has a label to be found by; the notes are found by their stored text, which
      // works just until something else is typed into them.
      const field = () =>
        key === 'titolo' ? screen.getByLabelText('Motivazione') : screen.getByDisplayValue(stored);
      fireEvent.changeText(field(), typed);
      await cambiaData();
      expect(fakeDialogs.current()?.title).toBe(DONE);
      // The date change succeeds, but its request must not carry the text still being typed, which
      // the user has not confirmed.
      expect(sentSchedule(api.updateSchedule)).not.toHaveProperty(key);
      // still being edited, with what was typed: not a saved value
      expect(screen.getByLabelText(`Conferma ${name}`)).toBeTruthy();
      expect(screen.getByDisplayValue(typed)).toBeTruthy();
      // `queryByText` sees plain text and not an input's content, so together with the line above
      // it tells a value being edited from one shown as saved.
      expect(screen.queryByText(typed)).toBeNull();
    },
  );

  // Restoring the entire record after a failure would wipe the open notes, so the date returns to
  // 23/12 while the field keeps "Portare scala e torcia" and its check mark.
  test('a failed time change puts back only the date and time; the notes being typed stay', async () => {
    setup(envelope({ success: false }, 500));
    await act(flushPromises);
    fireEvent.press(screen.getByLabelText('Modifica note'));
    fireEvent.changeText(screen.getByDisplayValue('Portare scala'), 'Portare scala e torcia');
    await cambiaData();
    expect(screen.getByText('23/12/2026 ')).toBeTruthy();
    expect(screen.getByDisplayValue('Portare scala e torcia')).toBeTruthy();
    expect(screen.getByLabelText('Conferma note')).toBeTruthy();
  });
});
