/*
 * Times the root reducer called directly, with no store, screen or persistence around it. The
 * large inputs and two starting states, one initial and one with the intervention lists loaded,
 * are built once outside the timings. Each measured run starts again from one of those states and
 * drops its result, so runs do not build on each other.
 */
import { ClientiActions } from '../App/Clients/ClientiSlice';
import { rootReducer, type RootState } from '../App/Core/RootReducer';
import { RapportiniActions } from '../App/Interventions/RapportiniSlice';
import { TecniciActions } from '../App/Interventions/TecniciSlice';
import { MaterialeActions } from '../App/ReportExtras/MaterialeSlice';
import { ConfigurationActions } from '../App/Session/ConfigurationSlice';
import { StatusActions } from '../App/Session/StatusSlice';
import { makeArticles, makeClients, makeInterventions } from './fixture';
import { measure } from './measure';

export const run = () => {
  const base = rootReducer(undefined, { type: '@@init' }) as RootState;
  // records as they arrive: parsed from the server's JSON, without the app's label and key
  const clients = JSON.parse(
    JSON.stringify(makeClients(20_000).map(({ label: _l, key: _k, ...c }) => c)),
  ) as object[];
  // The record's id is also written into its nested intervento.
  const interventions = makeInterventions(5_000).map((r) => ({
    ...r,
    intervento: { ...r.intervento, id: r.id },
  }));
  // Cut by position, whatever stato a record carries: 2 500, 1 500 and 1 000 rows.
  const lists = {
    nuovi: interventions.slice(0, 2500),
    aperti: interventions.slice(2500, 4000),
    chiusi: interventions.slice(4000),
  };
  const loaded = rootReducer(base, RapportiniActions.listarapportiniSuccess(lists)) as RootState;

  console.log('slices (reducers alone, node)');
  measure('listaclientiSuccess with 20 000 clients', 20, () => {
    rootReducer(base, ClientiActions.listaclientiSuccess(clients));
  });
  measure(
    'pending move (saveFailure) on lists of 5 000 records, row at the end of nuovi',
    50,
    () => {
      // The id must stay that of the last row of nuovi for the label to hold, so it is tied to the
      // first slice bound above and to the fixture's numbering.
      rootReducer(
        loaded,
        RapportiniActions.saveFailure({ id: 2500, stato: 'APERTO', lavorazione: 'x' }, 3),
      );
    },
  );
  measure('pending move of a record in no list (both lists searched in full)', 50, () => {
    rootReducer(loaded, RapportiniActions.closeFailure({ id: 999_999, stato: 'CHIUSO' }, 3));
  });

  const answer = {
    success: true,
    status: {
      dati_azienda: {},
      rapportini: lists,
      clienti: clients,
      tecnici: [{ id: 3 }],
      materiale: makeArticles(50_000),
    },
  };
  // The actions are created here, outside the measure, so only reducer work is timed. The list
  // actions carry the same arrays as the status answer, not copies.
  const bootstrap = [
    StatusActions.statusSuccess(answer),
    StatusActions.refreshuserRequest({ token: 't' }),
    ConfigurationActions.opzioniRequest({ token: 't' }),
    ConfigurationActions.configurazioniRequest({ token: 't' }),
    RapportiniActions.listarapportiniSuccess(answer.status.rapportini),
    RapportiniActions.listarapportinitodoRequest('t'),
    ClientiActions.listaclientiSuccess(answer.status.clienti),
    TecniciActions.listatecniciSuccess(answer.status.tecnici),
    MaterialeActions.listamaterialeSuccess(answer.status.materiale),
  ];
  measure(
    'the bootstrap dispatches (5 000 interventions, 20 000 clients, 50 000 articles)',
    20,
    () => {
      // Starts from base on each run, then feeds each result to the next of the nine actions, so
      // later reducers work on a state that is already filled.
      let state = base;
      for (const action of bootstrap) state = rootReducer(state, action) as RootState;
    },
  );
};
