import type { ApiSession } from '@/api/session';
import { logger } from '@/platform/logger';
import { getBaseUrl } from '@/store/appState';
import { getValidToken, useAuthState } from '@/store/authState';
import { redirectToLogin } from '@/navigation/loginGuard';

/** The session as the API layer sees it: the stores' token and environment, and the app's sign-out. */
export const appSession: ApiSession = {
  token: getValidToken,
  baseUrl: getBaseUrl,
  signedOut() {
    useAuthState().logout();
    try {
      redirectToLogin();
    } catch (error) {
      logger.error('redirect to login failed', error);
    }
  },
};
