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

/** The copy's styles and width, taken from the field once: reading a field's computed style
 * at every keystroke makes the browser recompute the styles of the whole page. */
const shapes = new WeakMap<
  HTMLTextAreaElement,
  { styles: Partial<CSSStyleDeclaration>; width: number }
>();

const shapeOf = (node: HTMLTextAreaElement) => {
  const known = shapes.get(node);
  const width = node.clientWidth;
  if (known && known.width === width) return known;
  const style = window.getComputedStyle(node);
  const px = (value: string) => parseFloat(value || '0') || 0;
  const styles: Partial<CSSStyleDeclaration> = {};
  for (const key of COPIED) (styles as Record<string, string>)[key] = style[key];
  styles.width = `${
    style.boxSizing === 'border-box'
      ? node.offsetWidth
      : width - px(style.paddingLeft) - px(style.paddingRight)
  }px`;
  const shape = { styles, width };
  shapes.set(node, shape);
  return shape;
};

const measure = (node: HTMLTextAreaElement): number => {
  const copy = mirrorOf();
  Object.assign(copy.style, shapeOf(node).styles);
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
