/*
 * Builds work report records in memory from row indexes alone, with no clock or random source, so
 * two calls with the same id give equal data. bigReport fills each section and returns a fresh
 * object graph. smallReport calls it and then trims the result, so both sizes share one row shape
 * and a field added to the big report reaches the small one too.
 */
import type { Rapportino } from '../App/Interventions/RapportiniSlice';

// A large work report: 620 hours rows, 200 materials, 50 machines with 20 controls each and
// 50 photos (shared by the benchmarks, free of the app's runtime imports).

const TYPES = ['boolean', 'number', 'text', 'textarea'];
const pad = (n: number) => String(n).padStart(2, '0');

export const bigReport = (id = 1): Rapportino => {
  // Days stop at 28 so that the date exists in every month, February included. Row 30 gives month
  // 1 + 6 and day 1 + 2, so 2026-07-03; the dates repeat after 84 rows.
  const day = (i: number) => `2026-${pad(1 + (i % 12))}-${pad(1 + (i % 28))}`;
  // The times agree with the total: 4.5 morning hours plus 4 in the afternoon make 8.5. Every 31st
  // row, starting with row 0, has an end_date, which gives 20 such rows out of 620.
  const orelavorate = Array.from({ length: 620 }, (_, i) => ({
    id: 10_000 + i,
    data: `${day(i)} 08:00:00`,
    ora_mattino_da: `${day(i)} 08:00:00`,
    ora_mattino_a: `${day(i)} 12:30:00`,
    ora_pomeriggio_da: `${day(i)} 14:00:00`,
    ora_pomeriggio_a: `${day(i)} 18:00:00`,
    numero_tecnici: 1,
    totale_ore: 8.5,
    pranzo: 'S',
    cena: 'N',
    pernotto: 'N',
    ore_viaggio: 0.5,
    km_viaggio: 12,
    user_id: 2,
    masterid: `bench${String(i).padStart(25, '0')}`,
    end_date: i % 31 === 0 ? `${day(i)} 19:00:00` : null,
  }));
  const rapportinomateriale = Array.from({ length: 200 }, (_, i) => ({
    id: 20_000 + i,
    quantita: String(1 + (i % 5)),
    cod_articolo: `ART${String(i + 1).padStart(5, '0')}`,
    cod_articolo_esterno: '',
    descrizione: `Articolo di prova ${i + 1}`,
    um: 'pz',
    note: '',
    anagraficamateriale_id: i + 1,
    end_date: null,
  }));
  const attivita: Record<string, unknown> = {};
  for (let m = 0; m < 50; m += 1) {
    attivita[`m${m + 1}`] = {
      nome: `Macchinario ${m + 1}`,
      matricola: `MAT-${m}`,
      note: '',
      impianti: { id: m % 3, nome: `Sede ${m % 3}` },
      controlli: Array.from({ length: 20 }, (_, c) => {
        // Numbers the controls across all machines, so ids run from 1 to 1000 without repeats:
        // machine 2, control 5 gives 46. The factor 20 must stay equal to the array length above,
        // or ids would collide or leave gaps.
        const cid = m * 20 + c + 1;
        return {
          id: cid,
          nome_campo: `Controllo ${c + 1}`,
          tipo_campo: TYPES[c % TYPES.length],
          valore: '',
          obbligatorio: c % 3 === 0 ? '1' : '0',
          valore_richiesto: '',
          abilitazione: '0',
          value_abilitazione: '0',
          visibile_app: '1',
          configurazioneinterventocampiposizione_id: 0,
          attivita: { id: 50_000 + cid, controllo_id: cid, valore: '1', value_abilitazione: '0' },
        };
      }),
    };
  }
  // type_id carries the report's own id, so the photos follow whichever id the caller passes.
  const media = Array.from({ length: 50 }, (_, i) => ({
    id: 90_000 + i,
    uid: `2_${1_700_000_000_000 + i}.jpg`,
    filetype: 'image/jpeg',
    section: 'rapportino',
    type_id: id,
    start_date: '2026-12-21 10:00:00',
    end_date: null,
    title: `2_${1_700_000_000_000 + i}.jpg`,
  }));
  return {
    id,
    stato: 'APERTO',
    cliente_id: 7,
    titolo: 'Manutenzione caldaia',
    numero_assistenza: 'AS-2026-0001',
    dirittointervento: 'N',
    inserimento_libero: 'N',
    note: 'Note',
    lavorazione: 'Lavoro svolto',
    orelavorate,
    rapportinomateriale,
    signature: null,
    media,
    campi_personalizzati: [],
    intervento: { id, campi_personalizzati: [] },
    attivita,
    schedule: {
      id: 5001,
      titolo: 'Manutenzione caldaia',
      contratto_id: 1,
      anagraficaclienti: { id: 7, km: '12', ore: '0.5', anagraficaclientirecapiti: [] },
    },
  };
};

/** The same record with a handful of rows in each section. */
export const smallReport = (id = 1): Rapportino => {
  const big = bigReport(id);
  // String keys keep insertion order, so this takes m1 and m2, each with controls 1 to 3. The
  // spread copies the machine, leaving the one in `big` with its 20 controls.
  const machines = Object.entries(big.attivita as Record<string, { controlli: unknown[] }>)
    .slice(0, 2)
    .map(([key, m]) => [key, { ...m, controlli: m.controlli.slice(0, 3) }]);
  return {
    ...big,
    orelavorate: big.orelavorate?.slice(0, 3),
    rapportinomateriale: big.rapportinomateriale?.slice(0, 3),
    attivita: Object.fromEntries(machines),
    media: big.media?.slice(0, 2),
  };
};
