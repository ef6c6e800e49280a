/**
 * Gives the logo pictures as the asset numbers `require` returns.
 */
export const Images = {
  logo: require('../Images/logo.png') as number,
  logoSmall: require('../Images/logo-small.png') as number,
};
