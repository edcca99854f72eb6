// The app's one SQLite database: the adapter-neutral interface every query goes through,
// and `AppDb`, which opens the file, creates the schema on first use and wipes farm data.

export type SqlValue = string | number | null | Uint8Array;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, unknown>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: SqlParams;
}

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/**
 * A connection to one SQLite database. `batch` runs its statements in one transaction
 * (all or none); `transaction` hands `fn` a handle whose statements run inside the
 * transaction, committed when `fn` resolves and rolled back when it throws. While a
 * batch or transaction is open no other statement of the connection runs, so `fn` must
 * use `tx` only: a statement on the outer database waits for the transaction to end.
 * A handle may open nested transactions and batches (savepoints) but is dead once its
 * own transaction ends.
 */
export interface SqlDatabase {
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  all<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  first<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined>;
  exec(sql: string): Promise<void>;
  batch(statements: readonly SqlStatement[]): Promise<void>;
  transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T>;
}

/** Opens (creating when missing) the database file of the given name. */
export type SqlConnector = (fileName: string) => Promise<SqlDatabase>;

/** The farm's reference tables; their names are always written in double quotes. */
export const REFERENCE_TABLES = ['groups', 'locations', 'stock_items', 'equipment'] as const;
export type ReferenceTable = (typeof REFERENCE_TABLES)[number];

const REFERENCE_COLUMNS = '(farm_id TEXT NOT NULL, id TEXT NOT NULL, json TEXT NOT NULL, PRIMARY KEY (farm_id, id))';

// The herd list's first rows, read colour by colour without reading the whole herd.
const ANIMALS_BY_COLOR = ['CREATE INDEX animals_color ON animals (farm_id, primary_color, tag)'];

/** The signed-in member's id and name in the stored session, read as text (none when it is missing or not JSON). */
const sessionUser = (key: 'id' | 'name') =>
  `(SELECT CAST(json_extract(v, '$.user.${key}') AS TEXT) FROM kv WHERE k = 'session' AND json_valid(v))`;

/**
 * Queued records name the member who recorded them, so that the records one member left unsent
 * are kept aside, never sent or shown, while another member is signed in. A file of an earlier
 * version holds the records of the member of its stored session.
 */
const QUEUE_MEMBERS = [
  "ALTER TABLE outbox ADD COLUMN member_id TEXT NOT NULL DEFAULT ''",
  'ALTER TABLE outbox ADD COLUMN member_name TEXT',
  "ALTER TABLE media_outbox ADD COLUMN member_id TEXT NOT NULL DEFAULT ''",
  `UPDATE outbox SET member_id = COALESCE(${sessionUser('id')}, ''), member_name = ${sessionUser('name')}`,
  `UPDATE media_outbox SET member_id = COALESCE(${sessionUser('id')}, '')`,
];

// Photos and voice notes fetched from the server, dropped by when they were last shown.
const MEDIA_CACHE = [
  'CREATE TABLE media_cache (farm_id TEXT NOT NULL, media_id TEXT NOT NULL, variant TEXT NOT NULL, path TEXT NOT NULL, ' +
    'bytes INTEGER NOT NULL, used_at INTEGER NOT NULL, PRIMARY KEY (farm_id, media_id, variant))',
  'CREATE INDEX media_cache_used ON media_cache (used_at)',
];

// A kind's records of a period (the medicine record, the day's milking, the records aged out of
// what the phone keeps), read without reading the farm's other records.
const EVENTS_BY_TYPE = ['CREATE INDEX events_type ON events (farm_id, type, occurred_at)'];

// Each animal's daily totals of milk and eggs for the days whose records the phone no longer keeps.
const DAY_TOTALS = [
  'CREATE TABLE day_totals (farm_id TEXT NOT NULL, animal_id TEXT NOT NULL, type TEXT NOT NULL, day TEXT NOT NULL, ' +
    'amount REAL NOT NULL, PRIMARY KEY (farm_id, animal_id, type, day)) WITHOUT ROWID',
];

/** What a file of each earlier schema version needs to reach the next one, by the version it reaches. */
const UPGRADES: Readonly<Record<number, readonly string[]>> = {
  2: ANIMALS_BY_COLOR,
  3: QUEUE_MEMBERS,
  4: MEDIA_CACHE,
  5: [...EVENTS_BY_TYPE, ...DAY_TOTALS],
};

/** Every creating statement, in order: each table followed by its indices. */
export const SCHEMA_STATEMENTS: readonly string[] = [
  'CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)',
  'CREATE TABLE animals (farm_id TEXT NOT NULL, id TEXT NOT NULL, qr_code TEXT, tag TEXT, primary_color TEXT, ' +
    'json TEXT NOT NULL, scan_json TEXT, updated_at INTEGER, PRIMARY KEY (farm_id, id))',
  'CREATE INDEX animals_qr ON animals (farm_id, qr_code)',
  'CREATE INDEX animals_tag ON animals (farm_id, tag)',
  ...ANIMALS_BY_COLOR,
  'CREATE TABLE color_states (farm_id TEXT NOT NULL, animal_id TEXT NOT NULL, json TEXT NOT NULL, ' +
    'PRIMARY KEY (farm_id, animal_id))',
  'CREATE TABLE events (farm_id TEXT NOT NULL, id TEXT NOT NULL, animal_id TEXT, type TEXT, occurred_at TEXT, ' +
    'server_seq INTEGER, json TEXT NOT NULL, PRIMARY KEY (farm_id, id))',
  'CREATE INDEX events_animal ON events (farm_id, animal_id, occurred_at)',
  ...EVENTS_BY_TYPE,
  ...DAY_TOTALS,
  ...REFERENCE_TABLES.map((t) => `CREATE TABLE "${t}" ${REFERENCE_COLUMNS}`),
  'CREATE TABLE outbox (id TEXT PRIMARY KEY, farm_id TEXT NOT NULL, animal_id TEXT, type TEXT, json TEXT NOT NULL, ' +
    "attempts INTEGER NOT NULL DEFAULT 0, next_attempt_at INTEGER NOT NULL DEFAULT 0, last_error TEXT, " +
    "status TEXT NOT NULL DEFAULT 'PENDING', created_at INTEGER NOT NULL, member_id TEXT NOT NULL DEFAULT '', member_name TEXT)",
  'CREATE INDEX outbox_due ON outbox (farm_id, status, next_attempt_at)',
  // One animal's queued records, read by the projection after every recorded or accepted event.
  'CREATE INDEX outbox_animal ON outbox (farm_id, animal_id)',
  'CREATE TABLE media_outbox (id TEXT PRIMARY KEY, farm_id TEXT NOT NULL, event_id TEXT NOT NULL, kind TEXT NOT NULL, ' +
    'path TEXT NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, next_attempt_at INTEGER NOT NULL DEFAULT 0, ' +
    "last_error TEXT, status TEXT NOT NULL DEFAULT 'PENDING', server_id TEXT, created_at INTEGER NOT NULL, " +
    "member_id TEXT NOT NULL DEFAULT '')",
  'CREATE TABLE sync_log (id INTEGER PRIMARY KEY AUTOINCREMENT, at INTEGER NOT NULL, level TEXT NOT NULL, ' +
    'message TEXT NOT NULL)',
  ...MEDIA_CACHE,
];

const WIPED_TABLES = ['animals', 'color_states', 'events', 'day_totals', 'sync_log', 'media_cache', ...REFERENCE_TABLES] as const;

/** The queue's tables: the outbox and the media rows of its events. */
const QUEUE_TABLES = ['outbox', 'media_outbox'] as const;

/**
 * Which queued records (outbox rows with their media rows) a wipe deletes: all, none (a member
 * signs in over records other members left unsent, which stay aside for them), or those of one
 * member (that member signs out; the records kept for others stay).
 */
export type QueuedRecordsToDrop = 'all' | 'none' | { readonly memberId: string };

/** Farm and user data go; the "pref." keys and the device id stay; the queued records as `drop` says. */
export function wipeStatements(drop: QueuedRecordsToDrop = 'all'): SqlStatement[] {
  const queue: SqlStatement[] =
    drop === 'none'
      ? []
      : QUEUE_TABLES.map((t) =>
          drop === 'all' ? { sql: `DELETE FROM "${t}"` } : { sql: `DELETE FROM "${t}" WHERE member_id = ?`, params: [drop.memberId] },
        );
  return [
    { sql: "DELETE FROM kv WHERE k NOT LIKE 'pref.%' AND k <> 'deviceId'" },
    ...WIPED_TABLES.map((t) => ({ sql: `DELETE FROM "${t}"` })),
    ...queue,
  ];
}

export class AppDb {
  static readonly FILE_NAME = 'ovira.db';
  static readonly SCHEMA_VERSION = 5;

  private constructor(readonly db: SqlDatabase) {}

  /**
   * Opens the app's database file; a file without a schema gets every table in one batch, and a
   * file of an earlier version gets each upgrade since, each in one batch with its version.
   */
  static async open(connect: SqlConnector): Promise<AppDb> {
    const db = await connect(AppDb.FILE_NAME);
    const row = await db.first<{ user_version: number }>('PRAGMA user_version');
    const version = row?.user_version ?? 0;
    if (!version) {
      await db.batch([
        ...SCHEMA_STATEMENTS.map((sql) => ({ sql })),
        { sql: `PRAGMA user_version = ${AppDb.SCHEMA_VERSION}` },
      ]);
    } else {
      for (let next = version + 1; next <= AppDb.SCHEMA_VERSION; next++) {
        await db.batch([...(UPGRADES[next] ?? []).map((sql) => ({ sql })), { sql: `PRAGMA user_version = ${next}` }]);
      }
    }
    return new AppDb(db);
  }

  /** Empties the data of every farm and of the signed-in user in one transaction; the queued records as `drop` says. */
  wipe(drop: QueuedRecordsToDrop = 'all'): Promise<void> {
    return this.db.batch(wipeStatements(drop));
  }
}
