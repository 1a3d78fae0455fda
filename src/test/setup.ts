import { afterAll, afterEach } from 'vitest';
import { closeFeedbackLayers } from '@/test/cleanPage';
import { installNetworkGuard } from '@/test/mswServer';

// Server cases (node environment) speak real HTTP over loopback; every client case has the network
// stubbed, and a request nobody stubbed fails the case that sent it.
if (typeof window !== 'undefined') {
  installNetworkGuard();
  // after every client case: no toast or dialog left open to close itself later
  afterEach(closeFeedbackLayers);
  // Signing in or out loads the offline code on demand; a file whose last case did so would otherwise end
  // with that load under way, and it would fail once the environment is gone. The same import waits for it.
  afterAll(() => import('@/store/offline/offlineData'));
}
