// Numbers typed on Italian keyboards come with a decimal comma; the server wants a point.

/**
 * The text with its first "," turned into "." (only the first: "1,5,2" gives "1.5,2");
 * null for an empty value, or for anything that is neither text nor a number. A number is
 * taken as its text.
 */
export const fixDecimalSeparator = (value: unknown): string | null => {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string' || value === '') return null;
  return value.replace(',', '.');
};
