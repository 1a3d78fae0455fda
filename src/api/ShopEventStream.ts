// The shop's live events from the server's stream: opened with the session's token in the X-TOB-Token
// header (never in the address) and the last id seen, read frame by frame, and ended with what the caller
// should do next: try again later, give up for this session (a server without the stream), or nothing
// (the session is over and the user has been signed out as for any call).
import { EVENTS_PATH, SHOP_EVENT_KINDS, StreamSignal, type ShopEvent } from '@contract/events';
import { RespCode } from '@contract/envelope';
import { openEventStream, type EventStreamFrame } from '@/platform/eventStream';
import { logger } from '@/platform/logger';
import { apiSession } from '@/api/session';
import { isEnvelope, joinUrl } from '@/api/transport';

/** Two heartbeats missed: the connection is taken as dead. */
export const STREAM_IDLE_TIMEOUT_MS = 60_000;

/** HTTP answers of a server that has no such endpoint at all. */
const NO_SUCH_ENDPOINT = [404, 405, 501];

export interface ShopEventHandlers {
  /** the stream stands (after what was missed has been replayed) */
  onReady(): void;
  onEvent(event: ShopEvent): void;
  /** what was missed cannot be replayed: whatever is shown may be out of date */
  onStale(): void;
  /** the newest id seen, to hand back on the next connection */
  onId(id: string): void;
}

export type ShopStreamEnd = 'retry' | 'unsupported' | 'signedOut' | 'closed';

export interface ShopEventConnection {
  ended: Promise<ShopStreamEnd>;
  close(): void;
}

function isShopEvent(value: unknown): value is ShopEvent {
  const kind = (value as { kind?: unknown } | null)?.kind;
  return typeof kind === 'string' && (SHOP_EVENT_KINDS as readonly string[]).includes(kind);
}

export function connectShopEvents(
  lastEventId: string | undefined,
  handlers: ShopEventHandlers,
): ShopEventConnection {
  const session = apiSession();
  const token = session.token() ?? '';
  let sessionEnded = false;
  const signOut = (): void => {
    sessionEnded = true;
    // an answer for an earlier session says nothing about the one held now
    if (session.token() === token) session.signedOut();
  };

  function onFrame(frame: EventStreamFrame): void {
    if (frame.event === StreamSignal.READY) return handlers.onReady();
    if (frame.event === StreamSignal.STALE) return handlers.onStale();
    if (frame.event === StreamSignal.END) return signOut();
    let event: unknown;
    try {
      event = JSON.parse(frame.data);
    } catch {
      logger.error('unreadable shop event', frame.event);
      return;
    }
    if (isShopEvent(event) && event.kind === frame.event) handlers.onEvent(event);
  }

  const headers: Record<string, string> = { 'X-TOB-Token': token };
  if (lastEventId) headers['Last-Event-ID'] = lastEventId;
  const stream = openEventStream(
    { url: joinUrl(session.baseUrl(), EVENTS_PATH), headers, idleTimeoutMs: STREAM_IDLE_TIMEOUT_MS },
    { onFrame, onId: handlers.onId },
  );
  const ended = stream.ended.then((end): ShopStreamEnd => {
    if (sessionEnded) return 'signedOut';
    if (end.kind === 'closed') return 'closed';
    if (end.kind === 'ended') return 'retry';
    if (end.kind === 'failed') return NO_SUCH_ENDPOINT.includes(end.status ?? 0) ? 'unsupported' : 'retry';
    if (isEnvelope(end.body) && end.body.respCode === RespCode.NOT_SIGNED_IN) {
      signOut();
      return 'signedOut';
    }
    return 'unsupported';
  });
  return { ended, close: () => stream.close() };
}
