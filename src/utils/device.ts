import { getSystemInfo, makePhoneCall, previewImage } from '@/platform/device';
import { hideLoading, showLoading } from '@/platform/feedback';
import { logger } from '@/platform/logger';
import { checkUpdate } from '@/platform/updateService';
import { useAppState } from '@/store/appState';
import { showTextToast } from '@/utils/feedback';

/** Opens the full-screen viewer over the pictures, starting at `current`; an empty list does nothing. */
export function previewImages(urls: string[], current = 0): void {
  if (urls.length === 0) return;
  try {
    previewImage({ urls, current });
  } catch (error) {
    logger.error('图片预览失败', error);
  }
}

/** Calls the number, or without one the chain's service hotline. */
export function callServicePhone(phoneNumber?: string): void {
  if (phoneNumber) {
    makePhoneCall(phoneNumber);
    return;
  }
  const hotline = useAppState().getterCompanyPhone;
  if (hotline) makePhoneCall(hotline);
  else showTextToast('未配置客服电话');
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '检查更新失败';
}

/** Asks the update service for a newer version; when not silent, shows progress and its answer. */
export async function checkForUpdate(silent = true): Promise<void> {
  if (!silent) showLoading({ title: '检查更新' });
  try {
    const { message } = await checkUpdate();
    if (!silent) showTextToast(message);
  } catch (error) {
    logger.error('检查更新失败', error);
    if (!silent) showTextToast(messageOf(error));
  } finally {
    if (!silent) hideLoading();
  }
}

export type SystemInfo = ReturnType<typeof getSystemInfo>;

let systemInfo: SystemInfo | undefined;

/** The platform's system information, read once and reused. */
export function getSystemInfoCached(): SystemInfo {
  systemInfo ??= getSystemInfo();
  return systemInfo;
}
