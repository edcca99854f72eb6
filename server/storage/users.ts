/*
 * Stores and reads the people who can sign in, their farm memberships, second-factor state, demo
 * accounts and known devices. Its functions keep no state of their own: they run SQL through the
 * given `Db` and return rows with the column names of the tables. Writes that may be repeated are
 * upserts. One-time claims put their condition inside the statement and read `changes`, so the
 * database decides which of two racing requests wins.
 */
import type { Db } from './db';

export interface UserRow {
  id: string;
  email: string | null;
  phone: string | null;
  name: string;
  password_hash: string;
  totp_secret_enc: string | null;
  is_demo: number;
}

/**
 * `farm_name` is not stored with the membership: the reading queries join it in from `farms`,
 * which is why `insertMembership` takes the row without it.
 */
export interface MembershipRow {
  farm_id: string;
  user_id: string;
  role: string;
  role_name: string | null;
  view: string | null;
  permissions: string;
  responsibilities: string;
  farm_name: string;
}

export async function insertUser(db: Db, u: UserRow): Promise<void> {
  await db.run('INSERT INTO users (id, email, phone, name, password_hash, totp_secret_enc, is_demo) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    u.id,
    u.email,
    u.phone,
    u.name,
    u.password_hash,
    u.totp_secret_enc,
    u.is_demo,
  ]);
}

/** The user whose e-mail (any letter case) or phone number is the login. */
export function userByLogin(db: Db, login: string): Promise<UserRow | undefined> {
  return db.first<UserRow>('SELECT * FROM users WHERE lower(email) = lower(?) OR phone = ? LIMIT 1', [login, login]);
}

export function userById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.first<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
}

/**
 * One row stands for each pair of farm and user. Inserting the pair again replaces role, view,
 * permissions and responsibilities as a whole, so pass the full new values and not just the
 * changed ones.
 */
export async function insertMembership(db: Db, m: Omit<MembershipRow, 'farm_name'>): Promise<void> {
  await db.run(
    `INSERT INTO memberships (farm_id, user_id, role, role_name, view, permissions, responsibilities) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (farm_id, user_id) DO UPDATE SET role = excluded.role, role_name = excluded.role_name, view = excluded.view,
       permissions = excluded.permissions, responsibilities = excluded.responsibilities`,
    [m.farm_id, m.user_id, m.role, m.role_name, m.view, m.permissions, m.responsibilities],
  );
}

/**
 * The inner join leaves out a membership whose farm has no row.
 */
export function membershipsOf(db: Db, userId: string): Promise<MembershipRow[]> {
  return db.all<MembershipRow>(
    `SELECT m.*, f.name AS farm_name FROM memberships m JOIN farms f ON f.id = m.farm_id
     WHERE m.user_id = ? ORDER BY f.name`,
    [userId],
  );
}

export function membership(db: Db, userId: string, farmId: string): Promise<MembershipRow | undefined> {
  return db.first<MembershipRow>(
    `SELECT m.*, f.name AS farm_name FROM memberships m JOIN farms f ON f.id = m.farm_id
     WHERE m.user_id = ? AND m.farm_id = ?`,
    [userId, farmId],
  );
}

/**
 * A code that is already stored is left untouched, so adding it again cannot clear its `used_at`
 * and make it usable once more. Pass `usedAt` to store a code as already spent.
 */
export async function addRecoveryCode(db: Db, userId: string, codeHash: string, usedAt: number | null = null): Promise<void> {
  await db.run('INSERT INTO recovery_codes (user_id, code_hash, used_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [userId, codeHash, usedAt]);
}

/**
 * Returns spent codes too; `used_at` is null only for those that can still be used.
 */
export function recoveryCodes(db: Db, userId: string): Promise<{ code_hash: string; used_at: number | null }[]> {
  return db.all('SELECT code_hash, used_at FROM recovery_codes WHERE user_id = ?', [userId]);
}

export async function dropRecoveryCode(db: Db, userId: string, codeHash: string): Promise<void> {
  await db.run('DELETE FROM recovery_codes WHERE user_id = ? AND code_hash = ?', [userId, codeHash]);
}

/** Records that a two-step code's time step was used; false when it (or a later one) was used before. */
export async function claimTotpStep(db: Db, userId: string, step: number): Promise<boolean> {
  // With 100 stored, claiming 101 updates the row and gives one change; claiming 100 again or 99
  // fails the WHERE and gives none. A user's first claim inserts the row and also counts as one
  // change.
  const { changes } = await db.run(
    `INSERT INTO totp_steps (user_id, last_step) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET last_step = excluded.last_step WHERE excluded.last_step > totp_steps.last_step`,
    [userId, step],
  );
  return changes === 1;
}

/** Marks an unused recovery code used; true when there was one. */
export async function useRecoveryCode(db: Db, userId: string, codeHash: string, now: number): Promise<boolean> {
  // Checking and marking happen in one statement, so of two requests with the same code only one
  // sees a change.
  const { changes } = await db.run('UPDATE recovery_codes SET used_at = ? WHERE user_id = ? AND code_hash = ? AND used_at IS NULL', [
    now,
    userId,
    codeHash,
  ]);
  return changes === 1;
}

export interface DemoAccountRow {
  key: string;
  user_id: string;
  farm_id: string;
  blurb: string | null;
  role: string;
  name: string;
  farm_name: string;
}

export async function insertDemoAccount(
  db: Db,
  a: { key: string; user_id: string; farm_id: string; position: number; blurb: string | null },
): Promise<void> {
  await db.run(
    `INSERT INTO demo_accounts (key, user_id, farm_id, position, blurb) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET user_id = excluded.user_id, farm_id = excluded.farm_id, position = excluded.position,
       blurb = excluded.blurb`,
    [a.key, a.user_id, a.farm_id, a.position, a.blurb],
  );
}

/**
 * All joins are inner, so an account is listed only while its user, its farm and the membership
 * between them exist. `position` sets the order but is not returned.
 */
export function demoAccounts(db: Db): Promise<DemoAccountRow[]> {
  return db.all<DemoAccountRow>(
    `SELECT d.key, d.user_id, d.farm_id, d.blurb, m.role, u.name, f.name AS farm_name
     FROM demo_accounts d
     JOIN users u ON u.id = d.user_id
     JOIN farms f ON f.id = d.farm_id
     JOIN memberships m ON m.user_id = d.user_id AND m.farm_id = d.farm_id
     ORDER BY d.position`,
  );
}

/**
 * Searches the joined list, so a stored key whose membership is gone gives undefined as well.
 */
export async function demoAccount(db: Db, key: string): Promise<DemoAccountRow | undefined> {
  return (await demoAccounts(db)).find((a) => a.key === key);
}

/** Removes users with their recovery codes, demo entries and memberships (their tokens are dropped apart). */
export async function deleteUsers(db: Db, userIds: readonly string[]): Promise<void> {
  for (const id of userIds) {
    // A placeholder cannot stand for a table name, so the name is put into the text; it comes only
    // from this fixed list. These rows go before the user row they refer to.
    for (const table of ['recovery_codes', 'demo_accounts', 'memberships']) await db.run(`DELETE FROM ${table} WHERE user_id = ?`, [id]);
    await db.run('DELETE FROM users WHERE id = ?', [id]);
  }
}

/** Whether the device (by the hash of its id) has signed in to the user's account before. */
export async function hasSignedInFrom(db: Db, userId: string, deviceHash: string): Promise<boolean> {
  return (await db.first('SELECT 1 AS known FROM sign_in_devices WHERE user_id = ? AND device_hash = ?', [userId, deviceHash])) !== undefined;
}

/**
 * Ask `hasSignedInFrom` before calling this: afterwards the device counts as known. A repeated
 * sign-in only moves `signed_in_at`.
 */
export async function rememberSignInDevice(db: Db, userId: string, deviceHash: string, at: number): Promise<void> {
  await db.run(
    `INSERT INTO sign_in_devices (user_id, device_hash, signed_in_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, device_hash) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
    [userId, deviceHash, at],
  );
}
