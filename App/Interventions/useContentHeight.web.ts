import { useLayoutEffect, type RefObject } from 'react';
import type { TextInput, TextInputContentSizeChangeEvent } from 'react-native';

// In the browser the input's own report is the textarea's scroll height, which never drops
// below the box: a box grown from it would grow at every keystroke. So the content is
// measured on a hidden copy of the textarea, out of the page's flow: changing the field's
// own box to measure it made every keystroke lay out the whole page again (over 100 ms on a
// long report).

const COPIED = [
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'letterSpacing',
  'lineHeight',
  'textTransform',
  'wordSpacing',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'borderTopWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'borderRightWidth',
  'boxSizing',
  'whiteSpace',
  'overflowWrap',
  'wordBreak',
] as const;

let mirror: HTMLTextAreaElement | null = null;

const mirrorOf = (): HTMLTextAreaElement => {
  if (mirror && mirror.isConnected) return mirror;
  const copy = document.createElement('textarea');
  copy.setAttribute('aria-hidden', 'true');
  copy.tabIndex = -1;
  Object.assign(copy.style, {
    position: 'absolute',
    top: '-10000px',
    left: '0px',
    height: '0px',
    visibility: 'hidden',
    overflow: 'hidden',
    pointerEvents: 'none',
  });
  document.body.appendChild(copy);
  mirror = copy;
  return copy;
};

const measure = (node: HTMLTextAreaElement): number => {
  const copy = mirrorOf();
  const style = window.getComputedStyle(node);
  for (const key of COPIED) copy.style[key] = style[key];
  const px = (value: string) => parseFloat(value || '0') || 0;
  const width =
    style.boxSizing === 'border-box'
      ? node.offsetWidth
      : node.clientWidth - px(style.paddingLeft) - px(style.paddingRight);
  copy.style.width = `${width}px`;
  copy.value = node.value;
  return copy.scrollHeight;
};

/** Reports the height of a multi-line input's content whenever its text changes. */
export const useContentHeight = (
  input: RefObject<TextInput | null>,
  text: string,
  onHeight: (height: number) => void,
): ((event: TextInputContentSizeChangeEvent) => void) | undefined => {
  useLayoutEffect(() => {
    const node = input.current as unknown as HTMLTextAreaElement | null;
    if (node !== null && typeof node.scrollHeight === 'number' && typeof document !== 'undefined')
      onHeight(measure(node));
  }, [input, text, onHeight]);
  return undefined;
};
