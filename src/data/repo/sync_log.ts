// The synchronisation log: a short, self-trimming list of what the sync engine did.
import type { SqlDatabase } from '../db';

export type SyncLogLevel = 'info' | 'warn' | 'error';

export interface SyncLogEntry {
  readonly at: Date;
  readonly level: SyncLogLevel;
  readonly message: string;
}

export const SYNC_LOG_LIMIT = 300;

// Credentials never reach the log, whatever a server message echoes back.
const SECRET_PATTERNS: readonly [RegExp, string][] = [
  [/\b(Bearer)\s+[^\s"',;]+/gi, '$1 [hidden]'],
  [
    /(["']?\b(?:access_?token|refresh_?token|token|password|otp|secret|code_?verifier)\b["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,;&}]+)/gi,
    '$1[hidden]',
  ],
];

/** The message with anything that looks like a credential replaced. */
export function redactSecrets(message: string): string {
  return SECRET_PATTERNS.reduce((text, [pattern, replacement]) => text.replace(pattern, replacement), message);
}

export interface LogOptions {
  /**
   * The line repeats while a failure lasts (a retried upload, a run that found no server): its
   * earlier copies are removed, so that a long outage does not push every other line out.
   */
  readonly repeating?: boolean;
}

/** Appends an entry, then drops all but the newest 300 (not one transaction). */
export async function log(
  db: SqlDatabase,
  level: SyncLogLevel,
  message: string,
  now = Date.now(),
  options: LogOptions = {},
): Promise<void> {
  const text = redactSecrets(message);
  if (options.repeating) await db.run('DELETE FROM sync_log WHERE level = ? AND message = ?', [level, text]);
  await db.run('INSERT INTO sync_log (at, level, message) VALUES (?, ?, ?)', [now, level, text]);
  await db.run('DELETE FROM sync_log WHERE id NOT IN (SELECT id FROM sync_log ORDER BY id DESC LIMIT ?)', [
    SYNC_LOG_LIMIT,
  ]);
}

/** Newest first, at most 300. */
export async function logEntries(db: SqlDatabase): Promise<SyncLogEntry[]> {
  const rows = await db.all<{ at: number; level: string; message: string }>(
    'SELECT at, level, message FROM sync_log ORDER BY id DESC LIMIT ?',
    [SYNC_LOG_LIMIT],
  );
  return rows.map((r) => ({ at: new Date(r.at), level: r.level as SyncLogLevel, message: r.message }));
}
