import { getBaseUrl } from '@/config';
import * as feedback from '@/platform/feedback';
import { uploadFile as platformUpload } from '@/platform/http';
import { getValidToken } from '@/store/authState';
import { HandledPromise, markApiFailure } from '@/api/HttpClient';
import { isEnvelope, joinUrl } from '@/api/transport';
import type { ResponseEnvelope, UploadAnswer } from '@/api/types';

export const UPLOAD_PATH = '/api/file/file/post/';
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

/** The server refused the file; its message is the one to show. */
export class UploadRefused extends Error {
  constructor(
    message: string,
    readonly envelope: ResponseEnvelope<UploadAnswer>,
  ) {
    super(message);
    this.name = 'UploadRefused';
  }
}

function parseAnswer(text: string): ResponseEnvelope<UploadAnswer> {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new Error(UPLOAD_FAILED_MESSAGE);
  }
  if (!isEnvelope(answer)) throw new Error(UPLOAD_FAILED_MESSAGE);
  return answer as ResponseEnvelope<UploadAnswer>;
}

export class FileApi {
  /**
   * Uploads one file as the multipart field `file`; completes with the envelope whose `data.path` is
   * the stored file's address. A refusal fails with the server's message.
   */
  static uploadFile(file: Blob, filePath?: string): HandledPromise<ResponseEnvelope<UploadAnswer>> {
    const baseUrl = getBaseUrl();
    const token = getValidToken();
    const name = uploadFileName(file, filePath);
    feedback.showLoading({ title: '上传中' });
    const upload = (async (): Promise<ResponseEnvelope<UploadAnswer>> => {
      try {
        const answer = await platformUpload({
          url: joinUrl(baseUrl, UPLOAD_PATH + encodeURIComponent(name)),
          file,
          fileName: name,
          fieldName: 'file',
          headers: { 'X-TOB-Token': token ?? '' },
          timeout: UPLOAD_TIMEOUT,
        });
        const envelope = parseAnswer(answer.data);
        if (envelope.success !== true) {
          throw new UploadRefused(envelope.respMsg ? envelope.respMsg : UPLOAD_FAILED_MESSAGE, envelope);
        }
        return envelope;
      } catch (error) {
        // the platform's own error text is technical; the user gets a plain sentence
        const title = error instanceof UploadRefused ? error.message : UPLOAD_FAILED_MESSAGE;
        feedback.showToast({ title, icon: 'none', duration: 1500 });
        throw markApiFailure(error);
      } finally {
        feedback.hideLoading();
      }
    })();
    return HandledPromise.wrap(upload);
  }
}
