import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { sameId } from '../Core/Records';
import type { RootState } from '../Core/RootReducer';
import { corpoInCoda, type UserId } from '../Interventions/RapportiniSlice';
import { selectTecnici } from '../Interventions/TecniciSlice';
import { getLabel } from '../Labels/Labels';
import { showDialog } from '../Platform/Dialogs';

// Another user's unsent version of a report stays his to send; whoever opens the report on
// this device is told it is there.

/** Who else holds an unsent version of this report on the device: the first such owner. */
export const altroProprietario = (state: RootState, id: unknown): UserId | null => {
  const userId = state.status.user?.id;
  const owners = state.rapportini.rapportiniPendingOwners;
  const at = state.rapportini.rapportiniPending.findIndex(
    (body, i) =>
      sameId(corpoInCoda(body).id, id) &&
      owners[i] !== undefined &&
      owners[i] !== null &&
      String(owners[i]) !== String(userId),
  );
  return at < 0 ? null : owners[at];
};

const nomeUtente = (state: RootState, owner: UserId): string => {
  const tecnico = selectTecnici(state).find((t) => sameId(t.id, owner));
  return typeof tecnico?.username === 'string' && tecnico.username !== ''
    ? tecnico.username
    : getLabel('altro_utente');
};

/** Tells, as the report opens, of another user's unsent version of it on the device. */
export function useVersioneAltrui(id: unknown) {
  const store = useStore<RootState>();
  useEffect(() => {
    const root = store.getState();
    const owner = altroProprietario(root, id);
    if (owner === null) return;
    showDialog(
      'Attenzione',
      getLabel('versione_altro_utente').replace('{utente}', nomeUtente(root, owner)),
      [{ text: 'OK' }],
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
