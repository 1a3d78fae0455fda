/** Fills `bytes` from the platform's cryptographic random source (also outside secure contexts). */
export function fillRandom(bytes: Uint8Array): Uint8Array {
  return crypto.getRandomValues(bytes);
}

/**
 * A random RFC 4122 version-4 UUID as 32 lowercase hex digits without hyphens: the 13th digit is "4",
 * the 17th one of 8, 9, a, b.
 */
export function uuidV4Hex(random: (bytes: Uint8Array) => Uint8Array = fillRandom): string {
  const bytes = random(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A random version-4 UUID in its usual 8-4-4-4-12 form. `crypto.randomUUID` exists only in secure
 * contexts (not on an http:// network address), so it is built from random bytes here.
 */
export function randomUuid(): string {
  const hex = uuidV4Hex();
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
