import {
  CommonActions,
  DrawerActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useMemo,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { Keyboard, type ScrollView } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { useApi } from '../Core/ApiContext';
import { asList, isRecord, type AnyRecord } from '../Core/Records';
import type { RootState } from '../Core/RootReducer';
import { useRequestIds } from '../Core/useRequestOutcome';
import type { StackParams } from '../Core/Routes';
import {
  RapportiniActions,
  selectOwnPending,
  type Rapportino,
  type ReportBody,
  type UserId,
} from '../Interventions/RapportiniSlice';
import type { Tecnico } from '../Interventions/TecniciSlice';
import { MediaActions, type MediaRecord } from '../Media/MediaSlice';
import { segnaRimosso } from '../Media/mediaSelection';
import { openMediaFile } from '../Media/MediaTransfer';
import { useWaitingPictures } from '../Media/useWaitingPictures';
import type { PictureDescription } from '../Media/Picture';
import { useBackKey } from '../Platform/BackKey';
import { showDialog } from '../Platform/Dialogs';
import { getLabel } from '../Labels/Labels';
import type { CampoPersonalizzato } from '../ReportExtras/CampiPersonalizzati';
import { aggiungiRigaMateriale, rimuoviRigaMateriale } from '../ReportExtras/materiali';
import type { RigaMateriale } from '../ReportExtras/materiali';
import { aggiungiRigheOre, rimuoviRigaOre, type RigaOre } from './oreLavoro';
import {
  checkIsNecessarioInsRecapitoPerRapp,
  collectProblems,
  DATE_TIME,
  generateInitialState,
  getRapportino,
  isAttivitaContratto,
  isNecessarioFirmaCliente,
  newestQueued,
  problemsText,
  type LavorazioneState,
  type Problem,
} from './rapportinoBody';
import type { SignatureResult } from './SignatureModal';
import dayjs from 'dayjs';

// The work report's data and flows: its working state built from the record, the editors'
// callbacks, save, close without signature, signed close through review mode, photos.

export const ACCEPTANCE_SECTION = 4;
export const SIGNATURE_SECTION = 5;

const now = () => dayjs().format(DATE_TIME);
const NO_ARTICLES: AnyRecord[] = [];

/**
 * This user's report bodies still waiting to reach the server, oldest first: the queue of
 * failed writes, then the writes on their way (always newer, since writes go one by one).
 */
export const selectOwnQueued = (state: RootState): ReportBody[] => {
  const userId = state.status.user?.id;
  const flying = asList<ReportBody>(state.rapportini.rapportiniInFlight);
  const owners = asList<UserId>(state.rapportini.rapportiniInFlightOwners);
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
const selectTecnici = (state: RootState) => state.tecnici.tecnici ?? NO_TECNICI;
const selectToken = (state: RootState) => state.status.token ?? '';
const selectUserId = (state: RootState) => state.status.user?.id;
const selectIsTablet = (state: RootState) => state.app.isTablet;
const selectCatalogo = (state: RootState) => state.materiale.materiale;
const selectConfiguration = (state: RootState) => state.configuration;
const selectContratto = (state: RootState) => state.contratti.contratto;

type Navigation = NavigationProp<ParamListBase>;

/** The stack holding the scene: the tab's parent, or the tab itself when it has none. */
const stackOf = (navigation: Navigation): Navigation =>
  (navigation.getParent() as Navigation | undefined) ?? navigation;

/** Closes the side menu when it is open (a drawer somewhere above the scene). */
const closeDrawerIfOpen = (navigation: Navigation) => {
  let nav: Navigation | undefined = navigation;
  while (nav) {
    const state = nav.getState() as { type?: string; history?: unknown[] } | undefined;
    if (state?.type === 'drawer') {
      const open = asList<AnyRecord>(state.history).some(
        (h) => isRecord(h) && h.type === 'drawer' && h.status === 'open',
      );
      if (open) nav.dispatch(DrawerActions.closeDrawer());
      return;
    }
    nav = nav.getParent() as Navigation | undefined;
  }
};

/** Whether the scene is the stack's visible route, kept up to date by focus events. */
const useSceneVisible = (stack: Navigation): boolean => {
  const subscribe = useCallback(
    (changed: () => void) => {
      const focus = stack.addListener('focus', changed);
      const blur = stack.addListener('blur', changed);
      return () => {
        focus();
        blur();
      };
    },
    [stack],
  );
  return useSyncExternalStore(subscribe, () => stack.isFocused());
};

/** The on-screen keyboard is shown. */
const useKeyboardShown = (): boolean => {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
};

/** The values a signed close carried, gone again: the customer signs anew next time. */
export const senzaAccettazione = (state: LavorazioneState): LavorazioneState => {
  const { [SIGNATURE_SECTION]: _signed, ...campi } = state.campiPersonalizzatiInvio;
  return {
    ...state,
    signature: null,
    nominativo_nome: '',
    nominativo_cognome: '',
    campiPersonalizzatiInvio: campi,
  };
};

/** Section 4 as it was before review mode: what review changed there is undone on leaving. */
type PrimaDellaRevisione = {
  campi: CampoPersonalizzato[] | undefined;
  validazione: LavorazioneState['validazioneCampiPersonalizzati'][number] | undefined;
};

const conSezione = <T>(record: Record<number, T>, section: number, value: T | undefined) => {
  const { [section]: _dropped, ...rest } = record;
  return value === undefined ? rest : { ...rest, [section]: value };
};

/** Review mode left: the customer's signature and names go, section 4 is as it was. */
export const fuoriRevisione = (
  state: LavorazioneState,
  prima: PrimaDellaRevisione | null,
): LavorazioneState => {
  const s = { ...senzaAccettazione(state), readOnly: false };
  if (!prima) return s;
  return {
    ...s,
    campiPersonalizzatiInvio: conSezione(
      s.campiPersonalizzatiInvio,
      ACCEPTANCE_SECTION,
      prima.campi,
    ),
    validazioneCampiPersonalizzati: conSezione(
      s.validazioneCampiPersonalizzati,
      ACCEPTANCE_SECTION,
      prima.validazione,
    ),
  };
};

export type FormiAperti = { ore: boolean; materiale: boolean };

/** The editors' forms still open, named in one line each; empty when none is. */
export const testoFormiAperti = (aperti: FormiAperti): string | null => {
  const nomi = [
    ...(aperti.ore ? [getLabel('form_aperto_ore')] : []),
    ...(aperti.materiale ? [getLabel('form_aperto_materiale')] : []),
  ];
  return nomi.length === 0
    ? null
    : `${getLabel('form_aperto')}${nomi.map((n) => `\n- ${n}`).join('')}`;
};

export function useLavorazione(rapportino: Rapportino, scrollRef: RefObject<ScrollView | null>) {
  const navigation = useNavigation<Navigation>();
  const stack = stackOf(navigation);
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const api = useApi();

  const token = useSelector(selectToken);
  const userId = useSelector(selectUserId);
  const tecnici = useSelector(selectTecnici);
  const isTablet = useSelector(selectIsTablet);
  const catalogo = useSelector(selectCatalogo);
  const configuration = useSelector(selectConfiguration);
  const contratto = useSelector(selectContratto);

  const [state, setState] = useState<LavorazioneState>(() => {
    const root = store.getState();
    return generateInitialState(rapportino, {
      queued: newestQueued(selectOwnQueued(root), rapportino.id),
      isInserimentoOreLibere: root.configuration.isInserimentoOreLibere,
    });
  });
  const [modalSignatureVisible, setModalSignatureVisible] = useState(false);
  const [sending, setSending] = useState(false);
  const [sendingPhoto, setSendingPhoto] = useState(false);
  const [takePhoto, setTakePhoto] = useState(false);
  const [takePhotoFromGallery, setTakePhotoFromGallery] = useState(false);
  // a new signature dialog (its names typed afresh) after every review left
  const [signatureRound, setSignatureRound] = useState(0);
  const keyboard = useKeyboardShown();
  // An open insert or edit form holds what the user typed and has not confirmed.
  const formiAperti = useRef<FormiAperti>({ ore: false, materiale: false });
  const onFormOre = useCallback((aperto: boolean) => {
    formiAperti.current = { ...formiAperti.current, ore: aperto };
  }, []);
  const onFormMateriale = useCallback((aperto: boolean) => {
    formiAperti.current = { ...formiAperti.current, materiale: aperto };
  }, []);
  /** True (and the user told which) when a form must be confirmed or cancelled first. */
  const formiDaChiudere = (): boolean => {
    const testo = testoFormiAperti(formiAperti.current);
    if (testo === null) return false;
    showDialog('Attenzione', testo, [{ text: 'OK' }]);
    return true;
  };
  const primaDellaRevisione = useRef<PrimaDellaRevisione | null>(null);
  const sendWrite = useRequestIds((s) => s.rapportini.outcomes);
  const sendMediaWrite = useRequestIds((s) => s.media.outcomes);
  const sceneVisible = useSceneVisible(stack);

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

  const update = useCallback(
    (change: (s: LavorazioneState) => LavorazioneState) => setState(change),
    [],
  );

  const firmaRichiesta = isNecessarioFirmaCliente(
    state.schedule,
    contratto,
    configuration.isNecessariaFirmaCliente,
  );
  const recapitiRichiesti = () =>
    checkIsNecessarioInsRecapitoPerRapp(
      latest.current.schedule,
      store.getState().contratti.contratto,
      store.getState().configuration.isNecessarioInserireRecapitiPerInvioRapportino,
    );

  // ---- checks

  const validationMessage = (problems: readonly Problem[], continuation: () => void) => {
    const errore = problems.some((p) => p.kind === 'error');
    showDialog(
      'Attenzione',
      problemsText(problems),
      errore
        ? [{ text: 'OK' }]
        : [
            { text: 'PROCEDI COMUNQUE', onPress: continuation },
            { text: 'ANNULLA', style: 'cancel' },
          ],
    );
  };

  // The acceptance fields count only where they can be answered, in review mode: counted
  // before it, one left unanswered once would bar the way back into review for good.
  const validateAll = (
    showMessage: boolean,
    continuation: () => void,
    withAcceptance = false,
  ): boolean => {
    const problems = collectProblems(latest.current).filter(
      (p) => withAcceptance || p.key !== `campi_personalizzati_${ACCEPTANCE_SECTION}`,
    );
    if (problems.length === 0) return true;
    if (showMessage) validationMessage(problems, continuation);
    return false;
  };

  // ---- navigation after a write

  const resetToList = () =>
    stack.dispatch(
      CommonActions.reset({
        index: 1,
        routes: [{ name: 'HomeScreen' }, { name: 'ElencoRapportiniScreen' }],
      }),
    );

  // Set when the send screen was opened: coming back from it ("Indietro") leaves review.
  const onSendScreen = useRef(false);
  useEffect(
    () =>
      stack.addListener('focus', () => {
        if (!onSendScreen.current) return;
        onSendScreen.current = false;
        const prima = primaDellaRevisione.current;
        primaDellaRevisione.current = null;
        update((s) => (s.rapportinoChiuso ? s : fuoriRevisione(s, prima)));
        setSignatureRound((n) => n + 1);
      }),
    [stack, update],
  );

  // ---- flows

  const salva = () => {
    if (sending || formiDaChiudere()) return;
    const body = getRapportino(latest.current, undefined, false);
    setSending(true);
    sendWrite('save', (id) =>
      dispatch(RapportiniActions.saveRequest({ rapportino: body, token }, id)),
    );
    stack.goBack();
  };

  const chiudi = (from: LavorazioneState, signature: string | null) => {
    const body = getRapportino(from, signature, true);
    if (recapitiRichiesti()) {
      onSendScreen.current = true;
      const params: StackParams['RapportinoSendScreen'] = {
        rapportino: body,
        clienteId: from.intervento.cliente_id,
      };
      stack.navigate('RapportinoSendScreen', params);
      return;
    }
    setSending(true);
    sendWrite('close', (id) =>
      dispatch(RapportiniActions.closeRequest({ rapportino: body, token }, id)),
    );
    resetToList();
  };

  const salvaEChiudi = (signature: string | null = null, force = false) => {
    if (sending || formiDaChiudere()) return;
    if (!force && !validateAll(true, salvaEChiudiForce)) return;
    chiudi(latest.current, signature);
  };

  const salvaEChiudiForce = () => salvaEChiudi(null, true);

  const entraInRevisione = () => {
    const s = latest.current;
    primaDellaRevisione.current = {
      campi: s.campiPersonalizzatiInvio[ACCEPTANCE_SECTION],
      validazione: s.validazioneCampiPersonalizzati[ACCEPTANCE_SECTION],
    };
    update((s) => ({ ...s, readOnly: true }));
  };

  const firmaSalvaEChiudi = (force = false) => {
    if (formiDaChiudere()) return;
    if (!force && !validateAll(true, () => firmaSalvaEChiudi(true))) return;
    scrollRef.current?.scrollTo({ x: 0, y: 0, animated: true });
    entraInRevisione();
  };

  const _openModalSignature = (force = false) => {
    if (!force && !validateAll(true, () => _openModalSignature(true), true)) return;
    setModalSignatureVisible(true);
  };

  const closeModalSignature = () => setModalSignatureVisible(false);

  const saveSign = (result: SignatureResult, campi: CampoPersonalizzato[]) => {
    const signed: LavorazioneState = {
      ...latest.current,
      signature: result.encoded,
      nominativo_nome: result.nominativo_nome,
      nominativo_cognome: result.nominativo_cognome,
      campiPersonalizzatiInvio: {
        ...latest.current.campiPersonalizzatiInvio,
        [SIGNATURE_SECTION]: campi,
      },
    };
    latest.current = signed;
    setState(signed);
    setModalSignatureVisible(false);
    if (sending) return;
    chiudi(signed, result.encoded);
  };

  /** Enters review mode, or leaves it: then what the customer had given is cleared. */
  const _toggleReadOnly = () => {
    if (latest.current.rapportinoChiuso) return;
    if (latest.current.readOnly) {
      const prima = primaDellaRevisione.current;
      primaDellaRevisione.current = null;
      update((s) => fuoriRevisione(s, prima));
      setSignatureRound((n) => n + 1);
    } else entraInRevisione();
  };

  // ---- back key: only while the scene is what the user sees

  const onAndroidBackPress = () => {
    closeDrawerIfOpen(navigation);
    showDialog('', 'Sei sicuro di voler uscire?', [
      { text: 'ESCI', onPress: () => stack.goBack() },
      { text: 'Annulla', style: 'cancel' },
    ]);
    return true;
  };
  useBackKey(onAndroidBackPress, sceneVisible);

  // ---- editors

  const updateOreLavoro = useCallback(
    (rows: RigaOre[]) =>
      update((s) => ({ ...s, oreLavoroSource: aggiungiRigheOre(s.oreLavoroSource, rows) })),
    [update],
  );
  const removeRowOre = useCallback(
    (row: RigaOre, restore?: boolean, index?: number) =>
      update((s) => ({
        ...s,
        oreLavoroSource: rimuoviRigaOre(s.oreLavoroSource, row, {
          restore: restore === true,
          index,
          endDate: now(),
        }),
      })),
    [update],
  );
  const updateMaterialeUtilizzato = useCallback(
    (row: RigaMateriale) =>
      update((s) => ({
        ...s,
        materiale_impiegatoSource: aggiungiRigaMateriale(s.materiale_impiegatoSource, row),
      })),
    [update],
  );
  const removeRowMateriale = useCallback(
    (row: RigaMateriale, index?: number) =>
      update((s) => ({
        ...s,
        materiale_impiegatoSource: rimuoviRigaMateriale(
          s.materiale_impiegatoSource,
          row,
          now(),
          index,
        ),
      })),
    [update],
  );
  const aggiornaCampiPersonalizzati = useCallback(
    (section: number, fields: CampoPersonalizzato[]) =>
      update((s) => ({
        ...s,
        campiPersonalizzatiInvio: { ...s.campiPersonalizzatiInvio, [section]: fields },
      })),
    [update],
  );
  const validazioneCampiPersonalizzati = useCallback(
    (section: number, isValid: boolean, message?: string) =>
      update((s) => ({
        ...s,
        validazioneCampiPersonalizzati: {
          ...s.validazioneCampiPersonalizzati,
          [section]: { isValid, message },
        },
      })),
    [update],
  );
  const aggiornaAttivita = useCallback(
    (attivita: unknown) => update((s) => ({ ...s, intervento: { ...s.intervento, attivita } })),
    [update],
  );
  const validazioneCampiAttivita = useCallback(
    (isValid: boolean) => update((s) => ({ ...s, isValidAttContratto: isValid })),
    [update],
  );
  const onLavorazione = useCallback(
    (lavorazione: string) => update((s) => ({ ...s, lavorazione })),
    [update],
  );
  const onNote = useCallback((note: string) => update((s) => ({ ...s, note })), [update]);
  const onDirittoIntervento = useCallback(
    (dirittointervento: boolean) => update((s) => ({ ...s, dirittointervento })),
    [update],
  );
  const onInserimentoLibero = useCallback(
    (inserimento_libero: boolean) => update((s) => ({ ...s, inserimento_libero })),
    [update],
  );

  // ---- photos and files

  const pictures = useWaitingPictures({
    section: 'rapportino',
    typeId: state.id,
    userId: (userId as UserId | undefined) ?? null,
  });
  const { withWaiting } = pictures;
  const mediaShown = useMemo(
    () => withWaiting(state.media as MediaRecord[]),
    [withWaiting, state.media],
  );

  const salvaImmagine = async (picture?: PictureDescription) => {
    setTakePhoto(false);
    setTakePhotoFromGallery(false);
    if (!picture) return;
    setSendingPhoto(true);
    // kept on the device first: without a connection it waits there instead of being lost
    const added = await pictures.salva(picture);
    if (!mounted.current) return;
    setSendingPhoto(false);
    if (added) update((s) => ({ ...s, media: [...s.media, added] }));
  };

  const exitPicture = () => {
    setTakePhoto(false);
    setTakePhotoFromGallery(false);
  };

  const scattaFoto = useCallback(() => setTakePhoto(true), []);
  const caricaDaGalleria = useCallback(() => setTakePhotoFromGallery(true), []);

  const deletedItem = useCallback(
    (item: MediaRecord) =>
      update((s) => ({ ...s, media: segnaRimosso(s.media as MediaRecord[], item) })),
    [update],
  );

  const removeMedia = useCallback(
    (item: MediaRecord) =>
      showDialog('Attenzione', 'Sicuro di voler rimuovere il media?', [
        {
          text: 'OK',
          onPress: () => {
            // a media never uploaded has nothing on the server to remove
            if (item.id !== undefined && item.id !== null)
              sendMediaWrite('removemedia', (id) =>
                dispatch(
                  MediaActions.removemediaRequest(
                    { token, data: { id: item.id, uid: item.uid } },
                    id,
                  ),
                ),
              );
            deletedItem(item);
          },
        },
        { text: 'Cancel', style: 'cancel' },
      ]),
    [dispatch, token, deletedItem, sendMediaWrite],
  );

  const downloadFile = useCallback(
    (item: MediaRecord) => {
      void openMediaFile(api, { token, media: item });
    },
    [api, token],
  );

  return {
    state,
    // store inputs for the editors
    userId,
    tecnici,
    isTablet,
    catalogo: Array.isArray(catalogo) ? (catalogo as AnyRecord[]) : NO_ARTICLES,
    opzioneSquadreAttiva: configuration.opzioneSquadreAttiva,
    richiediFirma: configuration.richiediFirmaPerOgniRigaRapportino,
    isInserimentoOreLibere: configuration.isInserimentoOreLibere,
    // modes and flags
    keyboard,
    sending,
    sendingPhoto,
    takePhoto,
    takePhotoFromGallery,
    modalSignatureVisible,
    signatureRound,
    firmaRichiesta,
    sottoContratto: isAttivitaContratto(state),
    // flows
    salva,
    salvaEChiudi,
    firmaSalvaEChiudi,
    _openModalSignature,
    closeModalSignature,
    saveSign,
    _toggleReadOnly,
    validateAll,
    // editors
    onFormOre,
    onFormMateriale,
    updateOreLavoro,
    removeRowOre,
    updateMaterialeUtilizzato,
    removeRowMateriale,
    aggiornaCampiPersonalizzati,
    validazioneCampiPersonalizzati,
    aggiornaAttivita,
    validazioneCampiAttivita,
    onLavorazione,
    onNote,
    onDirittoIntervento,
    onInserimentoLibero,
    // photos and files
    mediaShown,
    salvaImmagine,
    exitPicture,
    scattaFoto,
    caricaDaGalleria,
    deletedItem,
    removeMedia,
    downloadFile,
  };
}

export type Lavorazione = ReturnType<typeof useLavorazione>;
