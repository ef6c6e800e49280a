// In the browser the library draws through its own web elements, from its main entry.
export { Path, Rect, Svg } from 'react-native-svg';
export type { Svg as SvgRoot } from 'react-native-svg';
