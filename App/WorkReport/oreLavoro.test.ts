/*
 * Checks the rules for recording working hours as plain functions on data, with no rendering:
 * choosing times, adding up hours, validating a form, turning it into rows, and editing, hiding,
 * removing or restoring those rows. The sections follow the life of an entry, from an empty form
 * to the report's list and back into the form. Nearly all cases start from a form for user 7 at
 * one fixed moment, with only the fields under test changed. Ids and counts come as numbers and as
 * strings on purpose, because the functions must treat 7 and '7' as the same technician.
 */
import {
  MESSAGGIO_FINE_PRIMA_INIZIO,
  MESSAGGIO_INIZIO_DOPO_FINE,
  MESSAGGIO_TECNICI_SQUADRA,
  MESSAGGIO_LIMITE_MATTINO,
  MESSAGGIO_NESSUN_TECNICO,
  MESSAGGIO_ORARIO_MANCANTE,
  aggiungiRigheOre,
  calcolaTotaleOre,
  cleanStateRow,
  clearRowOre,
  conOreLibere,
  formDaRiga,
  formIniziale,
  getNewRowElement,
  getNomeTecnico,
  gestisciInserimentoOre,
  inizialeOra,
  mancaFirma,
  newMasterId,
  portatoreKm,
  righeStessaGiornata,
  righeVisibili,
  rimuoviRigaOre,
  testoGiorno,
  testoOra,
  totaleRiga,
  trovaRigaInModifica,
  validateNewRow,
  type CampoOra,
  type FormOre,
  type RigaOre,
} from './oreLavoro';

/**
 * Months count from 0, so this is 20 May 2024, 09:41:27. The odd seconds matter: a time that
 * should have its seconds cleared can't pass by accident.
 */
const NOW = new Date(2024, 4, 20, 9, 41, 27);
/**
 * Works on a copy of the day, because setHours changes a date in place and would otherwise shift
 * the shared NOW for the tests that follow.
 */
const at = (h: number, m: number, day = NOW) => {
  const d = new Date(day.getTime());
  d.setHours(h, m, 0, 0);
  return d;
};
/**
 * The changes are spread last, so they win over the defaults. Totals given here are taken as they
 * are; nothing recomputes them until a time is chosen.
 */
const base = (changes: Partial<FormOre> = {}): FormOre => ({
  ...formIniziale({ userId: 7 }, NOW),
  ...changes,
});

type Step = [CampoOra, number, number];
/** Chooses the times in order; each refused choice leaves the form and records its message. */
const choose = (steps: Step[], start: FormOre = base()) =>
  steps.reduce<{ form: FormOre; messages: string[] }>(
    ({ form, messages }, [campo, ora, minuti]) => {
      // Each step starts from the form the previous one returned, so after a refusal the next
      // choice works on the last accepted values.
      const out = gestisciInserimentoOre(form, campo, { ora, minuti }, NOW);
      return { form: out.form, messages: out.messaggio ? [...messages, out.messaggio] : messages };
    },
    { form: start, messages: [] },
  );

const MA: CampoOra = 'new_ora_mattino_da';
const MB: CampoOra = 'new_ora_mattino_a';
const PA: CampoOra = 'new_ora_pomeriggio_da';
const PB: CampoOra = 'new_ora_pomeriggio_a';

describe('time slots', () => {
  // Each case holds a name, the choices in order, the expected total, whether lunch is on, and the
  // messages shown. The full day gives 4.5 + 4 = 8.5 hours and is the one case that turns lunch
  // on. Half a slot adds nothing. 13:30 itself is still a valid end for the morning and 13:31 is
  // not, and twenty minutes are 0.333 hours, kept as 0.33.
  test.each<[string, Step[], number, boolean, string[]]>([
    [
      'a full day',
      [
        [MA, 8, 0],
        [MB, 12, 30],
        [PA, 14, 0],
        [PB, 18, 0],
      ],
      8.5,
      true,
      [],
    ],
    [
      'an afternoon only',
      [
        [PA, 14, 0],
        [PB, 18, 0],
      ],
      4,
      false,
      [],
    ],
    [
      'a morning only',
      [
        [MA, 8, 30],
        [MB, 12, 30],
      ],
      4,
      false,
      [],
    ],
    [
      'a morning up to 13:30',
      [
        [MA, 8, 0],
        [MB, 13, 30],
      ],
      5.5,
      false,
      [],
    ],
    [
      'a morning past 13:30',
      [
        [MA, 8, 0],
        [MB, 13, 31],
      ],
      0,
      false,
      [MESSAGGIO_LIMITE_MATTINO],
    ],
    [
      'an end before its start',
      [
        [MA, 9, 0],
        [MB, 8, 59],
      ],
      0,
      false,
      [MESSAGGIO_FINE_PRIMA_INIZIO],
    ],
    [
      'an end equal to its start',
      [
        [PA, 15, 0],
        [PB, 15, 0],
      ],
      0,
      false,
      [MESSAGGIO_FINE_PRIMA_INIZIO],
    ],
    ['an afternoon end without a start', [[PB, 18, 0]], 0, false, []],
    [
      'a morning end without a start, past 13:30',
      [[MB, 14, 0]],
      0,
      false,
      [MESSAGGIO_LIMITE_MATTINO],
    ],
    [
      'twenty minutes, rounded',
      [
        [MA, 8, 0],
        [MB, 8, 20],
      ],
      0.33,
      false,
      [],
    ],
    // a new start is held against the end already there
    [
      'a start moved after its end',
      [
        [PA, 14, 0],
        [PB, 18, 0],
        [PA, 18, 30],
      ],
      4,
      false,
      [MESSAGGIO_INIZIO_DOPO_FINE], // the message speaks of the start, not of the end
    ],
    [
      'a start moved earlier',
      [
        [PA, 14, 0],
        [PB, 18, 0],
        [PA, 13, 0],
      ],
      5,
      false,
      [],
    ],
  ])('%s: total %p, lunch %p', (_case, steps, total, pranzo, messages) => {
    // Going through every step, and not just the last, shows that a refused choice leaves the
    // earlier total standing: 18:30 is refused as a start, and the total stays 4.
    const { form, messages: shown } = choose(steps);
    expect(form.new_somma_ore).toBe(total);
    expect(form.new_pranzo).toBe(pranzo);
    expect(shown).toEqual(messages);
  });

  test('a refused end keeps the field as it was and the total unchanged', () => {
    const { form } = choose([
      [MA, 8, 0],
      [MB, 12, 0],
      [PA, 14, 0],
      [PB, 17, 0],
    ]);
    const refused = gestisciInserimentoOre(form, MB, { ora: 7, minuti: 0 }, NOW);
    expect(refused.messaggio).toBe(MESSAGGIO_FINE_PRIMA_INIZIO);
    // Compared by identity: a refusal returns the very form it was given, not an equal copy. The
    // total is still 4 + 3 = 7.
    expect(refused.form).toBe(form);
    expect(refused.form.new_somma_ore).toBe(7);
  });

  test('lunch once on is never turned off by the slots', () => {
    // An afternoon alone doesn't switch lunch on, as the table above shows, so the true seen here
    // can only come from the starting form.
    const { form } = choose(
      [
        [PA, 14, 0],
        [PB, 18, 0],
      ],
      base({ new_pranzo: true }),
    );
    expect(form.new_pranzo).toBe(true);
  });

  test('only hour and minute count, whatever day a time was picked on', () => {
    const yesterday = new Date(2024, 4, 19);
    const start = base({ new_ora_mattino_da: at(9, 0, yesterday) });
    // 08:30 today is later than 09:00 yesterday as instants, yet earlier as a time of day
    const out = gestisciInserimentoOre(start, MB, { ora: 8, minuti: 30 }, NOW);
    expect(out.messaggio).toBe(MESSAGGIO_FINE_PRIMA_INIZIO);
    // The reverse case: as instants the start lies years after the end, but 09:00 to 09:45 is a
    // valid slot of 45 minutes, 0.75 hours.
    const ok = gestisciInserimentoOre(
      base({ new_ora_mattino_da: at(9, 0, new Date(2030, 0, 1)) }),
      MB,
      { ora: 9, minuti: 45 },
      NOW,
    );
    expect(ok.messaggio).toBeUndefined();
    expect(ok.form.new_somma_ore).toBe(0.75);
  });

  test.each<[CampoOra, CampoOra | undefined]>([
    [MA, MB],
    [PA, PB],
    [MB, undefined],
    [PB, undefined],
  ])('after %s the dialog of %p opens', (campo, prossimo) => {
    // Choosing a start leads on to the end of the same slot, even when that end is reached from an
    // otherwise empty form. Choosing an end leads nowhere.
    const out = gestisciInserimentoOre(base(), campo, { ora: 9, minuti: 0 }, NOW);
    expect(out.prossimo).toBe(prossimo);
  });

  test('a chosen time is today at that hour and minute, seconds cleared', () => {
    const { form } = choose([[MA, 8, 15]]);
    expect(form.new_ora_mattino_da).toEqual(at(8, 15));
  });

  test('no hour or minute clears both times of that slot', () => {
    const { form } = choose([
      [MA, 8, 0],
      [MB, 12, 0],
      [PA, 14, 0],
      [PB, 18, 0],
    ]);
    // Null stands for a choice without hour or minute. Although the end was the field being
    // edited, the start goes too, and the total falls from 8 to the 4 hours of the afternoon.
    const out = gestisciInserimentoOre(form, MB, null, NOW);
    expect(out.form.new_ora_mattino_da).toBeNull();
    expect(out.form.new_ora_mattino_a).toBeNull();
    expect(out.form.new_ora_pomeriggio_da).toEqual(at(14, 0));
    expect(out.form.new_somma_ore).toBe(4);
  });

  test.each<[CampoOra, number, number]>([
    [MA, 8, 30],
    [MB, 12, 30],
    [PA, 13, 30],
    [PB, 17, 30],
  ])('the dialog of an empty %s starts at %i:%i today', (campo, h, m) => {
    // The suggestion only sets where the dialog opens; the form itself is not filled with it.
    expect(inizialeOra(base(), campo, NOW)).toEqual(at(h, m));
  });

  test('the dialog of a set field starts on its value', () => {
    const value = at(7, 45, new Date(2023, 0, 2));
    // The stored date comes back as the same object, with its own day, and is not moved to today.
    expect(inizialeOra(base({ new_ora_pomeriggio_a: value }), PB, NOW)).toBe(value);
  });
});

describe('calcolaTotaleOre', () => {
  // The columns are rows, hours per row, technicians per row and the expected total. 1.005 must
  // give 1.01, though 1.005 × 100 is slightly below 100.5 in floating point and would round down.
  // 7.33 stands for 440 minutes, so three of them make 1320 minutes, 22 hours, where plain
  // multiplication gives 21.99. 1.01 hours is 60.6 minutes, no whole number, so it is multiplied
  // as typed: 3.03. Empty or unreadable hours count as 0.
  test.each([
    [1, 8.5, 1, 8.5],
    [3, 8, 2, 48],
    [1, '4', '2', 8],
    [1, '7.5', 1, 7.5],
    [1, 1.005, 1, 1.01],
    [1, 8.495, 1, 8.5],
    [3, 0.1, 1, 0.3],
    [2, '', 1, 0],
    [1, 'abc', 1, 0],
    [0, 8, 1, 0],
    [3, 7.33, 1, 22], // three squads of 7 h 20, added up in minutes
    [1, 7.33, 3, 22],
    [2, '7.33', 2, 29.33],
    [3, 0.33, 1, 1], // 3 × 20 minutes
    [7, 1.17, 1, 8.17], // 7 × 1 h 10
    [3, 1.01, 1, 3.03], // typed hours that are no whole minutes stay as typed
  ])('%p × %p × %p = %p', (a, b, c, total) => {
    expect(calcolaTotaleOre(a, b, c)).toBe(total);
  });

  test.each<[RigaOre, number]>([
    [{ totale_ore: 4, numero_tecnici: 2 }, 8],
    [{ totale_ore: '8.5', numero_tecnici: '1' }, 8.5],
    [{ totale_ore: 6 }, 6], // an empty count counts as 1
    [{ totale_ore: 6, numero_tecnici: '' }, 6],
    [{ totale_ore: 7.33, numero_tecnici: 3 }, 22],
  ])('a table line of %p shows %p', (riga, total) => {
    // A table line uses the same minute arithmetic as the grand total: 7.33 for 3 technicians
    // shows 22, not 21.99.
    expect(totaleRiga(riga)).toBe(total);
  });
});

describe('validateNewRow', () => {
  // Two complete slots to spread into a form. The cases that need half a slot give a single time
  // instead.
  const mattino = { new_ora_mattino_da: at(8, 0), new_ora_mattino_a: at(12, 0) };
  const pomeriggio = { new_ora_pomeriggio_da: at(14, 0), new_ora_pomeriggio_a: at(18, 0) };
  // The boolean says whether hours are typed freely instead of coming from time slots; null means
  // the form is accepted. Travel can stand in for missing times, but not when a slot is half
  // filled and no other slot is whole. A typed '0' is an answer and counts as travel, while the
  // number 0 is the untouched default and doesn't. With free hours, 0 or an empty field passes
  // only beside travel, and a negative number is refused even then.
  test.each<[string, Partial<FormOre>, boolean, string | null]>([
    ['no times, no travel', {}, false, MESSAGGIO_ORARIO_MANCANTE],
    ['a whole morning', mattino, false, null],
    ['a whole afternoon', pomeriggio, false, null],
    ['half a morning only', { new_ora_mattino_da: at(8, 0) }, false, MESSAGGIO_ORARIO_MANCANTE],
    [
      'half a morning and a whole afternoon',
      { ...pomeriggio, new_ora_mattino_da: at(8, 0) },
      false,
      null,
    ],
    ['travel hours alone', { new_ore_viaggio: '2' }, false, null],
    ['travel kilometres alone', { new_km_viaggio: 30 }, false, null],
    ['a typed 0 counts as travel', { new_km_viaggio: '0' }, false, null],
    [
      'travel 0 as a number is none',
      { new_km_viaggio: 0, new_ore_viaggio: '' },
      false,
      MESSAGGIO_ORARIO_MANCANTE,
    ],
    [
      'travel with half a slot',
      { new_ore_viaggio: '1', new_ora_pomeriggio_a: at(18, 0) },
      false,
      MESSAGGIO_ORARIO_MANCANTE,
    ],
    ['free hours', { new_somma_ore: '6' }, true, null],
    ['free hours with travel', { new_somma_ore: 3, new_km_viaggio: '12' }, true, null],
    ['free hours of 0', { new_somma_ore: 0 }, true, MESSAGGIO_ORARIO_MANCANTE],
    [
      'free hours of 0 on a travel-only day',
      { new_somma_ore: '0', new_ore_viaggio: '3' },
      true,
      null,
    ],
    [
      'free hours empty on a travel-only day',
      { new_somma_ore: '', new_km_viaggio: 20 },
      true,
      null,
    ],
    [
      'negative free hours with travel',
      { new_somma_ore: '-1', new_ore_viaggio: '3' },
      true,
      MESSAGGIO_ORARIO_MANCANTE,
    ],
    ['free hours empty', { new_somma_ore: '' }, true, MESSAGGIO_ORARIO_MANCANTE],
    ['free hours no number', { new_somma_ore: 'x' }, true, MESSAGGIO_ORARIO_MANCANTE],
    ['free hours negative', { new_somma_ore: '-2' }, true, MESSAGGIO_ORARIO_MANCANTE],
    ['nobody selected', { ...mattino, new_tecnici_list: [] }, false, MESSAGGIO_NESSUN_TECNICO],
  ])('%s', (_case, changes, libero, expected) => {
    expect(validateNewRow(base(changes), libero)).toBe(expected);
  });

  test.each<[unknown, string | null]>([
    ['', null], // an empty count counts as 1
    ['2', null],
    ['0', MESSAGGIO_TECNICI_SQUADRA], // about the squad, not the times
    ['x', MESSAGGIO_TECNICI_SQUADRA],
    ['-1', MESSAGGIO_TECNICI_SQUADRA],
  ])('technicians per squad %p', (count, expected) => {
    // Eight free hours satisfy the check on times, so the only thing left to refuse is the squad
    // size. The last argument turns that check on.
    const form = base({ new_somma_ore: 8, new_numero_tecnici_squadra: count as string });
    expect(validateNewRow(form, true, true)).toBe(expected);
  });
});

describe('getNewRowElement', () => {
  // The counter is shared by the whole group and isn't reset, so a second test using ids would
  // continue after the last number.
  let next = 0;
  const ids = () => `id${(next += 1)}`;

  test('one row per squad, each its own masterid, travel km only on the compiling user', () => {
    // The form mixes cases on purpose: a morning start picked two days before the entry's day, an
    // empty travel field, and the compiling user written as '7' while the option below passes 7.
    const form = base({
      new_giorno: NOW,
      new_ora_mattino_da: new Date(2024, 4, 18, 8, 0, 41),
      new_ora_mattino_a: at(12, 0),
      new_somma_ore: '8',
      new_numero_tecnici_squadra: '2',
      new_tecnici_list: [3, '7', 9],
      new_pranzo: true,
      new_km_viaggio: '35.5',
      new_ore_viaggio: '',
    });
    // The kilometres go on one row so that a trip shared by three squads isn't counted three
    // times. The others get the number 0, while the carrying row keeps the typed '35.5' unchanged.
    const rows = getNewRowElement(form, { userId: 7, opzioneSquadre: true, masterId: ids });
    expect(rows.map((r) => [r.user_id, r.km_viaggio, r.masterid])).toEqual([
      [3, 0, 'id1'],
      ['7', '35.5', 'id2'],
      [9, 0, 'id3'],
    ]);
    // The entry's own date keeps its seconds, :27, unlike the slot times. Meals and overnight stay
    // become 'S' or 'N', an empty time becomes null, and empty travel hours become 0.
    expect(rows[0]).toEqual({
      data: '2024-05-20 09:41:27',
      ora_mattino_da: '2024-05-18 08:00:00', // the day it was picked on; seconds ":00"
      ora_mattino_a: '2024-05-20 12:00:00',
      ora_pomeriggio_da: null,
      ora_pomeriggio_a: null,
      numero_tecnici: '2',
      totale_ore: '8',
      pranzo: 'S',
      cena: 'N',
      pernotto: 'N',
      ore_viaggio: 0,
      km_viaggio: 0,
      user_id: 3,
      masterid: 'id1',
      end_date: null,
    });
    // Three rows of 8 hours with 2 technicians each make 3 × 8 × 2 = 48.
    expect(calcolaTotaleOre(rows.length, form.new_somma_ore, form.new_numero_tecnici_squadra)).toBe(
      48,
    );
  });

  test.each<[boolean, unknown, unknown]>([
    [false, '3', 1], // without squads a row is one technician
    [true, '', 1], // an empty count counts as 1
    [true, 4, 4],
  ])('squads %p, count %p: numero_tecnici %p', (opzioneSquadre, count, expected) => {
    const form = base({ new_numero_tecnici_squadra: count as string });
    // No masterId function is passed here, so the default generator is used.
    const [row] = getNewRowElement(form, { userId: 7, opzioneSquadre });
    expect(row.numero_tecnici).toBe(expected);
  });

  // The columns are the case, the user who held the kilometres before, the selected technicians
  // and the kilometres expected on each row in turn. The former holder comes first if still
  // selected; in the second case 9 is not, so the kilometres move to user 7.
  test.each<[string, unknown, unknown[], unknown[]]>([
    ['a colleague keeps the km of his edited row', 8, [8], ['40']],
    ['the km holder unselected: the compiling user gets them', 9, [7, 8], ['40', 0]],
    ['no holder: the compiling user', undefined, [8, 7], [0, '40']],
  ])('%s', (_case, kmUserId, tecnici, km) => {
    const form = base({ new_tecnici_list: tecnici, new_km_viaggio: '40' });
    const rows = getNewRowElement(form, { userId: 7, kmUserId });
    expect(rows.map((r) => r.km_viaggio)).toEqual(km);
  });

  test('a technician listed twice gets one row', () => {
    const rows = getNewRowElement(base({ new_tecnici_list: [7, '7', 8, 8] }), { userId: 7 });
    // The first spelling of an id wins: '7' is dropped in favour of the 7 before it, and the order
    // stays.
    expect(rows.map((r) => r.user_id)).toEqual([7, 8]);
  });

  test('real masterids: 30 letters and digits, all different', () => {
    const rows = getNewRowElement(base({ new_tecnici_list: [1, 2, 3, 4] }), { userId: 1 });
    const masterids = rows.map((r) => r.masterid as string);
    masterids.forEach((id) => expect(id).toMatch(/^[A-Za-z0-9]{30}$/));
    expect(new Set(masterids).size).toBe(4);
  });
});

describe('newMasterId', () => {
  test('uses the secure source, drawing again past the last even share of the alphabet', () => {
    // The spy only watches; the real random source still runs behind it.
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues');
    expect(newMasterId()).toHaveLength(30);
    expect(spy).toHaveBeenCalled();
    // 248 and above would favour the first letters: they are skipped
    let call = 0;
    // The alphabet has 62 characters and 4 × 62 = 248, so bytes from 248 up would make some
    // characters likelier. In the first draw every even position is 250 and is skipped. The odd
    // ones give 63, 65, 67, 69, 71, which modulo 62 are 1, 3, 5, 7, 9, the letters B, D, F, H, J.
    // The survivors are too few for 30 characters, which forces the second draw.
    const random = (n: number) => {
      call += 1;
      return Uint8Array.from({ length: n }, (_, i) => (call === 1 && i % 2 === 0 ? 250 : 62 + i));
    };
    const id = newMasterId(random);
    expect(id).toHaveLength(30);
    expect(call).toBe(2);
    expect(id.startsWith('BDFHJ')).toBe(true);
  });
});

describe('editing a row', () => {
  // A stored row as the form must be able to read it: hours and kilometres as text or number, one
  // empty time as null and the other as an empty string, and its own technician already in the
  // list, spelled '7' while user_id is 7.
  const riga: RigaOre = {
    data: '2024-03-05 10:11:12',
    ora_mattino_da: '2024-03-05 08:30:00',
    ora_mattino_a: '2024-03-05 12:30:00',
    ora_pomeriggio_da: null,
    ora_pomeriggio_a: '',
    totale_ore: '4',
    numero_tecnici: 2,
    pranzo: 'S',
    cena: 'N',
    pernotto: 'S',
    ore_viaggio: '1.5',
    km_viaggio: 10,
    user_id: 7,
    listatecnici: [8, '7', 9],
    oreFiglie: [{ km_viaggio: '40' }, { km_viaggio: 0 }],
    masterid: 'M1',
  };

  test('fills the form from the row', () => {
    // The form passed in has dinner on, to show that the row's 'N' switches it off and doesn't
    // just leave the old value.
    const form = formDaRiga(riga, base({ new_cena: true }));
    expect(form.new_giorno).toEqual(new Date(2024, 2, 5, 10, 11, 12));
    expect(form.new_ora_mattino_da).toEqual(new Date(2024, 2, 5, 8, 30));
    expect(form.new_ora_mattino_a).toEqual(new Date(2024, 2, 5, 12, 30));
    expect(form.new_ora_pomeriggio_da).toBeNull();
    expect(form.new_ora_pomeriggio_a).toBeNull();
    // The candidates are 10 from the row and '40' and 0 from its children. They are compared as
    // numbers, so the text '40' becomes 40.
    expect(form.new_km_viaggio).toBe(40); // the greatest of the row and its children
    expect(form.new_ore_viaggio).toBe('1.5');
    expect(form.new_somma_ore).toBe('4');
    expect([form.new_pranzo, form.new_cena, form.new_pernotto]).toEqual([true, false, true]);
    expect(form.new_tecnici_list).toEqual([8, '7', 9]); // the row's technician is already there
    expect(form.new_numero_tecnici_squadra).toBe(2);
  });

  test('without other technicians the selection is the row’s own', () => {
    const form = formDaRiga({ user_id: 12 }, base());
    expect(form.new_tecnici_list).toEqual([12]);
    expect(form.new_km_viaggio).toBe(0);
  });

  test('the other rows of the entry: their technicians selected, their km kept where they were', () => {
    // The five rows cover the ways of belonging together: two live rows sharing a masterid, a
    // third with the same masterid but already ended, and two without any. Sharing user_id 8 does
    // not tie a row to the entry.
    const parent: RigaOre = { masterid: 'E', user_id: 7, listatecnici: [8], km_viaggio: 0 };
    const sibling: RigaOre = { masterid: 'E', user_id: 8, km_viaggio: '40' };
    const gone: RigaOre = { masterid: 'E', user_id: 9, end_date: '2024-01-01 00:00:00' };
    const apart: RigaOre = { user_id: 8, km_viaggio: 5 };
    const ore = [parent, sibling, gone, apart, { user_id: 8 }];
    // The row itself and the ended one are left out, so an edit doesn't bring back a technician
    // who was removed.
    expect(righeStessaGiornata(ore, parent)).toEqual([sibling]);
    expect(righeStessaGiornata(ore, apart)).toEqual([]);
    const form = formDaRiga(parent, base(), righeStessaGiornata(ore, parent));
    // The list stored on the row comes first and its own technician is added at the end: [8] and 7
    // give [8, 7].
    expect(form.new_tecnici_list).toEqual([8, 7]);
    expect(form.new_km_viaggio).toBe(40);
    // The kilometres sit on the sibling's row, so its technician is the one to keep them when the
    // rows are rebuilt. If no row has any, as two lines below, the answer falls back to the edited
    // row's own technician.
    expect(portatoreKm(parent, [sibling])).toBe(8);
    expect(portatoreKm(apart)).toBe(8); // a colleague's own row keeps its km
    expect(portatoreKm({ user_id: 7, km_viaggio: 0 }, [{ user_id: 8, km_viaggio: 0 }])).toBe(7);
    expect(portatoreKm({ user_id: 7, oreFiglie: [{ user_id: 9, km_viaggio: 12 }] })).toBe(9);
    // whole masterid hidden while edited; look-alikes without one stay
    expect(righeVisibili(ore, 0).map((r) => r.index)).toEqual([3, 4]);
    // Editing the row at index 3, which has no masterid, hides that row alone. Index 2 is missing
    // in both results because its row has ended.
    expect(righeVisibili(ore, 3).map((r) => r.index)).toEqual([0, 1, 4]);
  });

  test('the edited row is found where it is, or by its masterid, never by a missing one', () => {
    const other: RigaOre = { totale_ore: '4' };
    const ore = [other, riga];
    // The remembered index is tried against the list as it is now. If the row has moved, as in the
    // next line, or was replaced by a copy, as in the one after, its masterid still finds it. The
    // last case has neither a matching position nor a masterid, and equal hours are not enough, so
    // it gives -1.
    expect(trovaRigaInModifica(ore, { riga, index: 1 })).toBe(1);
    expect(trovaRigaInModifica([riga, other], { riga, index: 1 })).toBe(0);
    expect(trovaRigaInModifica([other, { ...riga }], { riga, index: 0 })).toBe(1);
    expect(trovaRigaInModifica([other], { riga: { totale_ore: '4' }, index: 3 })).toBe(-1);
    expect(righeVisibili(ore, 1).map((r) => r.index)).toEqual([0]);
    // With -1 no row is being edited and nothing is hidden for that reason. Each entry keeps its
    // index in the full list, here 1 and not 0, so that later actions reach the right row.
    expect(righeVisibili([{ end_date: '2024-01-01 00:00:00' }, other], -1)).toEqual([
      { riga: other, index: 1 },
    ]);
  });
});

describe('closing the form', () => {
  // Every field named here differs from the default of a new form, so each one shows whether it
  // was reset or kept.
  const filled = base({
    new_ora_mattino_da: at(8, 0),
    new_ora_mattino_a: at(12, 0),
    new_somma_ore: 4,
    new_numero_tecnici_squadra: '3',
    new_pranzo: true,
    new_tecnici_list: [7, 9],
    new_ore_viaggio: '2',
    new_km_viaggio: '50',
    new_giorno: new Date(2024, 0, 2),
  });

  test('after an entry: fresh day, no times or meals; technicians and squad size stay', () => {
    const later = new Date(2024, 4, 21, 10, 0);
    // The client's 12,5 replaces the typed '50'. Spreading filled first in the expectation below
    // means that any field not listed there must come through unchanged.
    const form = cleanStateRow(filled, { kmViaggio: '12,5', oreViaggio: 0 }, later);
    expect(form).toEqual({
      ...filled,
      new_giorno: later,
      new_ora_mattino_da: null,
      new_ora_mattino_a: null,
      new_somma_ore: 0,
      new_pranzo: false,
      new_km_viaggio: '12.5', // the client's, through the decimal fix
      new_ore_viaggio: '2', // the client has none: the last value stays
    });
  });

  test('"Annulla": times, hours, squad size and travel back; day, meals and technicians stay', () => {
    // Travel is treated differently from the case above: where the client has no hours, the field
    // goes back to 0 and the typed '2' is lost. Kilometres given as the number 30 become the text
    // '30'.
    const form = clearRowOre(filled, { kmViaggio: 30, oreViaggio: null });
    expect(form).toEqual({
      ...filled,
      new_ora_mattino_da: null,
      new_ora_mattino_a: null,
      new_somma_ore: 0,
      new_numero_tecnici_squadra: 1,
      new_km_viaggio: '30',
      new_ore_viaggio: 0,
    });
  });

  // Any form of zero or nothing becomes 1, so free entry doesn't begin on a value that validation
  // would refuse. Hours already there stay, in the type they had.
  test.each<[unknown, unknown]>([
    [0, 1],
    ['', 1],
    ['0', 1],
    [null, 1],
    ['6.5', '6.5'],
  ])('free hours of %p start at %p', (ore, expected) => {
    expect(conOreLibere(base({ new_somma_ore: ore as string })).new_somma_ore).toBe(expected);
  });

  test('a new form: the user selected, the client travel as defaults', () => {
    // The user id arrives as text and is selected as the number 7. Client hours of 0 give the same
    // 0 as having none.
    const form = formIniziale({ userId: '7', kmViaggio: '3,5', oreViaggio: 0 }, NOW);
    expect(form.new_tecnici_list).toEqual([7]);
    expect(form.new_km_viaggio).toBe('3.5');
    expect(form.new_ore_viaggio).toBe(0);
    expect(form.new_somma_ore).toBe(0);
    // Only with free entry does a new form begin with one hour; with time slots it begins at 0 and
    // the chosen times fill it.
    expect(formIniziale({ userId: 7, inserimentoLibero: true }).new_somma_ore).toBe(1);
  });
});

describe('table texts', () => {
  // The list covers each gap in a name: both parts, surname only, first name only, and neither,
  // where the username stands in.
  const tecnici = [
    { id: 1, name: 'Mario', surname: 'Rossi', username: 'mario.rossi' },
    { id: 2, name: '', surname: 'Bianchi', username: 'luca' },
    { id: 3, name: 'Giulia', surname: '', username: 'giulia' },
    { id: 4, name: '', surname: '', username: 'esterno' },
  ];
  // Ids match across number and text. A missing surname leaves a trailing space, 'Giulia ', but a
  // missing first name leaves none in front. An id that isn't in the list gives the prompt to set
  // a technician.
  test.each<[unknown, string]>([
    [1, 'Mario Rossi'],
    ['1', 'Mario Rossi'],
    [2, 'Bianchi'],
    [3, 'Giulia '],
    [4, 'esterno'],
    [99, 'Impostare tecnico'],
    [undefined, 'Impostare tecnico'],
  ])('technician %p reads %p', (id, name) => {
    expect(getNomeTecnico(tecnici, id)).toBe(name);
  });

  test.each([
    ['2024-03-05 08:30:00', '08,30', '05/03'],
    ['2024-12-25 17:05:59', '17,05', '25/12'],
    [null, '-', '-'],
    ['', '-', '-'],
  ])('%p shows as %p on %p', (value, time, day) => {
    // Hour and minute are cut from the stored time, not rounded: 17:05:59 reads 17,05.
    expect(testoOra(value)).toBe(time);
    expect(testoGiorno(value)).toBe(day);
  });

  // All three conditions are needed: no signature yet, signatures asked for, and the report not
  // locked. The last three cases each break one of them.
  test.each<[RigaOre, boolean, boolean, boolean]>([
    [{}, true, false, true],
    [{ signature: 'data:image/png;base64,AAA' }, true, false, false],
    [{}, false, false, false],
    [{}, true, true, false],
  ])('row %p, signatures asked %p, locked %p: triangle %p', (riga, richiedi, locked, shown) => {
    expect(mancaFirma(riga, richiedi, locked)).toBe(shown);
  });
});

describe('the report side of the rows', () => {
  const END = '2024-05-20 18:00:00';
  // a and a2 belong to one entry through their masterid. n1 and n2 have equal content and no
  // masterid, so only identity or position can tell them apart.
  const a: RigaOre = { masterid: 'A', user_id: 1 };
  const a2: RigaOre = { masterid: 'A', user_id: 2 };
  const b: RigaOre = { masterid: 'B' };
  const n1: RigaOre = { totale_ore: 4 };
  const n2: RigaOre = { totale_ore: 4 };

  test('appends in order', () => {
    expect(aggiungiRigheOre([a], [b, n1])).toEqual([a, b, n1]);
    expect(aggiungiRigheOre(undefined, [b])).toEqual([b]);
  });

  test('the remove control takes every row of its masterid', () => {
    // The two matching rows don't stand next to each other, so the whole list has to be searched.
    // Removed rows stay in the list with an end date, which keeps the positions of the others.
    const out = rimuoviRigaOre([a, b, a2], a, { endDate: END });
    expect(out.map((r) => r.end_date ?? null)).toEqual([END, null, END]);
  });

  test('a row without masterid is never taken for another without one', () => {
    // Without an index the row is found by identity: n2 is marked although n1 looks exactly the
    // same.
    const out = rimuoviRigaOre([n1, n2], n2, { endDate: END });
    expect(out.map((r) => r.end_date ?? null)).toEqual([null, END]);
  });

  test('a confirmed edit takes every row of its masterid; one without takes only its place', () => {
    // The index points at a2, yet a is marked too, because the masterid decides when there is one.
    // In the second call there is none, so position 1 alone is marked.
    const edited = rimuoviRigaOre([a, a2, b, n1, n2], a2, { index: 1, endDate: END });
    expect(edited.map((r) => r.end_date ?? null)).toEqual([END, END, null, null, null]);
    const lookAlike = rimuoviRigaOre([n1, n2, a], n2, { index: 1, endDate: END });
    expect(lookAlike.map((r) => r.end_date ?? null)).toEqual([null, END, null]);
  });

  test('restore clears the mark', () => {
    const removed = rimuoviRigaOre([a, b], a, { endDate: END });
    // The row is taken from the marked list, not from the original. It comes back with null,
    // whereas b, which was not touched, still has no end date at all.
    const restored = rimuoviRigaOre(removed, removed[0], { restore: true, endDate: END });
    expect(restored.map((r) => r.end_date)).toEqual([null, undefined]);
  });
});
