/** Suffix of the layout unit: 750 of them are the width of the phone column. */
export const LAYOUT_UNIT = 'rpx';

const RPX_IN_TEXT = /(-?\d*\.?\d+)rpx\b/g;

/**
 * The browser has no layout unit of its own: stylesheets get theirs converted at build time, inline styles
 * get it here, in the same form, `calc(N * var(--rpx))` (the variable is kept up to date by the app shell).
 */
export function rpxToCss(text: string): string {
  return text.replace(RPX_IN_TEXT, (_match, amount: string) => `calc(${amount} * var(--rpx))`);
}

/** An inline-style length of `amount` layout units. */
export function rpx(amount: number): string {
  return `calc(${amount} * var(--rpx))`;
}
