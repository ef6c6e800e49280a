import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { ErrorsActions } from '../Core/ErrorsSlice';
import { sameId } from '../Core/Records';
import type { RootState } from '../Core/RootReducer';
import { useRequestOutcome } from '../Core/useRequestOutcome';
import { pickDate, pickTime } from '../Platform/DateTimeDialog';
import { showDialog } from '../Platform/Dialogs';
import { openUrl } from '../Platform/UrlOpener';
import { selectToken, selectUser } from '../Session/StatusSlice';
import { ContrattiActions, contrattoPer } from './ContrattiSlice';
import {
  clienteOf,
  contrattoId,
  hasContratto,
  leggiAppDate,
  leggiAppOra,
  mapsUrl,
  MSG_AGGIORNAMENTO,
  MSG_COMPLETARE_MOTIVAZIONE,
  MSG_COMPLETARE_NOTE,
  MSG_CONFERMA_CANCELLAZIONE,
  oraIniziale,
  richiestaDataOra,
  richiestaRimozione,
  richiestaTecnico,
  richiestaTesto,
  scheduleOf,
  telUrl,
  type Schedule,
  type ScheduleRequest,
} from './informazioni';
import { RapportiniActions, type Rapportino } from './RapportiniSlice';
import { useAllegati } from './useAllegati';

type Modifica = 'dataOra' | 'titolo' | 'note';

/** A change on its way: the schedule it sent and what follows its success. */
type InAttesa = {
  schedule: ScheduleRequest['schedule'];
  dopo: { resta: Modifica } | { esci: true };
};

const testo = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

type Valori = { data: Date; ora: Date | null; titolo: string; note: string };

/** The values of one change put back from the record, the others as they are on screen. */
const ripristina = (sulloSchermo: Valori, delRecord: Valori, modifica: Modifica): Valori =>
  modifica === 'dataOra'
    ? { ...sulloSchermo, data: delRecord.data, ora: delRecord.ora }
    : { ...sulloSchermo, [modifica]: delRecord[modifica] };

const valoriDi = (record: Rapportino): Valori => {
  const schedule = scheduleOf(record);
  return {
    data: leggiAppDate(schedule.app_date) ?? new Date(),
    ora: leggiAppOra(schedule.app_ora),
    titolo: testo(schedule.titolo),
    note: testo(schedule.note),
  };
};

/**
 * An existing intervention: what it shows, and the changes an administrator sends through
 * the interventions slice. Each change ends on the outcome of its own request: a success is
 * told, a failure puts the record's values back.
 */
export function useInformazioni(rapportino: Rapportino) {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const token = useSelector(selectToken) ?? '';
  const user = useSelector(selectUser);

  const [record, setRecord] = useState<Rapportino>(rapportino);
  const schedule = scheduleOf(record);
  const clienteId = clienteOf(schedule).id;
  const [valori, setValori] = useState(() => valoriDi(rapportino));
  const [busy, setBusy] = useState(false);
  const [editing, setEditing] = useState<'titolo' | 'note' | null>(null);
  const [selettoreTecnico, setSelettoreTecnico] = useState(false);

  const allegati = useAllegati({
    token,
    user,
    scheduleId: schedule.id,
    iniziali: record.attachments ?? [],
  });

  // The contract of this record replaces whichever one the slice held.
  useEffect(() => {
    const opened = scheduleOf(rapportino);
    if (hasContratto(opened))
      dispatch(ContrattiActions.contrattoRequest({ id: contrattoId(opened), token }));
    // once, for the record the scene was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back on this scene after another intervention was opened above it: the slice holds that
  // one's contract, so this one's is loaded again.
  const store = useStore<RootState>();
  useEffect(() => {
    const opened = scheduleOf(rapportino);
    if (!hasContratto(opened)) return undefined;
    const ricarica = () => {
      const { contratto, refreshing } = store.getState().contratti;
      if (refreshing || contrattoPer(opened.contratto_id, contratto)) return;
      dispatch(
        ContrattiActions.contrattoRequest({
          id: contrattoId(opened),
          token: store.getState().status.token ?? '',
        }),
      );
    };
    const scene = navigation.getParent() ?? navigation;
    const stopScene = scene.addListener('focus', ricarica);
    const stopTab = scene === navigation ? undefined : navigation.addListener('focus', ricarica);
    return () => {
      stopScene();
      stopTab?.();
    };
    // the record the scene was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, store]);

  // The outcome of each change this screen sent, once, by its request id: a retry, another
  // screen's change or an equal answer never stands for it.
  const latest = useRef(record);
  useEffect(() => {
    latest.current = record;
  });
  const richieste = useRequestOutcome<InAttesa>(
    (state) => state.rapportini.outcomes,
    (outcome, waiting) => {
      setBusy(false);
      const { dopo } = waiting;
      if (!outcome.success) {
        // only what this change sent goes back: typing elsewhere stays, still unconfirmed
        if ('resta' in dopo) setValori((v) => ripristina(v, valoriDi(latest.current), dopo.resta));
        // the home screen leaves a lost connection unsaid; nothing changed, so say why
        if (outcome.outcome === 'NETWORK_ERROR')
          showDialog('Attenzione', outcome.message, [{ text: 'OK' }]);
        return;
      }
      if ('esci' in dopo) {
        navigation.dispatch(StackActions.pop());
      } else {
        const sent = waiting.schedule;
        const changed: Schedule =
          dopo.resta === 'dataOra'
            ? { app_date: sent.app_date, app_ora: sent.app_ora }
            : { [dopo.resta]: sent[dopo.resta] };
        setRecord((previous) => ({
          ...previous,
          schedule: { ...scheduleOf(previous), ...changed },
        }));
      }
      showDialog(MSG_AGGIORNAMENTO, '', [{ text: 'OK' }]);
    },
  );

  const invia = (
    request: ScheduleRequest,
    dopo: InAttesa['dopo'],
    action: 'updateschedule' | 'removeappuntamento',
  ) => {
    setBusy(true);
    // a failure is then a new message, which the home screen beneath shows
    dispatch(ErrorsActions.cleanFailure());
    richieste.send(
      action,
      (requestId) =>
        dispatch(
          action === 'removeappuntamento'
            ? RapportiniActions.removeappuntamentoRequest(request, requestId)
            : RapportiniActions.updatescheduleRequest(request, requestId),
        ),
      { schedule: request.schedule, dopo },
    );
  };

  const change = { token, schedule, clienteId, user };

  const valutaSalvataggioModificaData = (data: Date, ora: Date | null) => {
    if (schedule.id === undefined || schedule.id === null) return;
    invia(richiestaDataOra({ ...change, data, ora }), { resta: 'dataOra' }, 'updateschedule');
  };

  const impostaData = async () => {
    const picked = await pickDate(valori.data);
    if (!picked) return;
    setValori((v) => ({ ...v, data: picked }));
    valutaSalvataggioModificaData(picked, valori.ora);
  };

  // A dismissed dialog leaves the time as it was, so that no later change sends it.
  const showTimePicker = async () => {
    const picked = await pickTime(oraIniziale(valori.ora));
    if (!picked) return;
    setValori((v) => ({ ...v, ora: picked }));
    valutaSalvataggioModificaData(valori.data, picked);
  };

  const saveRapportinoNewTecnico = (ids?: unknown[]) => {
    setSelettoreTecnico(false);
    const [nuovo] = ids ?? [];
    if (!ids?.length || sameId(nuovo, schedule.user_id) || testo(nuovo) === testo(schedule.user_id))
      return;
    invia(richiestaTecnico({ ...change, tecnico: nuovo }), { esci: true }, 'updateschedule');
  };

  const deleteIntervento = () => {
    showDialog('Attenzione', MSG_CONFERMA_CANCELLAZIONE, [
      {
        text: 'OK',
        onPress: () =>
          invia(
            richiestaRimozione({ token, schedule, user }),
            { esci: true },
            'removeappuntamento',
          ),
      },
      { text: 'ANNULLA', style: 'cancel' },
    ]);
  };

  const editTesto = (campo: 'titolo' | 'note') => {
    const altro = campo === 'titolo' ? 'note' : 'titolo';
    if (editing === altro) {
      showDialog(
        'Attenzione',
        campo === 'titolo' ? MSG_COMPLETARE_NOTE : MSG_COMPLETARE_MOTIVAZIONE,
        [{ text: 'OK' }],
      );
      return;
    }
    if (editing !== campo) {
      setEditing(campo);
      return;
    }
    setEditing(null);
    invia(
      richiestaTesto({ ...change, campo, valore: valori[campo] }),
      { resta: campo },
      'updateschedule',
    );
  };

  const openLink = useCallback((url: string | null) => {
    if (url) void openUrl(url);
  }, []);

  return {
    record,
    schedule,
    user,
    valori,
    setTitolo: (titolo: string) => setValori((v) => ({ ...v, titolo })),
    setNote: (note: string) => setValori((v) => ({ ...v, note })),
    busy,
    editing,
    impostaData: () => void impostaData(),
    showTimePicker: () => void showTimePicker(),
    selettoreTecnico,
    assegnaAdAltroTecnico: () => setSelettoreTecnico(true),
    saveRapportinoNewTecnico,
    deleteIntervento,
    editTitolo: () => editTesto('titolo'),
    editNote: () => editTesto('note'),
    openMaps: (indirizzo: string) => openLink(mapsUrl(indirizzo)),
    openTel: (numero: string) => openLink(telUrl(numero)),
    showInterventiPerCliente: () =>
      navigation.dispatch(
        StackActions.push('ElencoRapportiniClienteScreen', { clienteId: schedule.cliente_id }),
      ),
    allegati,
  };
}
