// Absolute addresses for pictures and uploads, so the app can show them whichever origin it runs on.
import type { FastifyRequest } from 'fastify';
import { ownHostNames } from './ownAddresses.ts';
import { isOwnPicturePath } from '../ownPictures.ts';

const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

/**
 * The server's own origin: the configured public base URL, else the origin the request names when its
 * Host is one of this machine's names or addresses, else the loopback address on the request's port. A
 * foreign Host never reaches an answer's URLs.
 */
export function requestOrigin(request: FastifyRequest): string {
  const configured = request.server.appOptions.publicBaseUrl;
  if (configured) return configured.replace(/\/+$/, '');
  const host = request.host.toLowerCase();
  const named = HOST_HEADER.exec(host);
  if (named && ownHostNames().has(named[1])) return `${request.protocol}://${host}`;
  return `${request.protocol}://127.0.0.1:${request.socket.localPort ?? ''}`;
}

/** Turns a path of this server ('/demo/imgs/x.svg') into an absolute URL; absolute URLs pass unchanged. */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path;
  return `${requestOrigin(request)}${path.startsWith('/') ? '' : '/'}${path}`;
}

/**
 * How a picture address is stored: only a picture of this server (an upload, a demo picture), as its path,
 * so it shows through whichever address the app later uses (a record saved through the network address
 * still shows through localhost). The address is normalised first (dot segments, also percent-encoded ones,
 * resolved) and must then name such a picture exactly; undefined for anything else.
 */
export function storedPicturePath(request: FastifyRequest, address: string): string | undefined {
  const origin = requestOrigin(request);
  let url: URL;
  try {
    url = new URL(address, `${origin}/`);
  } catch {
    return undefined;
  }
  if (url.origin !== origin || url.search || url.hash || url.username || url.password) return undefined;
  return isOwnPicturePath(url.pathname) ? url.pathname : undefined;
}
