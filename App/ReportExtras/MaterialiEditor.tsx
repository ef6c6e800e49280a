import { Ionicons } from '../Theme/Icons';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SearchablePicker } from '../Interventions/SearchablePicker';
import { inBlocks } from '../Platform/Blocks';
import { SkipOffscreen } from '../Platform/SkipOffscreen';
import { RoundedButton } from '../Labels/RoundedButton';
import { showDialog } from '../Platform/Dialogs';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import { MaterialeForm } from './MaterialeForm';
import {
  codiceMostrato,
  formDaRiga,
  formVuoto,
  getNewRowElementMateriale,
  quantitaDigitata,
  righeVisibili,
  scegliArticolo,
  svuotaArticolo,
  testo,
  testoRigaMateriale,
  trovaRigaInModifica,
  validateNewRowMateriale,
  type ArticoloCatalogo,
  type FormMateriale,
  type ModificaMateriale,
  type RigaMateriale,
} from './materiali';

export type MaterialiEditorProps = {
  /** The report's material rows, removed ones included (they are not shown). */
  materialeImpiegato?: readonly RigaMateriale[] | null;
  /** The article catalogue. */
  listaMateriali?: readonly ArticoloCatalogo[] | null;
  readOnly?: boolean;
  isTablet?: boolean;
  /** The report appends the row to its list. */
  addNewRow?: (row: RigaMateriale) => void;
  /**
   * The report marks rows removed (`rimuoviRigaMateriale`). With `index` (an edit being
   * confirmed) only the element at that place of `materialeImpiegato`; without it (the
   * remove control) every row with the same code, description and quantity.
   */
  removeItem?: (row: RigaMateriale, index?: number) => void;
  /** Told whenever the insert or edit form opens or closes: nothing is saved while it is open. */
  onFormAperto?: (aperto: boolean) => void;
};

/**
 * The materials used, as rows, and the form that adds one, typed or taken from the
 * catalogue. The report owns the rows; the editor owns only its form. A row being edited
 * stays in the report's list, hidden here, until the edit is inserted.
 */

// Rows come in blocks that the browser draws only near the visible part of the page; the
// height is a first guess for a block not yet drawn.
const ROWS_PER_BLOCK = 25;
const ROW_HEIGHT = 44;
const NO_ARTICLES: readonly ArticoloCatalogo[] = [];
export function MaterialiEditor({
  materialeImpiegato,
  listaMateriali,
  readOnly = false,
  isTablet = false,
  addNewRow,
  removeItem,
  onFormAperto,
}: MaterialiEditorProps) {
  const [aperto, setAperto] = useState(false);
  const [form, setForm] = useState<FormMateriale>(() => formVuoto(1));
  const [pickerVisibile, setPickerVisibile] = useState(false);
  const [modifica, setModifica] = useState<ModificaMateriale | null>(null);

  const righe = materialeImpiegato ?? [];
  const catalogo = listaMateriali ?? NO_ARTICLES;
  const inModifica = trovaRigaInModifica(righe, modifica);
  useEffect(() => onFormAperto?.(aperto), [onFormAperto, aperto]);
  useEffect(() => () => onFormAperto?.(false), [onFormAperto]);

  // Dialog answers and row presses read the form's state as it is by then: the rows keep the
  // same callbacks, so a keystroke in the form draws the form, not hundreds of rows.
  const apertoNow = useRef(aperto);
  const modificaNow = useRef(modifica);
  useEffect(() => {
    apertoNow.current = aperto;
    modificaNow.current = modifica;
  });

  const chiudi = useCallback((quantita: 1 | '') => {
    setAperto(false);
    setPickerVisibile(false);
    setModifica(null);
    setForm(formVuoto(quantita));
  }, []);

  const enableAddNewRowMateriale = () => {
    if (!readOnly) setAperto(true);
  };

  const editRowMateriale = useCallback(
    (riga: RigaMateriale, index: number) => {
      if (apertoNow.current || readOnly) return;
      setForm(formDaRiga(riga));
      setModifica({ riga, index });
      setAperto(true);
      apertoNow.current = true;
    },
    [readOnly],
  );

  const saveNewRowMateriale = () => {
    const problema = validateNewRowMateriale(form);
    if (problema !== null) {
      showDialog('Attenzione', problema, [{ text: 'OK' }]);
      return;
    }
    if (inModifica !== -1) removeItem?.(righe[inModifica], inModifica);
    addNewRow?.(getNewRowElementMateriale(form));
    chiudi(1);
  };

  // The edited row never left the report's list, so there is nothing to put back.
  const annulla = () => chiudi('');

  const removeRowMateriale = useCallback(
    (riga: RigaMateriale) => {
      showDialog(
        'Attenzione',
        `Sei sicuro di voler rimuovere l'articolo ${testo(riga.descrizione)}?`,
        [
          {
            text: 'OK',
            onPress: () => {
              // ending the edit leaves its row as it was, as a cancel does
              if (modificaNow.current) chiudi('');
              removeItem?.(riga);
            },
          },
          { text: 'ANNULLA', style: 'cancel' },
        ],
      );
    },
    [chiudi, removeItem],
  );

  const cercaArticolo = () => {
    setForm((f) => svuotaArticolo(f));
    setPickerVisibile(true);
  };

  const articoloScelto = (articolo: ArticoloCatalogo) => {
    setForm((f) => scegliArticolo(f, articolo));
    setPickerVisibile(false);
  };

  const ricercaAnnullata = () => {
    setForm((f) => svuotaArticolo(f));
    setPickerVisibile(false);
  };

  const azioni = !readOnly;
  return (
    <View style={styles.editor}>
      <View style={[styles.row, styles.header]}>
        <Text style={[styles.headerText, styles.colQuantita]}>Q.ta </Text>
        <Text style={[styles.headerText, styles.colDescrizione]}>Descrizione </Text>
        <Text style={[styles.headerText, styles.colCodice]}>Codice </Text>
        <Text style={[styles.headerText, styles.colAltro]} />
      </View>
      {inBlocks(righeVisibili(righe, inModifica), ROWS_PER_BLOCK).map((block, at) => (
        <SkipOffscreen
          key={block[0].index}
          first={at === 0}
          estimatedHeight={block.length * ROW_HEIGHT}
        >
          {block.map(({ riga, index }) => (
            <RigaMaterialeVista
              key={`${index}`}
              riga={riga}
              index={index}
              isTablet={isTablet}
              azioni={azioni}
              onEdit={editRowMateriale}
              onRemove={removeRowMateriale}
            />
          ))}
        </SkipOffscreen>
      ))}
      {/* a locked editor shows no form */}
      {aperto && !readOnly ? (
        <MaterialeForm
          form={form}
          readOnly={readOnly}
          isTablet={isTablet}
          catalogo={catalogo.length > 0}
          onQuantita={(text) => setForm((f) => ({ ...f, quantita: quantitaDigitata(text) }))}
          onField={(field, text) => setForm((f) => ({ ...f, [field]: text }))}
          onCerca={cercaArticolo}
          onAnnulla={annulla}
          onInserisci={saveNewRowMateriale}
        />
      ) : (
        azioni && <RoundedButton text="Aggiungi materiale" onPress={enableAddNewRowMateriale} />
      )}
      {pickerVisibile && !readOnly && (
        <SearchablePicker
          options={catalogo}
          visible
          showExtraButton={false}
          onSelect={articoloScelto}
          onCancel={ricercaAnnullata}
        />
      )}
    </View>
  );
}

/** One material row: drawn again only when the row itself or its actions change. */
const RigaMaterialeVista = memo(function RigaMaterialeVista({
  riga,
  index,
  isTablet,
  azioni,
  onEdit,
  onRemove,
}: {
  riga: RigaMateriale;
  index: number;
  isTablet: boolean;
  azioni: boolean;
  onEdit: (riga: RigaMateriale, index: number) => void;
  onRemove: (riga: RigaMateriale) => void;
}) {
  const icone = azioni && (
    <View style={styles.icons}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Modifica ${testo(riga.descrizione)}`}
        onPress={() => onEdit(riga, index)}
        style={styles.icon}
      >
        <Ionicons name="create-outline" size={Metrics.icons.small} color={Colors.actionPrimary} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Rimuovi ${testo(riga.descrizione)}`}
        onPress={() => onRemove(riga)}
        style={styles.icon}
      >
        <Ionicons name="trash-outline" size={Metrics.icons.small} color={Colors.red} />
      </Pressable>
    </View>
  );
  return isTablet ? (
    <View style={styles.row} testID="riga-materiale">
      <Text style={[styles.cell, styles.colQuantita]}>{testo(riga.quantita)}</Text>
      <Text style={[styles.cell, styles.colDescrizione]}>{testo(riga.descrizione)}</Text>
      <Text style={[styles.cell, styles.colCodice]}>{codiceMostrato(riga)}</Text>
      <View style={[styles.colAltro, styles.altro]}>
        <Text style={[styles.cell, styles.note]}>{testo(riga.note)}</Text>
        {icone}
      </View>
    </View>
  ) : (
    <View style={styles.row} testID="riga-materiale">
      <Text style={[styles.cell, styles.oneLine]}>{testoRigaMateriale(riga)}</Text>
      {icone}
    </View>
  );
});

const styles = StyleSheet.create({
  editor: { marginVertical: Metrics.smallMargin },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Metrics.smallMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.textInputBorder,
  },
  header: { borderBottomColor: Colors.actionSecondary },
  headerText: {
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
    color: Colors.actionSecondary,
    paddingRight: Metrics.smallMargin,
  },
  cell: { fontSize: Fonts.size.medium, color: Colors.steel, paddingRight: Metrics.smallMargin },
  colQuantita: { flex: 1 },
  colDescrizione: { flex: 3 },
  colCodice: { flex: 2 },
  colAltro: { flex: 3 },
  oneLine: { flex: 1 },
  altro: { flexDirection: 'row', alignItems: 'center' },
  note: { flex: 1 },
  icons: { flexDirection: 'row' },
  icon: { paddingHorizontal: Metrics.smallMargin },
});
