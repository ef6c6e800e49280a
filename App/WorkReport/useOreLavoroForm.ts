/*
 * Runs the insert form of the hours editor: its field values, whether it is open, which row is
 * being edited and which modals show. Saving validates the form, builds rows from it, hands them
 * to the parent and resets the form. The signed path stops halfway, keeping the built rows in
 * state until the signature arrives. The list of rows belongs to the parent and changes only
 * through its callbacks, while code that resumes after a dialog reads refs instead of the values
 * of an old render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { fixDecimalSeparator } from '../Core/Numbers';
import type { Id, Scalar } from '../Core/Schemas';
import { showDialog } from '../Platform/Dialogs';
import type { CampoPersonalizzato } from '../ReportExtras/CampiPersonalizzati';
import { pickDate, pickTime } from './OreLavoroDialogs';
import type { CampoFlag, CampoNumero } from './OreLavoroForm';
import {
  cleanStateRow,
  clearRowOre,
  conOreLibere,
  firmaRighe,
  formDaRiga,
  formIniziale,
  getNewRowElement,
  gestisciInserimentoOre,
  inizialeOra,
  oreFasce,
  portatoreKm,
  righeStessaGiornata,
  senzaDoppi,
  trovaRigaInModifica,
  validateNewRow,
  type CampoOra,
  type DefaultsOre,
  type FormOre,
  type RigaInModifica,
  type RigaOre,
} from './oreLavoro';
import type { SignatureResult } from './SignatureModal';

export type OreLavoroCallbacks = {
  ore?: readonly RigaOre[] | null;
  readOnly: boolean;
  userId?: Id | null;
  kmViaggio?: Scalar;
  oreViaggio?: Scalar;
  inserimentoLibero: boolean;
  opzioneSquadre: boolean;
  addNewRow?: (rows: RigaOre[]) => void;
  /**
   * restore and index are given only when an edited row is being replaced; a plain removal passes
   * the row alone.
   */
  removeRowOre?: (row: RigaOre, restore?: boolean, index?: number) => void;
};

/** What the time dialog asks for, in the words of the form's own fields. */
const TITOLI_ORA: Record<CampoOra, string> = {
  new_ora_mattino_da: 'Inizio mattina',
  new_ora_mattino_a: 'Fine mattina',
  new_ora_pomeriggio_da: 'Inizio pomeriggio',
  new_ora_pomeriggio_a: 'Fine pomeriggio',
};

const avvisa = (message: string) => showDialog('Attenzione', message, [{ text: 'OK' }]);

/** The insert form of the hours editor: its state and every operation on it. */
export function useOreLavoroForm(props: OreLavoroCallbacks) {
  const { readOnly, inserimentoLibero, opzioneSquadre, addNewRow, removeRowOre, userId } = props;
  const defaults: DefaultsOre = {
    userId,
    kmViaggio: props.kmViaggio,
    oreViaggio: props.oreViaggio,
    inserimentoLibero,
  };
  const ore = props.ore ?? [];

  // The initial form is built once. Later changes to the defaults reach it only when the form is
  // reset on closing.
  const [form, setFormState] = useState<FormOre>(() => formIniziale(defaults));
  const [addNewRowOre, setAddNewRowOre] = useState(false);
  const [editingRow, setEditingRow] = useState<RigaInModifica | null>(null);
  const [righeDaFirmare, setRigheDaFirmare] = useState<RigaOre[] | null>(null);
  const [modalTecniciVisible, setModalTecniciVisible] = useState(false);
  const [modalSignatureVisible, setModalSignatureVisible] = useState(false);

  // Dialog answers arrive later: they read and write the form as it is by then.
  const formNow = useRef(form);
  const openNow = useRef(addNewRowOre);
  const oreNow = useRef(ore);
  const mounted = useRef(true);
  // Has no dependency list on purpose: it runs after every render, so the refs follow the state
  // and the parent's list.
  useEffect(() => {
    formNow.current = form;
    openNow.current = addNewRowOre;
    oreNow.current = ore;
  });
  // Sets the flag again on mount because React's Strict Mode runs the cleanup and then the effect
  // once more in development; otherwise mounted would stay false there.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The ref is written before the state, so code running in the same turn already builds on the
  // new form without waiting for a render.
  const setForm = (next: FormOre) => {
    formNow.current = next;
    setFormState(next);
  };

  // Entering free hours starts them at 1; entering time slots takes the slots' total again.
  const [modoPrima, setModoPrima] = useState(inserimentoLibero);
  // State is adjusted during render, which React allows for a component's own state behind a
  // condition. Recording the new mode first makes the next pass skip this block, so it cannot
  // loop.
  if (modoPrima !== inserimentoLibero) {
    setModoPrima(inserimentoLibero);
    setFormState((f) =>
      inserimentoLibero ? conOreLibere(f) : { ...f, new_somma_ore: oreFasce(f).totale },
    );
  }

  // Looked up on each render because the parent's list may have changed since editRow stored the
  // index. With -1, consegna adds rows and removes none.
  const inModifica = trovaRigaInModifica(ore, editingRow);

  const chiudiForm = (next: FormOre) => {
    setForm(next);
    setAddNewRowOre(false);
    setEditingRow(null);
    setRigheDaFirmare(null);
    setModalSignatureVisible(false);
  };

  /** The entry's rows go to the report; an edited row is removed only now. */
  const consegna = (righe: RigaOre[]) => {
    // The removal comes before the addition because inModifica was found in the list as rendered,
    // and adding first could shift that position.
    if (inModifica !== -1) removeRowOre?.(ore[inModifica], false, inModifica);
    addNewRow?.(righe);
  };

  // For an edited row, kmUserId is worked out from that row and the ones righeStessaGiornata finds
  // for it; for a new entry it is the current user.
  const costruisci = () =>
    getNewRowElement(form, {
      userId,
      kmUserId: editingRow
        ? portatoreKm(editingRow.riga, righeStessaGiornata(ore, editingRow.riga))
        : userId,
      opzioneSquadre: opzioneSquadre,
    });

  const saveNewRow = () => {
    const problema = validateNewRow(form, inserimentoLibero, opzioneSquadre);
    if (problema) {
      avvisa(problema);
      return;
    }
    consegna(costruisci());
    chiudiForm(cleanStateRow(form, defaults));
  };

  // One handler with two roles: it opens a closed form and saves an open one. If validation fails,
  // the form stays open with its input.
  const enableAddNewRow = () => {
    if (readOnly) return;
    if (addNewRowOre) {
      saveNewRow();
      return;
    }
    setForm(inserimentoLibero ? conOreLibere(form) : form);
    setAddNewRowOre(true);
  };

  // The edited row never left the report's list: showing it again is all there is to undo.
  const annulla = () => chiudiForm(clearRowOre(form, defaults));

  const editRow = useCallback(
    (riga: RigaOre, index: number) => {
      // An open form is not overwritten by another row. The ref is read because this callback is
      // memoised without addNewRowOre among its dependencies.
      if (openNow.current || readOnly) return;
      const filled = formDaRiga(riga, formNow.current, righeStessaGiornata(oreNow.current, riga));
      setForm(inserimentoLibero ? conOreLibere(filled) : filled);
      setEditingRow({ riga, index });
      setAddNewRowOre(true);
      // Set now instead of after the render, so a second tap arriving before it is refused by the
      // check above.
      openNow.current = true;
    },
    [readOnly, inserimentoLibero],
  );

  const removeRow = useCallback(
    (riga: RigaOre) => {
      showDialog('Attenzione', 'Sei sicuro di voler rimuovere la giornata di lavoro?', [
        { text: 'OK', onPress: () => removeRowOre?.(riga) },
        { text: 'ANNULLA', style: 'cancel' },
      ]);
    },
    [removeRowOre],
  );

  const showDatePicker = async () => {
    if (readOnly) return;
    // the dialog starts on today, whatever day the form shows
    const picked = await pickDate(new Date(), 'Giorno di lavoro');
    // The answer is dropped if the dialog was dismissed, the component is gone or the form was
    // closed meanwhile. Otherwise only the day changes, over the form's current values.
    if (!picked || !mounted.current || !openNow.current) return;
    setForm({ ...formNow.current, new_giorno: picked });
  };

  // Asks for one time and then calls itself for the field named in prossimo. The chain ends on a
  // dismissed dialog, on a message or when no field follows. Each further dialog starts from a
  // form that already holds the previous answer, thanks to the ref.
  const showTimePicker = async (campo: CampoOra): Promise<void> => {
    if (readOnly) return;
    const picked = await pickTime(inizialeOra(formNow.current, campo), TITOLI_ORA[campo]);
    // a dismissed dialog changes nothing and leads to no other dialog
    if (!picked || !mounted.current || !openNow.current) return;
    // A pick of 08:30 goes in as ora 8 and minuti 30.
    const scelta = gestisciInserimentoOre(formNow.current, campo, {
      ora: picked.getHours(),
      minuti: picked.getMinutes(),
    });
    // With a message the picked time is discarded and the form stays as it was.
    if (scelta.messaggio) {
      avvisa(scelta.messaggio);
      return;
    }
    setForm(scelta.form);
    if (scelta.prossimo) await showTimePicker(scelta.prossimo);
  };

  // a slot half filled by mistake is emptied here (both its times), never left to block the entry
  const cancellaFascia = (campo: CampoOra) =>
    setForm(gestisciInserimentoOre(formNow.current, campo, null).form);

  // The value is kept as text, so the field can be emptied while typing; a null or undefined
  // result from fixDecimalSeparator also becomes an empty string.
  const setNumero = (campo: CampoNumero, text: string) =>
    !readOnly &&
    setForm({ ...formNow.current, [campo]: text === '' ? '' : (fixDecimalSeparator(text) ?? '') });

  const toggleFlag = (campo: CampoFlag) =>
    !readOnly && setForm({ ...formNow.current, [campo]: !formNow.current[campo] });

  const impostaUsers = () => !readOnly && setModalTecniciVisible(true);

  const aggiornaListaTecnici = (ids: unknown[] | null) => {
    // null just closes the modal, while an empty array still counts as an answer and replaces the
    // list.
    if (ids) setForm({ ...formNow.current, new_tecnici_list: senzaDoppi(ids) });
    setModalTecniciVisible(false);
  };

  const saveRowWithSignature = () => {
    if (readOnly) return;
    const problema = validateNewRow(form, inserimentoLibero, opzioneSquadre);
    if (problema) {
      avvisa(problema);
      return;
    }
    // The rows are built here, right after validation, and it is these that get signed, not ones
    // rebuilt from the form later. The form stays open until saveSign.
    setRigheDaFirmare(costruisci());
    setModalSignatureVisible(true);
  };

  const saveSign = (firma: SignatureResult, _campi: CampoPersonalizzato[]) => {
    // chiudiForm clears these rows, so once that has rendered a repeated call hands over nothing.
    if (!righeDaFirmare) return;
    consegna(firmaRighe(righeDaFirmare, firma));
    avvisa('Ricordarsi di salvare il rapporto di intervento per non perdere la firma acquisita');
    chiudiForm(cleanStateRow(formNow.current, defaults));
  };

  // Hides the modal only: the form keeps its input, and the next saveRowWithSignature builds the
  // rows again.
  const closeModalSignature = () => setModalSignatureVisible(false);

  return {
    form,
    addNewRowOre,
    inModifica,
    modalTecniciVisible,
    modalSignatureVisible,
    enableAddNewRow,
    clearRowOre: annulla,
    editRow,
    removeRowOre: removeRow,
    showDatePicker: () => void showDatePicker(),
    showTimePicker: (campo: CampoOra) => void showTimePicker(campo),
    cancellaFascia,
    setNumero,
    toggleFlag,
    impostaUsers,
    aggiornaListaTecnici,
    saveRowWithSignature,
    saveSign,
    closeModalSignature,
  };
}
