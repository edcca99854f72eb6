import type { Db } from '../db';
import { type ScratchDatabase, scratchDatabase } from '../scratch_database';
import { openPostgres } from './postgres';

const onPostgres = process.env.OVIRA_TEST_DATABASE_URL ? describe : describe.skip;

onPostgres('PostgreSQL connections', () => {
  let scratch: ScratchDatabase;
  let db: Db;
  beforeAll(async () => {
    scratch = await scratchDatabase(process.env.OVIRA_TEST_DATABASE_URL!);
    db = await openPostgres(scratch.url);
  });
  afterAll(async () => {
    await db?.close();
    await scratch?.drop();
  });

  // Plans made for the values of a first run would follow statistics that may not yet know how big a table has grown.
  it('run statements with their generic plan from the first run, in and out of transactions', async () => {
    const modes = await Promise.all([
      ...Array.from({ length: 3 }, () => db.first<{ plan_cache_mode: string }>('SHOW plan_cache_mode')),
      db.transaction((tx) => tx.first<{ plan_cache_mode: string }>('SHOW plan_cache_mode')),
    ]);
    expect(modes.map((m) => m?.plan_cache_mode)).toEqual(Array(4).fill('force_generic_plan'));
  });
});
