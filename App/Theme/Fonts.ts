// Type sizes in device-independent points. Families are the platform's own: the system
// font reads well on every Android device and in every browser.
const size = {
  h1: 38,
  h2: 34,
  h3: 30,
  h4: 26,
  h5: 20,
  h6: 19,
  input: 18,
  regular: 17,
  medium: 14,
  small: 12,
  tiny: 8.5,
} as const;

const weight = {
  regular: 'normal',
  bold: 'bold',
} as const;

const style = {
  h1: { fontSize: size.h1, fontWeight: weight.bold },
  h2: { fontSize: size.h2, fontWeight: weight.bold },
  h3: { fontSize: size.h3, fontWeight: weight.bold },
  h4: { fontSize: size.h4, fontWeight: weight.bold },
  h5: { fontSize: size.h5, fontWeight: weight.bold },
  h6: { fontSize: size.h6, fontWeight: weight.bold },
  normal: { fontSize: size.regular },
  description: { fontSize: size.medium },
} as const;

export const Fonts = { size, weight, style };
