import { afterAll, afterEach, beforeAll } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';

// Pages that offer an extension ask what the server offers; unless a case says otherwise, nothing.
const offersNothing = http.post('*/api/shop/capabilities', () =>
  HttpResponse.json({ success: true, respCode: '000000', respMsg: '成功', data: { capabilities: [] } }),
);

// One stand-in for the network per test file, installed by the setup file for every client case, so a
// file that stubs nothing cannot reach the network either.
const server = setupServer(offersNothing);
let unhandled: string[] = [];

/**
 * A request without a handler never reaches the network: it is answered with HTTP 500 (a failed call to
 * the app), and the case that sent it fails once it ends, naming the request (an app that handles a
 * failed call quietly would otherwise let the case pass).
 */
export function installNetworkGuard(): void {
  beforeAll(() =>
    server.listen({
      onUnhandledRequest(request) {
        unhandled.push(`${request.method} ${request.url}`);
        throw new Error(`no handler for ${request.method} ${request.url}`);
      },
    }),
  );
  afterEach(() => {
    server.resetHandlers();
    const sent = takeUnhandledRequests();
    if (sent.length > 0) throw new Error(`requests without a handler: ${sent.join(', ')}`);
  });
  afterAll(() => server.close());
}

/** The requests without a handler since the last call, as "METHOD url"; the guard then forgets them. */
export function takeUnhandledRequests(): string[] {
  const sent = unhandled;
  unhandled = [];
  return sent;
}

/** The network of this test file: handlers a case adds last until the case ends. */
export function useMswServer(): SetupServer {
  return server;
}
