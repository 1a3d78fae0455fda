import { httpRequest, uploadFile, type PendingRequest } from '@/platform/http';
import type { ResponseEnvelope } from '@/api/types';

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

function encodeQuery(params: QueryParams): string {
  return Object.entries(params)
    .map(
      ([name, value]) =>
        `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`,
    )
    .join('&');
}

/**
 * A path with query values written in, each URL-encoded so that outside input cannot change what the
 * path says; an absent value becomes empty text.
 */
export function pathWithQuery(path: string, params: QueryParams): string {
  const query = encodeQuery(params);
  if (!query) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}

/** Base URL, "/" and path with doubled slashes folded (the scheme's "//" kept), then any extra query. */
export function joinUrl(baseUrl: string, path: string, params?: QueryParams): string {
  const joined = `${baseUrl}/${path}`;
  const queryStart = joined.indexOf('?');
  const address = queryStart < 0 ? joined : joined.slice(0, queryStart);
  const query = queryStart < 0 ? '' : joined.slice(queryStart);
  const folded = address.replace(/\/{2,}/g, '/').replace(/^(https?):\/(?!\/)/i, '$1://');
  return params ? pathWithQuery(folded + query, params) : folded + query;
}

/** No usable answer: network error, time-out, cancel, a status other than 0/200, or a body that is no envelope. */
export class TransportFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly cancelled = false,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }
}

export function isEnvelope(value: unknown): value is ResponseEnvelope {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as { success?: unknown }).success === 'boolean'
  );
}

export interface TransportRequest {
  method: string;
  baseUrl: string;
  path: string;
  params?: QueryParams;
  headers: Record<string, string>;
  /** the JSON text sent as the body */
  body: string;
  timeout: number;
}

/** Lets a request be cancelled before and while it is on the wire. */
export class CancelSignal {
  private reason: string | undefined;
  private pending: Pick<PendingRequest<unknown>, 'abort'> | undefined;

  cancel(reason: string): void {
    if (this.reason !== undefined) return;
    this.reason = reason;
    this.pending?.abort(reason);
  }

  get cancelledWith(): string | undefined {
    return this.reason;
  }

  attach(pending: Pick<PendingRequest<unknown>, 'abort'>): void {
    this.pending = pending;
    if (this.reason !== undefined) pending.abort(this.reason);
  }
}

/** The answer of a request on the wire; no answer (network, time-out, cancel) is a TransportFailure. */
async function settle<T>(promise: Promise<T>, signal: CancelSignal): Promise<T> {
  try {
    return await promise;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new TransportFailure(
      signal.cancelledWith ?? message,
      undefined,
      signal.cancelledWith !== undefined,
    );
  }
}

/** Sends one request; resolves with the envelope of a 0/200 answer, fails with TransportFailure otherwise. */
export async function send(request: TransportRequest, signal: CancelSignal): Promise<ResponseEnvelope> {
  if (signal.cancelledWith !== undefined) throw new TransportFailure(signal.cancelledWith, undefined, true);
  const pending = httpRequest({
    method: request.method.toUpperCase(),
    url: joinUrl(request.baseUrl, request.path, request.params),
    headers: request.headers,
    body: request.body,
    timeout: request.timeout,
  });
  signal.attach(pending);
  const answer = await settle(pending.promise, signal);
  return envelopeOf(answer.status, answer.data);
}

/** The envelope of a 0/200 answer; any other status, or a body that is no envelope, is a transport failure. */
function envelopeOf(status: number, data: unknown): ResponseEnvelope {
  if (status !== 0 && status !== 200) {
    throw new TransportFailure(`request:fail status ${status}`, status);
  }
  if (!isEnvelope(data)) {
    throw new TransportFailure('request:fail answer is not an envelope', status);
  }
  return data;
}

export interface TransportUpload {
  baseUrl: string;
  path: string;
  headers: Record<string, string>;
  file: Blob;
  fileName: string;
  fieldName: string;
  timeout: number;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Uploads one file as a multipart form; the answer is read as `send` reads it. */
export async function sendUpload(upload: TransportUpload, signal: CancelSignal): Promise<ResponseEnvelope> {
  if (signal.cancelledWith !== undefined) throw new TransportFailure(signal.cancelledWith, undefined, true);
  const pending = uploadFile({
    url: joinUrl(upload.baseUrl, upload.path),
    file: upload.file,
    fileName: upload.fileName,
    fieldName: upload.fieldName,
    headers: upload.headers,
    timeout: upload.timeout,
  });
  signal.attach(pending);
  const answer = await settle(pending.promise, signal);
  return envelopeOf(answer.status, parseJson(answer.data));
}
