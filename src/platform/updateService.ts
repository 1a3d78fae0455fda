import { logger } from '@/platform/logger';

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
