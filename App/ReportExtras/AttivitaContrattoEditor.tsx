import { Ionicons } from '../Theme/Icons';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../Core/Store';
import { getLabel, type LabelOverrides } from '../Labels/Labels';
import { asList } from '../Core/Records';
import { showDialog } from '../Platform/Dialogs';
import { SkipOffscreen } from '../Platform/SkipOffscreen';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import {
  aggiornaControlli,
  campiDelMacchinario,
  copiaAttivita,
  etichettaMacchinario,
  isAttivitaValida,
  nomeMacchinario,
  nomeSede,
  rimuoviMacchinario,
  validitaIniziale,
  type AttivitaContratto,
  type ControlloContratto,
  type Macchinario,
} from './attivitaContratto';
import { CampiPersonalizzatiEditor } from './CampiPersonalizzatiEditor';

export type AttivitaContrattoEditorProps = {
  /** The intervention's `attivita`: machine key to machine with its checks. */
  attivita?: unknown;
  /** Passed on to every check; no machine can be removed either. */
  readOnly?: boolean;
  /** The whole activities object after every change or removal. */
  aggiornaCampiCallback?: (attivita: AttivitaContratto) => void;
  /** The editor is complete: every machine still there has its checks complete. */
  onValid?: () => void;
  onInvalid?: () => void;
};

const selectLabels = (state: RootState): LabelOverrides =>
  state.configuration?.sediMacchinariLabels ?? {};

/**
 * The control activities of a contract, one box per machine with its checks. It works on
 * its own copy, taken when first shown, and reports the whole copy after each change;
 * its validity is reported again whenever a machine reports its own or is removed.
 */

// First guesses of a machine box's height before the browser first draws it.
const BOX_HEIGHT = 80;
const CONTROL_HEIGHT = 56;
export function AttivitaContrattoEditor({
  attivita,
  readOnly = false,
  aggiornaCampiCallback,
  onValid,
  onInvalid,
}: AttivitaContrattoEditorProps) {
  const labels = useSelector(selectLabels);
  const [macchinari, setMacchinari] = useState(() => copiaAttivita(attivita));
  // Reports arrive several in a row (every machine validates when first shown), so the
  // working copy and the validity map are read and written through refs.
  const corrente = useRef(macchinari);
  const validita = useRef(validitaIniziale(macchinari));
  const callbacks = useRef({ aggiornaCampiCallback, onValid, onInvalid });
  useEffect(() => {
    callbacks.current = { aggiornaCampiCallback, onValid, onInvalid };
  });

  const riportaValidita = useCallback(() => {
    const valid = isAttivitaValida(corrente.current, validita.current);
    if (valid) callbacks.current.onValid?.();
    else callbacks.current.onInvalid?.();
  }, []);

  const cambia = useCallback((next: AttivitaContratto) => {
    corrente.current = next;
    setMacchinari(next);
    callbacks.current.aggiornaCampiCallback?.(next);
  }, []);

  // a contract without machines has nothing left to do: it does not hold up the report
  useEffect(() => {
    if (Object.keys(corrente.current).length === 0) riportaValidita();
  }, [riportaValidita]);

  const controlliCambiati = useCallback(
    (chiave: string, campi: ControlloContratto[]) =>
      cambia(aggiornaControlli(corrente.current, chiave, campi)),
    [cambia],
  );

  const validitaMacchinario = useCallback(
    (chiave: string, valid: boolean) => {
      if (!(chiave in corrente.current)) return;
      validita.current = { ...validita.current, [chiave]: valid };
      riportaValidita();
    },
    [riportaValidita],
  );

  const removeItem = useCallback(
    (chiave: string) => {
      showDialog(
        'Attenzione',
        'Sei sicuro di voler rimuovere tutti i controlli per questo macchinario?',
        [
          {
            text: 'OK',
            onPress: () => {
              const rest = { ...validita.current };
              delete rest[chiave];
              validita.current = rest;
              cambia(rimuoviMacchinario(corrente.current, chiave));
              riportaValidita();
            },
          },
          { text: 'ANNULLA', style: 'cancel' },
        ],
      );
    },
    [cambia, riportaValidita],
  );

  return (
    <View>
      {Object.keys(macchinari).map((chiave, at) => (
        // the browser draws each machine's box only near the visible part of the page
        <SkipOffscreen
          key={chiave}
          first={at === 0}
          estimatedHeight={
            BOX_HEIGHT + CONTROL_HEIGHT * asList(macchinari[chiave].controlli).length
          }
        >
          <MacchinarioBox
            chiave={chiave}
            macchinario={macchinari[chiave]}
            readOnly={readOnly}
            labels={labels}
            onControlli={controlliCambiati}
            onValidita={validitaMacchinario}
            onRemove={removeItem}
          />
        </SkipOffscreen>
      ))}
    </View>
  );
}

type MacchinarioBoxProps = {
  chiave: string;
  macchinario: Macchinario;
  readOnly: boolean;
  labels: LabelOverrides;
  onControlli: (chiave: string, campi: ControlloContratto[]) => void;
  onValidita: (chiave: string, valid: boolean) => void;
  onRemove: (chiave: string) => void;
};

const offerRemoval = () => undefined;

/** One machine: its label with the remove control, and its checks. Redrawn only when its
 * own record changes, so a keystroke in one machine leaves the other boxes alone. */
const MacchinarioBox = memo(function MacchinarioBox({
  chiave,
  macchinario,
  readOnly,
  labels,
  onControlli,
  onValidita,
  onRemove,
}: MacchinarioBoxProps) {
  // the checks' editor takes its fields once, when first shown
  const [campi] = useState(() => campiDelMacchinario(macchinario));
  const nome = nomeMacchinario(macchinario);
  const sede = nomeSede(macchinario);
  const macchinarioLabel = getLabel(
    'gestione_contratti_impianti_macchinario_singolare_trad',
    labels,
  );
  const sedeLabel = getLabel('gestione_contratti_impianti_impianto_singolare_trad', labels);
  return (
    <View
      style={styles.box}
      role="group"
      aria-label={`${macchinarioLabel} ${nome}${sede ? `, ${sedeLabel} ${sede}` : ''}`}
    >
      <View style={styles.labelRow}>
        {!readOnly && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Rimuovi ${macchinarioLabel} ${nome}`}
            onPress={() => onRemove(chiave)}
            style={styles.remove}
          >
            <Ionicons name="trash-outline" size={Metrics.icons.small} color={Colors.red} />
          </Pressable>
        )}
        <Text style={styles.label}>{etichettaMacchinario(macchinario)}</Text>
      </View>
      <View style={styles.controlli}>
        <CampiPersonalizzatiEditor
          campi={campi}
          readOnly={readOnly}
          onRemove={offerRemoval}
          aggiornaCampiCallback={(list) => onControlli(chiave, list as ControlloContratto[])}
          onValid={() => onValidita(chiave, true)}
          onInvalid={() => onValidita(chiave, false)}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: Colors.textInputBorder,
    borderRadius: Metrics.inputRadius,
    padding: Metrics.baseMargin,
    marginVertical: Metrics.smallMargin,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  remove: { ...ApplicationStyles.touchTarget, marginRight: Metrics.smallMargin },
  label: { flex: 1, fontSize: Fonts.size.regular, fontWeight: 'bold', color: Colors.steel },
  controlli: { marginLeft: Metrics.doubleBaseMargin },
});
