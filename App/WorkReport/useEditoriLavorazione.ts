/*
 * Supplies the callbacks that the report's embedded editors call, each turning a reported value
 * into a change of the report's state. The changes go through the given update as functions of the
 * current state, so successive reports build on one another and no callback needs the rendered
 * state. Whether the hours or material form is open is kept apart, in a ref, and the save and
 * close flows ask about it before they go on.
 */
import dayjs from 'dayjs';
import { useCallback, useRef } from 'react';
import { showDialog } from '../Platform/Dialogs';
import type { CampoPersonalizzato } from '../ReportExtras/CampiPersonalizzati';
import {
  aggiungiRigaMateriale,
  rimuoviRigaMateriale,
  type RigaMateriale,
} from '../ReportExtras/materiali';
import { aggiungiRigheOre, rimuoviRigaOre, type RigaOre } from './oreLavoro';
import { DATE_TIME } from './rapportinoBody';
import { testoFormiAperti, type FormiAperti } from './revisione';
import type { Update } from './useStatoLavorazione';

// What the embedded editors report, written into the report's state, and the editors'
// open forms, which hold what the user typed and has not confirmed yet.

const now = () => dayjs().format(DATE_TIME);

export function useEditoriLavorazione(update: Update) {
  // A ref, so opening or closing a form causes no render and the stable callbacks below still read
  // the latest flags.
  const formiAperti = useRef<FormiAperti>({ ore: false, materiale: false });
  const onFormOre = useCallback((aperto: boolean) => {
    // Copies the other flag along: opening the hours form while the material form is open leaves
    // both true.
    formiAperti.current = { ...formiAperti.current, ore: aperto };
  }, []);
  const onFormMateriale = useCallback((aperto: boolean) => {
    formiAperti.current = { ...formiAperti.current, materiale: aperto };
  }, []);
  /** True (and the user told which) when a form must be confirmed or cancelled first. */
  const formiDaChiudere = useCallback((): boolean => {
    // A null text means no form is open, and the caller may proceed without a dialog.
    const testo = testoFormiAperti(formiAperti.current);
    if (testo === null) return false;
    showDialog('Attenzione', testo, [{ text: 'OK' }]);
    return true;
  }, []);
  // The silent counterpart of formiDaChiudere: it answers without showing a dialog.
  const unFormAperto = useCallback(
    () => formiAperti.current.ore || formiAperti.current.materiale,
    [],
  );

  const updateOreLavoro = useCallback(
    (rows: RigaOre[]) =>
      update((s) => ({ ...s, oreLavoroSource: aggiungiRigheOre(s.oreLavoroSource, rows) })),
    [update],
  );
  // An omitted restore counts as false. The end date is taken when the updater runs, in the
  // DATE_TIME format the report body uses.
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
  // The index is handed on with the row, so the removal has the row's place as well as its
  // contents.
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
  // The reported fields replace that section's whole list and the other sections stay: a report
  // for section 2 leaves what section 4 holds untouched. An editor must therefore pass its full
  // list, not just the changed field.
  const aggiornaCampiPersonalizzati = useCallback(
    (section: number, fields: CampoPersonalizzato[]) =>
      update((s) => ({
        ...s,
        campiPersonalizzatiInvio: { ...s.campiPersonalizzatiInvio, [section]: fields },
      })),
    [update],
  );
  // The section's earlier result is replaced outright, so a valid report without a message also
  // clears the old message.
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
  // Activities live inside the intervento, so that object is copied too rather than changed in
  // place; its other properties are kept.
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

  return {
    onFormOre,
    onFormMateriale,
    formiDaChiudere,
    unFormAperto,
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
  };
}

/**
 * Derived from the hook's return value, so it follows when a callback is added or changed.
 */
export type EditoriLavorazione = ReturnType<typeof useEditoriLavorazione>;
