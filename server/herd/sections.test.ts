/*
 * Checks the sections of the animal card as the scan route answers them, against a test server
 * with demo data. One server and one owner's token are set up first and shared by the tests, which
 * only read, so they do not depend on each other's order. Each test picks an animal whose demo
 * records put it in the state under test.
 */
import { startTestServer, type TestServer } from '../testing';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
  token = (await t.demo('dairy-owner')).token;
});
afterAll(() => t.close());

/**
 * The farm goes with each call, so the same token reads animals of another farm too.
 */
const sections = async (tag: string, farmId = 'farm-mlima') =>
  (await t.call('/scan/' + tag, { token, farmId })).body.sections;

describe('animal card sections', () => {
  it('shows a service waiting for its check', async () => {
    const s = await sections('MDF-020');
    expect(s.reproduction.lastService).toMatchObject({ method: 'AI', sireCode: 'KE-FR-2211', date: expect.any(String) });
    expect(s.reproduction.pregnancy).toEqual({ status: 'PENDING_CHECK', expectedCalving: null });
  });

  it('shows a positive check with its expected calving', async () => {
    const s = await sections('MDF-022');
    expect(s.reproduction.pregnancy).toEqual({ status: 'POSITIVE', expectedCalving: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
  });

  it('counts days in milk and the lactation yield from the last calving', async () => {
    const s = await sections('MDF-021');
    // The exact day count relies on demo data that keeps the last calving ten days before the run.
    expect(s.production.dim).toBe(10);
    expect(s.production.lactationYieldL).toBeGreaterThan(100);
    expect(s.production.lastCalving).toEqual(expect.any(String));
  });

  it('lists the open cases and what the records miss', async () => {
    expect((await sections('MDF-010')).health.openDiagnoses).toEqual([expect.objectContaining({ condition: 'Clinical mastitis' })]);
    // The whole list is compared, so an extra code or another order fails as well.
    expect((await sections('MDF-029')).completeness.map((c: { code: string }) => c.code)).toEqual([
      'MISSING_BIRTH_DATE',
      'NO_BREED',
      'NO_BIRTH_OR_PURCHASE',
    ]);
  });

  it('tells an isolated animal and the open cases of its group', async () => {
    const lame = await sections('MDF-011');
    expect(lame.groupExposure).toEqual({ group: 'Milking herd', openCasesInGroup: 1, isolated: true });
  });

  it('gives a flock no reproduction card', async () => {
    const s = await sections('BKP-L01', 'farm-baraka');
    expect(s.reproduction).toBeUndefined();
    expect(s.feed.last7DaysKg).toBeGreaterThan(0);
  });
});
