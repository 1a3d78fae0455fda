// A text/event-stream read with fetch and a stream reader, so that it can carry the app's headers (the
// browser's EventSource cannot). It ends when the server closes it, the connection breaks, nothing has come
// for `idleTimeoutMs` (the server's heartbeat is missing), or the caller closes it.
import { createEventStreamParser, type EventStreamFrame } from '@/platform/eventStreamParser';

export type { EventStreamFrame };

export interface EventStreamRequest {
  url: string;
  headers: Record<string, string>;
  /** no byte for this long ends the stream */
  idleTimeoutMs: number;
}

export interface EventStreamHandlers {
  onFrame(frame: EventStreamFrame): void;
  /** an `id:` of the stream, with or without an event */
  onId(id: string): void;
}

export type EventStreamEnd =
  /** the stream stood and has ended (closed by the server, broken, or silent too long) */
  | { kind: 'ended' }
  /** no stream: no answer at all, or an HTTP status other than 200 */
  | { kind: 'failed'; status?: number }
  /** the server answered 200 with something else: the parsed JSON, or the text */
  | { kind: 'notStream'; body: unknown }
  /** closed by the caller */
  | { kind: 'closed' };

export interface OpenEventStream {
  ended: Promise<EventStreamEnd>;
  close(): void;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function openEventStream(request: EventStreamRequest, handlers: EventStreamHandlers): OpenEventStream {
  const controller = new AbortController();
  let closedByCaller = false;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  const stillAlive = (): void => {
    clearTimeout(idleTimer);
    idleTimer = setTimeout(() => controller.abort(), request.idleTimeoutMs);
  };

  async function read(): Promise<EventStreamEnd> {
    let response: Response;
    stillAlive();
    try {
      response = await fetch(request.url, {
        headers: { Accept: 'text/event-stream', ...request.headers },
        cache: 'no-store',
        signal: controller.signal,
      });
    } catch {
      return closedByCaller ? { kind: 'closed' } : { kind: 'failed' };
    }
    if (response.status !== 200) {
      controller.abort();
      return { kind: 'failed', status: response.status };
    }
    const type = response.headers.get('Content-Type') ?? '';
    if (!type.toLowerCase().startsWith('text/event-stream') || !response.body) {
      try {
        return { kind: 'notStream', body: parsed(await response.text()) };
      } catch {
        return closedByCaller ? { kind: 'closed' } : { kind: 'failed' };
      }
    }
    const parser = createEventStreamParser(handlers.onFrame, handlers.onId);
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        stillAlive();
        parser.push(value);
      }
    } catch {
      // broken or aborted: ended either way
    }
    return closedByCaller ? { kind: 'closed' } : { kind: 'ended' };
  }

  const ended = read().finally(() => clearTimeout(idleTimer));
  return {
    ended,
    close() {
      closedByCaller = true;
      controller.abort();
    },
  };
}
