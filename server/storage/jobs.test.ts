/*
 * Checks claimJobRun against the database of one test server that the cases share, each under its
 * own job name so that their slots do not mix.
 */
import { startTestServer, type TestServer } from '../testing';
import { claimJobRun } from './jobs';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe('a job run once for every process', () => {
  it('goes to the first claim of its slot only, claims made at once included', async () => {
    // All six claims start before any is awaited.
    const claims = await Promise.all(Array.from({ length: 6 }, () => claimJobRun(t.db, 'test-job', 100)));
    expect(claims.filter(Boolean)).toHaveLength(1);
    expect(await claimJobRun(t.db, 'test-job', 100)).toBe(false);
  });

  it('is claimed again for a later slot, never for an earlier one', async () => {
    expect(await claimJobRun(t.db, 'other-job', 7)).toBe(true);
    // Slot 7 is already stored, and 6 is not above it.
    expect(await claimJobRun(t.db, 'other-job', 6)).toBe(false);
    expect(await claimJobRun(t.db, 'other-job', 8)).toBe(true);
  });
});
