/**
 * The one way the server talks to its database, whichever engine holds it. Statements are written
 * once, with `?` placeholders, in the SQL both engines understand; what must differ between them
 * (the list replies built as JSON by the database, booleans in JSON, constraint errors) is
 * answered by the engine's `Dialect`.
 */
export type Param = string | number | null;

export interface RunResult {
  changes: number;
}

export interface Queries {
  all<T>(sql: string, params?: readonly Param[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  run(sql: string, params?: readonly Param[]): Promise<RunResult>;
}

export interface Dialect {
  readonly engine: 'sqlite' | 'postgres';
  /** One row, one column: `{"<key>": [ {...}, ... ]}` as text, written by the database. */
  jsonList(key: string, fields: readonly [string, string][], from: string, orderBy: string): string;
  /** A 0/1 column as a JSON boolean inside `jsonList`. */
  jsonBool(column: string): string;
  /** A text that spells a JSON value (`'"auto"'`, `'3'`, NULL) as that value inside `jsonList`. */
  jsonValue(textSql: string): string;
  /**
   * Hex of the first 16 bytes of SHA-256 over a grant (hex, the statement's next parameter) and the
   * text of `nameSql`: the signature of a media address (`nameSignature`), for every row of a list.
   */
  urlSignature(nameSql: string): string;
  /** A stored UTC time text as the hostel's local time with its offset (`TIME_ZONE`). */
  hostelTime(column: string): string;
  /** An ISO-8601 time text as whole seconds since 1970 (an integer), for differences between two. */
  epochSeconds(text: string): string;
  isForeignKeyViolation(error: unknown): boolean;
  isUniqueViolation(error: unknown): boolean;
}

export interface Db extends Queries {
  readonly dialect: Dialect;
  /**
   * Runs `work` as one write transaction: what it reads stays true until it commits, as if no
   * other writer ran meanwhile (on any node). It may be run again when the engine had to give up
   * on it because of a concurrent writer, so it must do nothing but database work.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /**
   * Runs `work` while no other process runs work of its own `alone` on this database (on SQLite,
   * where one process serves a file, it simply runs). For what must happen once among nodes
   * starting together and is more than database work: the demo hostel draws its pictures.
   */
  alone<T>(work: () => Promise<T>): Promise<T>;
  /** Moves the id counters past rows inserted with ids of their own (the demo hostel, a copy). */
  syncIds(tables: readonly string[]): Promise<void>;
  close(): Promise<void>;
}
