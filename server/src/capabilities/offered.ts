// What this server offers beyond the common API: a name is listed once its routes implement it.
import type { CapabilityName } from '../../../contract/capabilities.ts';
import type { CapabilitiesAnswer } from '../../../contract/schemas/capabilities.ts';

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
