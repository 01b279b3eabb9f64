// Input rules of the number-search fields.

/** Refuses any change after which the text would begin with "0": the old text stays. */
export const FirstCharacterFormatter = {
  formatEditUpdate(oldValue: string, newValue: string): string {
    return newValue.startsWith("0") ? oldValue : newValue;
  },
};

export const SEARCH_MAX_LENGTH = 4;

/**
 * The search field's rules in order: digits only (the phone keypad also offers "+", "*",
 * "#" and blanks), at most four characters, then `FirstCharacterFormatter`.
 */
export function searchFieldRules(oldValue: string, newValue: string): string {
  const digits = newValue.replace(/[^0-9]/g, "");
  let limited = digits;
  if (digits.length > SEARCH_MAX_LENGTH) {
    // A full field refuses more; a longer paste keeps its first four digits.
    limited = oldValue.length >= SEARCH_MAX_LENGTH ? oldValue : digits.slice(0, SEARCH_MAX_LENGTH);
  }
  return FirstCharacterFormatter.formatEditUpdate(oldValue, limited);
}
