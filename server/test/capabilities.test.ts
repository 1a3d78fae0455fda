// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONES, startTestServer, type TestServer } from './support.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('capabilities', () => {
  it.each(Object.entries(PHONES))(
    'lists the extensions this server implements to the %s',
    async (_role, phone) => {
      const token = await server.signIn(phone);
      const answer = await server.post<{ capabilities: string[] }>('/api/shop/capabilities', {}, token);
      expect(answer.success).toBe(true);
      expect(answer.data?.capabilities.sort()).toEqual([
        'bookingFilters',
        'commissionPeriod',
        'events',
        'memberNameSearch',
        'offlineTaskRecords',
        'orderSearch',
        'salesTrend',
      ]);
    },
  );

  it('tells nothing before sign-in', async () => {
    const answer = await server.post('/api/shop/capabilities', {});
    expect(answer.respCode).toBe('COMMON_ERROR_000004');
  });
});
