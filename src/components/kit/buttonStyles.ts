/*
 * Builds inline style texts for buttons. All variants end in buttonStyle, which fixes the box and
 * text size around the looks it is handed; the solid ones pass through solidButtonStyle and differ
 * only in background.
 */
import { ACCENT_COLOR, LIGHT_GREY, PRIMARY_COLOR, TEXT_COLOR } from '@/components/kit/colors';
import { rpx } from '@/components/kit/layoutUnits';

// Inline styles for the kit button's customStyle; sizes are layout units.

function buttonStyle(width: number, height: number, fontSize: number, looks: string[]): string {
  // In an inline style the later declaration of a property wins, so looks can override the padding
  // and margin above them but not the font size and line height below.
  return [
    `width:${rpx(width)}`,
    `height:${rpx(height)}`,
    'padding:0',
    'margin:0',
    ...looks,
    `font-size:${rpx(fontSize)}`,
    `line-height:${rpx(fontSize)}`,
  ].join(';');
}

export function solidButtonStyle(width: number, height: number, fontSize: number, color: string): string {
  return buttonStyle(width, height, fontSize, [`background-color:${color}`, 'border:none']);
}

export function primaryButtonStyle(width: number, height: number, fontSize: number): string {
  return solidButtonStyle(width, height, fontSize, PRIMARY_COLOR);
}

export function greyButtonStyle(width: number, height: number, fontSize: number): string {
  return solidButtonStyle(width, height, fontSize, LIGHT_GREY);
}

export function accentButtonStyle(width: number, height: number, fontSize: number): string {
  return solidButtonStyle(width, height, fontSize, ACCENT_COLOR);
}

export function outlineButtonStyle(width: number, height: number, fontSize: number): string {
  return buttonStyle(width, height, fontSize, [
    'background-color:#FFFFFF',
    `border:${rpx(1)} solid ${LIGHT_GREY}`,
    `color:${TEXT_COLOR}`,
  ]);
}
