import type { Received } from '@contract/envelope';
import type { CapabilitiesAnswer } from '@contract/schemas/capabilities';
import { HttpClient } from '@/api/HttpClient';

export class CapabilityApi {
  /** What the server offers beyond the common API; quiet, since a server without it is no fault. */
  static queryCapabilities() {
    return HttpClient.server({ fetch: true, silence: true, retryCnt: 1 }).post<Received<CapabilitiesAnswer>>(
      '/api/shop/capabilities',
      {},
    );
  }
}
