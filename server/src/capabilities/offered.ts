// What this server offers beyond the common API: a name is listed once its routes implement it.
import type { CapabilitiesAnswer, CapabilityName } from '../../../contract/capabilities.ts';

export const offeredCapabilities: readonly CapabilityName[] = [
  'bookingFilters',
  'orderSearch',
  'memberNameSearch',
  'salesTrend',
  'commissionPeriod',
  'events',
  'offlineTaskRecords',
];

export function capabilitiesAnswer(): CapabilitiesAnswer {
  return { capabilities: [...offeredCapabilities] };
}
