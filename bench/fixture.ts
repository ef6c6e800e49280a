// A large working set: 5 000 interventions, 20 000 clients, 50 000 articles.
export const makeInterventions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    stato: ['NUOVO', 'APERTO', 'CHIUSO'][i % 3],
    intervento: {
      id: i + 1,
      data: '2026-12-23 09:00:00',
      descrizione: `Manutenzione programmata impianto n. ${i} — verifica filtri e pressione`,
      note: 'Portare scala e chiavi del locale tecnico.',
    },
    schedule: {
      id: 10_000 + i,
      anagraficaclienti: {
        id: i % 20_000,
        ragione_sociale: `Cliente ${i % 20_000} S.r.l.`,
        indirizzo: 'Via Roma 1',
        citta: 'Milano',
      },
    },
    orelavorate: [{ id: i, tecnico_id: 3, data: '2026-12-22', ore: '2,5' }],
  }));

/**
 * Each row depends only on its index, so makeClients(1)[0] equals the first row of a longer list;
 * info.bench.ts relies on this to recognise the first client shown. Ids and keys start at 1 but
 * names at 0, so id 1 is "Cliente 0 S.r.l.".
 */
export const makeClients = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    ragione_sociale: `Cliente ${i} S.r.l.`,
    partita_iva: String(10_000_000_000 + i),
    indirizzo: `Via Garibaldi ${i % 200}`,
    citta: ['Milano', 'Torino', 'Bologna', 'Verona'][i % 4],
    anagraficaclientirecapiti: [{ id: i, email: `cliente${i}@example.it`, telefono: '02 1234567' }],
    label: `Cliente ${i} S.r.l.`,
    key: String(i + 1),
  }));

/**
 * Codes start at ART-000000 while ids start at 1. Prices rise by 0.1 from 0 to 49.9 and repeat
 * every 500 articles: index 512 costs 1.2.
 */
export const makeArticles = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    codice: `ART-${String(i).padStart(6, '0')}`,
    descrizione: `Articolo di ricambio ${i} — raccordo ottone 1/2"`,
    um: 'pz',
    prezzo: (i % 500) / 10,
  }));
