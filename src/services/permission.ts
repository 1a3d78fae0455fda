import { getAppName } from '@/config';
import { getAlbumAuthStatus, getCameraAuthStatus, openAppSettings } from '@/platform/device';
import { showModal } from '@/platform/feedback';
import { logger } from '@/platform/logger';

export type PermissionKind = 'camera' | 'album' | 'saveAlbum';

type AuthStatus = 'authorized' | 'denied' | 'not determined';

// Shown with the way to the settings when the system has refused the permission.
const SETTINGS_MESSAGES: Record<PermissionKind, string> = {
  camera: '申请开启您的相机权限用于使用扫码功能；上传图片时拍摄照片。',
  album: '申请开启您的存储权限用于使用扫码功能时选择图片；上传图片时选择图片；',
  saveAlbum: '申请使用您的相册，用于保存图片到手机；',
};

/** A modal titled "权限申请"; true when "允许" is chosen. */
export async function askPermissionDialog(message: string): Promise<boolean> {
  const result = await showModal({
    title: '权限申请',
    content: message,
    confirmText: '允许',
    cancelText: '拒绝',
  });
  return result.confirm;
}

async function currentStatus(kind: PermissionKind): Promise<AuthStatus> {
  try {
    return kind === 'camera' ? await getCameraAuthStatus() : await getAlbumAuthStatus();
  } catch (error) {
    // the feature itself will ask the browser, which prompts when it may
    logger.error('读取权限状态失败', kind, error);
    return 'not determined';
  }
}

async function offerSettings(kind: PermissionKind): Promise<void> {
  const result = await showModal({
    title: '权限申请',
    content: getAppName() + SETTINGS_MESSAGES[kind],
    confirmText: '去设置',
    cancelText: '取消',
  });
  if (result.confirm) openAppSettings();
}

/**
 * Runs the action when the permission is held. A browser asks the user itself when a feature first uses
 * the camera, so an undecided state counts as held; a refused one offers the way to the settings.
 */
export async function requestPermission(
  kind: PermissionKind,
  action: () => void | Promise<void>,
): Promise<void> {
  const status = await currentStatus(kind);
  if (status === 'authorized' || status === 'not determined') {
    await action();
    return;
  }
  await offerSettings(kind);
  logger.log('未获取到权限');
}
