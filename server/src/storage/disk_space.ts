import fs from 'node:fs';
import { HttpError } from '../http/errors';

export const UPLOADS_REFUSED = 'The server is running out of disk space; uploads are refused for now';
export const WRITES_REFUSED =
  "The server's disk is full; nothing can be changed until the administrator makes room";

/** Free bytes on the disk holding `dir`, for an unprivileged process. */
export async function freeBytes(dir: string): Promise<number> {
  const stats = await fs.promises.statfs(dir);
  return stats.bavail * stats.bsize;
}

/**
 * Refuses a write with 507 while one of the folders' disks has less free space than asked: a
 * database that runs out of room half way through a write fails it, and a full disk would stop
 * the writes that matter more than a picture.
 */
export async function requireFreeDisk(
  dirs: readonly string[],
  minFreeBytes: number,
  message: string,
): Promise<void> {
  if (minFreeBytes <= 0) return;
  for (const dir of dirs) {
    if ((await freeBytes(dir)) < minFreeBytes) throw new HttpError(507, message);
  }
}

/** The database or the file system refused a write for want of room (SQLite, PostgreSQL, the OS). */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT' || code === '53100';
}
