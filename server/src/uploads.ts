// Stored uploads: the type is read from the file's first bytes and the name is always the server's own.
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db/database.ts';
import { folderBytes, takeUnusedUploads, uploadsSince } from './db/uploads.ts';
import { fail, RespCode } from './http/errors.ts';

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

/** A name the server gives a stored upload. */
export function isUploadName(name: string): boolean {
  return /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/.test(name);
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

const DAY_MS = 24 * 60 * 60 * 1000;
const MB = 1024 * 1024;

/** How much may be uploaded: per employee within a day, and in the whole folder. */
export interface UploadQuota {
  filesPerDay: number;
  bytesPerDay: number;
  folderBytes: number;
}

export const defaultUploadQuota: UploadQuota = {
  filesPerDay: 100,
  bytesPerDay: 200 * MB,
  folderBytes: 5 * 1024 * MB,
};

/** Refuses a file of `bytes` that would take the employee's day or the folder over its quota. */
export function checkUploadQuota(
  db: Db,
  employeeId: number,
  bytes: number,
  now: number,
  quota: UploadQuota,
): void {
  const day = uploadsSince(db, employeeId, now - DAY_MS);
  if (day.files >= quota.filesPerDay)
    fail(`今日上传已达上限(${quota.filesPerDay}个文件),请明天再试`, RespCode.INVALID_INPUT);
  if (day.bytes + bytes > quota.bytesPerDay)
    fail(`今日上传已达上限(${Math.floor(quota.bytesPerDay / MB)}MB),请明天再试`, RespCode.INVALID_INPUT);
  if (folderBytes(db) + bytes > quota.folderBytes) fail('存储空间已满,请联系管理员', RespCode.INVALID_INPUT);
}

/** Deletes the files uploaded over a day ago that no record came to use. */
export function removeUnusedUploads(db: Db, dataDir: string, now: number): number {
  const names = takeUnusedUploads(db, now - DAY_MS);
  for (const name of names) rmSync(join(uploadDir(dataDir), name), { force: true });
  return names.length;
}
