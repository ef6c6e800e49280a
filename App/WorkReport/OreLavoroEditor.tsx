import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TecnicoRecord, Id, Scalar } from '../Core/Schemas';
import { RoundedButton } from '../Labels/RoundedButton';
import { inBlocks } from '../Platform/Blocks';
import { SkipOffscreen } from '../Platform/SkipOffscreen';
import { Metrics } from '../Theme/Metrics';
import { OreLavoroForm } from './OreLavoroForm';
import { righeVisibili, type RigaOre } from './oreLavoro';
import { RigaOreLavoro, TestataOreLavoro } from './RigaOreLavoro';
import { SignatureModal } from './SignatureModal';
import { TecniciMultiSelect } from './TecniciMultiSelect';
import { useOreLavoroForm } from './useOreLavoroForm';

export type OreLavoroEditorProps = {
  /** The report's hours rows, removed ones included (they are not shown). */
  ore?: readonly RigaOre[] | null;
  isTablet?: boolean;
  readOnly?: boolean;
  /** The user who compiles: the only one whose rows carry the travel kilometres. */
  userId?: Id | null;
  /** `updateOreLavoro`: the report appends these rows to its list. */
  addNewRow?: (rows: RigaOre[]) => void;
  /**
   * The report marks a row removed (`rimuoviRigaOre` of ./oreLavoro), or restores it when
   * `restore` is true. With `index` (an edit being confirmed) only the element at that place
   * of `ore`; without it (the remove control) every row with the row's masterid, or only
   * that very row when it has none.
   */
  removeRowOre?: (row: RigaOre, restore?: boolean, index?: number) => void;
  /** The client's travel kilometres and hours, the defaults of every new entry. */
  kmViaggio?: Scalar;
  oreViaggio?: Scalar;
  /** The day's hours are typed instead of given as time slots. */
  inserimentoLibero?: boolean;
  /** The company's technicians, for the names in the table. */
  tecnici?: readonly TecnicoRecord[] | null;
  /** Technicians work as squads ("Squadre" instead of "Tecnici"). */
  opzioneSquadre?: boolean;
  /** Each row asks for the customer's signature. */
  richiediFirma?: boolean;
  /** The on-screen keyboard is shown (handed to the signature dialog). */
  keyboard?: boolean;
  /** Told whenever the insert or edit form opens or closes: nothing is saved while it is open. */
  onFormAperto?: (aperto: boolean) => void;
};

/**
 * The working days of the report as a table, and the form that adds one: one row per
 * technician (or squad) selected. The report owns the rows; the editor owns only its form.
 * A row being edited stays in the report's list, hidden here, until the edit is inserted.
 */

// Rows come in blocks that the browser draws only near the visible part of the page; the
// heights are a first guess for a block not yet drawn.
const NESSUN_TECNICO: readonly TecnicoRecord[] = [];
const ROWS_PER_BLOCK = 25;
const ROW_HEIGHT_PHONE = 96;
const ROW_HEIGHT_TABLET = 48;
export function OreLavoroEditor({
  ore,
  isTablet = false,
  readOnly = false,
  userId,
  addNewRow,
  removeRowOre,
  kmViaggio,
  oreViaggio,
  inserimentoLibero = false,
  tecnici,
  opzioneSquadre = false,
  richiediFirma = false,
  keyboard = false,
  onFormAperto,
}: OreLavoroEditorProps) {
  const righe = ore ?? [];
  const lista = tecnici ?? NESSUN_TECNICO;
  const editor = useOreLavoroForm({
    ore: righe,
    readOnly,
    userId,
    kmViaggio,
    oreViaggio,
    inserimentoLibero,
    opzioneSquadre,
    addNewRow,
    removeRowOre,
  });
  const { form, addNewRowOre } = editor;
  useEffect(() => onFormAperto?.(addNewRowOre), [onFormAperto, addNewRowOre]);
  useEffect(() => () => onFormAperto?.(false), [onFormAperto]);
  const mostraAggiungi = !readOnly && (isTablet || !addNewRowOre);

  return (
    <View style={styles.editor}>
      {isTablet && !addNewRowOre && <TestataOreLavoro />}
      {inBlocks(righeVisibili(righe, editor.inModifica), ROWS_PER_BLOCK).map((block, at) => (
        <SkipOffscreen
          key={block[0].index}
          first={at === 0}
          estimatedHeight={block.length * (isTablet ? ROW_HEIGHT_TABLET : ROW_HEIGHT_PHONE)}
        >
          {block.map(({ riga, index }) => (
            <RigaOreLavoro
              key={index}
              riga={riga}
              index={index}
              isTablet={isTablet}
              readOnly={readOnly}
              richiediFirma={richiediFirma}
              tecnici={lista}
              onEdit={editor.editRow}
              onRemove={editor.removeRowOre}
            />
          ))}
        </SkipOffscreen>
      ))}
      {/* a locked editor shows no form */}
      {addNewRowOre && !readOnly && (
        <OreLavoroForm
          form={form}
          inserimentoLibero={inserimentoLibero}
          opzioneSquadre={opzioneSquadre}
          richiediFirma={richiediFirma}
          readOnly={readOnly}
          onGiorno={editor.showDatePicker}
          onOra={editor.showTimePicker}
          onCancellaFascia={editor.cancellaFascia}
          onNumero={editor.setNumero}
          onFlag={editor.toggleFlag}
          onTecnici={editor.impostaUsers}
          onAnnulla={editor.clearRowOre}
          onInserisci={editor.enableAddNewRow}
          onInserisciEFirma={editor.saveRowWithSignature}
        />
      )}
      {mostraAggiungi && (
        <RoundedButton text="Aggiungi giornata di lavoro" onPress={editor.enableAddNewRow} />
      )}
      <TecniciMultiSelect
        openComponent={editor.modalTecniciVisible}
        tecniciEnabled={form.new_tecnici_list}
        listaTecniciCallback={editor.aggiornaListaTecnici}
      />
      <SignatureModal
        modalTitle="ACCETTAZIONE CLIENTE ORE LAVORO"
        modalSignatureVisible={editor.modalSignatureVisible}
        closeRequest={editor.closeModalSignature}
        saveSign={editor.saveSign}
        keyboard={keyboard}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  editor: { marginVertical: Metrics.smallMargin },
});
