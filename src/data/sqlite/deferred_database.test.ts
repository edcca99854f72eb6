/*
 * Checks a database whose file is opened on demand, using a connector that records each open. The
 * tests follow its life: no open before the first request, one open shared by simultaneous
 * requests, statements queued up during the open, and one failure handed to every caller.
 */
import { AppDb, type SqlDatabase } from '../db';
import { openNodeDatabase } from './node';

/** A connector over a private in-memory file that counts its opens and can be made to fail. */
function connector(failWith?: Error) {
  const opened: string[] = [];
  const connect = async (fileName: string): Promise<SqlDatabase> => {
    // Recorded before the possible failure, so refused opens are counted too.
    opened.push(fileName);
    if (failWith) throw failWith;
    return openNodeDatabase(':memory:');
  };
  return { opened, connect };
}

describe('AppDb.deferred', () => {
  it('opens nothing until a statement or openNow asks, then opens once with the schema', async () => {
    const { opened, connect } = connector();
    const { appDb, openNow } = AppDb.deferred(connect);
    // A short wait, so that an open started in the background by `deferred` would show up in the
    // list.
    await new Promise((r) => setTimeout(r, 10));
    expect(opened).toEqual([]);
    await Promise.all([openNow(), openNow(), appDb.db.first('SELECT 1')]);
    expect(opened).toEqual([AppDb.FILE_NAME]);
    expect(await appDb.db.first('PRAGMA user_version')).toEqual({ user_version: AppDb.SCHEMA_VERSION });
  });

  it('runs statements given while the file opens in their order, transactions and wipes included', async () => {
    const { appDb } = AppDb.deferred(connector().connect);
    // Nothing is awaited while this array is built, so all four calls are made before the file is
    // open. The final read sees 'a' go from '1' to '2' and 'b' added.
    const given = [
      appDb.db.run('INSERT INTO kv (k, v) VALUES (?, ?)', ['a', '1']),
      appDb.db.batch([{ sql: 'UPDATE kv SET v = ? WHERE k = ?', params: ['2', 'a'] }]),
      appDb.db.transaction((tx) => tx.run('INSERT INTO kv (k, v) VALUES (?, ?)', ['b', '3'])),
      appDb.db.all('SELECT k, v FROM kv ORDER BY k'),
    ];
    const results = await Promise.all(given);
    expect(results[3]).toEqual([
      { k: 'a', v: '2' },
      { k: 'b', v: '3' },
    ]);
    await appDb.wipe();
    await expect(appDb.db.first('SELECT COUNT(*) AS n FROM animals')).resolves.toEqual({ n: 0 });
  });

  it('fails every statement with the error of an open that failed', async () => {
    const refused = new Error('the file is held by another page');
    const { opened, connect } = connector(refused);
    const { appDb, openNow } = AppDb.deferred(connect);
    await expect(openNow()).rejects.toBe(refused);
    await expect(appDb.db.first('SELECT 1')).rejects.toBe(refused);
    await expect(appDb.db.exec('SELECT 1')).rejects.toBe(refused);
    // Two statements after the failed `openNow` caused no second attempt: the rejected open is
    // kept and its error reused.
    expect(opened).toHaveLength(1);
  });
});
