/*
 * Drives `requestPermission` and `askPermissionDialog` through real dialogs in the page, with only
 * the browser's permission query stubbed. A case sets the camera state with `cameraIs`, starts the
 * request, answers with `tap`, and then checks whether the action ran. The dialogs live in the
 * shared document, so each case must end with none showing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { closeDialog } from 'vant';
import { logger } from '@/platform/logger';
import { askPermissionDialog, requestPermission } from '@/services/permission';

// The real platform: the browser's Permissions API stubbed at its boundary, dialogs answered by tapping.

type BrowserState = 'granted' | 'denied' | 'prompt' | Error;
const query = vi.fn<(descriptor: { name: string }) => Promise<{ state: string }>>();

/**
 * An Error as the state makes the query reject instead of answering, which stands for a browser
 * that cannot tell.
 */
function cameraIs(state: BrowserState): void {
  query.mockImplementation(async () => {
    if (state instanceof Error) throw state;
    return { state };
  });
  vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
}

// the dialog on screen: one a former case closed may still be in the page, hidden
const shownModal = () =>
  [...document.querySelectorAll<HTMLElement>('.app-modal')].find((modal) => modal.style.display !== 'none');
const modalText = () => shownModal()?.textContent ?? '';
const modalOpen = () => shownModal() !== undefined;

/**
 * Searches every dialog in the page, not just the shown one, so `tap` also requires `modalOpen()`
 * before it clicks.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.app-modal button')].find(
    (b) => b.textContent?.includes(text) && b.style.display !== 'none',
  );

async function tap(text: string): Promise<void> {
  // The dialog appears some time after the request starts, so this polls until the button is
  // there; the `!` below relies on it.
  await vi.waitFor(() => expect(modalOpen() && button(text)).toBeTruthy());
  button(text)!.click();
  await flushPromises();
}

beforeEach(() => {
  // Drops the calls and the state of the former case; the album cases count on a query that has
  // not been called.
  query.mockReset();
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.unstubAllGlobals();
  closeDialog();
  // a case ends once its dialog has left: one still fading out would count as open in the next case
  await vi.waitFor(() => expect(modalOpen()).toBe(false));
});

describe('requestPermission', () => {
  it.each<[BrowserState, boolean]>([
    ['granted', true],
    ['prompt', true],
  ])('camera %s: runs the action without a dialog', async (state) => {
    cameraIs(state);
    const action = vi.fn();
    await requestPermission('camera', action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(modalOpen()).toBe(false);
    expect(logger.log).not.toHaveBeenCalledWith('未获取到权限');
  });

  it('a refused camera offers the settings with the app name and message; "去设置" says how to open them', async () => {
    cameraIs('denied');
    const action = vi.fn();
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang.
    const asked = requestPermission('camera', action);
    await vi.waitFor(() => expect(modalText()).toContain('权限申请'));
    expect(modalText()).toContain('Quorvel连锁申请开启您的相机权限用于使用扫码功能；上传图片时拍摄照片。');
    await tap('去设置');
    await asked;
    // Opening the settings is not awaited by the request, so its dialog may come after `asked` has
    // settled and has to be polled for.
    await vi.waitFor(() => expect(modalText()).toContain('开启权限'));
    expect(action).not.toHaveBeenCalled();
    expect(logger.log).toHaveBeenCalledWith('未获取到权限');
  });

  it('"取消" leaves the settings closed and the action not run', async () => {
    cameraIs('denied');
    const action = vi.fn();
    const asked = requestPermission('camera', action);
    await tap('取消');
    await asked;
    // Gives a wrongly opened settings dialog the chance to appear before its absence is checked.
    await flushPromises();
    expect(modalText()).not.toContain('开启权限');
    expect(action).not.toHaveBeenCalled();
  });

  it.each(['album', 'saveAlbum'] as const)(
    '%s is held in a browser: the action runs, the camera is not asked',
    async (kind) => {
      // Denied on purpose: if these kinds looked at the camera state, the action would not run and
      // the case would fail.
      cameraIs('denied');
      const action = vi.fn();
      await requestPermission(kind, action);
      expect(action).toHaveBeenCalledTimes(1);
      expect(query).not.toHaveBeenCalled();
    },
  );

  it('waits for an asynchronous action', async () => {
    cameraIs('granted');
    let done = false;
    await requestPermission('camera', async () => {
      // A pause of 5 ms leaves `done` false at the check below unless the request really awaits
      // the action.
      await new Promise((resolve) => setTimeout(resolve, 5));
      done = true;
    });
    expect(done).toBe(true);
  });

  // The action runs only for an authorized or undecided state, so a rejected query has to end up
  // as undecided.
  it('an unreadable camera state leaves the decision to the browser prompt and never fails', async () => {
    cameraIs(new TypeError('camera is not a permission name'));
    const action = vi.fn();
    await expect(requestPermission('camera', action)).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('askPermissionDialog', () => {
  it.each([
    ['允许', true],
    ['拒绝', false],
  ])('tapping %s gives %s', async (button, expected) => {
    // Held without awaiting, because the answer exists only once a button is tapped.
    const answer = askPermissionDialog('需要相机');
    await vi.waitFor(() => expect(modalText()).toContain('需要相机'));
    expect(modalText()).toContain('权限申请');
    await tap(button);
    await expect(answer).resolves.toBe(expected);
  });
});
