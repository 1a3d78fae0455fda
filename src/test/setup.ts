import { afterEach } from 'vitest';
import { closeFeedbackLayers } from '@/test/cleanPage';
import { installNetworkGuard } from '@/test/mswServer';

// Server cases (node environment) speak real HTTP over loopback; every client case has the network
// stubbed, and a request nobody stubbed fails the case that sent it.
if (typeof window !== 'undefined') {
  installNetworkGuard();
  // after every client case: no toast or dialog left open to close itself later
  afterEach(closeFeedbackLayers);
}
