import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { showNotice } from '../Core/NoticeSlice';
import type { UserId } from '../Interventions/RapportiniSlice';
import { getLabel } from '../Labels/Labels';
import { onAppLeaving } from '../Platform/AppLeaving';
import { showDialog } from '../Platform/Dialogs';
import { BozzeActions } from './BozzeSlice';
import { contenuto, impronta } from './contenuto';
import { getRapportino } from './rapportinoBody';
import type { StatoLavorazione } from './useStatoLavorazione';

// The report's draft on the device: written once the user's changes settle, restored with a
// notice, offered when the report changed elsewhere since, removed with the write or a "NO".

/** Changes settle once the user has stopped for this long. */
export const BOZZA_DELAY_MS = 800;

export function useBozzaLavorazione({
  state,
  apertura,
  latest,
  replace,
  userId,
}: StatoLavorazione) {
  const dispatch = useDispatch();
  const owner: UserId = userId ?? null;
  const id = apertura.iniziale.id;
  // the sections are drawn anew when an offered draft is taken: editors read their values once
  const [versione, setVersione] = useState(0);
  /** No more drafts: the report was written or discarded. */
  const finita = useRef(false);
  /** An offered draft waits for the user's answer: nothing overwrites it meanwhile. */
  const inAttesa = useRef(apertura.offerta !== null);
  // taken once: the fingerprint serialises the whole report
  const [base] = useState(() => impronta(apertura.iniziale));
  const testoIniziale = useRef<string | null>(null);

  const rimuovi = useCallback(() => {
    dispatch(BozzeActions.rimuovibozzaRequest(owner, id));
  }, [dispatch, owner, id]);

  /** The report was saved, closed or queued, or the user chose to drop his changes. */
  const scarta = useCallback(() => {
    finita.current = true;
    rimuovi();
  }, [rimuovi]);

  const scrivi = useCallback(() => {
    // a report not yet created has nothing to keep a draft under
    if (finita.current || inAttesa.current || owner === null || id === null || id === undefined)
      return;
    const s = latest.current;
    if (s.rapportinoChiuso) return;
    testoIniziale.current ??= contenuto(apertura.iniziale);
    // back to how it opened: nothing to keep
    if (contenuto(s) === testoIniziale.current) {
      rimuovi();
      return;
    }
    dispatch(
      BozzeActions.salvabozzaRequest({
        userId: owner,
        id,
        body: getRapportino(s, undefined, false),
        base,
        savedAt: Date.now(),
      }),
    );
  }, [dispatch, latest, apertura.iniziale, owner, id, base, rimuovi]);

  // As it opens: the draft restored, offered, or dropped when it cannot be used.
  useEffect(() => {
    if (apertura.scartare) rimuovi();
    if (apertura.bozza && !apertura.offerta) dispatch(showNotice(getLabel('bozza_ripristinata')));
    const offerta = apertura.offerta;
    if (offerta)
      showDialog('Attenzione', getLabel('bozza_precedente'), [
        {
          text: 'RIPRISTINA',
          onPress: () => {
            inAttesa.current = false;
            replace(offerta);
            setVersione((n) => n + 1);
            dispatch(showNotice(getLabel('bozza_ripristinata')));
          },
        },
        {
          text: 'SCARTA',
          onPress: () => {
            inAttesa.current = false;
            rimuovi();
          },
        },
      ]);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After each change, once it settles; a change still waiting is kept when the screen goes.
  const attesa = useRef<ReturnType<typeof setTimeout> | null>(null);
  const primo = useRef(true);
  useEffect(() => {
    if (primo.current) {
      primo.current = false;
      return;
    }
    if (attesa.current !== null) clearTimeout(attesa.current);
    attesa.current = setTimeout(() => {
      attesa.current = null;
      scrivi();
    }, BOZZA_DELAY_MS);
  }, [state, scrivi]);
  useEffect(() => {
    const scriviOra = () => {
      if (attesa.current === null) return;
      clearTimeout(attesa.current);
      attesa.current = null;
      scrivi();
    };
    // a reload, or the app sent to the background (where the system may end it), keeps the
    // typing that had not settled yet
    const stop = onAppLeaving(scriviOra);
    return () => {
      stop();
      scriviOra();
    };
  }, [scrivi]);

  return { versione, scarta };
}
