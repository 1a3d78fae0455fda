/*
 * Checks which detected code counts as a bar code, then drives the scanner view through its DOM
 * where no camera is offered, so the typed-code field is the way to an answer. Each view test
 * calls scanCode, acts on the buttons or the back layers, and looks at the promise and at whether
 * the view is gone. The open scan is shared module state, so a test that left one pending would
 * hand its promise to the next scanCode call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeLayersAbove, openLayerCount } from '@/platform/backLayers';
import { pickLinearCode, scanCode } from '@/platform/scanner';
import { emptyPage } from '@/test/cleanPage';

afterEach(emptyPage);

/**
 * Queried afresh on each call, since closing removes the root and a kept reference would hide
 * that.
 */
const scanner = () => document.querySelector('.hd-scanner') as HTMLElement | null;
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.hd-scanner button')].find(
    (b) => b.textContent === text,
  )!;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pickLinearCode', () => {
  // A value is trimmed before it counts: ' 6901234567892 ' gives '6901234567892', while two spaces
  // give '' and so undefined.
  it.each([
    ['a Code 128', [{ format: 'code_128', rawValue: '880100000017' }], '880100000017'],
    ['a QR code only', [{ format: 'qr_code', rawValue: 'https://example.test' }], undefined],
    [
      'the bar code beside a QR code',
      [
        { format: 'qr_code', rawValue: 'Q' },
        { format: 'ean_13', rawValue: ' 6901234567892 ' },
      ],
      '6901234567892',
    ],
    ['an empty value', [{ format: 'code_39', rawValue: '  ' }], undefined],
  ])('%s', (_case, codes, expected) => {
    expect(pickLinearCode(codes)).toBe(expected);
  });
});

describe('scanCode without a camera', () => {
  it('offers the typed code and closes the view', async () => {
    const pending = scanCode();
    await settle();
    expect(scanner()?.classList.contains('typing')).toBe(true);
    expect(scanner()?.textContent).toContain('无法使用相机,请手动输入条码');
    // The trimmed text is '', so submitTyped never reaches finish and the promise stays pending.
    button('确定').click();
    // an empty field answers nothing yet
    expect(scanner()).not.toBeNull();
    (scanner()!.querySelector('input') as HTMLInputElement).value = ' 880100000017 ';
    button('确定').click();
    await expect(pending).resolves.toEqual({ result: '880100000017', typed: true });
    expect(scanner()).toBeNull();
  });

  it('opens the typed-code field at once, filled with the code it is given', () => {
    void scanCode({ typedCode: '880100000024' });
    // no camera to wait for: the field is there before any answer could come
    expect(scanner()?.classList.contains('typing')).toBe(true);
    expect((scanner()!.querySelector('input') as HTMLInputElement).value).toBe('880100000024');
    // Ends the scan so that the shared promise is cleared before the next test.
    button('取消').click();
  });

  it('answers undefined when cancelled', async () => {
    const pending = scanCode();
    await settle();
    button('取消').click();
    await expect(pending).resolves.toBeUndefined();
    expect(scanner()).toBeNull();
  });

  it('is an overlay that back closes before the page', async () => {
    const pending = scanCode();
    await settle();
    expect(openLayerCount()).toBe(1);
    // what the page stack does when back reaches the page's own entry
    closeLayersAbove(0);
    await expect(pending).resolves.toBeUndefined();
    expect(scanner()).toBeNull();
    expect(openLayerCount()).toBe(0);
  });

  it('opens one view for a second call while open, and both callers get its answer', async () => {
    const first = scanCode();
    // Gets the promise of the first call; options passed here would be ignored.
    const second = scanCode();
    await settle();
    expect(document.querySelectorAll('.hd-scanner')).toHaveLength(1);
    (scanner()!.querySelector('input') as HTMLInputElement).value = '880100000017';
    button('确定').click();
    await expect(first).resolves.toEqual({ result: '880100000017', typed: true });
    // Callers hold the promise that finally returns, so openScan is already cleared once these
    // awaits resume.
    await expect(second).resolves.toEqual({ result: '880100000017', typed: true });
    // closed: the next call opens a new view
    void scanCode();
    await settle();
    expect(document.querySelectorAll('.hd-scanner')).toHaveLength(1);
    button('取消').click();
  });
});
