/**
 * A random RFC 4122 version-4 UUID as 32 lowercase hex digits without hyphens: the 13th digit is "4",
 * the 17th one of 8, 9, a, b.
 */
export function newTrackingNo(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  const bytes = random(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
