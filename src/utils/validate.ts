/**
 * True for an absent value (also null, false and 0), a text that is empty or only white space, and an
 * empty list. Any other kind of value (number, record) also counts as empty: only texts and lists hold content.
 */
export function isEmpty(value: unknown): boolean {
  if (!value) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return true;
}

export function isNotEmpty(value: unknown): boolean {
  return !isEmpty(value);
}

// Deliberately lenient: the empty text, a lone sign and a lone point pass; callers test emptiness first.
const NUMERIC = /^[+-]?\d*(\.\d*)?(e[+-]?\d+)?$/;

export function isNumeric(text: string): boolean {
  return NUMERIC.test(text);
}

const MOBILE = /^1[34578]\d{9}$/;

/** A mainland mobile number: 11 digits, "1" then one of 3, 4, 5, 7, 8; spaces around it are ignored. */
export function isMobileNumber(text: string): boolean {
  return MOBILE.test(text.trim());
}
