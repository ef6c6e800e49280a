import { Ionicons } from '../Theme/Icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';

// The pieces every block of the information screen is made of: a bold label with its
// content, links, the administrator's action links (in blue) and the edit icon.

/** The colour of the actions only an administrator is offered. */
export const ADMIN_LINK_COLOR = '#1565c0';

/** A field: its bold label, a short value on the same line, a control beside them, and
 * longer content (a text being edited, a list) below. */
export function Campo({
  label,
  valore,
  children,
  azione,
  style,
  testID,
}: {
  label: string;
  valore?: React.ReactNode;
  children?: React.ReactNode;
  azione?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.campo, style]} testID={testID}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {typeof valore === 'string' ? <Text style={styles.inline}>{valore}</Text> : valore}
        {azione}
      </View>
      {children}
    </View>
  );
}

/** A plain value of a field. */
export function Valore({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <Text style={styles.valore} testID={testID}>
      {children}
    </Text>
  );
}

/** A value the user can touch (an address, a number, a file). */
export function Collegamento({
  text,
  onPress,
  accessibilityLabel,
}: {
  text: string;
  onPress?: () => void;
  accessibilityLabel?: string;
}) {
  if (!onPress) return <Valore>{text}</Valore>;
  return (
    <Pressable
      role="link"
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      style={styles.collegamento}
    >
      <Text style={[styles.valore, ApplicationStyles.link]}>{text}</Text>
    </Pressable>
  );
}

/** An administrator's action beside a value ("Imposta altra data" and the like). */
export function AzioneAdmin({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable role="link" onPress={onPress} style={styles.azione}>
      <Text style={styles.azioneText}>{text}</Text>
    </Pressable>
  );
}

/** The pencil that starts editing a text, a check mark while it is edited. */
export function IconaModifica({
  editing,
  onPress,
  label,
}: {
  editing: boolean;
  onPress: () => void;
  label: string;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={editing ? `Conferma ${label}` : `Modifica ${label}`}
      onPress={onPress}
      style={styles.icona}
    >
      <Ionicons
        name={editing ? 'checkmark-circle' : 'pencil'}
        size={Metrics.icons.small}
        color={ADMIN_LINK_COLOR}
      />
    </Pressable>
  );
}

export const infoStyles = StyleSheet.create({
  input: {
    minHeight: 40,
    borderWidth: 1,
    borderColor: Colors.textInputBorder,
    borderRadius: Metrics.inputRadius,
    paddingHorizontal: Metrics.baseMargin,
    backgroundColor: Colors.snow,
    fontSize: Fonts.size.input,
    color: Colors.steel,
  },
  bold: { fontWeight: 'bold' },
});

const styles = StyleSheet.create({
  campo: { marginBottom: Metrics.baseMargin },
  labelRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  label: { fontWeight: 'bold', fontSize: Fonts.size.regular, color: Colors.steel },
  valore: { fontSize: Fonts.size.regular, color: Colors.steel, marginTop: 2 },
  inline: { fontSize: Fonts.size.regular, color: Colors.steel, flexShrink: 1 },
  // links and icons take a finger's size, though their text is one line
  collegamento: { flexShrink: 1, minHeight: Metrics.touchTarget, justifyContent: 'center' },
  azione: {
    marginLeft: Metrics.smallMargin,
    minHeight: Metrics.touchTarget,
    justifyContent: 'center',
  },
  azioneText: {
    color: ADMIN_LINK_COLOR,
    textDecorationLine: 'underline',
    fontSize: Fonts.size.regular,
  },
  icona: { ...ApplicationStyles.touchTarget, marginLeft: Metrics.smallMargin },
});
