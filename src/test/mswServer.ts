import { afterAll, afterEach, beforeAll } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';

// Pages that offer an extension ask what the server offers; unless a case says otherwise, nothing.
const offersNothing = http.post('*/api/shop/capabilities', () =>
  HttpResponse.json({ success: true, respCode: '000000', respMsg: '成功', data: { capabilities: [] } }),
);

/** A stand-in for the network for this test file: any request without a handler fails the test. */
export function useMswServer(): SetupServer {
  const server = setupServer(offersNothing);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}
