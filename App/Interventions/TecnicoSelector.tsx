import { MaterialCommunityIcons } from '../Theme/Icons';
import React, { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSelector } from 'react-redux';
import { sameId } from '../Core/Records';
import type { RootState } from '../Core/Store';
import { RoundedButton } from '../Labels/RoundedButton';
import { useBackKey } from '../Platform/BackKey';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import { selectTecnici, type Tecnico } from './TecniciSlice';

export type TecnicoSelectorProps = {
  /** The panel opens when this turns true. */
  openComponent: boolean;
  /** The chosen ids on confirmation; nothing when the choice is abandoned. */
  listaTecniciCallback: (ids?: unknown[]) => void;
  description?: string;
  confirmButton?: string;
  annullaButton?: string;
  multiple?: boolean;
  /** The first selection, taken once when the selector is made. */
  defaultSelectedUsers?: readonly unknown[];
  /** When given, replaces the selection. */
  tecniciEnabled?: readonly unknown[];
  /** What the host shows now (the technician whose list is on screen): each opening starts
   * from it, so a choice abandoned earlier is not ticked again. */
  selezioneAttuale?: readonly unknown[];
};

const present = (value: unknown): boolean =>
  value !== undefined && value !== null && String(value) !== '';

/** "username - Name Surname ": each part with its separator, missing ones left out. */
export const tecnicoLabel = (tecnico: Tecnico): string => {
  let out = '';
  if (present(tecnico.username)) out += `${String(tecnico.username)} - `;
  if (present(tecnico.name)) out += `${String(tecnico.name)} `;
  if (present(tecnico.surname)) out += `${String(tecnico.surname)} `;
  return out;
};

const includesId = (ids: readonly unknown[], id: unknown) => ids.some((x) => sameId(x, id));

/** A panel of check boxes, one per technician, to pick whose interventions to see. */
export function TecnicoSelector({
  openComponent,
  listaTecniciCallback,
  description = 'Seleziona tecnico: ',
  confirmButton = 'Conferma',
  annullaButton = 'Ripristina',
  multiple = false,
  defaultSelectedUsers,
  tecniciEnabled,
  selezioneAttuale,
}: TecnicoSelectorProps) {
  const { height } = useWindowDimensions();
  const tecniciNow = useSelector((state: RootState) => selectTecnici(state));
  const [open, setOpen] = useState(false);
  const [tecnici, setTecnici] = useState<Tecnico[]>([]);
  const [selected, setSelected] = useState<unknown[]>(() => [
    ...(tecniciEnabled ?? defaultSelectedUsers ?? []),
  ]);

  // Acted on when the host's flag turns on, with the technicians known at that moment.
  const [hostOpen, setHostOpen] = useState(false);
  if (openComponent !== hostOpen) {
    setHostOpen(openComponent);
    if (openComponent) {
      setTecnici(tecniciNow);
      if (selezioneAttuale) setSelected([...selezioneAttuale]);
      setOpen(true);
    }
  }
  const [enabled, setEnabled] = useState(tecniciEnabled);
  if (tecniciEnabled !== enabled) {
    setEnabled(tecniciEnabled);
    if (tecniciEnabled) setSelected([...tecniciEnabled]);
  }

  // The back key may reach both the panel and the app's listener: the host hears once.
  const openNow = useRef(false);
  useEffect(() => {
    openNow.current = open;
  }, [open]);
  const close = (ids?: unknown[]) => {
    if (!openNow.current) return;
    openNow.current = false;
    setOpen(false);
    listaTecniciCallback(ids);
  };

  useBackKey(() => {
    close(undefined);
    return true;
  }, open);

  const toggle = (id: unknown) => {
    if (!multiple) setSelected([id]);
    else
      setSelected((now) =>
        includesId(now, id) ? now.filter((x) => !sameId(x, id)) : [...now, id],
      );
  };

  return (
    <Modal
      visible={open}
      transparent
      animationType="none"
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={() => close(undefined)}
    >
      <View style={styles.overlay} testID="tecnico-selector">
        {/* at most 400 high, and never more than a phone on its side leaves */}
        <View
          style={[
            styles.panel,
            { maxHeight: Math.max(0, Math.min(400, height - 2 * Metrics.doubleBaseMargin)) },
          ]}
        >
          <Text style={styles.description}>{description}</Text>
          <ScrollView style={styles.list}>
            {tecnici.map((tecnico, index) => {
              const checked = includesId(selected, tecnico.id);
              return (
                <Pressable
                  key={present(tecnico.id) ? String(tecnico.id) : `t${index}`}
                  role="checkbox"
                  aria-checked={checked}
                  accessibilityState={{ checked }}
                  style={styles.row}
                  onPress={() => toggle(tecnico.id)}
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
          <View style={styles.buttons}>
            <View style={styles.button}>
              <RoundedButton text={annullaButton} alert onPress={() => close(undefined)} />
            </View>
            <View style={styles.button}>
              <RoundedButton text={confirmButton} onPress={() => close([...selected])} />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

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
    backgroundColor: Colors.snow,
    borderRadius: Metrics.inputRadius,
    paddingTop: Metrics.baseMargin,
  },
  description: {
    fontSize: Fonts.size.regular,
    fontWeight: 'bold',
    color: Colors.steel,
    marginHorizontal: Metrics.baseMargin,
    marginBottom: Metrics.baseMargin,
  },
  list: { flexGrow: 0, flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Metrics.baseMargin,
    paddingHorizontal: Metrics.baseMargin,
  },
  label: { marginLeft: Metrics.baseMargin, fontSize: Fonts.size.medium, color: Colors.steel },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
});
