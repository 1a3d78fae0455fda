import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

const platform = vi.hoisted(() => ({
  hotline: { companyServicePhone: '400-800-1234' },
  makePhoneCall: vi.fn(),
  previewImage: vi.fn(),
  getSystemInfo: vi.fn(() => ({
    platform: 'web',
    windowWidth: 390,
    windowHeight: 844,
    statusBarHeight: 0,
    pixelRatio: 3,
  })),
  checkUpdate: vi.fn<() => Promise<{ message: string }>>(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

vi.mock('@/platform/device', () => ({
  makePhoneCall: platform.makePhoneCall,
  previewImage: platform.previewImage,
  getSystemInfo: platform.getSystemInfo,
}));
vi.mock('@/platform/updateService', () => ({ checkUpdate: platform.checkUpdate }));
vi.mock('@/platform/feedback', () => ({
  showToast: platform.showToast,
  showLoading: platform.showLoading,
  hideLoading: platform.hideLoading,
  hideToast: vi.fn(),
  showModal: vi.fn(),
}));
// the hotline is a build-time setting; the tests choose it
vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  buildSettings: platform.hotline,
}));

const { callServicePhone, checkForUpdate, getSystemInfoCached, previewImages } =
  await import('@/utils/device');
const { logger } = await import('@/platform/logger');

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  platform.hotline.companyServicePhone = '400-800-1234';
});

describe('callServicePhone', () => {
  it.each<[string | undefined, string, string | undefined]>([
    ['13812345678', '400-800-1234', '13812345678'],
    [undefined, '400-800-1234', '400-800-1234'],
    ['', '400-800-1234', '400-800-1234'],
    [undefined, '', undefined],
  ])('number %j with hotline %j calls %j', (number, hotline, called) => {
    platform.hotline.companyServicePhone = hotline;
    callServicePhone(number);
    if (called) expect(platform.makePhoneCall).toHaveBeenCalledWith(called);
    else {
      expect(platform.makePhoneCall).not.toHaveBeenCalled();
      expect(platform.showToast).toHaveBeenCalledWith({ title: '未配置客服电话', icon: 'none' });
    }
  });
});

describe('previewImages', () => {
  it('opens the viewer at the tapped picture', () => {
    previewImages(['a.png', 'b.png'], 1);
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: ['a.png', 'b.png'], current: 1 });
  });

  it('does nothing for an empty list', () => {
    previewImages([], 0);
    expect(platform.previewImage).not.toHaveBeenCalled();
  });

  it('only logs a failing viewer', () => {
    platform.previewImage.mockImplementationOnce(() => {
      throw new Error('no viewer');
    });
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    expect(() => previewImages(['a.png'], 0)).not.toThrow();
    expect(error).toHaveBeenCalled();
  });
});

describe('checkForUpdate', () => {
  it('not silent: shows "检查更新" while checking, then the answer, then hides the indicator', async () => {
    const order: string[] = [];
    platform.showLoading.mockImplementation(() => order.push('loading'));
    platform.showToast.mockImplementation((options: { title: string }) =>
      order.push(`toast:${options.title}`),
    );
    platform.hideLoading.mockImplementation(() => order.push('hide'));
    platform.checkUpdate.mockResolvedValue({ message: '当前已是最新版本' });
    await checkForUpdate(false);
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '检查更新' });
    expect(order).toEqual(['loading', 'toast:当前已是最新版本', 'hide']);
  });

  it('not silent: a failure shows its message and still hides the indicator', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    platform.checkUpdate.mockRejectedValue(new Error('网络异常'));
    await expect(checkForUpdate(false)).resolves.toBeUndefined();
    expect(platform.showToast).toHaveBeenCalledWith({ title: '网络异常', icon: 'none' });
    expect(platform.hideLoading).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answers', () => platform.checkUpdate.mockResolvedValue({ message: '发现新版本' })],
    ['fails', () => platform.checkUpdate.mockRejectedValue(new Error('x'))],
  ])('silent (the default): shows nothing when the service %s', async (_case, arrange) => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    arrange();
    await checkForUpdate();
    expect(platform.checkUpdate).toHaveBeenCalledTimes(1);
    expect(platform.showLoading).not.toHaveBeenCalled();
    expect(platform.showToast).not.toHaveBeenCalled();
    expect(platform.hideLoading).not.toHaveBeenCalled();
  });
});

describe('getSystemInfoCached', () => {
  it('reads the system information once', () => {
    const first = getSystemInfoCached();
    expect(getSystemInfoCached()).toBe(first);
    expect(platform.getSystemInfo).toHaveBeenCalledTimes(1);
  });
});
