export const Metrics = {
  smallMargin: 5,
  baseMargin: 10,
  doubleBaseMargin: 20,
  tripleBaseMargin: 30,
  section: 25,
  icons: { tiny: 15, small: 20, medium: 30, large: 45, xl: 50, xxl: 80 },
  images: { logo: 200 },
} as const;
