import path from 'node:path';
import type { Db } from './db';
import { describeUrl, PostgresDb } from './postgres';
import { SqliteDb } from './sqlite';

export interface DatabaseSettings {
  dataDir: string;
  databaseUrl: string | null;
  databasePoolSize: number;
  /** The zone list replies write times in (`TIME_ZONE`); UTC where nothing is shown. */
  timeZone?: string;
}

/** The database the settings name, migrated; `where` says which, for messages. */
export async function openDb(settings: DatabaseSettings): Promise<{ db: Db; fresh: boolean; where: string }> {
  if (settings.databaseUrl) {
    const { db, fresh } = await PostgresDb.open({
      databaseUrl: settings.databaseUrl,
      poolSize: settings.databasePoolSize,
      timeZone: settings.timeZone ?? 'UTC',
    });
    return { db, fresh, where: describeUrl(settings.databaseUrl) };
  }
  const { db, fresh } = SqliteDb.open(settings.dataDir, settings.timeZone ?? 'UTC');
  return { db, fresh, where: path.join(settings.dataDir, 'hostel.db') };
}
