import { type Db, stmt } from './db';

export interface UserRow {
  id: string;
  email: string | null;
  phone: string | null;
  name: string;
  password_hash: string;
  totp_secret_enc: string | null;
  is_demo: number;
}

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

export function insertUser(db: Db, u: UserRow): void {
  stmt(
    db,
    `INSERT INTO users (id, email, phone, name, password_hash, totp_secret_enc, is_demo)
     VALUES (@id, @email, @phone, @name, @password_hash, @totp_secret_enc, @is_demo)`,
  ).run(u);
}

/** The user whose e-mail (any letter case) or phone number is the login. */
export function userByLogin(db: Db, login: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE lower(email) = lower(?) OR phone = ? LIMIT 1').get(
    login,
    login,
  ) as UserRow | undefined;
}

export function userById(db: Db, id: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function insertMembership(db: Db, m: Omit<MembershipRow, 'farm_name'>): void {
  stmt(
    db,
    `INSERT OR REPLACE INTO memberships (farm_id, user_id, role, role_name, view, permissions, responsibilities)
     VALUES (@farm_id, @user_id, @role, @role_name, @view, @permissions, @responsibilities)`,
  ).run(m);
}

export function membershipsOf(db: Db, userId: string): MembershipRow[] {
  return stmt(
    db,
    `SELECT m.*, f.name AS farm_name FROM memberships m JOIN farms f ON f.id = m.farm_id
     WHERE m.user_id = ? ORDER BY f.name`,
  ).all(userId) as MembershipRow[];
}

export function membership(db: Db, userId: string, farmId: string): MembershipRow | undefined {
  return stmt(
    db,
    `SELECT m.*, f.name AS farm_name FROM memberships m JOIN farms f ON f.id = m.farm_id
     WHERE m.user_id = ? AND m.farm_id = ?`,
  ).get(userId, farmId) as MembershipRow | undefined;
}

export function addRecoveryCode(db: Db, userId: string, codeHash: string, usedAt: number | null = null): void {
  stmt(db, 'INSERT OR IGNORE INTO recovery_codes (user_id, code_hash, used_at) VALUES (?, ?, ?)').run(userId, codeHash, usedAt);
}

export function recoveryCodes(db: Db, userId: string): { code_hash: string; used_at: number | null }[] {
  return stmt(db, 'SELECT code_hash, used_at FROM recovery_codes WHERE user_id = ?').all(userId) as {
    code_hash: string;
    used_at: number | null;
  }[];
}

export function dropRecoveryCode(db: Db, userId: string, codeHash: string): void {
  stmt(db, 'DELETE FROM recovery_codes WHERE user_id = ? AND code_hash = ?').run(userId, codeHash);
}

/** Records that a two-step code's time step was used; false when it (or a later one) was used before. */
export function claimTotpStep(db: Db, userId: string, step: number): boolean {
  return (
    stmt(
      db,
      `INSERT INTO totp_steps (user_id, last_step) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET last_step = excluded.last_step WHERE excluded.last_step > totp_steps.last_step`,
    ).run(userId, step).changes === 1
  );
}

/** Marks an unused recovery code used; true when there was one. */
export function useRecoveryCode(db: Db, userId: string, codeHash: string, now: number): boolean {
  return (
    stmt(
      db,
      'UPDATE recovery_codes SET used_at = ? WHERE user_id = ? AND code_hash = ? AND used_at IS NULL',
    ).run(now, userId, codeHash).changes === 1
  );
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

export function insertDemoAccount(
  db: Db,
  a: { key: string; user_id: string; farm_id: string; position: number; blurb: string | null },
): void {
  stmt(
    db,
    `INSERT OR REPLACE INTO demo_accounts (key, user_id, farm_id, position, blurb)
     VALUES (@key, @user_id, @farm_id, @position, @blurb)`,
  ).run(a);
}

export function demoAccounts(db: Db): DemoAccountRow[] {
  return stmt(
    db,
    `SELECT d.key, d.user_id, d.farm_id, d.blurb, m.role, u.name, f.name AS farm_name
     FROM demo_accounts d
     JOIN users u ON u.id = d.user_id
     JOIN farms f ON f.id = d.farm_id
     JOIN memberships m ON m.user_id = d.user_id AND m.farm_id = d.farm_id
     ORDER BY d.position`,
  ).all() as DemoAccountRow[];
}

export function demoAccount(db: Db, key: string): DemoAccountRow | undefined {
  return demoAccounts(db).find((a) => a.key === key);
}
