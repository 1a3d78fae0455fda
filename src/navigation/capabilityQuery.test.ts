/*
 * Signs sessions in and out of the store and watches, at a mock server, when the capability
 * question goes out. The first case follows two sessions through one watcher and records the token
 * of each request; the second counts requests while nobody is signed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createPinia, setActivePinia } from 'pinia';
import { useMswServer } from '@/test/mswServer';
import { spyOnFeedback } from '@/test/feedbackSpies';
import { useAppSession } from '@/test/appSession';
import { buildSettings } from '@/config';
import { useAuthState } from '@/store/authState';
import { useCapabilityState } from '@/store/capabilityState';
import { askCapabilitiesEachSession } from '@/navigation/capabilityQuery';
import type { LoginAnswer } from '@/api/types';

const server = useMswServer();
useAppSession();

beforeEach(() => {
  setActivePinia(createPinia());
  spyOnFeedback();
});

const signInAnswer = (id: number): LoginAnswer => ({ id, loginAuthToken: `token-${id}`, shopId: 1 });

describe('asking once per session', () => {
  it('asks for a stored session, forgets at sign-out and asks the next session anew', async () => {
    const tokens: (string | null)[] = [];
    server.use(
      http.post(`${buildSettings.productionBaseUrl}/api/shop/capabilities`, ({ request }) => {
        tokens.push(request.headers.get('X-TOB-Token'));
        return HttpResponse.json({
          success: true,
          respCode: '000000',
          respMsg: '成功',
          data: { capabilities: ['salesTrend'] },
        });
      }),
    );
    const auth = useAuthState();
    const capabilities = useCapabilityState();
    auth.signIn(signInAnswer(1));
    // The session is already there, so the immediate first run of the watcher asks; its previous
    // token is undefined, so nothing is reset.
    askCapabilitiesEachSession();
    await vi.waitFor(() => expect(capabilities.has('salesTrend')).toBe(true));

    auth.logout();
    // Read without waiting: the watcher flushes synchronously, so the reset has happened by the
    // time `logout` returns.
    expect(capabilities.has('salesTrend')).toBe(false);
    auth.signIn(signInAnswer(2));
    await vi.waitFor(() => expect(capabilities.has('salesTrend')).toBe(true));
    expect(tokens).toEqual(['token-1', 'token-2']);
  });

  it('asks nothing while signed out', async () => {
    let asked = 0;
    server.use(
      http.post(`${buildSettings.productionBaseUrl}/api/shop/capabilities`, () => {
        asked += 1;
        return HttpResponse.json({ success: true, respCode: '000000', respMsg: '成功', data: null });
      }),
    );
    askCapabilitiesEachSession();
    // A missing request cannot be awaited, so 50 ms gives a wrongly sent one time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toBe(0);
  });
});
