import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCameraAuthStatus, requestCameraAccess } from '@/platform/permissions';
import { checkUpdate, setUpdateHandler } from '@/platform/updateService';
import { configureTabBar, setTabBarItemVisible, tabBarItems } from '@/platform/tabBar';
import { measureElement } from '@/platform/measure';

afterEach(() => {
  vi.unstubAllGlobals();
  setUpdateHandler(undefined);
});

function stubPermissions(query: () => Promise<{ state: string }>): void {
  vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
}

describe('camera permission state', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'not determined'],
  ])('%s is %s', async (state, expected) => {
    stubPermissions(() => Promise.resolve({ state }));
    await expect(getCameraAuthStatus()).resolves.toBe(expected);
  });

  it('is not determined where the browser cannot tell', async () => {
    stubPermissions(() => Promise.reject(new TypeError('camera is not a permission name')));
    await expect(getCameraAuthStatus()).resolves.toBe('not determined');
    vi.stubGlobal('navigator', { userAgent: 'x' });
    await expect(getCameraAuthStatus()).resolves.toBe('not determined');
  });

  it('asks for the camera and releases it at once', async () => {
    const stop = vi.fn();
    const getUserMedia = vi
      .fn()
      .mockResolvedValueOnce({ getTracks: () => [{ stop }, { stop }] })
      .mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
    await expect(requestCameraAccess()).resolves.toBe(true);
    expect(stop).toHaveBeenCalledTimes(2);
    await expect(requestCameraAccess()).resolves.toBe(false);
  });
});

describe('update service', () => {
  it('answers up to date until a checker is installed, then the checker, never a rejection', async () => {
    await expect(checkUpdate()).resolves.toEqual({ message: '当前已是最新版本' });
    setUpdateHandler(() => Promise.resolve({ message: '正在更新…' }));
    await expect(checkUpdate()).resolves.toEqual({ message: '正在更新…' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setUpdateHandler(() => Promise.reject(new Error('offline')));
    await expect(checkUpdate()).resolves.toEqual({ message: '检查更新失败，请稍后重试' });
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
    scroller.setAttribute('data-page-scroll', '');
    const target = document.createElement('p');
    scroller.appendChild(target);
    document.body.appendChild(scroller);
    scroller.getBoundingClientRect = () => new DOMRect(0, 88, 390, 700);
    target.getBoundingClientRect = () => new DOMRect(16, 188, 200, 40);
    scroller.scrollTop = 300;
    expect(measureElement(target)).toEqual({ top: 400, left: 16, width: 200, height: 40 });
    expect(measureElement(null)).toBeUndefined();
    scroller.remove();
  });
});

describe('chooseImage', () => {
  it.each([
    ['a chosen picture', 'change', 'photo.jpg'],
    ['a cancelled picker', 'cancel', undefined],
  ])('answers %s and takes its input away again', async (_name, event, expected) => {
    const { chooseImage } = await import('@/platform/device');
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      if (event === 'change') {
        Object.defineProperty(this, 'files', {
          value: [new File(['x'], 'photo.jpg', { type: 'image/jpeg' })],
        });
      }
      this.dispatchEvent(new Event(event));
    });
    const file = await chooseImage();
    expect(file?.name).toBe(expected);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
