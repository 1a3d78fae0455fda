// The extensions a server may offer beyond the common API. The chain's own server may know none of
// them; the app offers each only where the server lists it. A new extension adds its name here.

export const capabilityNames = [
  /** day, state and employee filters on the booking list */
  'bookingFilters',
  /** member orders found by order number or member phone */
  'orderSearch',
  /** members found by a prefix of their name */
  'memberNameSearch',
  /** the shop's sales as points over a range */
  'salesTrend',
  /** commissions of a chosen month */
  'commissionPeriod',
  /** the shop's live events (GET /api/shop/events) */
  'events',
  /** task records sent late from the phone's queue are made once: each record keeps the key it came with */
  'offlineTaskRecords',
] as const;

export type CapabilityName = (typeof capabilityNames)[number];
