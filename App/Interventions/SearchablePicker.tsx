import React, {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  Modal,
  StyleSheet,
  Text,
  TextInput,
  Pressable,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type Role,
} from 'react-native';
import { sameId } from '../Core/Records';
import { headingProps } from '../Labels/Accessibility';
import { useBackKey } from '../Platform/BackKey';
import { Colors } from '../Theme/Colors';
import { advanceIndex, filterOptions, indexFor, labelOf, type PickerOption } from './PickerFilter';

export type { PickerOption } from './PickerFilter';

export type SearchablePickerProps<T extends PickerOption> = {
  options: readonly T[];
  visible?: boolean;
  title?: string;
  showFilter?: boolean;
  placeholderText?: string;
  noResultsText?: string;
  cancelButtonText?: string;
  extraButtonText?: string;
  /** The article picker has only the cancel button; everywhere else the extra one is there. */
  showExtraButton?: boolean;
  onSelect?: (option: T) => void;
  onCancel?: () => void;
  onExtra?: () => void;
  /** Key of the option shown as the current choice. */
  selectedOption?: unknown;
};

const sameElements = <T,>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/**
 * The same array as long as the host hands in the same options: hosts often rebuild the
 * list on every render, and that must neither empty the filter nor normalise labels again.
 */
const useSameOptions = <T,>(options: readonly T[]): readonly T[] => {
  const [kept, setKept] = useState(options);
  if (kept !== options && !sameElements(kept, options)) {
    setKept(options);
    return options;
  }
  return kept;
};

type RowProps<T extends PickerOption> = {
  option: T;
  selected: boolean;
  onSelect: (option: T) => void;
};

const PickerRow = memo(function PickerRow<T extends PickerOption>({
  option,
  selected,
  onSelect,
}: RowProps<T>) {
  return (
    <Pressable
      role="option"
      aria-selected={selected}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onSelect(option)}
    >
      <Text style={[styles.rowText, selected && styles.rowTextSelected]}>{labelOf(option)}</Text>
    </Pressable>
  );
}) as <T extends PickerOption>(props: RowProps<T>) => React.ReactElement;

const keyOf = (option: PickerOption, index: number) =>
  option.key === undefined || option.key === null ? `#${index}` : String(option.key);

export function SearchablePicker<T extends PickerOption>({
  options,
  visible = true,
  title,
  showFilter = true,
  placeholderText = 'Filter...',
  noResultsText = 'No matches',
  cancelButtonText = 'Cancel',
  extraButtonText,
  showExtraButton = true,
  onSelect,
  onCancel,
  onExtra,
  selectedOption,
}: SearchablePickerProps<T>) {
  const { width, height } = useWindowDimensions();
  const list = useSameOptions(options);

  // What the user typed; null until they type, and again whenever the picker is shown
  // anew or given other options: then every option is listed, even those without a label.
  const [typed, setTyped] = useState<string | null>(null);
  const [shownWith, setShownWith] = useState({ visible, list });
  if (shownWith.visible !== visible || shownWith.list !== list) {
    setShownWith({ visible, list });
    setTyped(null);
  }

  useEffect(() => {
    if (!visible) return undefined;
    // Normalising a long catalogue takes several frames: do it in slices between frames
    // once the panel is up; a keystroke that comes first finishes it at once.
    const index = indexFor(list);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const prepare = () => {
      timer = advanceIndex(index, 8) ? undefined : setTimeout(prepare, 0);
    };
    timer = setTimeout(prepare, 0);
    return () => clearTimeout(timer);
  }, [visible, list]);

  // The input shows each keystroke at once; the list follows in a render that the next
  // keystroke may interrupt. A reset is never deferred.
  const deferred = useDeferredValue(typed);
  const query = typed === null ? null : deferred;
  const listed = useMemo(
    () => (query === null ? list : filterOptions(indexFor(list), query.toLowerCase())),
    [list, query],
  );

  const listRef = useRef<FlatList<T>>(null);
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [listed]);

  // Rows keep one handler for the picker's whole life, so a new host closure does not
  // re-render every row.
  const handlers = useRef({ onSelect, onCancel, onExtra });
  useEffect(() => {
    handlers.current = { onSelect, onCancel, onExtra };
  });
  const select = useCallback((option: T) => handlers.current.onSelect?.(option), []);
  const cancel = useCallback(() => handlers.current.onCancel?.(), []);
  const extra = useCallback(() => handlers.current.onExtra?.(), []);

  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => (
      <PickerRow option={item} selected={sameId(item.key, selectedOption)} onSelect={select} />
    ),
    [selectedOption, select],
  );

  // The picker takes the back key (Escape in the browser) before the screen beneath it.
  useBackKey(() => {
    cancel();
    return true;
  }, visible);

  const boxWidth = width * 0.8;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      // Android gives the back key to the system window of a modal, not to the listeners
      onRequestClose={cancel}
    >
      <View style={styles.overlay}>
        {title ? (
          <Text {...headingProps(1)} style={[styles.title, { width: boxWidth }]}>
            {title}
          </Text>
        ) : null}
        <View style={[styles.box, { width: boxWidth, maxHeight: height * 0.7 }]}>
          {showFilter ? (
            <TextInput
              style={styles.filter}
              value={typed ?? ''}
              onChangeText={setTyped}
              placeholder={placeholderText}
              placeholderTextColor={Colors.grey}
              accessibilityLabel={placeholderText}
              autoCapitalize="none"
              autoCorrect={false}
              underlineColorAndroid="transparent"
            />
          ) : null}
          <FlatList
            ref={listRef}
            // the rows are its options; React Native's types lack the role, Android ignores it
            role={'listbox' as Role}
            aria-label={title}
            style={styles.list}
            data={listed}
            keyExtractor={keyOf}
            renderItem={renderItem}
            // a few screens of rows around the visible ones: a keystroke replaces them all
            initialNumToRender={15}
            maxToRenderPerBatch={15}
            windowSize={5}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={<Text style={styles.noResults}>{noResultsText}</Text>}
          />
        </View>
        <View style={[styles.buttons, { width: boxWidth }]}>
          <Pressable
            role="button"
            style={({ pressed }) => [styles.button, styles.cancelButton, pressed && styles.pressed]}
            onPress={cancel}
          >
            <Text style={styles.buttonText}>{cancelButtonText}</Text>
          </Pressable>
          {showExtraButton ? (
            <Pressable
              role="button"
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              onPress={extra}
            >
              <Text style={styles.buttonText}>{extraButtonText ?? ''}</Text>
            </Pressable>
          ) : null}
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
  },
  title: {
    color: Colors.snow,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 10,
  },
  box: {
    backgroundColor: 'white',
    borderRadius: 5,
    overflow: 'hidden',
  },
  filter: {
    height: 45,
    flexShrink: 0,
    paddingHorizontal: 10,
    fontSize: 18,
    color: Colors.steel,
    borderBottomWidth: 1,
    borderBottomColor: Colors.textInputBorder,
  },
  list: {
    flexGrow: 0,
    flexShrink: 1,
  },
  row: {
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.textInputBorder,
  },
  pressed: {
    opacity: 0.6,
  },
  rowText: {
    fontSize: 17,
    color: Colors.steel,
  },
  rowTextSelected: {
    fontWeight: 'bold',
  },
  noResults: {
    paddingVertical: 12,
    paddingHorizontal: 10,
    fontSize: 17,
    color: Colors.grey,
    fontStyle: 'italic',
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 10,
    gap: 10,
  },
  button: {
    flex: 1,
    height: 45,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.actionPrimary,
  },
  cancelButton: {
    backgroundColor: Colors.actionSecondary,
  },
  buttonText: {
    color: Colors.snow,
    fontSize: 14,
    fontWeight: 'bold',
  },
});
