/*
 * Shows the client registry from the store as a filterable list, with one search input on a phone
 * and separate ID and name inputs on a tablet. The typed terms and the rows shown are two separate
 * states: typing, clearing and rotating set the rows from the terms, while a new registry resets
 * the rows and leaves the terms alone. Filtering goes through indexFor and filterClienti on the
 * registry array. Rows and the header button lead to the detail screen with a record, and pulling
 * down dispatches a reload whose result comes back through the store.
 */
import { Ionicons } from '../Theme/Icons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { memo, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { selectIsTablet } from '../Core/AppSlice';
import type { StackParams } from '../Core/Routes';
import type { RootState } from '../Core/Store';
import { OfflineLine } from '../Labels/OfflineLine';
import { pullToRefresh } from '../Platform/PullToRefresh';
import { selectToken } from '../Session/StatusSlice';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Images } from '../Theme/Images';
import { Metrics } from '../Theme/Metrics';
import { ClientiActions, type Cliente } from './ClientiSlice';
import { asText, filterClienti, indexFor, NO_TERMS, type FilterTerms } from './filterClienti';

export const NUOVO_CLIENTE_TEXT = ' + Nuovo';

/**
 * One shared array stands in for a missing registry, so its reference is the same at every render
 * and the list is not handed new data each time.
 */
const EMPTY: readonly Cliente[] = Object.freeze([]);

type Navigation = StackNavigationProp<StackParams, 'AnagraficaClientiListScreen'>;

/** The right of the header: the button that starts a new client, then the small logo. */
function HeaderRight({ onNuovo }: { onNuovo: () => void }) {
  const { width, height } = useWindowDimensions();
  // A fifth of the window's shorter side, at most 30. A width of 360 would give 72 and is cut to
  // 30; the logo shrinks only when that side is under 150, for instance to 20 at 100.
  const side = Math.min(Math.min(width, height) / 5, 30);
  return (
    <View style={styles.headerRight}>
      <Pressable role="button" testID="nuovo-cliente" onPress={onNuovo} style={styles.headerButton}>
        <Text style={styles.headerButtonText}>{NUOVO_CLIENTE_TEXT}</Text>
      </Pressable>
      <Image
        source={Images.logoSmall}
        style={[styles.logo, { width: side, height: side }]}
        resizeMode="contain"
        aria-hidden
      />
    </View>
  );
}

type RowProps = { cliente: Cliente; isTablet: boolean; onOpen: (cliente: Cliente) => void };

/**
 * memo skips a row whose three props are unchanged. That works only while onOpen keeps its
 * reference, so the screen must pass a memoised callback.
 */
const ClienteRow = memo(function ClienteRow({ cliente, isTablet, onOpen }: RowProps) {
  return (
    <Pressable
      role="button"
      testID="cliente-row"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onOpen(cliente)}
    >
      {isTablet ? (
        <Text style={styles.code} numberOfLines={1} testID="cliente-code">
          {asText(cliente.idanagrafica)}
        </Text>
      ) : null}
      <Text style={styles.name} numberOfLines={1} testID="cliente-name">
        {asText(cliente.ragione_sociale)}
      </Text>
      <Ionicons name="chevron-forward" size={Metrics.icons.small} color={Colors.actionSecondary} />
    </Pressable>
  );
});

// Rows of one fixed height let the list place them without measuring each one, which in a
// browser costs a forced layout per row at every keystroke.
const ROW_HEIGHT = 52;
/**
 * Row 3 starts at 3 × 52 = 156. The sums hold as long as the row style takes its height from the
 * same constant and nothing, such as a header or a separator, is put between the rows.
 */
const rowLayout = (_data: ArrayLike<Cliente> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

// by id, so that a row still listed after a keystroke is kept rather than drawn anew
const keyOf = (cliente: Cliente, index: number) =>
  cliente.id === undefined || cliente.id === null ? `#${index}` : String(cliente.id);

/** The company's client registry: narrowed by typing, reloaded, opened, added to. */
export default function AnagraficaClientiListScreen() {
  const navigation = useNavigation<Navigation>();
  const dispatch = useDispatch();
  // null when there is no registry, which the code below treats as an empty list.
  const clienti = useSelector((state: RootState) => state.clienti.clienti);
  const refreshing = useSelector((state: RootState) => state.clienti.refreshing);
  const isTablet = useSelector(selectIsTablet);
  const token = useSelector(selectToken);

  const [terms, setTerms] = useState<FilterTerms>(NO_TERMS);
  // Kept as state rather than worked out from the terms at each render: that is what lets a
  // reloaded registry appear whole while the inputs still hold their texts.
  const [shown, setShown] = useState<readonly Cliente[]>(clienti ?? EMPTY);
  // A new registry (a reload, a save, a deletion) is shown whole; the inputs keep their
  // texts and apply again at their next change. Other store updates change nothing here.
  const [source, setSource] = useState(clienti);
  // Setting state while rendering makes React start this render again before anything is drawn, so
  // the old rows never appear beside the new registry. setSource must be called too, or the
  // condition would stay true and the render would repeat without end. The comparison is by
  // reference.
  if (source !== clienti) {
    setSource(clienti);
    setShown(clienti ?? EMPTY);
  }

  // A rotation changes which inputs are shown: the typed term moves into the input now shown
  // (a hidden input never filters), and the list follows the terms now visible.
  const [layoutTablet, setLayoutTablet] = useState(isTablet);
  // Same pattern as above, with layoutTablet remembering the layout last handled. It comes second
  // on purpose of order: if the registry changes in the same render, this setShown is the later
  // one and wins.
  if (layoutTablet !== isTablet) {
    setLayoutTablet(isTablet);
    // Towards the tablet the search text becomes the name term. Towards the phone the name term is
    // preferred and the ID term is used only if there is no name: BAR with 12 gives BAR, 7 alone
    // gives 7.
    const next: FilterTerms = isTablet
      ? { idTerm: '', nameTerm: terms.searchTerm, searchTerm: '' }
      : { idTerm: '', nameTerm: '', searchTerm: terms.nameTerm || terms.idTerm };
    // When no term moves, as with empty inputs, the rows are left as they are and the registry is
    // not filtered again.
    if (
      next.idTerm !== terms.idTerm ||
      next.nameTerm !== terms.nameTerm ||
      next.searchTerm !== terms.searchTerm
    ) {
      setTerms(next);
      setShown(filterClienti(indexFor(clienti ?? EMPTY), next));
    }
  }

  // Upper-casing 20 000 codes and names takes a few frames on a phone: done once the list is
  // up, so the first keystroke only scans.
  useEffect(() => {
    // Nothing to prepare without a registry; the effect runs again when one arrives.
    if (clienti === null) return undefined;
    // The result is dropped here. The call does the work early for the same array that change
    // later passes to indexFor. The zero delay puts it after the current work instead of inside
    // it.
    const timer = setTimeout(() => indexFor(clienti), 0);
    // Cancels the preparation if the registry is replaced or the screen closes before the timer
    // fires, so an outdated array is not indexed.
    return () => clearTimeout(timer);
  }, [clienti]);

  // Returns the handler for one term. The other terms are copied over, so on a tablet the ID and
  // the name keep working together.
  const change = (field: keyof FilterTerms) => (text: string) => {
    // Built once and used for both updates, because terms still holds the old values until the
    // next render; filtering by it would lag one keystroke behind.
    const next = { ...terms, [field]: text };
    setTerms(next);
    setShown(filterClienti(indexFor(clienti ?? EMPTY), next));
  };

  // Puts the registry back directly, without a pass through the filter.
  const clearFilters = () => {
    setTerms(NO_TERMS);
    setShown(clienti ?? EMPTY);
  };

  // Kept stable because the memoised rows receive it; a new function per render would redraw the
  // visible rows at every keystroke.
  const open = useCallback(
    (item: Cliente) => navigation.navigate('AnagraficaClienteDettaglioScreen', { item }),
    [navigation],
  );
  // The empty record is what makes the detail screen treat the client as new.
  const openNew = useCallback(
    () => navigation.navigate('AnagraficaClienteDettaglioScreen', { item: {} }),
    [navigation],
  );
  // A layout effect runs before the screen is painted, so the header does not appear first without
  // its button. openNew is stable, so typing does not set the header again.
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <HeaderRight onNuovo={openNew} /> });
  }, [navigation, openNew]);

  // Just dispatches: the indicator follows refreshing in the store, and the loaded clients arrive
  // as a new array, which the comparison with source picks up.
  const reload = useCallback(() => {
    dispatch(ClientiActions.listaclientiRequest({ token: token ?? '' }));
  }, [dispatch, token]);

  // Gets a new reference when the layout changes, which makes the list redraw its rows with or
  // without the code column.
  const renderItem = useCallback<ListRenderItem<Cliente>>(
    ({ item }) => <ClienteRow cliente={item} isTablet={isTablet} onOpen={open} />,
    [isTablet, open],
  );

  // The name input is one element for both layouts, so its value and its handler must switch
  // together between nameTerm and searchTerm. With taps set to handled, a row opens at the first
  // tap while the keyboard is up instead of the tap just closing it. The first pass draws 16 rows,
  // 832 points of height, and the rest follow in batches of 10.
  return (
    <View style={styles.page} testID="clienti-list">
      <OfflineLine />
      <View style={styles.filterBar}>
        {isTablet ? (
          <TextInput
            style={[styles.input, styles.idInput]}
            value={terms.idTerm}
            onChangeText={change('idTerm')}
            placeholder="ID"
            placeholderTextColor={Colors.grey}
            accessibilityLabel="ID"
            keyboardType="numeric"
            autoCorrect={false}
            underlineColorAndroid="transparent"
          />
        ) : null}
        <TextInput
          style={[styles.input, styles.nameInput]}
          value={isTablet ? terms.nameTerm : terms.searchTerm}
          onChangeText={change(isTablet ? 'nameTerm' : 'searchTerm')}
          placeholder={isTablet ? 'Ragione Sociale' : 'Cerca'}
          placeholderTextColor={Colors.grey}
          accessibilityLabel={isTablet ? 'Ragione Sociale' : 'Cerca'}
          autoCapitalize="characters"
          autoCorrect={false}
          underlineColorAndroid="transparent"
        />
        <Pressable
          role="button"
          accessibilityLabel="Cancella filtri"
          testID="clienti-clear"
          onPress={clearFilters}
          style={styles.clear}
        >
          <Ionicons name="close-circle" size={Metrics.icons.medium} color={Colors.actionPrimary} />
        </Pressable>
      </View>
      <FlatList
        {...pullToRefresh({ refreshing, onRefresh: reload })}
        style={styles.list}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        initialNumToRender={16}
        maxToRenderPerBatch={10}
        windowSize={3}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={ApplicationStyles.readableWide}
      />
    </View>
  );
}

/**
 * code repeats the width and right margin of idInput so that the codes line up under their input;
 * change the two together. row must keep ROW_HEIGHT as its height, since rowLayout places the rows
 * by it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.snow },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  headerButton: { paddingHorizontal: 8, paddingVertical: 6 },
  headerButtonText: { color: Colors.snow, fontSize: Fonts.size.medium, fontWeight: 'bold' },
  logo: { marginRight: Metrics.baseMargin },
  filterBar: {
    ...ApplicationStyles.readableWide,
    flexDirection: 'row',
    alignItems: 'center',
    padding: Metrics.baseMargin,
    borderBottomWidth: 1,
    borderBottomColor: Colors.textInputBorder,
  },
  input: {
    height: Metrics.inputHeight,
    borderRadius: Metrics.inputRadius,
    borderWidth: 1,
    borderColor: Colors.textInputBorder,
    paddingHorizontal: Metrics.baseMargin,
    backgroundColor: Colors.snow,
    fontSize: Fonts.size.input,
    color: Colors.steel,
  },
  idInput: { width: 140, marginRight: Metrics.baseMargin },
  nameInput: { flex: 1 },
  clear: { paddingLeft: Metrics.baseMargin, paddingVertical: Metrics.smallMargin },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.baseMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.textInputBorder,
  },
  pressed: { opacity: 0.6 },
  code: {
    width: 140,
    marginRight: Metrics.baseMargin,
    fontSize: Fonts.size.regular,
    color: Colors.actionSecondary,
  },
  name: { flex: 1, fontSize: Fonts.size.regular, color: Colors.steel },
});
