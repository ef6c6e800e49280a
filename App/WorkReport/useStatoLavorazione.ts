import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import type { RootState } from '../Core/RootReducer';
import {
  selectOwnPending,
  type QueuedBody,
  type Rapportino,
} from '../Interventions/RapportiniSlice';
import type { Tecnico } from '../Interventions/TecniciSlice';
import type { Articolo } from '../ReportExtras/MaterialeSlice';
import { bozzaDi } from './BozzeSlice';
import { impronta } from './contenuto';
import { useVersioneAltrui } from './useVersioneAltrui';
import { generateInitialState, newestQueued, type LavorazioneState } from './rapportinoBody';

// The report's working state, built once from the record (or this user's newest unsent
// version of it), and what the screen reads from the store.

/**
 * This user's report bodies still waiting to reach the server, oldest first: the queue of
 * failed writes, then the writes on their way (always newer, since writes go one by one).
 */
export const selectOwnQueued = (state: RootState): QueuedBody[] => {
  const userId = state.status.user?.id;
  const flying = state.rapportini.rapportiniInFlight;
  const owners = state.rapportini.rapportiniInFlightOwners;
  const mine = flying.filter(
    (_, i) =>
      userId !== undefined &&
      userId !== null &&
      owners[i] !== undefined &&
      owners[i] !== null &&
      String(owners[i]) === String(userId),
  );
  return [...selectOwnPending(state), ...mine];
};

const NO_TECNICI: Tecnico[] = [];
const NO_ARTICLES: Articolo[] = [];
const selectTecnici = (state: RootState) => state.tecnici.tecnici ?? NO_TECNICI;
const selectToken = (state: RootState) => state.status.token ?? '';
const selectUserId = (state: RootState) => state.status.user?.id;
const selectIsTablet = (state: RootState) => state.app.isTablet;
const selectCatalogo = (state: RootState) => state.materiale.materiale;
const selectConfiguration = (state: RootState) => state.configuration;
const selectContratto = (state: RootState) => state.contratti.contratto;

/**
 * How the report opens: from the record (or this user's newest unsent version of it), and
 * with this user's draft over it when there is one. A draft begun from another version of
 * the report than the one opening now is only offered.
 */
const aprendo = (root: RootState, rapportino: Rapportino) => {
  const options = { isInserimentoOreLibere: root.configuration.isInserimentoOreLibere };
  const queued = newestQueued(selectOwnQueued(root), rapportino.id);
  const iniziale = generateInitialState(rapportino, { ...options, queued });
  const userId = root.status.user?.id;
  const bozza = bozzaDi(root, userId, rapportino.id);
  const nessuna = { iniziale, stato: iniziale, bozza: null, offerta: null, scartare: false };
  // a closed report takes no draft: it went with the close
  if (bozza === null) return nessuna;
  if (bozza === 'illeggibile' || iniziale.rapportinoChiuso) return { ...nessuna, scartare: true };
  const conBozza = generateInitialState(rapportino, {
    ...options,
    queued: { ...queued, ...bozza.body, stato: undefined },
  });
  return bozza.base === impronta(iniziale)
    ? { ...nessuna, stato: conBozza, bozza }
    : { ...nessuna, offerta: conBozza, bozza };
};

export type Apertura = ReturnType<typeof aprendo>;

export type Update = (change: (s: LavorazioneState) => LavorazioneState) => void;

export function useStatoLavorazione(rapportino: Rapportino) {
  const store = useStore<RootState>();
  const token = useSelector(selectToken);
  const userId = useSelector(selectUserId);
  const tecnici = useSelector(selectTecnici);
  const isTablet = useSelector(selectIsTablet);
  const catalogo = useSelector(selectCatalogo);
  const configuration = useSelector(selectConfiguration);
  const contratto = useSelector(selectContratto);

  const [apertura] = useState(() => aprendo(store.getState(), rapportino));
  const { iniziale } = apertura;
  const [state, setState] = useState<LavorazioneState>(apertura.stato);

  // Flows run from dialogs and editors' reports read the state as it is then.
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useVersioneAltrui(rapportino.id);

  const update: Update = useCallback((change) => setState(change), []);
  /** Sets the state at once, for a flow that goes on with it in the same turn. */
  const replace = useCallback((next: LavorazioneState) => {
    latest.current = next;
    setState(next);
  }, []);

  return {
    store,
    state,
    apertura,
    /** The state the report opened with: leaving asks to save only when it differs. */
    iniziale,
    latest,
    mounted,
    update,
    replace,
    token,
    userId,
    tecnici,
    isTablet,
    catalogo: catalogo ?? NO_ARTICLES,
    configuration,
    contratto,
  };
}

export type StatoLavorazione = ReturnType<typeof useStatoLavorazione>;
