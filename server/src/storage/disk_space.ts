import fs from 'node:fs';
import { HttpError } from '../http/errors';

/** Free bytes on the disk holding `dir`, for an unprivileged process. */
export async function freeBytes(dir: string): Promise<number> {
  const stats = await fs.promises.statfs(dir);
  return stats.bavail * stats.bsize;
}

/**
 * Refuses an upload with 507 while the data folder's disk is nearly full: a full disk would
 * also stop the database from taking the writes that matter more than a picture.
 */
export async function requireFreeDisk(dir: string, minFreeBytes: number): Promise<void> {
  if (minFreeBytes <= 0) return;
  if ((await freeBytes(dir)) < minFreeBytes) {
    throw new HttpError(507, 'The server is running out of disk space; uploads are refused for now');
  }
}
