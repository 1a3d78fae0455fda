import { showModal } from '@/platform/feedback';
import { logger } from '@/platform/logger';
import { exitFromApp } from '@/platform/pageStack';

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

function fileNameOf(url: string, type: string): string {
  const last = new URL(url, window.location.href).pathname.split('/').pop() ?? '';
  if (/\.\w{2,5}$/.test(last)) return decodeURIComponent(last);
  return `image.${type.split('/')[1] || 'jpg'}`;
}

function download(href: string, name: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.click();
}

/** Saves a picture: through the share sheet where the browser offers one for files, else as a download. */
export async function saveImageToPhotosAlbum(url: string): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`图片下载失败 (${response.status})`);
  const blob = await response.blob();
  const file = new File([blob], fileNameOf(url, blob.type), { type: blob.type || 'image/jpeg' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    await navigator.share({ files: [file] });
    return;
  }
  const objectUrl = URL.createObjectURL(file);
  download(objectUrl, file.name);
  setTimeout(() => URL.revokeObjectURL(objectUrl), 60_000);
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

/** Asks for the camera once (the browser shows its own prompt) and releases it at once. */
export async function requestCameraAccess(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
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

export function exitApp(): void {
  exitFromApp();
}

/** Reports the app going to the background and coming back; the returned function stops it. */
export function onAppVisibilityChange(callback: (visible: boolean) => void): () => void {
  const handler = (): void => callback(!document.hidden);
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}
