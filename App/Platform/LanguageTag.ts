/** The language part of a locale tag ("it-IT", "it_IT", "EN"), in lower case; "it" without one. */
export const languageOf = (tag: string | null | undefined): string => {
  const language = typeof tag === 'string' ? tag.split(/[-_]/)[0].toLowerCase() : '';
  return /^[a-z]{2,3}$/.test(language) ? language : 'it';
};
