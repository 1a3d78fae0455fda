/*
 * Parses the generated style texts back into property records, so a failure names the declaration
 * that differs. The solid style is checked in full, its coloured variants against it, and the
 * outline style by its distinguishing parts.
 */
import { describe, expect, it } from 'vitest';
import {
  accentButtonStyle,
  greyButtonStyle,
  outlineButtonStyle,
  primaryButtonStyle,
  solidButtonStyle,
} from '@/components/kit/buttonStyles';

/**
 * Splits at the first colon only, because the group captures the whole rest; slice drops the empty
 * text that split leaves after the match.
 */
const declarations = (style: string): Record<string, string> =>
  Object.fromEntries(style.split(';').map((part) => part.split(/:(.*)/s).slice(0, 2) as [string, string]));

describe('button styles', () => {
  it('solid: size, no spacing, colour as background, no border, font size as line height', () => {
    expect(declarations(solidButtonStyle(300, 88, 32, '#123456'))).toEqual({
      width: 'calc(300 * var(--rpx))',
      height: 'calc(88 * var(--rpx))',
      padding: '0',
      margin: '0',
      'background-color': '#123456',
      border: 'none',
      'font-size': 'calc(32 * var(--rpx))',
      'line-height': 'calc(32 * var(--rpx))',
    });
  });

  it.each([
    [primaryButtonStyle, '#1A3F74'],
    [greyButtonStyle, '#BDC0C4'],
    [accentButtonStyle, '#D19061'],
  ])('%o uses its colour', (styleOf, colour) => {
    // Compares raw texts, so the order of declarations counts too.
    expect(styleOf(200, 60, 28)).toBe(solidButtonStyle(200, 60, 28, colour));
  });

  it('outline: white, a 1-unit grey border and dark text', () => {
    const style = declarations(outlineButtonStyle(200, 60, 28));
    expect(style).toMatchObject({
      width: 'calc(200 * var(--rpx))',
      'background-color': '#FFFFFF',
      border: 'calc(1 * var(--rpx)) solid #BDC0C4',
      color: '#22272F',
      'line-height': 'calc(28 * var(--rpx))',
    });
  });
});
