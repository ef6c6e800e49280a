/*
 * Times the calculations behind the contract checks and the material rows of a report, using
 * generated data. The contract part builds one set of machines and carries its state from one
 * simulated keystroke to the next, so the later measurements work on what the keystrokes left. The
 * materials part runs its operations against one array of rows.
 */
import { copiaCampi, validateCampi } from '../App/ReportExtras/CampiPersonalizzati';
import {
  aggiornaControlli,
  attivitaPiatte,
  campiDelMacchinario,
  copiaAttivita,
  isAttivitaValida,
  validitaIniziale,
  type AttivitaContratto,
  type ControlloContratto,
} from '../App/ReportExtras/attivitaContratto';
import {
  aggiungiRigaMateriale,
  formDaRiga,
  getNewRowElementMateriale,
  quantitaDigitata,
  righeVisibili,
  rimuoviRigaMateriale,
  testoRigaMateriale,
  trovaRigaInModifica,
  validateNewRowMateriale,
  type RigaMateriale,
} from '../App/ReportExtras/materiali';
import { measure as timed } from './measure';

// its figures are small: three decimals
const measure = (name: string, runs: number, work: () => void) => timed(name, runs, work, 3);

// The report extras' own work per user action, without drawing. The catalogue picker's
// filtering is measured in picker.bench.ts.

const TYPES = ['boolean', 'number', 'text', 'textarea'];

/**
 * Builds machines keyed m1, m2 and so on. Types and flags repeat at different intervals (4, 3, 7
 * and 5), so the checks of one machine mix many combinations.
 */
const makeContract = (machines: number, controls: number): AttivitaContratto => {
  const attivita: AttivitaContratto = {};
  for (let m = 0; m < machines; m += 1) {
    attivita[`m${m + 1}`] = {
      nome: `Macchinario ${m + 1}`,
      matricola: `MAT-${m}`,
      impianti: { id: m % 3, nome: `Sede ${m % 3}` },
      controlli: Array.from({ length: controls }, (_, c) => {
        // Unique across the whole contract, not just within a machine: with 20 checks, machine
        // index 24 and check index 2 give 24 × 20 + 2 + 1 = 483.
        const id = m * controls + c + 1;
        return {
          id,
          nome_campo: `Controllo ${c + 1}`,
          tipo_campo: TYPES[c % TYPES.length],
          valore: '',
          obbligatorio: c % 3 === 0 ? '1' : '0',
          valore_richiesto: c % 7 === 0 ? '1' : '',
          abilitazione: c % 5 === 0 ? '1' : '0',
          value_abilitazione: '0',
          visibile_app: '1',
          configurazioneinterventocampiposizione_id: 0,
          attivita: { id: 100_000 + id, controllo_id: id, valore: '', value_abilitazione: '0' },
        };
      }),
    };
  }
  return attivita;
};

const benchContract = () => {
  const MACHINES = 50;
  const CONTROLS = 20;
  console.log(`contract controls, ${MACHINES} machines × ${CONTROLS} checks`);
  const source = makeContract(MACHINES, CONTROLS);

  measure(
    'first display: copy, validity map, every machine turned into fields and validated',
    20,
    () => {
      // Each run takes its own copy, so the validity map and the fields are built from the same
      // source every time.
      const copy = copiaAttivita(source);
      const validita = validitaIniziale(copy);
      for (const key of Object.keys(copy)) {
        validita[key] = validateCampi(campiDelMacchinario(copy[key]), null);
      }
      isAttivitaValida(copy, validita);
    },
  );

  // One keystroke in a text check of the 25th machine, as the editors run it: the custom-field
  // editor copies its 20 fields, sets the value and validates them; the contract editor
  // updates that machine's entry, checks every machine's entry, and writes the 20 answers
  // back into a new activities object (the other 49 machine records are kept as they are).
  let working = copiaAttivita(source);
  // Changed in place by the keystrokes below, which replace the entry of one machine and leave the
  // others as they are.
  const validita = validitaIniziale(working);
  const key = 'm25';
  let fields: ControlloContratto[] = campiDelMacchinario(working[key]);
  // Text is the third of the four types, so the first text check made for a machine is Controllo
  // 3.
  const at = fields.findIndex((f) => f.tipo_campo === 'text');
  let n = 0;
  measure(
    'one keystroke: field copy + its validation + validity over all machines + write-back',
    200,
    () => {
      // Makes each value typed a new one. The timer's warm-up call counts as well, so 200 runs
      // type F1 to F201.
      n += 1;
      const copy = copiaCampi(fields) as ControlloContratto[];
      copy[at] = { ...copy[at], valore: `F${n}` };
      validita[key] = validateCampi(copy, null);
      // The activities still hold the previous answers at this point; the result of the new
      // keystroke reaches this check through the validity map.
      isAttivitaValida(working, validita);
      // The copy becomes the start of the next keystroke, and the write-back below does the same
      // for the activities, so the runs form one continuous edit.
      fields = copy;
      working = aggiornaControlli(working, key, copy);
    },
  );

  // Goes through 50 × 20 = 1 000 checks, where a keystroke validates those of one machine.
  measure('upper bound: every check of every machine validated again', 50, () => {
    for (const k of Object.keys(working)) validateCampi(campiDelMacchinario(working[k]), null);
  });

  // Kept outside the callback so the number of records from the last run can be printed.
  let flat = 0;
  measure('the flat list the report sends (save or close)', 50, () => {
    flat = attivitaPiatte(working).length;
  });
  console.log(`  (${flat} activity records)`);
};

const benchMaterials = () => {
  const ROWS = 200;
  console.log(`material rows, ${ROWS} rows (every tenth removed)`);
  // Articles repeat every 50 rows, so each of the 50 appears four times, while quantities repeat
  // every 9. Rows 0, 10, 20 and so on carry an end date, 20 of the 200.
  const rows: RigaMateriale[] = Array.from({ length: ROWS }, (_, i) => ({
    id: i + 1,
    quantita: String((i % 9) + 1),
    cod_articolo: `ART${String(i % 50).padStart(5, '0')}`,
    cod_articolo_esterno: i % 5 === 0 ? `EXT-${i}` : '',
    descrizione: `Articolo ${i % 50}`,
    um: 'pz',
    note: '',
    anagraficamateriale_id: i % 50,
    end_date: i % 10 === 0 ? '2026-01-01 10:00:00' : null,
  }));
  const END = '2026-05-04 10:11:12';

  measure('rows to show and their phone lines', 200, () => {
    for (const { riga } of righeVisibili(rows, 100)) testoRigaMateriale(riga);
  });
  measure('insert: typed quantity, checks, row built, appended', 200, () => {
    // The form is filled from an existing row and its quantity is replaced by one typed with a
    // decimal comma. A null from the validation means there is no error, and only then is the row
    // built.
    const form = { ...formDaRiga(rows[150]), quantita: quantitaDigitata('2,5') };
    if (validateNewRowMateriale(form) === null)
      aggiungiRigaMateriale(rows, getNewRowElementMateriale(form));
  });
  // Copies have the same contents but are different objects, so the edited row can't be recognised
  // by identity in this list.
  const reloaded = rows.map((r) => ({ ...r }));
  measure(
    'the edited row found again in a new list (by what it reads, the slowest way)',
    200,
    () => {
      trovaRigaInModifica(reloaded, { riga: rows[199], index: 199 });
    },
  );
  measure('removal by the remove control (every look-alike)', 200, () => {
    rimuoviRigaMateriale(rows, rows[199], END);
  });
  // Same row and end date as the measurement above; the added position, 199, is the one difference
  // between the two calls.
  measure('removal of the edited row only (by its place)', 200, () => {
    rimuoviRigaMateriale(rows, rows[199], END, 199);
  });
};

export const run = () => {
  benchContract();
  benchMaterials();
};
