// The numbered migrations of the server's database. Migration 1 is the first release's schema,
// written once in SQLite's words; PostgreSQL gets the same tables with its own column types.

const FIRST_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  phone TEXT UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  totp_secret_enc TEXT,
  is_demo INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS recovery_codes (
  user_id TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  used_at INTEGER,
  PRIMARY KEY (user_id, code_hash)
);
CREATE TABLE IF NOT EXISTS totp_steps (
  user_id TEXT PRIMARY KEY,
  last_step INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS farms (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  json TEXT NOT NULL,
  is_demo INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS memberships (
  farm_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  role TEXT NOT NULL,
  role_name TEXT,
  view TEXT,
  permissions TEXT NOT NULL,
  responsibilities TEXT NOT NULL,
  PRIMARY KEY (farm_id, user_id)
);
CREATE TABLE IF NOT EXISTS demo_accounts (
  key TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  farm_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  blurb TEXT
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  family_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  family_id TEXT NOT NULL,
  device_id TEXT,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS refresh_family ON refresh_tokens (family_id);
CREATE TABLE IF NOT EXISTS renewal_replays (
  token_hash TEXT PRIMARY KEY,
  sealed TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS access_family ON access_tokens (family_id);
CREATE TABLE IF NOT EXISTS entities (
  farm_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  id TEXT NOT NULL,
  json TEXT NOT NULL,
  PRIMARY KEY (farm_id, kind, id)
);
CREATE TABLE IF NOT EXISTS animals (
  farm_id TEXT NOT NULL,
  id TEXT NOT NULL,
  qr_code TEXT,
  tag TEXT NOT NULL,
  json TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (farm_id, id)
);
CREATE INDEX IF NOT EXISTS animals_qr ON animals (farm_id, qr_code);
CREATE INDEX IF NOT EXISTS animals_tag ON animals (farm_id, tag);
CREATE TABLE IF NOT EXISTS events (
  farm_id TEXT NOT NULL,
  id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  animal_id TEXT,
  group_id TEXT,
  type TEXT NOT NULL,
  occurred_at INTEGER NOT NULL,
  supersedes_id TEXT,
  voided INTEGER NOT NULL DEFAULT 0,
  user_id TEXT,
  actor_name TEXT,
  json TEXT NOT NULL,
  PRIMARY KEY (farm_id, id)
);
CREATE INDEX IF NOT EXISTS events_animal ON events (farm_id, animal_id, occurred_at);
CREATE INDEX IF NOT EXISTS events_animal_type ON events (farm_id, animal_id, type, occurred_at);
CREATE INDEX IF NOT EXISTS events_group ON events (farm_id, group_id, type, occurred_at);
CREATE INDEX IF NOT EXISTS events_type ON events (farm_id, type, occurred_at);
CREATE TABLE IF NOT EXISTS color_states (
  farm_id TEXT NOT NULL,
  animal_id TEXT NOT NULL,
  primary_color TEXT NOT NULL,
  json TEXT NOT NULL,
  PRIMARY KEY (farm_id, animal_id)
);
CREATE TABLE IF NOT EXISTS changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  farm_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  ref_id TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS changes_farm ON changes (farm_id, seq);
CREATE TABLE IF NOT EXISTS tag_serials (
  farm_id TEXT NOT NULL,
  serial TEXT NOT NULL,
  animal_id TEXT,
  PRIMARY KEY (farm_id, serial)
);
CREATE TABLE IF NOT EXISTS media (
  id TEXT PRIMARY KEY,
  farm_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  stored_name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  named_at INTEGER
);
CREATE TABLE IF NOT EXISTS media_keys (
  farm_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  key TEXT NOT NULL,
  media_id TEXT NOT NULL,
  PRIMARY KEY (farm_id, user_id, key)
);
CREATE TABLE IF NOT EXISTS finance_entries (
  farm_id TEXT NOT NULL,
  id TEXT NOT NULL,
  kind TEXT NOT NULL,
  number TEXT NOT NULL,
  day TEXT NOT NULL,
  category TEXT NOT NULL,
  total REAL NOT NULL,
  json TEXT NOT NULL,
  user_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (farm_id, id)
);
CREATE INDEX IF NOT EXISTS finance_day ON finance_entries (farm_id, day);
CREATE TABLE IF NOT EXISTS counters (
  farm_id TEXT NOT NULL,
  name TEXT NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (farm_id, name)
);
CREATE TABLE IF NOT EXISTS flags (
  farm_id TEXT NOT NULL,
  id TEXT NOT NULL,
  animal_id TEXT NOT NULL,
  code TEXT NOT NULL,
  note TEXT NOT NULL,
  user_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (farm_id, id)
);
CREATE TABLE IF NOT EXISTS tag_products (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tag_orders (
  farm_id TEXT NOT NULL,
  id TEXT NOT NULL,
  number TEXT NOT NULL,
  status TEXT NOT NULL,
  json TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (farm_id, id)
);
`;

/** Animals carry their group in a column of their own, so that a group's animals are found by index. */
const GROUP_COLUMN = [
  'ALTER TABLE animals ADD COLUMN group_id TEXT',
  'CREATE INDEX IF NOT EXISTS animals_group ON animals (farm_id, group_id)',
];

/** The last run of each job that must run once for all server processes (the colour refresh, the demo reset). */
const JOB_RUNS = 'CREATE TABLE IF NOT EXISTS job_runs (name TEXT PRIMARY KEY, slot INTEGER NOT NULL)';

/** Sign-in attempts, counted per key and window by every process alike. */
const SIGN_IN_ATTEMPTS = [
  'CREATE TABLE IF NOT EXISTS sign_in_attempts (id INTEGER PRIMARY KEY AUTOINCREMENT, key TEXT NOT NULL, at INTEGER NOT NULL)',
  'CREATE INDEX IF NOT EXISTS sign_in_attempts_key ON sign_in_attempts (key, at)',
  'CREATE INDEX IF NOT EXISTS sign_in_attempts_at ON sign_in_attempts (at)',
];

/** A pull page reads the events made by its range of changes through this index. */
const EVENTS_BY_NUMBER = 'CREATE INDEX IF NOT EXISTS events_seq ON events (farm_id, seq)';

/**
 * One animal to a tag and to a label on each farm, and one entry to an invoice or order number.
 * Animals that share a tag or label already (registered at once before this) keep it on the first
 * registered; the later ones keep it in their record but are found by it no more.
 */
const ONE_ANIMAL_PER_TAG = [
  ...(['tag', 'qr_code'] as const).map(
    (column) => `UPDATE animals SET ${column} = ${column} || ' ' || id WHERE EXISTS (
       SELECT 1 FROM animals o WHERE o.farm_id = animals.farm_id AND o.${column} = animals.${column}
         AND (o.created_at < animals.created_at OR (o.created_at = animals.created_at AND o.id < animals.id)))`,
  ),
  'DROP INDEX IF EXISTS animals_tag',
  'DROP INDEX IF EXISTS animals_qr',
  'CREATE UNIQUE INDEX IF NOT EXISTS animals_tag_once ON animals (farm_id, tag)',
  'CREATE UNIQUE INDEX IF NOT EXISTS animals_qr_once ON animals (farm_id, qr_code)',
  'CREATE UNIQUE INDEX IF NOT EXISTS finance_number_once ON finance_entries (farm_id, number)',
  'CREATE UNIQUE INDEX IF NOT EXISTS tag_order_number_once ON tag_orders (farm_id, number)',
];

/** The first answer of each online write sent with an Idempotency-Key (server/storage/request_keys.ts). */
const REQUEST_KEYS = `CREATE TABLE IF NOT EXISTS request_keys (
  farm_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (farm_id, user_id, key)
)`;

/** A renewal's kept answer names the refresh token it gave, and goes once that token is used. */
const REPLAY_NEXT_TOKEN = [
  'ALTER TABLE renewal_replays ADD COLUMN next_hash TEXT',
  'CREATE INDEX IF NOT EXISTS renewal_replays_next ON renewal_replays (next_hash)',
];

/** The devices each account was signed in from (by the hash of their id), so that guesses from elsewhere do not lock them out. */
const SIGN_IN_DEVICES = `CREATE TABLE IF NOT EXISTS sign_in_devices (
  user_id TEXT NOT NULL,
  device_hash TEXT NOT NULL,
  signed_in_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, device_hash)
)`;

/**
 * No index entry that every stored event pays for and no read needs: reads by animal take the
 * index by animal and type (its columns begin with the animal's), and only events of a group go in
 * the index by group (its reads name a group, which no event of an animal alone has).
 */
const LEANER_EVENT_INDEXES = [
  'DROP INDEX IF EXISTS events_animal',
  'DROP INDEX IF EXISTS events_group',
  'CREATE INDEX IF NOT EXISTS events_group ON events (farm_id, group_id, type, occurred_at) WHERE group_id IS NOT NULL',
];

/**
 * PostgreSQL: the change log keyed by farm and number, the order every read of it takes, in place
 * of the number alone, where every process's insert went to the same last page of the key. The
 * numbers still come from the one sequence, so they keep rising across farms (it must keep handing
 * them out one at a time, never cached per connection: a farm's numbers rise in the order its
 * writes commit under its lock, which a pull relies on).
 */
const CHANGES_BY_FARM = [
  'ALTER TABLE changes DROP CONSTRAINT changes_pkey',
  'ALTER TABLE changes ADD PRIMARY KEY (farm_id, seq)',
  'DROP INDEX IF EXISTS changes_farm',
];

export interface Migration {
  readonly version: number;
  readonly statements: readonly string[];
}

function statementsOf(script: string): string[] {
  return script.split(';').map((s) => s.trim()).filter((s) => s !== '');
}

/** SQLite (files of the first release already hold the tables of migration 1, see the adapter). */
export const SQLITE_MIGRATIONS: readonly Migration[] = [
  { version: 1, statements: statementsOf(FIRST_SCHEMA) },
  {
    version: 2,
    statements: [...GROUP_COLUMN, "UPDATE animals SET group_id = json_extract(json, '$.groupId')", JOB_RUNS, ...SIGN_IN_ATTEMPTS],
  },
  { version: 3, statements: [EVENTS_BY_NUMBER] },
  { version: 4, statements: ONE_ANIMAL_PER_TAG },
  { version: 5, statements: [REQUEST_KEYS] },
  { version: 6, statements: REPLAY_NEXT_TOKEN },
  { version: 7, statements: [SIGN_IN_DEVICES] },
  { version: 8, statements: LEANER_EVENT_INDEXES },
];

/**
 * The same tables in PostgreSQL: 64-bit whole numbers (times are milliseconds), double precision
 * for money, and byte-order text comparison, so that lists sort as they do in SQLite.
 */
function postgresStatement(sqlite: string): string {
  return sqlite
    .replace(/INTEGER PRIMARY KEY AUTOINCREMENT/g, 'BIGSERIAL PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(/\bTEXT\b/g, 'TEXT COLLATE "C"');
}

export const POSTGRES_MIGRATIONS: readonly Migration[] = [
  { version: 1, statements: statementsOf(FIRST_SCHEMA).map(postgresStatement) },
  { version: 2, statements: [...GROUP_COLUMN, JOB_RUNS, ...SIGN_IN_ATTEMPTS].map(postgresStatement) },
  { version: 3, statements: [EVENTS_BY_NUMBER] },
  { version: 4, statements: ONE_ANIMAL_PER_TAG },
  { version: 5, statements: [REQUEST_KEYS].map(postgresStatement) },
  { version: 6, statements: REPLAY_NEXT_TOKEN.map(postgresStatement) },
  { version: 7, statements: [SIGN_IN_DEVICES].map(postgresStatement) },
  { version: 8, statements: [...LEANER_EVENT_INDEXES, ...CHANGES_BY_FARM] },
];
