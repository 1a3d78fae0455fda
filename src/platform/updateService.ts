import { logger } from '@/platform/logger';
import { hideLoading, showLoading, showTextToast } from '@/platform/feedback';

export const UP_TO_DATE = '当前已是最新版本';

export interface UpdateResult {
  message: string;
}

export type UpdateHandler = () => Promise<UpdateResult>;

let handler: UpdateHandler | undefined;

/** Installs what actually checks for a new version (the service worker of the installed app). */
export function setUpdateHandler(next: UpdateHandler | undefined): void {
  handler = next;
}

/** Checks for a newer version and answers with a message to show; never rejects. */
export async function checkUpdate(): Promise<UpdateResult> {
  if (!handler) return { message: UP_TO_DATE };
  try {
    return await handler();
  } catch (error) {
    logger.error('检查更新失败', error);
    return { message: '检查更新失败，请稍后重试' };
  }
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
