import path from 'node:path';
import type { Db } from './db';
import { SqliteDb } from './sqlite';

export interface DatabaseSettings {
  dataDir: string;
}

/** The database the settings name, migrated; `where` says which, for messages. */
export async function openDb(settings: DatabaseSettings): Promise<{ db: Db; fresh: boolean; where: string }> {
  const { db, fresh } = SqliteDb.open(settings.dataDir);
  return { db, fresh, where: path.join(settings.dataDir, 'hostel.db') };
}
