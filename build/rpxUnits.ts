import type { Plugin as PostcssPlugin } from 'postcss';

const RPX = /(-?\d*\.?\d+)rpx\b/g;

/** Turns `Nrpx` (750rpx = the phone column) into `calc(N * var(--rpx))`, set by the app shell. */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_match, amount: string) => `calc(${amount} * var(--rpx))`);
}

/**
 * Text sizes never fall below their size on a 390 px phone counted in `rem` (`--rpx-text`), so text grows
 * with the browser's text size and with zoom, where the column's units alone would keep it as it was.
 */
export function rpxToTextSize(value: string): string {
  return value.replace(
    RPX,
    (_match, amount: string) => `max(calc(${amount} * var(--rpx)), calc(${amount} * var(--rpx-text)))`,
  );
}

export function rpxUnits(): PostcssPlugin {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return;
      decl.value = decl.prop === 'font-size' ? rpxToTextSize(decl.value) : rpxToCalc(decl.value);
    },
  };
}
rpxUnits.postcss = true as const;
