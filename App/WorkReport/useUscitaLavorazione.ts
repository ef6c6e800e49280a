import { useEffect, useRef } from 'react';
import { useBackKey } from '../Platform/BackKey';
import { showDialog } from '../Platform/Dialogs';
import { closeDrawerIfOpen, useSceneVisible, type Navigation } from './navigazione';
import { contenuto } from './contenuto';
import type { LavorazioneState } from './rapportinoBody';

// Leaving the report: the back key's question, and the offer to save a report that was
// changed, whichever way the scene is left (back key, header arrow, browser back).

export const DOMANDA_USCITA = "Vuoi salvare prima di tornare all'elenco?";

/** Actions that take the user back out of the scene (a reset comes from elsewhere: a close,
 * an expired session, and is never held up). */
const TORNA_INDIETRO = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

type Uscita = {
  navigation: Navigation;
  stack: Navigation;
  iniziale: LavorazioneState;
  latest: { current: LavorazioneState };
  unFormAperto: () => boolean;
  salva: () => void;
  uscitaConsentita: { current: boolean };
  /** The user chose to leave without saving. */
  onScarta?: () => void;
};

export function useUscitaLavorazione(uscita: Uscita) {
  const { navigation, stack } = uscita;
  const sceneVisible = useSceneVisible(stack);
  const attuale = useRef(uscita);
  useEffect(() => {
    attuale.current = uscita;
  });
  const testoIniziale = useRef<string | null>(null);

  /** The report differs from the one it opened with, or a form holds unconfirmed input. */
  const modificato = (): boolean => {
    const { iniziale, latest, unFormAperto } = attuale.current;
    if (unFormAperto()) return true;
    testoIniziale.current ??= contenuto(iniziale);
    return contenuto(latest.current) !== testoIniziale.current;
  };

  useEffect(
    () =>
      stack.addListener('beforeRemove', (e) => {
        const { uscitaConsentita, salva, onScarta } = attuale.current;
        if (uscitaConsentita.current || !TORNA_INDIETRO.has(e.data.action.type)) return;
        if (!modificato()) return;
        e.preventDefault();
        showDialog('Attenzione', DOMANDA_USCITA, [
          { text: 'SI', onPress: () => salva() },
          {
            text: 'NO',
            onPress: () => {
              onScarta?.();
              uscitaConsentita.current = true;
              stack.dispatch(e.data.action);
            },
          },
        ]);
      }),
    [stack],
  );

  // The back key asks as the header arrow does; "ESCI" then offers to save a changed report.
  const onAndroidBackPress = () => {
    closeDrawerIfOpen(navigation);
    showDialog('', 'Sei sicuro di voler uscire?', [
      { text: 'ESCI', onPress: () => stack.goBack() },
      { text: 'Annulla', style: 'cancel' },
    ]);
    return true;
  };
  useBackKey(onAndroidBackPress, sceneVisible);
}
