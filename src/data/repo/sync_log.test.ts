/*
 * These tests cover the sync log's trimming, its handling of repeating lines and the hiding of
 * credentials. Entries are written with `log` and read back newest first through `logEntries`,
 * while `redactSecrets` is also tested alone on sample messages.
 */
import { openTestDb } from '../sqlite/test_db';
import { log, logEntries, redactSecrets, SYNC_LOG_LIMIT } from './sync_log';

describe('sync log', () => {
  it('keeps the newest 300 entries, newest first', async () => {
    const { db } = await openTestDb();
    // Writes 301 entries, one over the limit, so the last insert drops entry 1 and entry 2 becomes
    // the oldest.
    for (let i = 1; i <= SYNC_LOG_LIMIT + 1; i++) await log(db, 'info', `entry ${i}`, 1_000 + i);
    const entries = await logEntries(db);
    expect(entries).toHaveLength(SYNC_LOG_LIMIT);
    expect(entries[0]).toEqual({ at: new Date(1_000 + SYNC_LOG_LIMIT + 1), level: 'info', message: 'entry 301' });
    expect(entries[entries.length - 1].message).toBe('entry 2');
    // `logEntries` has a limit of its own, so only a count of the table shows that old rows were
    // really deleted.
    const [{ n }] = await db.all<{ n: number }>('SELECT COUNT(*) AS n FROM sync_log');
    expect(n).toBe(SYNC_LOG_LIMIT);
  });

  it('keeps one copy of a repeating line, the newest, and every copy of other lines', async () => {
    const { db } = await openTestDb();
    const rejected = 'Rejected WEIGHT: No such animal on this farm';
    await log(db, 'error', rejected, 1);
    for (let i = 0; i < SYNC_LOG_LIMIT; i++) {
      // Each repeating write first deletes the earlier row with the same level and text. The 600
      // writes thus leave two rows, and the first rejection is not pushed out by the limit of 300.
      await log(db, 'warn', 'Sync: OFFLINE Cannot reach the server', 10 + 2 * i, { repeating: true });
      await log(db, 'warn', 'Media upload failed, the photo waits to be sent again: time-out', 11 + 2 * i, { repeating: true });
    }
    await log(db, 'error', rejected, 5_000);
    expect((await logEntries(db)).map((e) => [e.at.getTime(), e.message])).toEqual([
      [5_000, rejected],
      [11 + 2 * (SYNC_LOG_LIMIT - 1), 'Media upload failed, the photo waits to be sent again: time-out'],
      [10 + 2 * (SYNC_LOG_LIMIT - 1), 'Sync: OFFLINE Cannot reach the server'],
      [1, rejected],
    ]);
  });

  it('stores no credential that a message carries', async () => {
    const { db } = await openTestDb();
    await log(db, 'error', 'Sync: HTTP_400 bad header Authorization: Bearer abc.def.ghi');
    const [entry] = await logEntries(db);
    expect(entry.message).not.toContain('abc.def.ghi');
  });
});

describe('redactSecrets', () => {
  // A quoted value is replaced together with its quotes, and an unquoted one ends at a space,
  // comma, semicolon, ampersand or closing brace, so `otp` after `&` is matched separately. The
  // last two messages must pass unchanged.
  it.each([
    ['Authorization: Bearer eyJhbGciOi.x.y', 'Authorization: Bearer [hidden]'],
    ['{"refreshToken":"r-123","farm":"f1"}', '{"refreshToken":[hidden],"farm":"f1"}'],
    ['login failed password=hunter2&otp=123456', 'login failed password=[hidden]&otp=[hidden]'],
    ['access_token: abc, more', 'access_token: [hidden], more'],
    ['Sent 3 record(s)', 'Sent 3 record(s)'],
    ['Rejected WEIGHT: BAD_PAYLOAD: weight missing', 'Rejected WEIGHT: BAD_PAYLOAD: weight missing'],
  ])('%s', (message, expected) => {
    expect(redactSecrets(message)).toBe(expected);
  });
});
