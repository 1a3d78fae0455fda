/** A request that can still be cancelled, registered under "method:path". */
export interface RegisteredRequest {
  readonly key: string;
  cancel(reason: string): void;
}

const entries = new Map<string, RegisteredRequest>();

/**
 * Cancel handles of the requests on the wire, app-wide. An entry stays until it is cancelled or its
 * request has finished: a finished request has nothing left to cancel, and its handle would keep it alive
 * (with its answer) for as long as the app runs, one entry per path ever called.
 */
export class RequestRegistry {
  /** Lower-case method, a colon and the path as the caller gave it (query included, no base URL). */
  static keyOf(method: string, path: string): string {
    return `${method.toLowerCase()}:${path}`;
  }

  /** Replaces an older handle under the same key. */
  static addRequest(request: RegisteredRequest): void {
    entries.set(request.key, request);
  }

  static removeAllRequest(): void {
    const all = [...entries.values()];
    entries.clear();
    for (const request of all) request.cancel('request:fail abort');
  }

  /** Cancels the request registered under the same key as `request`. */
  static removeRequest(request: Pick<RegisteredRequest, 'key'>): void {
    const registered = entries.get(request.key);
    if (!registered) return;
    entries.delete(request.key);
    registered.cancel('request:fail abort');
  }

  /** Drops the entry of a request that has finished, unless a newer request has taken its key. */
  static removeSettled(request: RegisteredRequest): void {
    if (entries.get(request.key) === request) entries.delete(request.key);
  }

  static has(key: string): boolean {
    return entries.has(key);
  }
}
