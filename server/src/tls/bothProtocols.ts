// The plain HTTP port also takes TLS connections, handing them to the HTTPS server. A browser that has seen
// Strict-Transport-Security from the HTTPS port upgrades every later visit to the same name, the plain
// port's included (http://localhost:8080 becomes https://localhost:8080): that visit still gets an answer.
import type { Server as HttpServer } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import type { Socket } from 'node:net';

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
