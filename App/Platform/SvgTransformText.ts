// react-native-svg's two readers of transforms written as text (`transform="rotate(45)"`, or a
// list of React Native transforms, which the library first writes as such text), as the Android
// bundle gets them (metro.config.js): the app's drawings take no transform (a test checks the
// files that draw), so the readers, about 70 KB of generated parser, stay out; a transform given
// anyway stops with this error instead of being drawn.
export const parse = (text: string): never => {
  throw new Error(
    `SVG transform "${text}": this build does not read transforms; draw the shape without one`,
  );
};
