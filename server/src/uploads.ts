// Stored uploads: the type is read from the file's first bytes and the name is always the server's own.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/**
 * Where the multipart reader cuts a file: one byte past the limit, so a file over it always arrives longer
 * than the limit, whenever the reader notices the cut (its 'limit' event may come after the last bytes).
 */
export const UPLOAD_READ_LIMIT = MAX_UPLOAD_BYTES + 1;

/** Whether a read file must be refused as too large: cut by the reader, or longer than the limit. */
export function isOverUploadLimit(bytes: Buffer, truncated: boolean): boolean {
  return truncated || bytes.length > MAX_UPLOAD_BYTES;
}

export type ImageExtension = 'jpg' | 'png' | 'gif' | 'webp';

function startsWith(bytes: Buffer, signature: number[], offset = 0): boolean {
  return bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);
}

/** The picture type of the content, or undefined for anything that is not a JPEG, PNG, GIF or WebP. */
export function detectImageType(bytes: Buffer): ImageExtension | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (
    startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) &&
    (bytes[4] === 0x37 || bytes[4] === 0x39) &&
    bytes[5] === 0x61
  )
    return 'gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'webp';
  return undefined;
}

export function uploadDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

/** Writes the content under a fresh random name in the upload folder and returns that name. */
export function storeUpload(dataDir: string, bytes: Buffer, extension: ImageExtension): string {
  const dir = uploadDir(dataDir);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  writeFileSync(join(dir, name), bytes, { flag: 'wx' });
  return name;
}
