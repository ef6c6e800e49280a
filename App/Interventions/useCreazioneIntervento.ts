/*
 * Holds the state of the form that creates an intervention, and sends it to the server. On mount
 * either the client picker shows or, with no active client, the client detail screen is pushed; a
 * client saved there comes back through a store subscription. Submitting validates the fields,
 * inserts the schedule, reads the new record back by its id and rebuilds the navigation stack on
 * it. Refs hold what the async steps and the subscription must read without waiting for a render.
 */
import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { ApiResponse } from '../Core/Api';
import { useApi } from '../Core/ApiContext';
import { dataOf, isRecord, looseEqual, sameId, succeeded } from '../Core/Records';
import { isRapportino } from '../Core/Schemas';
import type { RootState } from '../Core/Store';
import type { Cliente } from '../Clients/ClientiSlice';
import { pickDate } from '../Platform/DateTimeDialog';
import { showDialog } from '../Platform/Dialogs';
import type { CampoPersonalizzato } from '../ReportExtras/CampiPersonalizzati';
import { selectToken, selectUser } from '../Session/StatusSlice';
import {
  buildNuovoAppuntamento,
  haConfigurazione,
  INTRO_NUOVO_CLIENTE,
  MSG_CARICAMENTO_INTERVENTO,
  MSG_CONNETTIVITA,
  MSG_CREAZIONE,
  validazioniNuovoIntervento,
  validationText,
  type ValiditaCampi,
} from './informazioni';
import { RapportiniActions } from './RapportiniSlice';

const NO_CLIENTS: Cliente[] = [];

/**
 * Only undefined, null and the empty string count as unfilled, so an id of 0 passes.
 */
const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

export type ClienteScelto = { id: Cliente['id']; nome: string };

/** The clients an intervention can be created for: those not removed. */
export const clientiAttivi = (clienti: readonly Cliente[] | null | undefined): Cliente[] =>
  (clienti ?? NO_CLIENTS).filter((cliente) => !filled(cliente.end_date));

/**
 * A name that is not a string becomes an empty one, so `nome` is a string for whoever shows it.
 */
const nomeOf = (cliente: Cliente): string =>
  typeof cliente.ragione_sociale === 'string' ? cliente.ragione_sociale : '';

/**
 * The creation form: the client chosen (or created from here), the reason, notes, day and
 * custom fields; creating asks the server directly and then opens the new intervention.
 */
export function useCreazioneIntervento() {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const api = useApi();
  const token = useSelector(selectToken) ?? '';
  const user = useSelector(selectUser);
  const tuttiClienti = useSelector((state: RootState) => state.clienti.clienti);
  const configurazione = useSelector(
    (state: RootState) => state.configuration.configurazionePrincipaleCampi,
  );
  const configurazioneId = useSelector(
    (state: RootState) => state.configuration.configurazioneInteventoIdPrincipale,
  );
  // Filtered again only when the slice's array changes, not at every keystroke in the form.
  const clienti = useMemo(() => clientiAttivi(tuttiClienti), [tuttiClienti]);

  const [cliente, setCliente] = useState<ClienteScelto | null>(null);
  const [titolo, setTitolo] = useState('');
  const [note, setNote] = useState('');
  const [data, setData] = useState(() => new Date());
  const [campi, setCampi] = useState<CampoPersonalizzato[]>([]);
  // Holds no verdict until the custom fields report one through `onCampiValid` or
  // `onCampiInvalid`.
  const [validitaCampi, setValiditaCampi] = useState<ValiditaCampi>({});
  const [busy, setBusy] = useState(false);
  // Opening: the client comes first, chosen from the list or created.
  const [pickerVisible, setPickerVisible] = useState(() => clienti.length > 0);

  // Set while the client detail screen opened from here may bring a new client back: the
  // id the clients slice held then, so that only a new, different one is taken.
  const nuovoCliente = useRef<{ prima: unknown } | null>(null);
  // A ref, not the `busy` state: two presses before the next render would both still read `busy`
  // as false, while the ref stops the second at once.
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup once and then the
    // effect again in development, which would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const apriAnagrafica = useCallback(() => {
    // The mark is taken before the push, so that an id saved on that screen shows up as a change
    // from it.
    nuovoCliente.current = { prima: store.getState().clienti.lastIdCliente };
    navigation.dispatch(
      StackActions.push('AnagraficaClienteDettaglioScreen', {
        item: {},
        introText: INTRO_NUOVO_CLIENTE,
      }),
    );
  }, [navigation, store]);

  const aggiungiCliente = useCallback(() => {
    setPickerVisible(false);
    apriAnagrafica();
  }, [apriAnagrafica]);

  // The effect runs again when the picker closes; without this ref, dismissing the picker would
  // push the detail screen as well.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (!pickerVisible) apriAnagrafica();
  }, [pickerVisible, apriAnagrafica]);

  // A client saved on the detail screen opened from here becomes the chosen one, once the
  // client list holds it.
  const scelto = useRef<ClienteScelto | null>(null);
  // Without a dependency list it runs after every render, so `prendiNuovoCliente` reads the
  // current client while keeping one identity, and the store subscription is not renewed at each
  // choice.
  useEffect(() => {
    scelto.current = cliente;
  });
  const prendiNuovoCliente = useCallback((state: RootState) => {
    const mark = nuovoCliente.current;
    const id = state.clienti.lastIdCliente;
    // With 7 held when the screen was opened, an update that still holds 7 is ignored, while 12
    // goes on to the lookup below.
    if (!mark || !filled(id) || looseEqual(id, mark.prima)) return;
    if (scelto.current && sameId(scelto.current.id, id)) return;
    const found = (state.clienti.clienti ?? NO_CLIENTS).filter(
      (c) => sameId(c.id, id) && !filled(c.end_date),
    );
    // The id can reach the slice before the list holds its client. The mark then stays set, and a
    // later store update tries again.
    if (found.length !== 1) return;
    // Taken once: with the mark cleared, later store updates no longer replace the user's choice.
    nuovoCliente.current = null;
    setCliente({ id: found[0].id, nome: nomeOf(found[0]) });
    setPickerVisible(false);
  }, []);
  useEffect(
    () => store.subscribe(() => prendiNuovoCliente(store.getState())),
    [store, prendiNuovoCliente],
  );

  const scegliCliente = useCallback((scelto: Cliente) => {
    setCliente({ id: scelto.id, nome: nomeOf(scelto) });
    setPickerVisible(false);
  }, []);

  // Everything missing goes into one dialog, and only when `messages` is true; the result is the
  // same either way.
  const validate = (messages: boolean): boolean => {
    const missing = validazioniNuovoIntervento({
      clienteId: cliente?.id,
      titolo,
      validitaCampi,
      configurazione,
    });
    if (messages && missing.length > 0)
      showDialog('Attenzione', validationText(missing), [{ text: 'OK' }]);
    return missing.length === 0;
  };

  const impostaData = async () => {
    const picked = await pickDate(data);
    // A dismissed picker leaves the date as it was, and an answer arriving after the screen is
    // gone is dropped.
    if (picked && mounted.current) setData(picked);
  };

  const insertNewRapportino = async () => {
    if (sending.current || !validate(true)) return;
    sending.current = true;
    setBusy(true);
    const schedule = buildNuovoAppuntamento({
      titolo,
      note,
      clienteId: cliente?.id,
      userId: user?.id,
      data,
      campi,
      configurazioneId,
    });
    // Turns a thrown call into null, so that both requests below reach their failure messages; the
    // caller discards the promise, so nobody would catch a rejection.
    const risposta = async (call: () => Promise<ApiResponse>): Promise<ApiResponse | null> => {
      try {
        return await call();
      } catch {
        return null;
      }
    };
    const created = await risposta(() => api.inserisciAppuntamento({ token, schedule }));
    const item = dataOf(created).item;
    const idRapportino = isRecord(item) ? item.idRapportino : undefined;
    // Success needs an id as well: without one there is no record to fetch, and the creation
    // message is shown.
    if (succeeded(created) && filled(idRapportino)) {
      const fetched = await risposta(() => api.getRapportino({ token, id: idRapportino }));
      const record = dataOf(fetched).item;
      // The insert has already succeeded here, so the message speaks of loading, not of creation.
      if (!succeeded(fetched) || !isRapportino(record)) {
        showDialog(MSG_CARICAMENTO_INTERVENTO, '', [{ text: 'OK' }]);
        return;
      }
      // the user may have left meanwhile: then the lists show the new intervention instead
      if (!mounted.current) {
        dispatch(RapportiniActions.listarapportiniRequest(token));
        return;
      }
      // The whole stack is replaced, so going back does not return to the filled form. Index 2 is
      // the third route, the new intervention; beneath it lie the list and then the home screen.
      navigation.dispatch(
        CommonActions.reset({
          index: 2,
          routes: [
            { name: 'HomeScreen' },
            { name: 'ElencoRapportiniScreen' },
            { name: 'RapportiniTabbedScene', params: { rapportino: record } },
          ],
        }),
      );
      return;
    }
    // A call that threw left no answer: its problem is null and takes the second message, not the
    // connection one.
    const problem = created?.problem ?? null;
    if (problem === 'NETWORK_ERROR')
      showDialog(`${MSG_CONNETTIVITA}${problem}`, '', [{ text: 'OK' }]);
    else showDialog(`${MSG_CREAZIONE}${String(problem)}`, '', [{ text: 'OK' }]);
  };

  return {
    clienti,
    cliente,
    titolo,
    setTitolo,
    note,
    setNote,
    data,
    busy,
    pickerVisible,
    apriPicker: () => setPickerVisible(true),
    chiudiPicker: () => setPickerVisible(false),
    scegliCliente,
    aggiungiCliente,
    configurazione: haConfigurazione(configurazione) ? configurazione : null,
    aggiornaCampi: setCampi,
    onCampiValid: () => setValiditaCampi({ valid: true }),
    onCampiInvalid: () => setValiditaCampi({ valid: false }),
    impostaData: () => void impostaData(),
    insertNewRapportino: () => void insertNewRapportino(),
  };
}
