import type { TaskRecordSend } from '@/api/EmployeeApi';
import { HttpClient } from '@/api/HttpClient';
import { UPLOAD_PATH } from '@/api/taskRecordPaths';
import type { UploadAnswer } from '@/api/types';

export const UPLOAD_TIMEOUT = 60000;
export const UPLOAD_FAILED_MESSAGE = '图片上传失败，请稍后再试';

/** The part after the last "/"; a nameless blob gets a name from its type (the server only reads the extension). */
export function uploadFileName(file: Blob, filePath?: string): string {
  const source = filePath ?? (file instanceof File ? file.name : '');
  const name = source.slice(source.lastIndexOf('/') + 1);
  if (name) return name;
  const extension = /^image\/([a-z0-9]+)/i.exec(file.type)?.[1]?.replace('jpeg', 'jpg');
  return extension ? `upload.${extension}` : 'upload';
}

export class FileApi {
  /**
   * Uploads one file as the multipart field `file`; completes with the envelope whose `data.path` is
   * the stored file's address. A refusal shows the server's message. Never repeated by itself: a
   * repeat would send the whole file again. A picture of a waiting record goes up quietly, with its own
   * key, so that an upload whose answer was lost gives the same file again.
   */
  static uploadFile(file: Blob, filePath?: string, send: TaskRecordSend = {}) {
    const name = uploadFileName(file, filePath);
    const feedback = send.quiet ? { silence: true } : { loadingOptions: { title: '上传中' } };
    return HttpClient.server({
      ...feedback,
      showSuccessToast: false,
      noAnswerMessage: UPLOAD_FAILED_MESSAGE,
      timeout: UPLOAD_TIMEOUT,
      retryCnt: 0,
    }).upload<UploadAnswer>(
      UPLOAD_PATH + encodeURIComponent(name),
      { file, fileName: name, fieldName: 'file' },
      send.idempotencyKey,
    );
  }
}
