/*
 * Leads a signed close from checks to review to signature, and undoes the review when the user
 * turns back. Entering review keeps a snapshot of the state in a ref and makes the report
 * read-only; leaving it hands that snapshot back. A delivered signature is written into the state
 * and passed on to chiudi, which either sends the close or opens the send screen.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollView } from 'react-native';
import type { CampoPersonalizzato } from '../ReportExtras/CampiPersonalizzati';
import type { Navigation } from './navigazione';
import type { LavorazioneState } from './rapportinoBody';
import {
  fuoriRevisione,
  primaDellaRevisione,
  SIGNATURE_SECTION,
  type PrimaDellaRevisione,
} from './revisione';
import type { SignatureResult } from './SignatureModal';
import type { useFlussiLavorazione } from './useFlussiLavorazione';
import type { StatoLavorazione } from './useStatoLavorazione';

// The signed close: review mode, in which the customer reads the report, and the signature
// dialog whose delivery closes it.

type Flussi = ReturnType<typeof useFlussiLavorazione>;

export function useFirmaLavorazione(
  { latest, update, replace }: StatoLavorazione,
  { formiDaChiudere }: { formiDaChiudere: () => boolean },
  { sending, validateAll, chiudi, onSendScreen }: Flussi,
  stack: Navigation,
  scrollRef: RefObject<ScrollView | null>,
) {
  const [modalSignatureVisible, setModalSignatureVisible] = useState(false);
  // a new signature dialog (its names typed afresh) after every review left
  const [signatureRound, setSignatureRound] = useState(0);
  // Null outside review.
  const revisione = useRef<PrimaDellaRevisione | null>(null);

  // The snapshot must be taken before readOnly is set, since it stands for the report before
  // review.
  const entraInRevisione = () => {
    revisione.current = primaDellaRevisione(latest.current);
    update((s) => ({ ...s, readOnly: true }));
  };
  // The snapshot is copied to a local first, because the updater may run after the ref is cleared.
  // A closed report is left as it is.
  const esciDallaRevisione = useCallback(() => {
    const prima = revisione.current;
    revisione.current = null;
    update((s) => (s.rapportinoChiuso ? s : fuoriRevisione(s, prima)));
    setSignatureRound((n) => n + 1);
  }, [update]);

  // Coming back from the send screen ("Indietro") leaves review.
  useEffect(
    () =>
      stack.addListener('focus', () => {
        // Focus also fires when the report first opens; the flag, set by chiudi before navigating,
        // singles out the return from the send screen.
        if (!onSendScreen.current) return;
        onSendScreen.current = false;
        esciDallaRevisione();
      }),
    [stack, onSendScreen, esciDallaRevisione],
  );

  // Open forms are checked even when forced, so "PROCEDI COMUNQUE" skips only the validation.
  const firmaSalvaEChiudi = (force = false) => {
    if (formiDaChiudere()) return;
    if (!force && !validateAll(true, () => firmaSalvaEChiudi(true))) return;
    scrollRef.current?.scrollTo({ x: 0, y: 0, animated: true });
    entraInRevisione();
  };

  // The last argument counts the acceptance fields too, as the customer can answer them by now.
  const _openModalSignature = (force = false) => {
    if (!force && !validateAll(true, () => _openModalSignature(true), true)) return;
    setModalSignatureVisible(true);
  };

  const closeModalSignature = () => setModalSignatureVisible(false);

  // The signed state is built here and given to chiudi directly, so the body carries the signature
  // without waiting for the replaced state.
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
    replace(signed);
    setModalSignatureVisible(false);
    // While a write is under way the signature is kept, but no second close is sent.
    if (sending) return;
    chiudi(signed, result.encoded);
  };

  /** Enters review mode, or leaves it: then what the customer had given is cleared. */
  const _toggleReadOnly = () => {
    // A closed report cannot switch modes.
    if (latest.current.rapportinoChiuso) return;
    if (latest.current.readOnly) esciDallaRevisione();
    else entraInRevisione();
  };

  return {
    modalSignatureVisible,
    signatureRound,
    firmaSalvaEChiudi,
    _openModalSignature,
    closeModalSignature,
    saveSign,
    _toggleReadOnly,
  };
}
