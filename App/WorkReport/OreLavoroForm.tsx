/*
 * Draws the entry form for one working day as a fully controlled view: each value shown comes from
 * the `form` prop, and each edit leaves through a callback. No state is kept here, so a change
 * appears only after the parent passes down an updated `form`. Small helper components render the
 * time, number, switch and clear controls, and the main component picks which of them to show from
 * the mode flags. Dates, times and team totals are formatted or computed by helpers from
 * `oreLavoro`, which keeps this code to layout and wiring.
 */
import { MaterialCommunityIcons } from '../Theme/Icons';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { getLabel } from '../Labels/Labels';
import { RoundedButton } from '../Labels/RoundedButton';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import {
  calcolaTotaleOre,
  tecniciPerSquadra,
  testoGiornoForm,
  testoOraForm,
  type CampoOra,
  type FormOre,
} from './oreLavoro';

/**
 * Keys of `form` that are edited as text. The same key is handed back through `onNumero`, so one
 * handler can serve all four inputs.
 */
export type CampoNumero =
  'new_somma_ore' | 'new_numero_tecnici_squadra' | 'new_ore_viaggio' | 'new_km_viaggio';
/**
 * Keys of the on/off values, handed back through `onFlag`.
 */
export type CampoFlag = 'new_pranzo' | 'new_cena' | 'new_pernotto';

export type OreLavoroFormProps = {
  form: FormOre;
  /**
   * True shows one free hours input bound to `new_somma_ore`; false shows the morning and
   * afternoon slots with a start and an end time each.
   */
  inserimentoLibero: boolean;
  /**
   * Switches the technicians label to teams and adds the technicians-per-team input and the
   * computed total row.
   */
  opzioneSquadre: boolean;
  /**
   * Adds the insert-and-sign button next to the plain insert one, but only while the form is not
   * read-only, because both sit in the same hidden block.
   */
  richiediFirma: boolean;
  /**
   * Locks the numeric inputs, removes the slot clearing icons and drops the whole row of bottom
   * buttons.
   */
  readOnly: boolean;
  onGiorno: () => void;
  onOra: (campo: CampoOra) => void;
  /** Empties both times of the slot `campo` belongs to. */
  onCancellaFascia?: (campo: CampoOra) => void;
  /**
   * Receives the text exactly as typed, including an empty string when the input is cleared;
   * turning it into a number is left to the receiver.
   */
  onNumero: (campo: CampoNumero, text: string) => void;
  /**
   * Passes only the key, not the new value, so the receiver has to work out the new state from the
   * current one.
   */
  onFlag: (campo: CampoFlag) => void;
  onTecnici: () => void;
  onAnnulla: () => void;
  onInserisci: () => void;
  onInserisciEFirma: () => void;
};

/**
 * Turns a stored value into the string a TextInput needs. Only null and undefined become an empty
 * string; a truthiness test would also blank a real zero, whereas here 0 is shown as "0".
 */
const testoNumero = (value: unknown) =>
  value === undefined || value === null ? '' : String(value as string | number);

/**
 * Looks like an input but is a button: the time is not typed here, the press just tells the parent
 * which field was chosen.
 */
function CampoOraView({
  label,
  value,
  onPress,
}: {
  label: string;
  value: Date | null;
  onPress: () => void;
}) {
  // With no text to show, the muted style and the "00:00" placeholder are used. The placeholder is
  // display only: the stored value stays null, so an unset time differs from a real midnight in
  // the data.
  const text = testoOraForm(value);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.campo}
    >
      <Text style={text ? styles.valore : styles.vuoto}>{text ?? '00:00'}</Text>
    </Pressable>
  );
}

/**
 * A switch without memory of its own: colour, border and accessibility state all derive from `on`.
 * The label matters for telling them apart, since lunch and dinner use the same icon.
 */
function Interruttore({
  label,
  icon,
  on,
  onPress,
}: {
  label: string;
  icon: 'silverware-fork-knife' | 'bed';
  on: boolean;
  onPress: () => void;
}) {
  // Used for the icon only. When off, the text takes the darker steel colour instead, so the label
  // stays readable while the icon is greyed.
  const colore = on ? Colors.actionPrimary : Colors.grey;
  return (
    <Pressable
      role="switch"
      aria-checked={on}
      accessibilityState={{ checked: on }}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.interruttore, on && styles.interruttoreOn]}
    >
      <MaterialCommunityIcons name={icon} size={Metrics.icons.small} color={colore} />
      <Text style={[styles.interruttoreText, { color: on ? Colors.actionPrimary : Colors.steel }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Shared by all the numeric inputs. The numeric keyboard is only a hint to the device and filters
 * nothing, so pasted text or a hardware keyboard can still deliver other characters to `onChange`.
 */
function CampoNumerico({
  value,
  label,
  onChange,
  editable,
}: {
  value: unknown;
  label: string;
  onChange: (text: string) => void;
  editable: boolean;
}) {
  return (
    <TextInput
      style={styles.input}
      value={testoNumero(value)}
      onChangeText={onChange}
      keyboardType="numeric"
      accessibilityLabel={label}
      editable={editable}
    />
  );
}

/**
 * Icon that empties a time slot. It is drawn only when there is something to clear and somebody to
 * handle it.
 */
function CancellaFascia({
  label,
  visible,
  onPress,
}: {
  label: string;
  visible: boolean;
  onPress?: () => void;
}) {
  // `onPress` is optional because the parent may not support clearing; returning null then avoids
  // showing an icon that does nothing.
  if (!visible || !onPress) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.icona}
    >
      <MaterialCommunityIcons
        name="close-circle-outline"
        size={Metrics.icons.small}
        color={Colors.grey}
      />
    </Pressable>
  );
}

/** The insert form of one working day. */
export function OreLavoroForm({
  form,
  inserimentoLibero,
  opzioneSquadre,
  richiediFirma,
  readOnly,
  onGiorno,
  onOra,
  onCancellaFascia,
  onNumero,
  onFlag,
  onTecnici,
  onAnnulla,
  onInserisci,
  onInserisciEFirma,
}: OreLavoroFormProps) {
  // Counts the list entries, so `new_tecnici_list` must be an array even when nobody is chosen.
  // The count colours the icon, is printed beside it and feeds the team total.
  const selezionati = form.new_tecnici_list.length;
  const editable = !readOnly;
  // Both clear buttons pass the start field of their slot, even when only the end time is set: the
  // key merely identifies the slot, as the contract of `onCancellaFascia` allows. The
  // `onCancellaFascia &&` guard hands on undefined when no handler was given, which hides the
  // icon; wrapping it unconditionally in an arrow function would make it appear. One filled time
  // out of two is enough to show it.
  return (
    <View style={styles.form} testID="form-ore">
      <View style={styles.linea}>
        <Text style={styles.etichetta}>Giorno</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Giorno"
          onPress={onGiorno}
          style={styles.campo}
        >
          <Text style={styles.valore}>{testoGiornoForm(form.new_giorno)}</Text>
        </Pressable>
      </View>

      <Text style={styles.grassetto}>{inserimentoLibero ? 'Ore lavoro' : 'Orari'}</Text>
      {inserimentoLibero ? (
        <View style={styles.linea}>
          <CampoNumerico
            value={form.new_somma_ore}
            label="Ore lavoro"
            onChange={(text) => onNumero('new_somma_ore', text)}
            editable={editable}
          />
        </View>
      ) : (
        <>
          <View style={styles.linea}>
            <Text style={styles.etichetta}>Mattina</Text>
            <CampoOraView
              label="Inizio mattina"
              value={form.new_ora_mattino_da}
              onPress={() => onOra('new_ora_mattino_da')}
            />
            <CampoOraView
              label="Fine mattina"
              value={form.new_ora_mattino_a}
              onPress={() => onOra('new_ora_mattino_a')}
            />
            <CancellaFascia
              label={getLabel('ore_cancella_mattina')}
              visible={editable && (!!form.new_ora_mattino_da || !!form.new_ora_mattino_a)}
              onPress={onCancellaFascia && (() => onCancellaFascia('new_ora_mattino_da'))}
            />
          </View>
          <View style={styles.linea}>
            <Text style={styles.etichetta}>Pomeriggio</Text>
            <CampoOraView
              label="Inizio pomeriggio"
              value={form.new_ora_pomeriggio_da}
              onPress={() => onOra('new_ora_pomeriggio_da')}
            />
            <CampoOraView
              label="Fine pomeriggio"
              value={form.new_ora_pomeriggio_a}
              onPress={() => onOra('new_ora_pomeriggio_a')}
            />
            <CancellaFascia
              label={getLabel('ore_cancella_pomeriggio')}
              visible={editable && (!!form.new_ora_pomeriggio_da || !!form.new_ora_pomeriggio_a)}
              onPress={onCancellaFascia && (() => onCancellaFascia('new_ora_pomeriggio_da'))}
            />
          </View>
        </>
      )}

      <View style={styles.linea}>
        <Text style={styles.etichetta}>{opzioneSquadre ? 'Squadre:' : 'Tecnici:'}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Seleziona tecnici"
          onPress={onTecnici}
          style={styles.icona}
        >
          <MaterialCommunityIcons
            name="account-group"
            size={Metrics.icons.medium}
            color={selezionati > 0 ? Colors.actionPrimary : Colors.grey}
          />
        </Pressable>
        <Text style={styles.valore}>{String(selezionati)}</Text>
      </View>

      {opzioneSquadre && (
        <>
          <View style={styles.linea}>
            <Text style={styles.etichetta}>Tecnici per squadra:</Text>
            <CampoNumerico
              value={form.new_numero_tecnici_squadra}
              label="Tecnici per squadra"
              onChange={(text) => onNumero('new_numero_tecnici_squadra', text)}
              editable={editable}
            />
          </View>
          <View style={styles.linea}>
            <Text style={styles.etichetta}>Totale ore:</Text>
            <Text style={styles.valore}>
              {`${calcolaTotaleOre(
                selezionati,
                form.new_somma_ore,
                tecniciPerSquadra(form.new_numero_tecnici_squadra),
              )} h`}
            </Text>
          </View>
        </>
      )}

      <View style={styles.linea}>
        <Interruttore
          label="Pranzo"
          icon="silverware-fork-knife"
          on={form.new_pranzo}
          onPress={() => onFlag('new_pranzo')}
        />
        <Interruttore
          label="Cena"
          icon="silverware-fork-knife"
          on={form.new_cena}
          onPress={() => onFlag('new_cena')}
        />
        <Interruttore
          label="Pernotto"
          icon="bed"
          on={form.new_pernotto}
          onPress={() => onFlag('new_pernotto')}
        />
      </View>

      <View style={styles.linea}>
        <Text style={styles.etichetta}>Dati viaggio:</Text>
        <CampoNumerico
          value={form.new_ore_viaggio}
          label="Ore viaggio"
          onChange={(text) => onNumero('new_ore_viaggio', text)}
          editable={editable}
        />
        <Text style={styles.valore}> H </Text>
        <CampoNumerico
          value={form.new_km_viaggio}
          label="Km viaggio"
          onChange={(text) => onNumero('new_km_viaggio', text)}
          editable={editable}
        />
        <Text style={styles.valore}> KM </Text>
      </View>

      {!readOnly && (
        <View style={styles.bottoni}>
          <View style={styles.bottone}>
            <RoundedButton text="Annulla" alert onPress={onAnnulla} />
          </View>
          <View style={styles.bottone}>
            <RoundedButton text="Inserisci" onPress={onInserisci} />
          </View>
          {richiediFirma && (
            <View style={styles.bottone}>
              <RoundedButton text="Inserisci e firma" onPress={onInserisciEFirma} />
            </View>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Rows wrap, so on a narrow screen the controls move to a new line instead of being cut off.
 * `valore` and `vuoto` must keep the same font size, otherwise a time field would change size when
 * it gets its first value. `interruttoreOn` overrides only the border colour and works because it
 * comes after `interruttore` in the style array. `bottone` grows from a minimum of 140, so two or
 * three buttons share the available width evenly.
 */
const styles = StyleSheet.create({
  form: {
    paddingVertical: Metrics.baseMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.textInputBorder,
  },
  linea: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginVertical: Metrics.smallMargin,
  },
  etichetta: {
    fontSize: Fonts.size.medium,
    color: Colors.steel,
    marginRight: Metrics.baseMargin,
    minWidth: 90,
  },
  grassetto: {
    fontSize: Fonts.size.medium,
    fontWeight: 'bold',
    color: Colors.steel,
    marginTop: Metrics.smallMargin,
  },
  campo: {
    minWidth: 80,
    minHeight: Metrics.touchTarget,
    justifyContent: 'center',
    paddingVertical: Metrics.smallMargin,
    paddingHorizontal: Metrics.baseMargin,
    marginRight: Metrics.baseMargin,
    borderWidth: 1,
    borderColor: Colors.textInputBorder,
    borderRadius: Metrics.inputRadius,
    backgroundColor: Colors.snow,
  },
  valore: { fontSize: Fonts.size.medium, color: Colors.steel },
  vuoto: { fontSize: Fonts.size.medium, color: Colors.grey },
  input: {
    width: 80,
    height: 40,
    paddingHorizontal: Metrics.baseMargin,
    borderWidth: 1,
    borderColor: Colors.textInputBorder,
    borderRadius: Metrics.inputRadius,
    backgroundColor: Colors.snow,
    fontSize: Fonts.size.medium,
    color: Colors.steel,
  },
  icona: { paddingHorizontal: Metrics.smallMargin, marginRight: Metrics.smallMargin },
  interruttore: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Metrics.smallMargin,
    paddingHorizontal: Metrics.baseMargin,
    marginRight: Metrics.baseMargin,
    borderWidth: 1,
    borderColor: Colors.grey,
    borderRadius: Metrics.inputRadius,
  },
  interruttoreOn: { borderColor: Colors.actionPrimary },
  interruttoreText: { marginLeft: Metrics.smallMargin, fontSize: Fonts.size.medium },
  bottoni: { flexDirection: 'row', flexWrap: 'wrap' },
  bottone: { flexGrow: 1, minWidth: 140 },
});
