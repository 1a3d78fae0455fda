import { uuidV4Hex } from '@/platform/randomId';

/** A new order tracking number: a random version-4 UUID as 32 lowercase hex digits without hyphens. */
export function newTrackingNo(random?: (bytes: Uint8Array) => Uint8Array): string {
  return uuidV4Hex(random);
}
