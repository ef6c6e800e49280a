/*
 * Shows a modal list of check boxes and returns the chosen ids once per opening. When the host's
 * prop turns true, the technicians in the store and the starting selection are copied into local
 * state, and from then on the dialog works on those copies. Presses change the local selection;
 * the confirm button, the cancel button, the system's close request and the back key all end in
 * one closing function, which hides the modal and calls the host. The host must set the prop back
 * to false before it can open the dialog again.
 */
import { MaterialCommunityIcons } from '../Theme/Icons';
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { sameId } from '../Core/Records';
import type { RootState } from '../Core/Store';
import { selectTecnici, type Tecnico } from '../Interventions/TecniciSlice';
import { tecnicoLabel } from '../Interventions/TecnicoSelector';
import { RoundedButton } from '../Labels/RoundedButton';
import { useBackKey } from '../Platform/BackKey';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import { senzaDoppi } from './oreLavoro';

export type TecniciMultiSelectProps = {
  /** The dialog opens when this turns true. */
  openComponent: boolean;
  /** The selection to start from, taken when the dialog opens. */
  tecniciEnabled?: readonly unknown[] | null;
  /** The selected ids in selection order, or null when the dialog was cancelled. */
  listaTecniciCallback: (ids: unknown[] | null) => void;
};

/** A ticked id is taken out where it stands; any other is appended at the end. */
export const toggleTecnico = (selezione: readonly unknown[], id: unknown): unknown[] =>
  selezione.some((x) => sameId(x, id))
    ? selezione.filter((x) => !sameId(x, id))
    : [...selezione, id];

/** The technicians (or squads) a working day is recorded for, as check boxes. */
export function TecniciMultiSelect({
  openComponent,
  tecniciEnabled,
  listaTecniciCallback,
}: TecniciMultiSelectProps) {
  // Read on every render but used only at the moment of opening, so a store update while the
  // dialog is open doesn't change the rows under the user's finger.
  const tecniciStore = useSelector((state: RootState) => selectTecnici(state));
  const [modalTecniciVisible, setModalTecniciVisible] = useState(false);
  const [tecnici, setTecnici] = useState<Tecnico[]>([]);
  // Ids in the order they were ticked, which is also the order handed back. They may mix numbers
  // and strings, so they are compared with sameId and not with ===.
  const [listaTecniciOut, setListaTecniciOut] = useState<unknown[]>([]);

  // Acted on when the host's request turns on: a redraw of the host while the dialog is open
  // keeps what was ticked since.
  const [richiesta, setRichiesta] = useState(false);
  // State is set during render, which React allows for a component's own state: it renders again
  // at once, before showing the children. The comparison is what ends the cycle, because after
  // setRichiesta the two values are equal. An effect would first paint a frame with the old state.
  if (openComponent !== richiesta) {
    setRichiesta(openComponent);
    if (openComponent) {
      setTecnici(tecniciStore);
      // Repeated ids are dropped first: [1, '1', 2] gives two selected ids. An empty array counts
      // as a list and clears the selection; null or undefined leaves the previous one in place.
      if (tecniciEnabled) setListaTecniciOut(senzaDoppi(tecniciEnabled));
      setModalTecniciVisible(true);
    }
  }

  // The back key may reach both the system window and the app's listener: answer once.
  const aperto = useRef(false);
  // Raises the flag once an opening has been committed, and lowers it after a close from any path.
  useEffect(() => {
    aperto.current = modalTecniciVisible;
  }, [modalTecniciVisible]);
  const chiudi = (ids: unknown[] | null) => {
    if (!aperto.current) return;
    // The ref changes at once, whereas the state keeps its old value until the next render. A
    // second close request in between would still see the dialog as visible, but it finds this
    // flag down and returns, so the host gets one answer.
    aperto.current = false;
    setModalTecniciVisible(false);
    listaTecniciCallback(ids);
  };

  useBackKey(() => {
    chiudi(null);
    // In React Native's back handling, true means the press has been dealt with and goes no
    // further.
    return true;
  }, modalTecniciVisible);

  return (
    <Modal
      visible={modalTecniciVisible}
      transparent
      animationType="none"
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={() => chiudi(null)}
    >
      <View style={styles.overlay} testID="tecnici-multi-select">
        <View style={styles.panel}>
          <Text style={styles.titolo}>Seleziona i tecnici:</Text>
          <ScrollView style={styles.lista}>
            {tecnici.map((tecnico, index) => {
              // A selected id that matches no row stays in the selection and is handed back on
              // confirm, though no box shows it. The key below adds the index so that rows with a
              // missing or repeated id still have distinct keys, and the press handler updates
              // from the latest selection, so two quick presses both count.
              const checked = listaTecniciOut.some((x) => sameId(x, tecnico.id));
              return (
                <Pressable
                  key={`${String(tecnico.id)}-${index}`}
                  role="checkbox"
                  aria-checked={checked}
                  accessibilityState={{ checked }}
                  style={styles.riga}
                  onPress={() => setListaTecniciOut((now) => toggleTecnico(now, tecnico.id))}
                >
                  <MaterialCommunityIcons
                    name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
                    size={Metrics.icons.small}
                    color={Colors.actionPrimary}
                  />
                  <Text style={styles.label}>{tecnicoLabel(tecnico)}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <View style={styles.bottoni}>
            <View style={styles.bottone}>
              <RoundedButton text="Annulla" alert onPress={() => chiudi(null)} />
            </View>
            <View style={styles.bottone}>
              <RoundedButton text="Conferma" onPress={() => chiudi([...listaTecniciOut])} />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel stops at 400 high. The list may shrink but not grow, so a long one scrolls while title
 * and buttons stay in view, and a short one leaves no gap.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    padding: Metrics.doubleBaseMargin,
  },
  panel: {
    width: '100%',
    maxWidth: 500,
    maxHeight: 400,
    backgroundColor: Colors.snow,
    borderRadius: Metrics.inputRadius,
    paddingTop: Metrics.baseMargin,
  },
  titolo: {
    fontSize: Fonts.size.regular,
    fontWeight: 'bold',
    color: Colors.steel,
    marginHorizontal: Metrics.baseMargin,
    marginBottom: Metrics.baseMargin,
  },
  lista: { flexGrow: 0, flexShrink: 1 },
  riga: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Metrics.baseMargin,
    paddingHorizontal: Metrics.baseMargin,
  },
  label: { marginLeft: Metrics.baseMargin, fontSize: Fonts.size.medium, color: Colors.steel },
  bottoni: { flexDirection: 'row' },
  bottone: { flex: 1 },
});
