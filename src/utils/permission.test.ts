/*
 * Checks how a permission state decides between running the caller's action and offering the
 * system settings. The platform calls are hoisted mocks, which each test steers before it makes
 * its request; the assertions then read which mocks were called. The last group covers the plain
 * yes-or-no dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Status = 'authorized' | 'denied' | 'not determined';

/**
 * Vitest lifts the vi.mock calls to the top of the module, so the object their factories read has
 * to be hoisted with them.
 */
const platform = vi.hoisted(() => ({
  camera: 'authorized' as Status | Error,
  getCameraAuthStatus: vi.fn(),
  getAlbumAuthStatus: vi.fn(),
  openAppSettings: vi.fn(),
  showModal: vi.fn<(options: object) => Promise<{ confirm: boolean; cancel: boolean }>>(),
}));

vi.mock('@/platform/device', () => ({
  getCameraAuthStatus: platform.getCameraAuthStatus,
  getAlbumAuthStatus: platform.getAlbumAuthStatus,
  openAppSettings: platform.openAppSettings,
}));
vi.mock('@/platform/feedback', () => ({
  showModal: platform.showModal,
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

/**
 * Loaded after the mocks are registered, so the permission helper binds to the mocked platform
 * functions.
 */
const { askPermissionDialog, requestPermission } = await import('@/utils/permission');
const { logger } = await import('@/platform/logger');

beforeEach(() => {
  // This drops recorded calls but keeps implementations, so a test that needs a modal answer sets
  // its own.
  vi.clearAllMocks();
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  // The state is read when the call happens, so a test can set it after this hook has run; an
  // Error value turns into a rejected promise.
  platform.getCameraAuthStatus.mockImplementation(async () => {
    if (platform.camera instanceof Error) throw platform.camera;
    return platform.camera;
  });
  platform.getAlbumAuthStatus.mockResolvedValue('authorized');
});

describe('requestPermission', () => {
  // Only an outright denial blocks the action; "not determined" still runs it.
  it.each<[Status, boolean]>([
    ['authorized', true],
    ['not determined', true],
    ['denied', false],
  ])('camera %s: runs the action %s', async (status, runs) => {
    platform.camera = status;
    platform.showModal.mockResolvedValue({ confirm: false, cancel: true });
    const log = vi.mocked(logger.log);
    const action = vi.fn();
    await requestPermission('camera', action);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(platform.showModal).toHaveBeenCalledTimes(runs ? 0 : 1);
    if (runs) expect(log).not.toHaveBeenCalledWith('未获取到权限');
    else expect(log).toHaveBeenCalledWith('未获取到权限');
  });

  it('a refused camera offers the settings with the app name and message; "去设置" opens them', async () => {
    platform.camera = 'denied';
    platform.showModal.mockResolvedValue({ confirm: true, cancel: false });
    const action = vi.fn();
    await requestPermission('camera', action);
    expect(platform.showModal).toHaveBeenCalledWith({
      title: '权限申请',
      content: 'Quorvel连锁申请开启您的相机权限用于使用扫码功能；上传图片时拍摄照片。',
      confirmText: '去设置',
      cancelText: '取消',
    });
    expect(platform.openAppSettings).toHaveBeenCalledTimes(1);
    // Opening the settings does not count as a grant, so the action stays unrun even after the
    // user confirms.
    expect(action).not.toHaveBeenCalled();
  });

  it('"取消" leaves the settings closed', async () => {
    platform.camera = 'denied';
    platform.showModal.mockResolvedValue({ confirm: false, cancel: true });
    await requestPermission('camera', vi.fn());
    expect(platform.openAppSettings).not.toHaveBeenCalled();
  });

  it.each(['album', 'saveAlbum'] as const)('%s asks the album state', async (kind) => {
    const action = vi.fn();
    await requestPermission(kind, action);
    expect(platform.getAlbumAuthStatus).toHaveBeenCalled();
    expect(platform.getCameraAuthStatus).not.toHaveBeenCalled();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('waits for an asynchronous action', async () => {
    platform.camera = 'authorized';
    let done = false;
    // The action finishes 5 ms later; if its promise were not awaited, `done` would still be false
    // at the check.
    await requestPermission('camera', async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      done = true;
    });
    expect(done).toBe(true);
  });

  it('an unreadable camera state leaves the decision to the browser prompt and never fails', async () => {
    platform.camera = new Error('permissions api missing');
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const action = vi.fn();
    await expect(requestPermission('camera', action)).resolves.toBeUndefined();
    // A failed state query counts as undecided, not as denied, so the action runs once.
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('askPermissionDialog', () => {
  it.each([
    [{ confirm: true, cancel: false }, true],
    [{ confirm: false, cancel: true }, false],
  ])('answer %j gives %s', async (answer, expected) => {
    // The result mirrors the modal's `confirm` flag.
    platform.showModal.mockResolvedValue(answer);
    await expect(askPermissionDialog('需要相机')).resolves.toBe(expected);
    expect(platform.showModal).toHaveBeenCalledWith({
      title: '权限申请',
      content: '需要相机',
      confirmText: '允许',
      cancelText: '拒绝',
    });
  });
});
