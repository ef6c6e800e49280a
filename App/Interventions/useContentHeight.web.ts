import { useLayoutEffect, type RefObject } from 'react';
import type { TextInput, TextInputContentSizeChangeEvent } from 'react-native';

type TextArea = { scrollHeight: number; style: { height: string } };

// In the browser the input's own report is the textarea's scroll height, which never drops
// below the box: a box grown from it would grow at every keystroke. So the content is
// measured with the box collapsed for a moment (no frame is drawn in between).
const measure = (node: TextArea) => {
  const height = node.style.height;
  node.style.height = '0px';
  const content = node.scrollHeight;
  node.style.height = height;
  return content;
};

/** Reports the height of a multi-line input's content whenever its text changes. */
export const useContentHeight = (
  input: RefObject<TextInput | null>,
  text: string,
  onHeight: (height: number) => void,
): ((event: TextInputContentSizeChangeEvent) => void) | undefined => {
  useLayoutEffect(() => {
    const node = input.current as unknown as TextArea | null;
    if (node !== null && typeof node.scrollHeight === 'number') onHeight(measure(node));
  }, [input, text, onHeight]);
  return undefined;
};
