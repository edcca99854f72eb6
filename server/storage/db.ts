import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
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

/** Columns added after the first release: files made before get them when opened. */
const ADDED_COLUMNS: readonly [table: string, column: string, declaration: string][] = [['media', 'named_at', 'INTEGER']];

function addMissingColumns(db: Db): void {
  for (const [table, column, declaration] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
  }
}

export function openDb(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'ovira-server.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, kept per database so that hot paths prepare each text once. */
export function stmt(db: Db, sql: string): Database.Statement {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let s = byText.get(sql);
  if (!s) {
    s = db.prepare(sql);
    byText.set(sql, s);
  }
  return s;
}

export function parseJson(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string') return {};
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
