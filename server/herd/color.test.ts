import { lastSeq } from '../storage/changes';
import { openDb } from '../storage/db';
import * as herd from '../storage/herd';
import { startTestServer, type TestServer } from '../testing';
import { refreshAllColors } from './color';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const DAY = 86400_000;

describe('colour refresh', () => {
  it('stores nothing again while the day has not changed anything', () => {
    const db = openDb(t.dataDir);
    const before = lastSeq(db, 'farm-mlima');
    expect(refreshAllColors(db, new Date())).toBe(0);
    expect(lastSeq(db, 'farm-mlima')).toBe(before);
    db.close();
  });

  it('follows the days: a finished withdrawal turns the cow green, and only changed states are logged', () => {
    const db = openDb(t.dataDir);
    const withdrawn = 'mdf-a013';
    expect(herd.colorJson(db, 'farm-mlima', withdrawn)!.primary).toBe('PURPLE');
    const before = lastSeq(db, 'farm-mlima') + lastSeq(db, 'farm-baraka');
    const changed = refreshAllColors(db, new Date(Date.now() + 10 * DAY));
    expect(herd.colorJson(db, 'farm-mlima', withdrawn)!.primary).not.toBe('PURPLE');
    expect(changed).toBeGreaterThan(0);
    expect(changed).toBeLessThan(herd.animals(db, 'farm-mlima').length + herd.animals(db, 'farm-baraka').length);
    expect(lastSeq(db, 'farm-mlima') + lastSeq(db, 'farm-baraka')).toBeGreaterThanOrEqual(before + changed);
    db.close();
  });
});
