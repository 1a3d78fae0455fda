// Limits every request meets before any work is done for it: the size and nesting of a JSON body, checked
// on the raw text before it is parsed, and how long a client may take to send its request.

/** Largest JSON body taken; the app's largest body (an order of 200 lines) is a few KB. */
export const MAX_JSON_BYTES = 64 * 1024;
/** Deepest nesting of objects and arrays in a JSON body. */
export const MAX_JSON_DEPTH = 32;
/** Time for the whole request, body included; a client that trickles its body is cut off. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** Time for the request's headers. */
export const HEADERS_TIMEOUT_MS = 10_000;

/** Whether objects and arrays in the JSON text nest deeper than `max` (brackets inside strings do not count). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return false;
}

/**
 * Node server settings for the time-outs. Node checks them every connectionsCheckingInterval: once a second
 * cuts a trickling client off within a second of its time.
 */
export function serverTimeouts(requestTimeoutMs = REQUEST_TIMEOUT_MS, headersTimeoutMs = HEADERS_TIMEOUT_MS) {
  return {
    requestTimeout: requestTimeoutMs,
    headersTimeout: Math.min(headersTimeoutMs, requestTimeoutMs),
    connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
  };
}
