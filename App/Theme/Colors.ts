export const Colors = {
  actionPrimary: '#f36f21',
  actionSecondary: '#444444',
  barPrimary: '#333333',
  red: '#e82525',
  grey: '#bababa',
  green: '#9dc44d',
  yellow: '#f4dd3f',
  steel: 'rgb(45, 45, 45)',
  snow: 'white',
  backgroundHomePages: '#ffffff',
  textInputBorder: '#a9a9a9',
  /** The track of a switch that is off: visible on white. */
  switchTrackOff: '#8c8c8c',
} as const;
