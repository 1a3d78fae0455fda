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

export interface PendingHttpRequest {
  promise: Promise<HttpResponse>;
  abort: (reason?: string) => void;
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * One HTTP request. Resolves with any status the server answered with (the caller decides what a
 * status means); rejects with HttpTransportError when no answer came (network, time-out, abort).
 */
export function httpRequest(request: HttpRequest): PendingHttpRequest {
  const controller = new AbortController();
  let abortReason = '';
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeout);
  const promise = (async (): Promise<HttpResponse> => {
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const text = await response.text();
      return { status: response.status, data: parseBody(text) };
    } catch (error) {
      if (timedOut) throw new HttpTransportError('request:fail timeout');
      if (abortReason) throw new HttpTransportError(abortReason);
      throw new HttpTransportError(`request:fail ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  })();
  return {
    promise,
    abort: (reason = 'request:fail abort') => {
      abortReason = reason;
      controller.abort();
    },
  };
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
export async function uploadFile(request: UploadRequest): Promise<{ status: number; data: string }> {
  const form = new FormData();
  form.append(request.fieldName, request.file, request.fileName);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeout);
  try {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: form,
      signal: controller.signal,
    });
    return { status: response.status, data: await response.text() };
  } catch (error) {
    throw new HttpTransportError(`uploadFile:fail ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** Download; answers the status and a local object URL the save step can use. */
export async function downloadFile(
  url: string,
  timeout = 60000,
): Promise<{ status: number; tempFilePath: string; blob: Blob }> {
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
