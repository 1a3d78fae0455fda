/*
 * Exercises the platform helpers around the browser: camera permission, update checks, picture
 * preview and choosing, system readings, the tab bar and element measuring. Browser features are
 * replaced through stubbed globals or patched DOM methods, and feedback, logging and the viewer
 * through spies. Stubbed globals and the update handler outlive a single test, so both are reset
 * after each one. Several helpers may finish their work after they return, which is why some
 * assertions poll.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCameraAuthStatus, getSystemInfoCached, previewImages } from '@/platform/device';
import { checkForUpdate, checkUpdate, setUpdateHandler } from '@/platform/updateService';
import * as imagePreview from '@/platform/imagePreview';
import { logger } from '@/platform/logger';
import { spyOnFeedback } from '@/test/feedbackSpies';
import { configureTabBar, setTabBarItemVisible, tabBarItems } from '@/platform/tabBar';
import { measureElement } from '@/platform/measure';

afterEach(() => {
  vi.unstubAllGlobals();
  // The handler is a module variable; a leftover one would break the case that expects the
  // up-to-date answer before any checker is installed.
  setUpdateHandler(undefined);
});

function stubPermissions(query: () => Promise<{ state: string }>): void {
  // The spread copies own properties only; what navigator inherits from its prototype is not
  // carried over.
  vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
}

describe('camera permission state', () => {
  // The browser's permission words on the left, the helper's answer on the right; prompt means the
  // user has not decided yet.
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'not determined'],
  ])('%s is %s', async (state, expected) => {
    stubPermissions(() => Promise.resolve({ state }));
    await expect(getCameraAuthStatus()).resolves.toBe(expected);
  });

  it('is not determined where the browser cannot tell', async () => {
    // First the query exists but rejects the permission name; further down navigator has no
    // permissions object at all. Both must give an answer, not a rejection.
    stubPermissions(() => Promise.reject(new TypeError('camera is not a permission name')));
    await expect(getCameraAuthStatus()).resolves.toBe('not determined');
    vi.stubGlobal('navigator', { userAgent: 'x' });
    await expect(getCameraAuthStatus()).resolves.toBe('not determined');
  });
});

describe('update service', () => {
  it('answers up to date until a checker is installed, then the checker, never a rejection', async () => {
    // With no handler set, checkUpdate answers at once with the fixed up-to-date message.
    await expect(checkUpdate()).resolves.toEqual({ message: '当前已是最新版本' });
    setUpdateHandler(() => Promise.resolve({ message: '正在更新…' }));
    await expect(checkUpdate()).resolves.toEqual({ message: '正在更新…' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // checkUpdate catches the handler's rejection and turns it into a message of its own, so
    // callers need no catch.
    setUpdateHandler(() => Promise.reject(new Error('offline')));
    await expect(checkUpdate()).resolves.toEqual({ message: '检查更新失败，请稍后重试' });
  });
});

describe('checkForUpdate', () => {
  it('not silent: shows "检查更新" while checking, then the answer, then hides the indicator', async () => {
    const feedback = spyOnFeedback();
    // One list shared by the three spies, because separate call counts could not show which came
    // first.
    const order: string[] = [];
    feedback.showLoading.mockImplementation(() => void order.push('loading'));
    feedback.showTextToast.mockImplementation((text) => void order.push(`toast:${text}`));
    feedback.hideLoading.mockImplementation(() => void order.push('hide'));
    setUpdateHandler(() => Promise.resolve({ message: '发现新版本' }));
    await checkForUpdate(false);
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '检查更新' });
    // The indicator goes last since hideLoading runs in the finally block, after the toast has
    // been asked for.
    expect(order).toEqual(['loading', 'toast:发现新版本', 'hide']);
  });

  it('not silent: a failing check shows its message and still hides the indicator', async () => {
    const feedback = spyOnFeedback();
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // This error text does not reach the user: checkUpdate has already replaced it with its fixed
    // failure message, so checkForUpdate sees a normal answer and shows that as the toast.
    setUpdateHandler(() => Promise.reject(new Error('网络异常')));
    await expect(checkForUpdate(false)).resolves.toBeUndefined();
    expect(feedback.toasts).toEqual(['检查更新失败，请稍后重试']);
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('silent (the default): asks the service and shows nothing', async () => {
    const feedback = spyOnFeedback();
    const handler = vi.fn(() => Promise.resolve({ message: '发现新版本' }));
    setUpdateHandler(handler);
    // Called without an argument, so this also pins the default of true. The handler still runs;
    // only loading and toast are left out.
    await checkForUpdate();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(feedback.showLoading).not.toHaveBeenCalled();
    expect(feedback.toasts).toEqual([]);
  });
});

describe('previewImages', () => {
  it('opens the viewer at the tapped picture; an empty list opens nothing', async () => {
    const open = vi.spyOn(imagePreview, 'openImagePreview').mockImplementation(() => {});
    // The empty list goes first, so a viewer opened for it would show up as an extra entry in the
    // recorded calls.
    previewImages([], 0);
    previewImages(['a.png', 'b.png'], 1);
    // Polls because the viewer may open only after previewImages has returned.
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    // The outer list holds calls and the inner one arguments: a single call, with both pictures
    // and start index 1.
    expect(open.mock.calls).toEqual([[['a.png', 'b.png'], 1]]);
  });

  it('only logs a failing viewer', async () => {
    vi.spyOn(imagePreview, 'openImagePreview').mockImplementation(() => {
      throw new Error('no viewer');
    });
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // The caller must not see the viewer's failure; it turns up in the log, possibly a moment
    // later, hence the polling.
    expect(() => previewImages(['a.png'], 0)).not.toThrow();
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
  });
});

describe('getSystemInfoCached', () => {
  it('answers the same reading every time', () => {
    // toBe compares identity, so an equal but freshly built reading would fail here.
    expect(getSystemInfoCached()).toBe(getSystemInfoCached());
    expect(getSystemInfoCached().windowWidth).toBeGreaterThan(0);
  });
});

describe('tab bar', () => {
  it('shows entries as configured and changes one at a time', () => {
    configureTabBar([
      { text: '首页', pagePath: '/pages/home/home', iconPath: '/a.png', selectedIconPath: '/b.png' },
      {
        text: '报货',
        pagePath: '/pages/purchase/purchase',
        iconPath: '/c.png',
        selectedIconPath: '/d.png',
        visible: false,
      },
    ]);
    // Entry 1 was configured hidden and is shown. Entry 0 gave no visible value, so it started as
    // true and is hidden. Index 7 lies past the end and is ignored without an error.
    setTabBarItemVisible(1, true);
    setTabBarItemVisible(0, false);
    setTabBarItemVisible(7, true);
    expect(tabBarItems.map((item) => [item.text, item.visible])).toEqual([
      ['首页', false],
      ['报货', true],
    ]);
  });
});

describe('measureElement', () => {
  it('measures against the content of the page scroll container', () => {
    const scroller = document.createElement('div');
    // The attribute marks the element as the page's scroll container, against which the target is
    // measured.
    scroller.setAttribute('data-page-scroll', '');
    const target = document.createElement('p');
    scroller.appendChild(target);
    document.body.appendChild(scroller);
    // Top is the distance between the two boxes plus the scrolled part: 188 - 88 + 300 = 400. Left
    // is 16 - 0 = 16; width and height pass through unchanged.
    scroller.getBoundingClientRect = () => new DOMRect(0, 88, 390, 700);
    target.getBoundingClientRect = () => new DOMRect(16, 188, 200, 40);
    scroller.scrollTop = 300;
    expect(measureElement(target)).toEqual({ top: 400, left: 16, width: 200, height: 40 });
    expect(measureElement(null)).toBeUndefined();
    // Takes the marked container out again so that later tests do not find it in the document.
    scroller.remove();
  });
});

describe('chooseImage', () => {
  it.each([
    ['a chosen picture', 'change', 'photo.jpg'],
    ['a cancelled picker', 'cancel', undefined],
  ])('answers %s and takes its input away again', async (_name, event, expected) => {
    const { chooseImage } = await import('@/platform/device');
    // Stands for the user's action: no picker opens, and the click itself reports the outcome. A
    // regular function is needed so that this is the clicked input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      if (event === 'change') {
        // The files property has no setter that takes a plain array, so an own property on this
        // input shadows it.
        Object.defineProperty(this, 'files', {
          value: [new File(['x'], 'photo.jpg', { type: 'image/jpeg' })],
        });
      }
      // The event fires while click() is still running, so chooseImage must attach its listeners
      // before it clicks.
      this.dispatchEvent(new Event(event));
    });
    const file = await chooseImage();
    expect(file?.name).toBe(expected);
    // Holds for both outcomes: a cancelled picker must not leave its input in the document either.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
