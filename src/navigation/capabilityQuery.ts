import { watch } from 'vue';
import { afterNextFrame, whenIdle } from '@/platform/idle';
import { getValidToken, useAuthState } from '@/store/authState';
import { useCapabilityState } from '@/store/capabilityState';

/**
 * Asks what the server offers once per session, at a quiet moment after the page then on screen has been
 * drawn: at start-up for a stored session, else after signing in. Each change of session (sign-out,
 * sign-in, possibly with another environment's server) forgets the last answer. A page that needs the
 * answer earlier asks the store itself (`ensureKnown`), which sends the question only once.
 */
export function askCapabilitiesEachSession(): void {
  const auth = useAuthState();
  const capabilities = useCapabilityState();
  watch(
    () => auth.loginAuthToken,
    (_token, previous) => {
      if (previous !== undefined) capabilities.reset();
      if (getValidToken() === undefined) return;
      void afterNextFrame().then(() => whenIdle(() => void capabilities.ensureKnown()));
    },
    { immediate: true, flush: 'sync' },
  );
}
