/*
 * Lays out the main body of the work report, from the initial reason down to the materials and the
 * last custom fields. The exported body component receives the whole hook result and splits it
 * into narrow props, one set for each memoised section. Edits leave through the hook's handlers,
 * and the new state comes back down as props. The memoising compares props by reference, so it
 * saves work only while unchanged lists and handlers keep their identity between renders.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppSwitch } from '../Labels/AppSwitch';
import type { TecnicoRecord, Id, Scalar } from '../Core/Schemas';
import { GrowingTextField } from '../Interventions/GrowingTextField';
import { SectionHeader } from '../Labels/SectionHeader';
import { AttivitaContrattoEditor } from '../ReportExtras/AttivitaContrattoEditor';
import type { CampoPersonalizzato } from '../ReportExtras/CampiPersonalizzati';
import { CampiPersonalizzatiEditor } from '../ReportExtras/CampiPersonalizzatiEditor';
import { MaterialiEditor } from '../ReportExtras/MaterialiEditor';
import type { ArticoloCatalogo, RigaMateriale } from '../ReportExtras/materiali';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import { OreLavoroEditor } from './OreLavoroEditor';
import type { RigaOre } from './oreLavoro';
import type { Lavorazione } from './useLavorazione';

// The sections are memoised on what each shows: typing the work text redraws the text field,
// not hundreds of hours rows, materials and contract checks.

/** One custom-field section of the report, reporting to the screen under its number. */
export const SezioneCampi = memo(function SezioneCampi({
  sezione,
  campi,
  readOnly,
  aggiornaCampiPersonalizzati,
  validazioneCampiPersonalizzati,
}: {
  /**
   * Sent back with every change and validity report, which lets one pair of handlers serve several
   * sections. The body below uses 2 and 3.
   */
  sezione: number;
  /**
   * Null and undefined are accepted here and turned into an empty list inside the component. Doing
   * that in the parent would create a new array on each render and defeat the memo.
   */
  campi: readonly CampoPersonalizzato[] | null | undefined;
  readOnly: boolean;
  aggiornaCampiPersonalizzati: Lavorazione['aggiornaCampiPersonalizzati'];
  validazioneCampiPersonalizzati: Lavorazione['validazioneCampiPersonalizzati'];
}) {
  // The arrow functions are new on each render of this component, but they are not among its own
  // props, so they do not upset its memo check. Validity is reported as a boolean under the
  // section number: an invalid section 3 calls the handler with 3 and false.
  return (
    <CampiPersonalizzatiEditor
      campi={campi ?? []}
      sezione={sezione}
      readOnly={readOnly}
      aggiornaCampiCallback={(fields) => aggiornaCampiPersonalizzati(sezione, fields)}
      onValid={() => validazioneCampiPersonalizzati(sezione, true)}
      onInvalid={() => validazioneCampiPersonalizzati(sezione, false)}
    />
  );
});

/**
 * A label with a switch at the far end of the row. It is not memoised, so it redraws with the
 * body. The label is trimmed for accessibility because the visible text ends in a space: "Diritto
 * di intervento: " is announced without it.
 */
function RigaSwitch({
  label,
  value,
  onChange,
  disabled,
  testID,
}: {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  disabled: boolean;
  testID: string;
}) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>{label}</Text>
      <AppSwitch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        accessibilityLabel={label.trim()}
        testID={testID}
      />
    </View>
  );
}

/**
 * Contract checks with their heading. Unlike the custom fields there is one such section, so its
 * validity handler takes just the boolean and no section number.
 */
const SezioneAttivita = memo(function SezioneAttivita({
  attivita,
  readOnly,
  aggiornaAttivita,
  validazioneCampiAttivita,
}: {
  /**
   * Typed unknown and passed on as it is, so nothing in this component may rely on its shape.
   */
  attivita: unknown;
  readOnly: boolean;
  aggiornaAttivita: Lavorazione['aggiornaAttivita'];
  validazioneCampiAttivita: Lavorazione['validazioneCampiAttivita'];
}) {
  return (
    <>
      <SectionHeader title="Attività" style={styles.spaced} />
      <AttivitaContrattoEditor
        attivita={attivita}
        readOnly={readOnly}
        aggiornaCampiCallback={aggiornaAttivita}
        onValid={() => validazioneCampiAttivita(true)}
        onInvalid={() => validazioneCampiAttivita(false)}
      />
    </>
  );
});

/**
 * The props object is spread whole into the editor, so these names must match the ones the editor
 * expects. A prop added here also joins the memo comparison.
 */
const SezioneOre = memo(function SezioneOre(props: {
  /**
   * Compared by reference: adding or removing a row has to produce a new array, since changing the
   * old one in place would leave this section undrawn.
   */
  ore: RigaOre[];
  isTablet: boolean;
  readOnly: boolean;
  userId: Id | null | undefined;
  addNewRow: Lavorazione['updateOreLavoro'];
  removeRowOre: Lavorazione['removeRowOre'];
  kmViaggio: Scalar;
  oreViaggio: Scalar;
  inserimentoLibero: boolean;
  tecnici: readonly TecnicoRecord[];
  opzioneSquadre: boolean;
  richiediFirma: boolean;
  /**
   * A change of this flag redraws the whole hours section, even when the rows are the same.
   */
  keyboard: boolean;
  onFormAperto: Lavorazione['onFormOre'];
}) {
  return (
    <>
      <SectionHeader title="Lavoro eseguito" style={styles.spaced} />
      <OreLavoroEditor {...props} />
    </>
  );
});

/**
 * Works like the hours section: props go straight through to the editor, and a new rows array or
 * catalogue array is what triggers a redraw.
 */
const SezioneMateriali = memo(function SezioneMateriali(props: {
  isTablet: boolean;
  readOnly: boolean;
  materialeImpiegato: RigaMateriale[];
  addNewRow: Lavorazione['updateMaterialeUtilizzato'];
  removeItem: Lavorazione['removeRowMateriale'];
  listaMateriali: readonly ArticoloCatalogo[];
  onFormAperto: Lavorazione['onFormMateriale'];
}) {
  return (
    <>
      <SectionHeader title="Materiale impiegato" style={styles.spaced} />
      <MaterialiEditor {...props} />
    </>
  );
});

/** Sections 1 to 9 of the report: reason, switches, fields, contract, hours, work, materials. */
export function LavorazioneSezioni({ lavorazione }: { lavorazione: Lavorazione }) {
  // The free-hours switch appears only when isInserimentoOreLibere is exactly null; true, false or
  // undefined hide it. When shown, it is usable only with an unlocked report and no rows: a single
  // entry in oreLavoroSource gives 1 > 0 and disables it.
  const { state, isInserimentoOreLibere } = lavorazione;
  const locked = state.readOnly;
  // Both custom-field sections get this same full list and differ only by number, so a new array
  // redraws the two of them.
  const campi = state.intervento.campi_personalizzati;
  // This object is new on every render, which does no harm because it is spread into separate
  // props and the memo then compares the two functions, not the object. Passing it as one prop
  // would redraw both sections each time.
  const campiCallbacks = {
    aggiornaCampiPersonalizzati: lavorazione.aggiornaCampiPersonalizzati,
    validazioneCampiPersonalizzati: lavorazione.validazioneCampiPersonalizzati,
  };
  // The initial reason is fixed as not editable, whatever the lock state, while the work text
  // follows the lock. Typing in the work text renders this body again, and the memoised sections
  // are skipped as long as their own props are unchanged.
  return (
    <View>
      <SectionHeader title="Motivazione iniziale richiesta" />
      <GrowingTextField
        value={state.motivazione}
        placeholder="Inserire qui l'analisi del problema."
        label="Motivazione iniziale richiesta"
        editable={false}
        maxLength={1000}
      />
      <RigaSwitch
        label="Diritto di intervento: "
        value={state.dirittointervento}
        onChange={lavorazione.onDirittoIntervento}
        disabled={locked}
        testID="switch-diritto"
      />
      {isInserimentoOreLibere === null && (
        <RigaSwitch
          label="Inserimento ore libero: "
          value={state.inserimento_libero}
          onChange={lavorazione.onInserimentoLibero}
          // the mode cannot change under rows already entered, removed ones too
          disabled={locked || state.oreLavoroSource.length > 0}
          testID="switch-ore-libere"
        />
      )}
      <SezioneCampi sezione={2} campi={campi} readOnly={locked} {...campiCallbacks} />
      {lavorazione.sottoContratto && (
        <SezioneAttivita
          attivita={state.intervento.attivita}
          readOnly={locked}
          aggiornaAttivita={lavorazione.aggiornaAttivita}
          validazioneCampiAttivita={lavorazione.validazioneCampiAttivita}
        />
      )}
      <SezioneOre
        ore={state.oreLavoroSource}
        isTablet={lavorazione.isTablet}
        readOnly={locked}
        userId={lavorazione.userId}
        addNewRow={lavorazione.updateOreLavoro}
        removeRowOre={lavorazione.removeRowOre}
        kmViaggio={state.new_km_viaggio}
        oreViaggio={state.new_ore_viaggio}
        inserimentoLibero={state.inserimento_libero}
        tecnici={lavorazione.tecnici}
        opzioneSquadre={lavorazione.opzioneSquadreAttiva}
        richiediFirma={lavorazione.richiediFirma}
        keyboard={lavorazione.keyboard}
        onFormAperto={lavorazione.onFormOre}
      />
      <SectionHeader title="Lavoro svolto" style={styles.spaced} />
      <GrowingTextField
        value={state.lavorazione}
        onChangeText={lavorazione.onLavorazione}
        placeholder="Lavoro svolto *"
        label="Lavoro svolto"
        required
        editable={!locked}
        maxLength={4000}
      />
      <SezioneMateriali
        isTablet={lavorazione.isTablet}
        readOnly={locked}
        materialeImpiegato={state.materiale_impiegatoSource}
        addNewRow={lavorazione.updateMaterialeUtilizzato}
        removeItem={lavorazione.removeRowMateriale}
        listaMateriali={lavorazione.catalogo}
        onFormAperto={lavorazione.onFormMateriale}
      />
      <SezioneCampi sezione={3} campi={campi} readOnly={locked} {...campiCallbacks} />
    </View>
  );
}

const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: Metrics.smallMargin,
  },
  switchLabel: { fontSize: Fonts.size.regular, color: Colors.steel },
  spaced: { marginTop: Metrics.doubleBaseMargin },
});
