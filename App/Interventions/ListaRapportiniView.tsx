import React, { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  SectionList,
  StyleSheet,
  View,
  type SectionListData,
  type SectionListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { shallowEqual, useSelector } from 'react-redux';
import { selectIsTablet } from '../Core/AppSlice';
import { isRecord } from '../Core/Records';
import type { RootState } from '../Core/Store';
import { getLabel } from '../Labels/Labels';
import { MessageWidget } from '../Labels/MessageWidget';
import { OfflineLine } from '../Labels/OfflineLine';
import { RoundedButton } from '../Labels/RoundedButton';
import { SectionHeader } from '../Labels/SectionHeader';
import { pullToRefresh } from '../Platform/PullToRefresh';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';
import { Metrics } from '../Theme/Metrics';
import { selectToken } from '../Session/StatusSlice';
import { RapportinoCard } from './RapportinoCard';
import { idsInCoda, inCoda, nonVisto, sezione } from './RapportinoCardText';
import { selectOwnWaitingReportIds } from '../Media/MediaQueueSlice';
import { corpoInCoda, selectOwnPending, type Rapportino } from './RapportiniSlice';
import { useApriRapportino } from './useApriRapportino';

export type ListaRapportiniViewProps = {
  /** Section key → list of interventions: the intervention lists (`nuovi`, `aperti`,
   * `chiusi`), a client's history, or `{ todo: [...] }`. */
  items: SezioniRapportini | null | undefined;
  /** Only this section, with its header above the list; read once, when the view is made. */
  sectionToShow?: string;
  /** Ids of the interventions the user has opened; without it every new one shows the eye. */
  rapportiniVisti?: readonly unknown[];
  /** Records an id as seen (dispatches `setrapportinovistoRequest`). */
  setRapportinoVisto?: (id: unknown) => void;
  /** The host's reload: pull-to-refresh, and the button of an empty list. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /** A load is on its way: an empty list then says so rather than that there is nothing. */
  caricamento?: boolean;
  /** The last load failed: said above the rows kept, with a retry, never as an empty list. */
  nonCaricato?: boolean;
  /** Default: the device class in the `app` slice. */
  isTablet?: boolean;
  /** Default: the session token. */
  token?: string | null;
  /** Content scrolled above the list (a host's own blocks), so no list sits in a scroll view. */
  header?: React.ReactElement | null;
  style?: StyleProp<ViewStyle>;
};

/** Section key → its interventions, as the lists the device keeps hold them. */
export type SezioniRapportini = {
  readonly [section: string]: readonly Rapportino[] | null | undefined;
};

type Section = { key: string; data: readonly Rapportino[] };

export const EMPTY_MESSAGE = 'Nessun nuovo intervento da completare.';
export const RELOAD_BUTTON = 'Aggiorna elenco interventi';

const rowsOf = (value: readonly Rapportino[] | null | undefined): readonly Rapportino[] =>
  Array.isArray(value) ? value.filter((row) => isRecord(row)) : [];

const sectionsOf = (
  items: SezioniRapportini | null | undefined,
  only: string | undefined,
): Section[] => {
  const source = items ?? {};
  if (only !== undefined) return [{ key: only, data: rowsOf(source[only]) }];
  return Object.keys(source)
    .filter((key) => Array.isArray(source[key]))
    .map((key) => ({ key, data: rowsOf(source[key]) }));
};

const keyOf = (item: Rapportino, index: number): string =>
  item.id === undefined || item.id === null ? `row-${index}` : String(item.id);

/** The interventions as cards, in sections; a touch opens one in the intervention scene. */
export function ListaRapportiniView({
  items,
  sectionToShow,
  rapportiniVisti,
  setRapportinoVisto,
  onRefresh,
  refreshing = false,
  caricamento = false,
  nonCaricato = false,
  isTablet,
  token,
  header = null,
  style,
}: ListaRapportiniViewProps) {
  const [only] = useState(sectionToShow);
  const storeTablet = useSelector((state: RootState) => selectIsTablet(state));
  const storeToken = useSelector((state: RootState) => selectToken(state));
  const tablet = isTablet ?? storeTablet;
  const pending = useSelector(selectOwnPending, shallowEqual);
  // a report whose pictures wait carries the mark too: they are part of what is unsent
  const pictures = useSelector(selectOwnWaitingReportIds, shallowEqual);
  const queued = useMemo(
    () => idsInCoda([...pending.map(corpoInCoda), ...pictures.map((id) => ({ id }))]),
    [pending, pictures],
  );
  const { apri, opening, openingRow, openedAt } = useApriRapportino({
    token: token === undefined ? storeToken : token,
    items,
    rapportiniVisti,
    setRapportinoVisto,
  });

  const sections = useMemo(() => sectionsOf(items, only), [items, only]);
  const empty = sections.every((section) => section.data.length === 0);
  const onlyHeader = only !== undefined ? sezione(only).header : null;

  const renderItem = useCallback<SectionListRenderItem<Rapportino, Section>>(
    ({ item, section }) => (
      <RapportinoCard
        rapportino={item}
        sectionKey={section.key}
        unseen={nonVisto(item, section.key, rapportiniVisti)}
        isTablet={tablet}
        onOpen={apri}
        busy={item === openingRow}
        queued={inCoda(item, queued)}
      />
    ),
    [rapportiniVisti, tablet, apri, openingRow, queued],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<Rapportino, Section> }) => {
      const title = sezione(section.key).header;
      return title ? <SectionHeader title={title} style={styles.sectionHeader} /> : null;
    },
    [],
  );

  const top = (
    <>
      {header}
      {onlyHeader ? <SectionHeader title={onlyHeader} style={styles.sectionHeader} /> : null}
      {nonCaricato ? (
        <View testID="elenco-non-caricato">
          <MessageWidget title={getLabel('elenco_non_caricato')} style={styles.stato} />
          {onRefresh ? (
            <RoundedButton text={getLabel('elenco_riprova')} onPress={onRefresh} />
          ) : null}
        </View>
      ) : empty && caricamento ? (
        <View testID="elenco-in-caricamento" style={styles.stato}>
          <ActivityIndicator color={Colors.steel} />
          <MessageWidget title={getLabel('elenco_in_caricamento')} />
        </View>
      ) : (
        <MessageWidget title={EMPTY_MESSAGE} show={empty} />
      )}
    </>
  );

  if (empty && onRefresh) {
    return (
      <View style={[styles.list, style]}>
        <OfflineLine />
        <ScrollView style={styles.list} contentContainerStyle={styles.content}>
          {top}
          {nonCaricato || caricamento ? null : (
            <RoundedButton text={RELOAD_BUTTON} onPress={onRefresh} />
          )}
        </ScrollView>
      </View>
    );
  }

  return (
    <View style={[styles.list, style]}>
      <OfflineLine />
      <SectionList<Rapportino, Section>
        {...pullToRefresh({ refreshing: refreshing || opening, onRefresh }, top)}
        sections={sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={only === undefined ? renderSectionHeader : undefined}
        stickySectionHeadersEnabled={false}
        extraData={`${openedAt}:${opening}`}
        // about two screens of cards: a list of thousands mounts only what is near the eye
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={2}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { ...ApplicationStyles.readableWide, paddingBottom: 10 },
  sectionHeader: { marginHorizontal: 10, marginTop: 10, marginBottom: 5 },
  stato: { marginVertical: Metrics.baseMargin },
});
