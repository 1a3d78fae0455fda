/** A request that can still be cancelled, registered under "method:path". */
export interface RegisteredRequest {
  readonly key: string;
  cancel(reason: string): void;
}

const entries = new Map<string, RegisteredRequest>();

/** Cancel handles of the requests sent, app-wide; an entry stays until it is cancelled. */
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

  static has(key: string): boolean {
    return entries.has(key);
  }
}
