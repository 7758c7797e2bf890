import fs from 'node:fs';
import os from 'node:os';

/** Who is serving from a SQLite file: written beside it by the server while it runs. */
export interface Serving {
  pid: number;
  host: string;
  since: string;
}

const markerOf = (databaseFile: string): string => `${databaseFile}.server`;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another user's process: alive all the same.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Marks the file as served by this process until the returned function is called. */
export function markServing(databaseFile: string): () => void {
  const marker = markerOf(databaseFile);
  const mine: Serving = { pid: process.pid, host: os.hostname(), since: new Date().toISOString() };
  fs.writeFileSync(marker, JSON.stringify(mine));
  return () => {
    try {
      const now = JSON.parse(fs.readFileSync(marker, 'utf8')) as Serving;
      if (now.pid === mine.pid && now.host === mine.host) fs.rmSync(marker, { force: true });
    } catch {
      // Gone already.
    }
  };
}

/**
 * The server that serves from the file now, if any. A marker left by a server that died is
 * ignored; one written on another machine (a shared folder) is believed, since it cannot be checked.
 */
export function servingNow(databaseFile: string): Serving | null {
  let serving: Serving;
  try {
    serving = JSON.parse(fs.readFileSync(markerOf(databaseFile), 'utf8')) as Serving;
  } catch {
    return null;
  }
  if (serving.host === os.hostname() && !alive(serving.pid)) return null;
  return serving;
}
