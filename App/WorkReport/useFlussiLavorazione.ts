import { CommonActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import type { StackParams } from '../Core/Routes';
import { useRequestIds } from '../Core/useRequestOutcome';
import { RapportiniActions } from '../Interventions/RapportiniSlice';
import { showDialog } from '../Platform/Dialogs';
import {
  checkIsNecessarioInsRecapitoPerRapp,
  collectProblems,
  getRapportino,
  isNecessarioFirmaCliente,
  problemsText,
  type LavorazioneState,
  type Problem,
} from './rapportinoBody';
import { ACCEPTANCE_SECTION } from './revisione';
import type { Navigation } from './navigazione';
import type { StatoLavorazione } from './useStatoLavorazione';

// The report's writes, save and close, and the checks before a close. Every body is built
// by getRapportino from the state.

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

export function useFlussiLavorazione(
  { store, state, latest, token, contratto, configuration }: StatoLavorazione,
  { formiDaChiudere }: { formiDaChiudere: () => boolean },
  stack: Navigation,
  /** A save or close was sent: the report's draft has done its work. */
  onScritto: () => void,
) {
  const dispatch = useDispatch();
  const [sending, setSending] = useState(false);
  const sendWrite = useRequestIds((s) => s.rapportini.outcomes);
  /** Set as a write leaves the scene: that leaving asks nothing. */
  const uscitaConsentita = useRef(false);
  /** Set when the send screen was opened: coming back from it leaves review mode. */
  const onSendScreen = useRef(false);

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

  const salva = () => {
    if (sending || formiDaChiudere()) return;
    const body = getRapportino(latest.current, undefined, false);
    setSending(true);
    sendWrite('save', (id) =>
      dispatch(RapportiniActions.saveRequest({ rapportino: body, token }, id)),
    );
    onScritto();
    uscitaConsentita.current = true;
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
    onScritto();
    uscitaConsentita.current = true;
    stack.dispatch(
      CommonActions.reset({
        index: 1,
        routes: [{ name: 'HomeScreen' }, { name: 'ElencoRapportiniScreen' }],
      }),
    );
  };

  const salvaEChiudi = (signature: string | null = null, force = false) => {
    if (sending || formiDaChiudere()) return;
    if (!force && !validateAll(true, salvaEChiudiForce)) return;
    chiudi(latest.current, signature);
  };

  const salvaEChiudiForce = () => salvaEChiudi(null, true);

  return {
    sending,
    firmaRichiesta,
    uscitaConsentita,
    onSendScreen,
    validateAll,
    salva,
    chiudi,
    salvaEChiudi,
  };
}
