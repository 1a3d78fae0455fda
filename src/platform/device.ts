import { showModal } from '@/platform/feedback';
import { logger } from '@/platform/logger';
import { releaseDownloadedFile, type DownloadedFile } from '@/platform/http';

/** The widest the app's column gets on a large screen, in CSS pixels. */
export const COLUMN_MAX_WIDTH = 480;

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web';
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
}

function detectPlatform(): SystemInfo['platform'] {
  const agent = navigator.userAgent;
  if (/android/i.test(agent)) return 'android';
  // iPadOS reports itself as a Mac with a touch screen
  if (/iphone|ipad|ipod/i.test(agent) || (/macintosh/i.test(agent) && navigator.maxTouchPoints > 1))
    return 'ios';
  return 'web';
}

/** The top safe-area inset (the status bar of a phone in full screen or standalone mode). */
function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

export function getSystemInfo(): SystemInfo {
  return {
    platform: detectPlatform(),
    // the app is laid out in a column of phone width
    windowWidth: Math.min(window.innerWidth, COLUMN_MAX_WIDTH),
    windowHeight: window.innerHeight,
    statusBarHeight: safeAreaTop(),
    pixelRatio: window.devicePixelRatio || 1,
  };
}

let systemInfo: SystemInfo | undefined;

/** The system information, read once and reused. */
export function getSystemInfoCached(): SystemInfo {
  systemInfo ??= getSystemInfo();
  return systemInfo;
}

export function makePhoneCall(phoneNumber: string): void {
  const digits = phoneNumber.replace(/[^\d+*#]/g, '');
  if (!digits) return;
  const link = document.createElement('a');
  link.href = `tel:${digits}`;
  link.click();
}

/** Opens the full-screen viewer over the pictures, starting at `current`; an empty list does nothing. */
export function previewImages(urls: string[], current = 0): void {
  if (urls.length === 0) return;
  import('@/platform/imagePreview')
    .then((viewer) => viewer.openImagePreview(urls, current))
    .catch((error: unknown) => logger.error('图片预览失败', error));
}

/** How long after the window regains focus a file picker without a choice counts as cancelled. */
const PICKER_CANCEL_GRACE_MS = 1000;

/** One picture from the phone, camera allowed; undefined when the user cancels. */
export function chooseImage(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // some mobile browsers open the picker only for an input that is in the document
    input.style.display = 'none';
    document.body.appendChild(input);
    let settled = false;
    const finish = (file: File | undefined): void => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // browsers without the cancel event: a focus with no file chosen soon after is a cancel
    const onFocus = (): void => {
      setTimeout(() => finish(input.files?.[0]), PICKER_CANCEL_GRACE_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    window.addEventListener('focus', onFocus);
    input.click();
  });
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
};

/** A file name from a picture's title: characters file systems refuse become "_", the type's extension added. */
export function pictureFileName(title: string, type: string): string {
  const extension = EXTENSIONS[type.split(';')[0].trim().toLowerCase()] ?? 'jpg';
  const base =
    title
      .replace(/[\u0000-\u001f\\/:*?"<>|]+/g, '_')
      .trim()
      .slice(0, 60) || 'image';
  return base.toLowerCase().endsWith(`.${extension}`) ? base : `${base}.${extension}`;
}

/** How long a download link keeps its object URL: the browser reads the file after the click returns. */
export const DOWNLOAD_RELEASE_DELAY_MS = 40_000;

function download(href: string, name: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.click();
}

function isError(error: unknown, name: string): boolean {
  return error instanceof Error && error.name === name;
}

export type SaveImageResult = 'saved' | 'dismissed';

/**
 * Saves a downloaded picture and releases it: through the share sheet where the browser can share files
 * (the user then picks the album), else as a download named from `title`. A share sheet the user closes
 * answers 'dismissed'; one the browser refuses to open (the tap was too long ago) falls back to a download.
 */
export async function saveImageToPhotosAlbum(file: DownloadedFile, title: string): Promise<SaveImageResult> {
  const type = file.blob.type || 'image/jpeg';
  const picture = new File([file.blob], pictureFileName(title, type), { type });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [picture] })) {
    try {
      await navigator.share({ files: [picture] });
      releaseDownloadedFile(file);
      return 'saved';
    } catch (error) {
      if (isError(error, 'AbortError')) {
        releaseDownloadedFile(file);
        return 'dismissed';
      }
      if (!isError(error, 'NotAllowedError')) {
        releaseDownloadedFile(file);
        throw error;
      }
    }
  }
  download(file.tempFilePath, picture.name);
  setTimeout(() => releaseDownloadedFile(file), DOWNLOAD_RELEASE_DELAY_MS);
  return 'saved';
}

export type ShareFileResult = 'shared' | 'saved' | 'dismissed';

/**
 * Hands a file the app made to the user: the share sheet where the browser can share files (to a chat,
 * a mail, the files app), else a download. A sheet the browser refuses to open falls back to a download.
 */
export async function shareOrSaveFile(file: File): Promise<ShareFileResult> {
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: file.name });
      return 'shared';
    } catch (error) {
      if (isError(error, 'AbortError')) return 'dismissed';
      if (!isError(error, 'NotAllowedError')) throw error;
    }
  }
  const href = URL.createObjectURL(file);
  download(href, file.name);
  setTimeout(() => URL.revokeObjectURL(href), DOWNLOAD_RELEASE_DELAY_MS);
  return 'saved';
}

export async function setFullScreen(on: boolean): Promise<void> {
  try {
    // browsers grant full screen only right after a tap; asking otherwise just fails
    const tapped = navigator.userActivation?.isActive ?? true;
    if (on && tapped && !document.fullscreenElement) await document.documentElement.requestFullscreen?.();
    if (!on && document.fullscreenElement) await document.exitFullscreen();
  } catch (error) {
    logger.log('全屏不可用', error);
  }
}

export type CameraAuthStatus = 'authorized' | 'denied' | 'not determined';

/** The camera permission as the browser reports it; a browser that cannot tell counts as not asked yet. */
export async function getCameraAuthStatus(): Promise<CameraAuthStatus> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (status.state === 'granted') return 'authorized';
    if (status.state === 'denied') return 'denied';
  } catch {
    // no Permissions API, or no camera entry in it
  }
  return 'not determined';
}

/** Pictures are chosen through the browser's own file picker: nothing to grant. */
export function getAlbumAuthStatus(): Promise<'authorized'> {
  return Promise.resolve('authorized');
}

/** A page cannot open the phone's settings: say where the permission is changed. */
export function openAppSettings(): void {
  void showModal({
    title: '开启权限',
    content:
      '请在手机“设置”中找到当前使用的浏览器（或已添加到桌面的本应用），在“权限”中允许使用相机和存储，然后返回重试。',
    showCancel: false,
    confirmText: '知道了',
  });
}

/** Opens an http(s) address outside the app (a new tab that cannot reach back into the app); others are ignored. */
export function openExternalUrl(address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  window.open(url.href, '_blank', 'noopener,noreferrer');
}
