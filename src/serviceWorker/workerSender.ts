// Sends a waiting record's pictures and the record from the service worker, while the app may be closed:
// the app's transport without its loading indicator and toasts, the answers read by the app's rules.
import { ApiError } from '@/api/ApiError';
import { taskRecordPath, UPLOAD_PATH } from '@/api/taskRecordPaths';
import { CancelSignal, send, sendUpload, TransportFailure } from '@/api/transport';
import type { ResponseEnvelope } from '@/api/types';
import type { SyncSession } from '@/platform/offlineDatabase';
import type { QueueSender } from '@/store/offline/taskRecordQueue';
import { RespCode } from '@contract/envelope';

/**
 * One limit for both kinds of request: 60,000 ms, a minute for each picture and a minute for the
 * record.
 */
const TIMEOUT_MS = 60_000;
const SERVER_FAULT_MESSAGE = '服务器开小差了，稍后再试一下吧';

/**
 * Settles what counts as sent: it returns only when `success` is exactly true, and otherwise
 * throws an ApiError of kind transport, notSignedIn or refused. Both `upload` and `send` go
 * through it, so their failures look alike to the queue.
 */
async function answerOf(sending: Promise<ResponseEnvelope>): Promise<ResponseEnvelope> {
  let envelope: ResponseEnvelope;
  try {
    envelope = await sending;
  } catch (error) {
    // The status is kept because it separates a server that answered badly (502, say) from no
    // answer at all, where it stays undefined.
    const status = error instanceof TransportFailure ? error.status : undefined;
    throw new ApiError('transport', 'no answer', { status, cause: error });
  }
  if (envelope.success === true) return envelope;
  // Must come before the general refusal below, or an ended session would be thrown as an ordinary
  // `refused`.
  if (envelope.respCode === RespCode.NOT_SIGNED_IN)
    throw new ApiError('notSignedIn', 'not signed in', { code: envelope.respCode });
  // The server's own words are used only when they are a non-empty string and the code is not
  // INTERNAL; respMsg '' gives the fixed sentence.
  const message =
    envelope.respCode !== RespCode.INTERNAL && typeof envelope.respMsg === 'string' && envelope.respMsg !== ''
      ? envelope.respMsg
      : SERVER_FAULT_MESSAGE;
  throw new ApiError('refused', message, { code: envelope.respCode, envelope });
}

export function workerSender(session: SyncSession): QueueSender {
  // The token is the one of the session passed in, so a sender keeps to one session. The key
  // belongs to the picture or record, so repeating the same item repeats the same key.
  const headers = (key: string): Record<string, string> => ({
    'X-TOB-Token': session.token,
    'Idempotency-Key': key,
  });
  return {
    async upload(picture) {
      const answer = await answerOf(
        sendUpload(
          {
            baseUrl: session.baseUrl,
            path: UPLOAD_PATH + encodeURIComponent(picture.name),
            headers: headers(picture.key),
            file: picture.file,
            fileName: picture.name,
            fieldName: 'file',
            timeout: TIMEOUT_MS,
          },
          new CancelSignal(),
        ),
      );
      // Success alone is not enough here: without a non-empty path there is nothing to return for
      // the picture, so the upload counts as refused.
      const path = (answer.data as { path?: unknown } | null | undefined)?.path;
      if (typeof path !== 'string' || path === '') throw new ApiError('refused', '截图上传失败，请重新选择');
      return path;
    },
    async send(record, attachedImgList) {
      // Only these three fields form the body; the record's kind goes into the path and its key
      // into a header.
      const form = {
        customerName: record.customerName,
        customerPhone: record.customerPhone,
        attachedImgList,
      };
      await answerOf(
        send(
          {
            method: 'POST',
            baseUrl: session.baseUrl,
            path: taskRecordPath(record.kind),
            headers: { ...headers(record.idempotencyKey), 'Content-Type': 'application/json' },
            body: JSON.stringify(form),
            timeout: TIMEOUT_MS,
          },
          new CancelSignal(),
        ),
      );
    },
  };
}
