// The plain HTTP port also takes TLS connections, handing them to the HTTPS server. A browser that has seen
// Strict-Transport-Security from the HTTPS port upgrades every later visit to the same name, the plain
// port's included (http://localhost:8080 becomes https://localhost:8080): that visit still gets an answer.
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { Socket } from 'node:net';
import type { AppOptions } from '../app.ts';
import { serverTimeouts } from '../http/limits.ts';
import { clientError } from '../http/rawErrors.ts';
import { tlsOptions } from './tlsOptions.ts';

/** The first byte of a TLS connection: a handshake record. */
const TLS_HANDSHAKE = 0x16;

export function acceptTlsOnPlainPort(plain: HttpServer, secure: HttpsServer): void {
  const plainHandlers = plain.listeners('connection') as ((socket: Socket) => void)[];
  plain.removeAllListeners('connection');
  plain.on('connection', (socket: Socket) => {
    socket.once('error', () => socket.destroy());
    socket.once('readable', () => {
      const first = socket.read(1) as Buffer | null;
      if (first === null) return void socket.destroy();
      socket.unshift(first);
      if (first[0] === TLS_HANDSHAKE) secure.emit('connection', socket);
      else for (const handler of plainHandlers) handler.call(plain, socket);
    });
  });
}

export interface BothProtocols {
  /** Makes the app's plain server, which also hands TLS connections to the HTTPS server. */
  serverFactory: NonNullable<AppOptions['serverFactory']>;
  /** The HTTPS server, once the app has been built; it listens on its own port too. */
  secure(): HttpsServer;
}

/** The servers of an app that answers over HTTP and HTTPS with the same handler. */
export function bothProtocols(tls: { key: string; cert: string }): BothProtocols {
  let secureServer: HttpsServer | undefined;
  return {
    serverFactory: (handler) => {
      const secure = createHttpsServer({ ...tlsOptions(tls), ...serverTimeouts() }, handler);
      secure.on('clientError', clientError);
      secureServer = secure;
      const plain = createHttpServer(serverTimeouts(), handler);
      acceptTlsOnPlainPort(plain, secure);
      return plain;
    },
    secure() {
      if (!secureServer) throw new Error('the app has not made its servers yet');
      return secureServer;
    },
  };
}
