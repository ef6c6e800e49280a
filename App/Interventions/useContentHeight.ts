import { useCallback, type RefObject } from 'react';
import type { TextInput, TextInputContentSizeChangeEvent } from 'react-native';

/**
 * Reports the height of a multi-line input's content; on Android the input itself
 * tells it whenever it changes.
 */
export const useContentHeight = (
  _input: RefObject<TextInput | null>,
  _text: string,
  onHeight: (height: number) => void,
) =>
  useCallback(
    (event: TextInputContentSizeChangeEvent) => onHeight(event.nativeEvent.contentSize.height),
    [onHeight],
  );
