/*
 * Runs one behavioural suite against each listed opener of a `SqlDatabase`. Every test gets a
 * newly opened in-memory database holding one two-column table, acts on it through the interface
 * alone, and then mostly reads the whole table back to see what was really stored. The cases cover
 * atomic batches, transactions with nesting and isolation, statement order, and details of SQLite
 * that callers can observe, such as change counts and generated ids.
 */
import type { SqlDatabase } from '../db';
import { openNodeDatabase } from './node';

/**
 * Each pair is a label for the test titles and a function that opens an empty database; a further
 * pair would run the whole suite against that opener too.
 */
const adapters: [string, () => Promise<SqlDatabase>][] = [['better-sqlite3', () => openNodeDatabase(':memory:')]];

describe.each(adapters)('SqlDatabase over %s', (_name, open) => {
  let db: SqlDatabase;

  beforeEach(async () => {
    db = await open();
    await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)');
  });

  // Sorted by key because SQLite promises no row order without ORDER BY, and the assertions
  // compare whole arrays.
  const rows = () => db.all<{ k: string; v: string | null }>('SELECT k, v FROM t ORDER BY k');

  describe('batch', () => {
    it('commits every statement together', async () => {
      await db.batch([
        { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['a', '1'] },
        { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['b', null] },
      ]);
      expect(await rows()).toEqual([
        { k: 'a', v: '1' },
        { k: 'b', v: null },
      ]);
    });

    it('stores none of its rows when one statement fails, and passes the error on', async () => {
      await db.run('INSERT INTO t (k, v) VALUES (?, ?)', ['a', 'old']);
      // The update and the first insert succeed before the duplicate key 'a' fails, so reading
      // back only 'a' = 'old' proves that work already done was undone.
      await expect(
        db.batch([
          { sql: 'UPDATE t SET v = ? WHERE k = ?', params: ['new', 'a'] },
          { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['b', '2'] },
          { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['a', 'duplicate'] },
        ]),
      ).rejects.toThrow(/UNIQUE/);
      expect(await rows()).toEqual([{ k: 'a', v: 'old' }]);
    });
  });

  describe('transaction', () => {
    it('commits when the function resolves and returns its result', async () => {
      const result = await db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (k, v) VALUES (?, ?)', ['a', '1']);
        // The count runs on the transaction's own handle, so it sees the row inserted just before,
        // still uncommitted: 1.
        return (await tx.first<{ n: number }>('SELECT COUNT(*) AS n FROM t'))?.n;
      });
      expect(result).toBe(1);
      expect(await rows()).toEqual([{ k: 'a', v: '1' }]);
    });

    it('rolls back when the function throws and rethrows the same error', async () => {
      const failure = new Error('form failed');
      await expect(
        db.transaction(async (tx) => {
          await tx.run('INSERT INTO t (k, v) VALUES (?, ?)', ['a', '1']);
          throw failure;
        }),
      ).rejects.toBe(failure);
      // `toBe` above demands the identical error object, so wrapping it on the way out would break
      // callers that compare errors.
      expect(await rows()).toEqual([]);
    });

    it('keeps statements from outside out of the open transaction', async () => {
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      let seenInside: number | undefined;
      const tx = db.transaction(async (t) => {
        await t.run('INSERT INTO t (k, v) VALUES (?, ?)', ['inside', '1']);
        // Holds the transaction open until `release()` is called, which gives the outside insert
        // time to be issued while it is still running.
        await gate;
        seenInside = (await t.all('SELECT k FROM t')).length;
        throw new Error('abandon');
      });
      // Not awaited here: it waits for the transaction, which waits for the gate, so awaiting it
      // before `release()` would hang the test.
      const outside = db.run('INSERT INTO t (k, v) VALUES (?, ?)', ['outside', '2']);
      release();
      await expect(tx).rejects.toThrow('abandon');
      await outside;
      // One row means the outside insert had not run yet; had it joined the transaction, the count
      // would be 2 and the rollback would have removed it as well.
      expect(seenInside).toBe(1);
      expect(await rows()).toEqual([{ k: 'outside', v: '2' }]);
    });

    it('rolls back only a failed nested transaction', async () => {
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (k, v) VALUES (?, ?)', ['kept', '1']);
        // The rejection is caught inside the outer function. If it escaped, the outer transaction
        // would roll back too and 'kept' would be lost.
        await expect(
          tx.batch([
            { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['dropped', '2'] },
            { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['kept', '3'] },
          ]),
        ).rejects.toThrow(/UNIQUE/);
      });
      expect(await rows()).toEqual([{ k: 'kept', v: '1' }]);
    });

    it('undoes a committed nested transaction when the outer one fails', async () => {
      await expect(
        db.transaction(async (tx) => {
          // Releasing the inner savepoint only merges its row into the outer transaction, so the
          // outer rollback still removes it.
          await tx.transaction((inner) => inner.run('INSERT INTO t (k, v) VALUES (?, ?)', ['nested', '1']));
          throw new Error('outer failed');
        }),
      ).rejects.toThrow('outer failed');
      expect(await rows()).toEqual([]);
    });

    it('refuses statements on a handle whose transaction has ended', async () => {
      let handle!: SqlDatabase;
      await db.transaction(async (tx) => {
        handle = tx;
      });
      // The handle was smuggled out of its function; once the transaction ends, its methods reject
      // instead of reaching the shared connection.
      await expect(handle.run('DELETE FROM t')).rejects.toThrow('The transaction has already ended');
    });
  });

  it('runs plain statements in the order they were issued', async () => {
    // All three writes and the read below are issued before anything is awaited, so reading '3'
    // depends on the queue and not on the test's own awaits.
    const writes = ['1', '2', '3'].map((v) => db.run('INSERT OR REPLACE INTO t (k, v) VALUES (?, ?)', ['a', v]));
    const read = db.first<{ v: string }>('SELECT v FROM t WHERE k = ?', ['a']);
    await Promise.all(writes);
    expect((await read)?.v).toBe('3');
  });

  // The last column is the reported change count: a replace counts 1 although the old row is
  // removed first, and an ignored insert counts 0.
  it.each([
    ['INSERT OR REPLACE', 'new', 1],
    ['INSERT OR IGNORE', 'old', 0],
  ])('%s on an existing key keeps %p', async (verb, expected, changes) => {
    await db.run('INSERT INTO t (k, v) VALUES (?, ?)', ['a', 'old']);
    const result = await db.run(`${verb} INTO t (k, v) VALUES (?, ?)`, ['a', 'new']);
    expect(result.changes).toBe(changes);
    expect(await rows()).toEqual([{ k: 'a', v: expected }]);
  });

  it('matches LIKE patterns given as parameters', async () => {
    for (const k of ['pref.locale', 'prefix', 'session']) await db.run('INSERT INTO t (k) VALUES (?)', [k]);
    const found = await db.all<{ k: string }>('SELECT k FROM t WHERE k LIKE ? ORDER BY k', ['pref%']);
    expect(found.map((r) => r.k)).toEqual(['pref.locale', 'prefix']);
  });

  it('never reuses an AUTOINCREMENT id, even after deletes', async () => {
    await db.exec('CREATE TABLE log (id INTEGER PRIMARY KEY AUTOINCREMENT, m TEXT NOT NULL)');
    const first = await db.run('INSERT INTO log (m) VALUES (?)', ['a']);
    const second = await db.run('INSERT INTO log (m) VALUES (?)', ['b']);
    await db.run('DELETE FROM log');
    const third = await db.run('INSERT INTO log (m) VALUES (?)', ['c']);
    // The table is empty before the third insert, yet it gets 3; without AUTOINCREMENT, SQLite
    // would start again from 1.
    expect([first.lastInsertRowId, second.lastInsertRowId, third.lastInsertRowId]).toEqual([1, 2, 3]);
  });

  it('gives no row when first finds nothing', async () => {
    // The absent row must be `undefined`, not null, whatever the driver itself returns.
    expect(await db.first('SELECT k FROM t WHERE k = ?', ['missing'])).toBeUndefined();
  });
});
