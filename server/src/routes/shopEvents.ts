// The shop's live events for a signed-in employee: GET /api/shop/events answers a text/event-stream
// (authenticated by the X-TOB-Token header like every call), first what the client missed since its
// Last-Event-ID, then each event as it happens, a heartbeat in between, and an end with the not-signed-in
// code when the session ends.
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { EVENTS_PATH, StreamSignal } from '../../../contract/events.ts';
import { failure, RespCode } from '../http/envelope.ts';
import { sessionExpiry } from '../db/sessions.ts';
import { ShopEventBus, type EventListener } from '../events/eventBus.ts';
import { replaySince, type StoredEvent } from '../events/shopEvents.ts';

/** A client that stops reading is let go before its unread frames pile up. */
const MAX_UNREAD_BYTES = 256 * 1024;
const SESSION_ENDED_MESSAGE = '用户未登录或登录已过期,请重新登录';

function lastEventId(header: string | string[] | undefined): number | undefined {
  const text = Array.isArray(header) ? header[0] : header;
  if (text === undefined || !/^\d{1,15}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

function frame(id: number | undefined, name: string, data: unknown): string {
  return `${id === undefined ? '' : `id: ${id}\n`}event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}

export default async function shopEventRoutes(app: FastifyInstance): Promise<void> {
  const bus = new ShopEventBus(app.db, app.now, { heartbeatMs: app.appOptions.eventHeartbeatMs });
  const streams = new Map<EventListener, ServerResponse>();
  // open streams would hold the server's close up
  app.addHook('preClose', async () => {
    bus.close((listener) => streams.get(listener)?.end());
  });

  app.get(EVENTS_PATH, (request, reply) => {
    const { session } = request;
    const reader = { employeeId: session.employeeId, shopRole: session.shopRole };
    const since = lastEventId(request.headers['last-event-id']);
    const replay = since === undefined ? undefined : replaySince(app.db, session.shopId, since, reader);

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'X-Accel-Buffering': 'no',
    });
    const write = (text: string): void => {
      if (raw.writableEnded) return;
      raw.write(text);
      if (raw.writableLength > MAX_UNREAD_BYTES) {
        off();
        raw.destroy();
      }
    };
    const listener: EventListener = {
      ...reader,
      shopId: session.shopId,
      tokenHash: session.tokenHash,
      expiresAt: sessionExpiry(app.db, session.tokenHash),
      cursor: bus.head,
      deliver: (event: StoredEvent) => write(frame(event.id, event.event.kind, event.event)),
      heartbeat: (cursor) => write(`: heartbeat\nid: ${cursor}\n\n`),
      end: () => {
        write(frame(undefined, StreamSignal.END, failure(RespCode.NOT_SIGNED_IN, SESSION_ENDED_MESSAGE)));
        raw.end();
      },
    };

    const remove = bus.add(listener);
    streams.set(listener, raw);
    function off(): void {
      remove();
      streams.delete(listener);
    }
    raw.on('close', off);

    if (replay?.complete === false) write(frame(listener.cursor, StreamSignal.STALE, {}));
    for (const event of replay?.complete ? replay.events : []) {
      listener.cursor = Math.max(listener.cursor, event.id);
      listener.deliver(event);
    }
    write(frame(listener.cursor, StreamSignal.READY, {}));
  });
}
