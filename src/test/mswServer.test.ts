import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { takeUnhandledRequests, useMswServer } from '@/test/mswServer';

const network = useMswServer();

describe('the stand-in network', () => {
  it('answers a request nobody stubbed as failed, never from the network, and names it for the case to fail', async () => {
    // a port nothing listens on: the real network would refuse the connection instead of answering
    const answer = await fetch('http://127.0.0.1:9/api/shop/unknown', { method: 'POST' });
    expect(answer.status).toBe(500);
    // taken here so that this case passes; left alone, the guard fails the case with these requests
    expect(takeUnhandledRequests()).toEqual(['POST http://127.0.0.1:9/api/shop/unknown']);
  });

  it('lets a stubbed request through and records nothing', async () => {
    network.use(http.post('http://127.0.0.1:9/api/shop/known', () => HttpResponse.json({ success: true })));
    const answer = await fetch('http://127.0.0.1:9/api/shop/known', { method: 'POST' });
    expect(await answer.json()).toEqual({ success: true });
    expect(takeUnhandledRequests()).toEqual([]);
  });
});
