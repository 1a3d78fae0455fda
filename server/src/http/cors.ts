// CORS: only the app's own origins may read this server's answers from another origin, that is this
// machine's names and addresses on the port the request came in on and its neighbours (the production and
// the development demo server run on P and P+1), on the development server's port, plus the configured
// origins. Any other origin, `null` included, gets no CORS headers, so its page cannot read an answer.
// The API and the pictures both: the app saves pictures of the other environment's server by fetching them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure, RespCode } from './envelope.ts';
import { canonicalOrigin, ownHostNames } from './ownAddresses.ts';

/** The port `npm run dev` serves the app on. */
export const DEV_SERVER_PORT = 5173;
const ALLOWED_METHODS = 'GET, HEAD, POST';
const ALLOWED_HEADERS = 'Content-Type, X-TOB-Token, Idempotency-Key, Last-Event-ID';
const PREFLIGHT_MAX_AGE_S = 600;

/** Every origin allowed for requests that arrive on `port`. */
export function allowedOrigins(
  port: number,
  hosts: Iterable<string>,
  configured: readonly string[],
): Set<string> {
  const origins = new Set<string>();
  const ports = [port - 1, port, port + 1, DEV_SERVER_PORT].filter((p) => p > 0 && p < 65536);
  for (const host of hosts) {
    for (const p of ports) {
      for (const scheme of ['http', 'https']) {
        const origin = canonicalOrigin(`${scheme}://${host}:${p}`);
        if (origin) origins.add(origin);
      }
    }
  }
  for (const text of configured) {
    const origin = canonicalOrigin(text);
    if (origin) origins.add(origin);
  }
  return origins;
}

/** The app's origins for a request (by the port it came in on). */
export type AppOriginsOf = (request: FastifyRequest) => ReadonlySet<string>;

function allowedOrigin(request: FastifyRequest, originsOf: AppOriginsOf): string | undefined {
  const header = request.headers.origin;
  if (typeof header !== 'string' || header === '' || header === 'null') return undefined;
  const origin = canonicalOrigin(header);
  // the header must be an origin exactly as a browser sends it
  if (!origin || origin !== header.toLowerCase()) return undefined;
  return originsOf(request).has(origin) ? origin : undefined;
}

/**
 * Installs the CORS answers (first of the onRequest hooks, so refusals carry them too); answers the app's
 * origins, which may also frame the server's documents.
 */
export function installCors(app: FastifyInstance, configured: readonly string[]): AppOriginsOf {
  const hosts = ownHostNames();
  const byPort = new Map<number, Set<string>>();
  const originsOf: AppOriginsOf = (request) => {
    const port = request.socket.localPort ?? 0;
    let origins = byPort.get(port);
    if (!origins) byPort.set(port, (origins = allowedOrigins(port, hosts, configured)));
    return origins;
  };

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('Vary', 'Origin');
    const origin = allowedOrigin(request, originsOf);
    if (origin) reply.header('Access-Control-Allow-Origin', origin);
    // only the API takes requests that a browser asks about first
    if (request.method !== 'OPTIONS' || !request.url.startsWith('/api/')) return;
    if (!origin || typeof request.headers['access-control-request-method'] !== 'string') {
      // no preflight a browser of the app would send: an answer in the envelope, without CORS headers
      reply.removeHeader('Access-Control-Allow-Origin');
      return reply.code(200).send(failure(RespCode.INVALID_INPUT, '不支持的跨域请求'));
    }
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_S))
      .send();
  });
  return originsOf;
}
