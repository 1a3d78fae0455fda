import * as feedback from '@/platform/feedback';
import { logger } from '@/platform/logger';
import { randomUuid } from '@/platform/randomId';
import { ApiError, isApiError } from '@/api/ApiError';
import { LostAnswerKeys } from '@/api/LostAnswerKeys';
import { RequestRegistry } from '@/api/RequestRegistry';
import { prefetchCache } from '@/api/prefetchCache';
import { apiSession } from '@/api/session';
import { CancelSignal, send, sendUpload, TransportFailure, type QueryParams } from '@/api/transport';
import type { AbortMode, RequestOptions, ResolvedRequestOptions, ResponseEnvelope } from '@/api/types';
import { RespCode } from '@contract/envelope';
export const SERVER_FAULT_MESSAGE = '服务器开小差了，稍后再试一下吧';
export const NOT_SIGNED_IN_MESSAGE = '用户未登录,取消继续执行';
export const RETRY_FAILED_MESSAGE = '自动重试失败';
export const DEFAULT_TIMEOUT = 3000;

/** The option sets the API classes name (the client copies them, so sharing them is safe). */
export const optionSets = {
  /** a read: loading indicator, no success toast, error toast */
  fetch: { fetch: true },
  /** a read without loading indicator */
  fetchQuietly: { fetch: true, showLoading: false },
  /** an action whose page reports success itself */
  noSuccessToast: { showSuccessToast: false },
  /** an action without loading indicator or success toast */
  quietAction: { showSuccessToast: false, showLoading: false },
  /** an action with its own success text */
  successTitle: (title: string): RequestOptions => ({ successToastOptions: { title } }),
} as const satisfies Record<string, RequestOptions | ((title: string) => RequestOptions)>;

const resolvedRecords = new WeakSet<ResolvedRequestOptions>();

/** Fills in every default; a record filled before (the retry's) is used as it is. */
export function resolveOptions(
  options: RequestOptions | ResolvedRequestOptions = {},
): ResolvedRequestOptions {
  if (resolvedRecords.has(options as ResolvedRequestOptions)) return options as ResolvedRequestOptions;
  const silence = options.silence ?? false;
  const fetch = options.fetch ?? false;
  const resolved: ResolvedRequestOptions = {
    abortRequest: options.abortRequest ?? 'none',
    timeout: options.timeout ?? DEFAULT_TIMEOUT,
    fetch,
    silence,
    showLoading: options.showLoading ?? !silence,
    loadingOptions: { title: options.loadingOptions?.title ?? '加载中' },
    showSuccessToast: options.showSuccessToast ?? (!fetch && !silence),
    successToastOptions: {
      title: options.successToastOptions?.title ?? '成功',
      icon: options.successToastOptions?.icon ?? 'none',
      duration: options.successToastOptions?.duration ?? 1500,
    },
    showErrorToast: options.showErrorToast ?? !silence,
    errorToastOptions: {
      title: options.errorToastOptions?.title,
      icon: options.errorToastOptions?.icon ?? 'none',
      duration: options.errorToastOptions?.duration ?? 1500,
    },
    noAnswerMessage: options.noAnswerMessage ?? SERVER_FAULT_MESSAGE,
    enableEncrypt: options.enableEncrypt ?? false,
    encryptType: options.encryptType ?? 'aes',
    // no key is built into this app
    aesKey: options.aesKey,
    retryCnt: options.retryCnt ?? 1,
  };
  resolvedRecords.add(resolved);
  return resolved;
}

/**
 * A promise whose failure never counts as unhandled, nor does the failure of any promise chained
 * from it: callers that act on success only need no catch of their own. A fault thrown by a caller's
 * own handler is still logged, at the end of the chain, so that it does not vanish.
 */
export class HandledPromise<T> extends Promise<T> {
  /** set once a handler has been chained: the failure is then the chain's to handle or report */
  private observed = false;

  static wrap<T>(inner: Promise<T>): HandledPromise<T> {
    const promise = new HandledPromise<T>((resolve, reject) => {
      inner.then(resolve, reject);
    });
    promise.settleQuietly();
    return promise;
  }

  private settleQuietly(): void {
    Promise.prototype.then.call(this, undefined, (reason: unknown) => {
      if (!this.observed && !isApiError(reason)) logger.error('接口结果处理出错', reason);
    });
  }

  override then<R1 = T, R2 = never>(
    onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): HandledPromise<R1 | R2> {
    this.observed = true;
    const derived = super.then(onFulfilled, onRejected) as HandledPromise<R1 | R2>;
    derived.settleQuietly();
    return derived;
  }
}

/** A file sent as a multipart form field instead of a JSON body. */
export interface ApiUpload {
  file: Blob;
  fileName: string;
  fieldName: string;
}

export interface ApiRequest {
  method: string;
  /** as the caller gave it, query included */
  path: string;
  body: object;
  params?: QueryParams;
  upload?: ApiUpload;
  /** the body as first sent; a repeat sends it unchanged (not encrypted again) */
  sentBody?: string;
  /** the write's key as first sent; a repeat sends the same one, so the server can answer it as the first */
  idempotencyKey?: string;
}

/** Whether a call changes something on the server (and so carries an `Idempotency-Key`). */
export function isWrite(method: string, options: ResolvedRequestOptions): boolean {
  return method.toUpperCase() !== 'GET' && !options.fetch;
}

/** The pending result of an API call: the whole envelope, of which callers read `data`. */
export type ApiResult<T> = HandledPromise<ResponseEnvelope<T>>;

let loadingCount = 0;
/** inside `HttpClient.quietly`: the calls made are background reads */
let quietDepth = 0;

/** Keys of writes whose answer was lost, shared by all clients. */
const lostAnswerKeys = new LostAnswerKeys();

/** HTTP client of the API: one per call (and its repeat), built by `server`. */
export class HttpClient {
  private constructor(
    readonly baseUrl: string,
    readonly cancelMode: AbortMode,
    readonly timeout: number,
    readonly options: ResolvedRequestOptions,
    readonly token: string | undefined,
  ) {}

  /** Running calls that show the loading indicator (shared by all clients). */
  static get loadingCount(): number {
    return loadingCount;
  }

  /**
   * Runs `work`; the calls it makes before it returns show no loading indicator and no error toast (also
   * on their repeat): a block bringing itself up to date in the background keeps what it shows on failure.
   */
  static quietly<T>(work: () => T): T {
    quietDepth += 1;
    try {
      return work();
    } finally {
      quietDepth -= 1;
    }
  }

  /** A client bound to the base URL and the valid token of this moment and to these options. */
  static server(options?: RequestOptions | ResolvedRequestOptions): HttpClient {
    const quiet = quietDepth > 0 && !resolvedRecords.has(options as ResolvedRequestOptions);
    const resolved = resolveOptions(
      quiet ? { ...options, showLoading: false, showErrorToast: false } : options,
    );
    const session = apiSession();
    return HttpClient.create(
      session.baseUrl(),
      resolved.abortRequest,
      resolved.timeout,
      resolved,
      session.token(),
    );
  }

  static create(
    baseUrl: string,
    cancelMode: AbortMode = 'none',
    timeout: number = DEFAULT_TIMEOUT,
    options?: RequestOptions | ResolvedRequestOptions,
    token?: string,
  ): HttpClient {
    return new HttpClient(baseUrl, cancelMode, timeout, resolveOptions(options), token);
  }

  post<T = unknown>(path: string, body: object = {}): ApiResult<T> {
    return this.request<T>({ method: 'post', path, body });
  }

  /** Sends `file` as the multipart field `fieldName` (no JSON body), on the same pipeline as `post`. */
  upload<T = unknown>(path: string, upload: ApiUpload, idempotencyKey?: string): ApiResult<T> {
    return this.request<T>({ method: 'post', path, body: {}, upload, idempotencyKey });
  }

  request<T = unknown>(request: ApiRequest): ApiResult<T> {
    const owner = prefetchCache.collecting();
    const run = owner === undefined ? this.run(request) : this.prefetch(request, owner);
    return HandledPromise.wrap(run as Promise<ResponseEnvelope<T>>);
  }

  /** What tells two calls apart: a prefetched answer serves only the very same call of the same session. */
  private identity(request: ApiRequest): string {
    const params = request.params ? JSON.stringify(request.params) : '';
    const body = JSON.stringify(request.body ?? {});
    return [this.baseUrl, this.token ?? '', request.method.toUpperCase(), request.path, params, body].join(
      '\n',
    );
  }

  /**
   * The identity of a write that a later tap can repeat with its kept key: none for an upload (its body is
   * a file, and a picture sent twice does no harm) nor for a cipher body, which differs on every send.
   */
  private comparableWrite(request: ApiRequest): string | undefined {
    if (!isWrite(request.method, this.options) || request.upload || HttpClient.wantsCipher(this.options))
      return undefined;
    return this.identity(request);
  }

  /**
   * Sends a read ahead of the page that will make it: quietly (no indicator, toast or repeat; the page does
   * all that when it takes the answer) and kept for that page. A write is never sent ahead.
   */
  private prefetch(request: ApiRequest, owner: string): Promise<ResponseEnvelope> {
    if (isWrite(request.method, this.options) || request.upload) {
      logger.error('a write is never prefetched', request.method, request.path);
      return Promise.reject(new ApiError('cancelled', 'not prefetched'));
    }
    const answer = HttpClient.doEncrypt(this.options, request.body).then((body) =>
      send(
        {
          method: request.method,
          baseUrl: this.baseUrl,
          path: request.path,
          params: request.params,
          headers: { 'X-TOB-Token': this.token ?? '', 'Content-Type': 'application/json' },
          body,
          timeout: this.timeout,
        },
        new CancelSignal(),
      ),
    );
    // kept at once, so a second press right after this one finds it
    prefetchCache.put(this.identity(request), owner, answer);
    return answer;
  }

  private async run(request: ApiRequest): Promise<ResponseEnvelope> {
    // a read whose answer is already on the way for this page takes it; a failed one is sent as ever
    const prefetched =
      request.sentBody === undefined && !request.upload && !isWrite(request.method, this.options)
        ? prefetchCache.take(this.identity(request))
        : undefined;
    // an answer that is already here has nothing to wait for: no indicator flashes up for it
    const options = this.options;
    const indicator = prefetched?.arrived ? { ...options, showLoading: false } : options;
    HttpClient.showLoading(indicator);
    const sent: ApiRequest = { ...request };
    const write = this.comparableWrite(request);
    if (isWrite(request.method, options))
      sent.idempotencyKey = request.idempotencyKey ?? (write && lostAnswerKeys.keyFor(write)) ?? randomUuid();
    const headers: Record<string, string> = { 'X-TOB-Token': this.token ?? '' };
    // a multipart body sets its own Content-Type, with the boundary
    if (!request.upload) headers['Content-Type'] = 'application/json';
    if (sent.idempotencyKey) headers['Idempotency-Key'] = sent.idempotencyKey;
    const key = RequestRegistry.keyOf(request.method, request.path);
    if (this.cancelMode === 'all') RequestRegistry.removeAllRequest();
    else if (this.cancelMode === 'same') RequestRegistry.removeRequest({ key });
    const signal = new CancelSignal();
    const registered = { key, cancel: (reason: string) => signal.cancel(reason) };
    RequestRegistry.addRequest(registered);

    let envelope: ResponseEnvelope;
    try {
      if (request.upload) {
        envelope = await sendUpload(
          { baseUrl: this.baseUrl, path: request.path, headers, timeout: this.timeout, ...request.upload },
          signal,
        );
      } else {
        sent.sentBody = request.sentBody ?? (await HttpClient.doEncrypt(options, request.body));
        const body = sent.sentBody;
        const sendNow = (): Promise<ResponseEnvelope> =>
          send(
            {
              method: request.method,
              baseUrl: this.baseUrl,
              path: request.path,
              params: request.params,
              headers,
              body,
              timeout: this.timeout,
            },
            signal,
          );
        envelope = await (prefetched
          ? prefetched.answer.then((answer) => {
              if (signal.cancelledWith !== undefined)
                throw new TransportFailure(signal.cancelledWith, undefined, true);
              return answer;
            }, sendNow)
          : sendNow());
      }
    } catch (error) {
      HttpClient.hideLoading(indicator);
      if (error instanceof TransportFailure && error.cancelled)
        throw new ApiError('cancelled', error.message, { cause: error });
      if (error instanceof TransportFailure) {
        if (write && sent.idempotencyKey) lostAnswerKeys.lost(write, sent.idempotencyKey);
        return HttpClient.doRetryAfterError(options, sent, error);
      }
      // anything else is a fault of ours, not of the network
      logger.error('request failed before sending', request.method, request.path, error);
      throw HttpClient.reported(
        options,
        new ApiError('fault', SERVER_FAULT_MESSAGE, { cause: error }),
        SERVER_FAULT_MESSAGE,
      );
    } finally {
      // off the wire (a repeat has registered a handle of its own by now)
      RequestRegistry.removeSettled(registered);
    }
    HttpClient.hideLoading(indicator);
    if (write) lostAnswerKeys.answered(write);
    return this.handleAnswer(envelope);
  }

  private async handleAnswer(envelope: ResponseEnvelope): Promise<ResponseEnvelope> {
    const options = this.options;
    if (envelope.success === true) {
      let answer: ResponseEnvelope;
      try {
        answer = await HttpClient.doDecrypt(options, envelope);
      } catch (error) {
        logger.error('answer could not be decrypted', error);
        throw HttpClient.reported(
          options,
          new ApiError('fault', SERVER_FAULT_MESSAGE, { cause: error }),
          SERVER_FAULT_MESSAGE,
        );
      }
      HttpClient.showSuccessToast(options);
      return answer;
    }
    if (envelope.respCode === RespCode.NOT_SIGNED_IN) {
      const failure = new ApiError('notSignedIn', NOT_SIGNED_IN_MESSAGE, {
        code: envelope.respCode,
        envelope,
      });
      const session = apiSession();
      // an answer to a call sent with another token (an earlier session, or before this sign-in)
      // says nothing about the session held now
      if (session.token() === this.token) {
        session.signedOut();
        failure.reported = true;
      }
      throw failure;
    }
    const message =
      envelope.respCode === RespCode.INTERNAL
        ? SERVER_FAULT_MESSAGE
        : typeof envelope.respMsg === 'string' && envelope.respMsg !== ''
          ? envelope.respMsg
          : SERVER_FAULT_MESSAGE;
    throw HttpClient.reported(
      options,
      new ApiError('refused', message, { code: envelope.respCode, envelope }),
      message,
    );
  }

  /** Shows the error toast for `failure` when the options want one, and notes that it was shown. */
  private static reported(options: ResolvedRequestOptions, failure: ApiError, message: string): ApiError {
    failure.reported = HttpClient.showErrorToast(options, message);
    return failure;
  }

  static showLoading(options: ResolvedRequestOptions): void {
    if (!options.showLoading) return;
    if (loadingCount <= 0) {
      loadingCount = 0;
      feedback.showLoading({ title: options.loadingOptions.title });
    }
    loadingCount += 1;
  }

  static hideLoading(options: ResolvedRequestOptions): void {
    if (!options.showLoading) return;
    loadingCount -= 1;
    if (loadingCount <= 0) {
      loadingCount = 0;
      feedback.hideLoading();
    }
  }

  static showSuccessToast(options: ResolvedRequestOptions): void {
    if (!options.showSuccessToast) return;
    feedback.showToast({ ...options.successToastOptions });
  }

  /** Whether a toast was shown. */
  static showErrorToast(options: ResolvedRequestOptions, message: string): boolean {
    if (!options.showErrorToast) return false;
    const { title, icon, duration } = options.errorToastOptions;
    feedback.showToast({ title: title ?? message, icon, duration });
    return true;
  }

  private static wantsCipher(
    options: ResolvedRequestOptions,
  ): options is ResolvedRequestOptions & { aesKey: string } {
    return options.enableEncrypt && options.encryptType === 'aes' && !!options.aesKey;
  }

  /**
   * The body text to send: the JSON text, or its signed cipher text when encryption is on. The cipher's
   * code is loaded only then: encryption is off by default and the entry stays without it.
   */
  static async doEncrypt(options: ResolvedRequestOptions, body: object | undefined): Promise<string> {
    const payload = body ?? {};
    if (!body || !HttpClient.wantsCipher(options)) return JSON.stringify(payload);
    const { formatTimestamp, PayloadCipher } = await import('@/api/PayloadCipher');
    const timestamp = formatTimestamp(new Date());
    const cipherText = PayloadCipher.aesEncrypt(payload, options.aesKey, timestamp);
    // carried as a JSON text value so the body stays valid application/json
    return JSON.stringify(PayloadCipher.addSignature(cipherText, timestamp));
  }

  static async doDecrypt(
    options: ResolvedRequestOptions,
    envelope: ResponseEnvelope,
  ): Promise<ResponseEnvelope> {
    if (!HttpClient.wantsCipher(options) || envelope.data === undefined || envelope.data === null)
      return envelope;
    if (typeof envelope.data !== 'string') return envelope;
    const { PayloadCipher } = await import('@/api/PayloadCipher');
    return { ...envelope, data: PayloadCipher.aesDecrypt(envelope.data, options.aesKey) };
  }

  /** After a transport failure: repeat through a fresh client while repeats are left, else report. */
  static doRetryAfterError(
    options: ResolvedRequestOptions,
    request: ApiRequest,
    cause?: TransportFailure,
  ): Promise<ResponseEnvelope> {
    if (options.retryCnt > 0) {
      options.retryCnt -= 1;
      return HttpClient.server(options).run(request);
    }
    const failure = new ApiError('transport', RETRY_FAILED_MESSAGE, { status: cause?.status, cause });
    return Promise.reject(HttpClient.reported(options, failure, options.noAnswerMessage));
  }
}
