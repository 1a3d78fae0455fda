export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** JSON text or absent */
  body?: string;
  timeout: number;
}

export interface HttpResponse {
  status: number;
  /** the parsed JSON answer, or the raw text when it is not JSON, or undefined when empty */
  data: unknown;
}

export class HttpTransportError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A request on the wire that can still be aborted. */
export interface PendingRequest<T> {
  promise: Promise<T>;
  abort: (reason?: string) => void;
}

export type PendingHttpRequest = PendingRequest<HttpResponse>;

/** fetch with a time-out and an abort; a failure without answer becomes HttpTransportError "<operation>:fail …". */
function pendingFetch<T>(
  operation: string,
  url: string,
  init: RequestInit,
  timeout: number,
  read: (response: Response) => Promise<T>,
): PendingRequest<T> {
  const controller = new AbortController();
  let abortReason = '';
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  const promise = (async (): Promise<T> => {
    try {
      return await read(await fetch(url, { ...init, signal: controller.signal }));
    } catch (error) {
      if (timedOut) throw new HttpTransportError(`${operation}:fail timeout`);
      if (abortReason) throw new HttpTransportError(abortReason);
      throw new HttpTransportError(
        `${operation}:fail ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      clearTimeout(timer);
    }
  })();
  return {
    promise,
    abort: (reason = `${operation}:fail abort`) => {
      abortReason = reason;
      controller.abort();
    },
  };
}

/**
 * One HTTP request. Resolves with any status the server answered with (the caller decides what a
 * status means); rejects with HttpTransportError when no answer came (network, time-out, abort).
 */
export function httpRequest(request: HttpRequest): PendingHttpRequest {
  return pendingFetch(
    'request',
    request.url,
    { method: request.method, headers: request.headers, body: request.body },
    request.timeout,
    async (response) => ({ status: response.status, data: parseBody(await response.text()) }),
  );
}

export interface UploadRequest {
  url: string;
  file: Blob;
  fileName: string;
  fieldName: string;
  headers: Record<string, string>;
  timeout: number;
}

/** Multipart upload; answers the status and the body text. */
export function uploadFile(request: UploadRequest): PendingRequest<{ status: number; data: string }> {
  const form = new FormData();
  form.append(request.fieldName, request.file, request.fileName);
  return pendingFetch(
    'uploadFile',
    request.url,
    { method: 'POST', headers: request.headers, body: form },
    request.timeout,
    async (response) => ({ status: response.status, data: await response.text() }),
  );
}

/** A downloaded file: the answer's status and the body, held under a local object URL until released. */
export interface DownloadedFile {
  status: number;
  tempFilePath: string;
  blob: Blob;
}

/** Download without the app's headers; answers the status and a local object URL the save step can use. */
export async function downloadFile(url: string, timeout = 60000): Promise<DownloadedFile> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    const response = await fetch(url, { signal: controller.signal });
    const blob = await response.blob();
    return { status: response.status, tempFilePath: URL.createObjectURL(blob), blob };
  } catch (error) {
    throw new HttpTransportError(
      `downloadFile:fail ${error instanceof Error ? error.message : String(error)}`,
    );
  } finally {
    clearTimeout(timer);
  }
}

/** Frees a downloaded file's object URL; releasing it twice is harmless. */
export function releaseDownloadedFile(file: DownloadedFile): void {
  URL.revokeObjectURL(file.tempFilePath);
}
