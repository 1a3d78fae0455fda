import { beforeEach } from 'vitest';

/**
 * The API calls of this test file go through the app's own session, as start-up provides it. Provided
 * before each case from the module registry of that moment, so a file that resets its modules calls
 * this after its reset.
 */
export function useAppSession(): void {
  beforeEach(async () => {
    const { provideApiSession } = await import('@/api/session');
    const { appSession } = await import('@/appSession');
    provideApiSession(appSession);
  });
}
