import type { Material } from '@/api/ShopMaterialApi';
import { hideLoading, showLoading, showTextToast } from '@/platform/feedback';
import { downloadFile, releaseDownloadedFile, type DownloadedFile } from '@/platform/http';
import { saveImageToPhotosAlbum } from '@/platform/device';
import { logger } from '@/platform/logger';
import { requestPermission } from '@/services/permission';

/** Asks the image service for a reduced copy, sized for the card's 662 × 343 box. */
export const PICTURE_SUFFIX = '?x-image-process=image/resize,m_lfit,h_662,w_343';

/** The address the card shows: the full picture's address with the image-service suffix; none without `url`. */
export function materialPictureUrl(item: Material): string {
  return item.url ? `${item.url}${PICTURE_SUFFIX}` : '';
}

async function downloadAndSave(url: string, name: string): Promise<void> {
  showLoading({ title: '下载中' });
  let file: DownloadedFile;
  try {
    // the full-size picture, without the app's headers: the token never goes to an image host
    file = await downloadFile(url);
  } catch (error) {
    logger.log('素材下载失败', error);
    hideLoading();
    showTextToast('下载失败,请稍后重试');
    return;
  }
  hideLoading();
  if (file.status !== 200) {
    releaseDownloadedFile(file);
    return;
  }
  try {
    const result = await saveImageToPhotosAlbum(file, name);
    // closing the share sheet is the user's choice, not a failure
    if (result === 'saved') showTextToast('下载成功,已保存到相册');
  } catch (error) {
    logger.log('素材保存失败', file.tempFilePath, error);
    showTextToast('保存失败,请稍后重试');
  }
}

/** "下载": the album permission, then the full picture downloaded once and saved. Nothing without `url`. */
export async function saveMaterial(item: Material): Promise<void> {
  const url = item.url;
  if (!url) return;
  await requestPermission('saveAlbum', () => downloadAndSave(url, item.name ?? ''));
}
