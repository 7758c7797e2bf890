import type { Db } from './db';
import { describeUrl, PostgresDb } from './postgres';
import { SqliteDb } from './sqlite';
import { databaseFile, type Upgrade } from './sqlite_schema';

export interface DatabaseSettings {
  dataDir: string;
  databaseUrl: string | null;
  databasePoolSize: number;
  /** The zone list replies write times in (`TIME_ZONE`); UTC where nothing is shown. */
  timeZone?: string;
}

/**
 * The database the settings name, migrated; `where` says which, for messages. Without `create`
 * (the operator's tools) a database that is not there yet is an error, never a new empty one.
 */
export async function openDb(
  settings: DatabaseSettings,
  { create = true }: { create?: boolean } = {},
): Promise<{ db: Db; fresh: boolean; where: string; upgrade: Upgrade | null }> {
  if (settings.databaseUrl) {
    const where = describeUrl(settings.databaseUrl);
    const { db, fresh, upgrade } = await PostgresDb.open({
      databaseUrl: settings.databaseUrl,
      poolSize: settings.databasePoolSize,
      timeZone: settings.timeZone ?? 'UTC',
      create,
    });
    return { db, fresh, where, upgrade };
  }
  const { db, fresh, upgrade } = SqliteDb.open(settings.dataDir, settings.timeZone ?? 'UTC', { create });
  return { db, fresh, where: databaseFile(settings.dataDir), upgrade };
}
