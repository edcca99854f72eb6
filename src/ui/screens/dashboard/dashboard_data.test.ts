/*
 * Checks how the dashboard is fetched, stored and read, with the real API client talking to a
 * local HTTP server and the repository working on a test database. The server answers a request
 * with whatever `reply` holds at that moment, and `online` decides whether the session grants
 * access, so a test changes these two between calls to play a failure. Both are reset before a
 * test runs, along with the repository, while one server is shared by the whole run. The reader
 * tests further down use none of this state and pass plain values in.
 */
import { ApiClient } from '../../../api/api_client';
import { Repository } from '../../../data/repository';
import { openTestDb } from '../../../data/sqlite/test_db';
import { startHttpServer, type ScriptedReply, type TestHttpServer } from '../../../test/http_server';
import { AppLocalizationsEn as en } from '../../../l10n/localizations';
import { onlineErrorText } from '../shared/online_call';
import { colorCount, countedColors, fetchDashboard, kpiChange, kpiLabel, milkValues, storedDashboard, type DashboardDeps } from './dashboard_data';

let server: TestHttpServer;
let reply: ScriptedReply;
let repo: Repository;
let online: boolean;

beforeAll(async () => {
  server = await startHttpServer(() => reply);
});
afterAll(() => server.close());
beforeEach(async () => {
  repo = new Repository(await openTestDb());
  online = true;
  reply = { body: { colorCounts: { RED: 2 } } };
});

/**
 * A function and not a constant, because `server` and `repo` are filled in by the hooks and are
 * still undefined when the module loads.
 */
const deps = (): DashboardDeps => ({
  repo,
  api: new ApiClient({ apiRoot: server.url + '/api/v1', http: fetch }),
  session: { ensureAccess: async () => online },
});
/**
 * Passed in as the clock, so the stored time can be compared exactly.
 */
const at = new Date('2026-03-10T08:00:00Z');

describe('fetchDashboard and the stored copy', () => {
  it('stores a fresh answer with its time, for use offline', async () => {
    expect(await fetchDashboard(deps(), 'f1', () => at)).toEqual({ data: { colorCounts: { RED: 2 } } });
    expect(await storedDashboard(repo, 'f1')).toEqual({ data: { colorCounts: { RED: 2 } }, at });
    expect(await storedDashboard(repo, 'f2')).toBeUndefined();
  });

  it.each([
    ['offline', false, { status: 200, body: {} }, undefined],
    ['a server error', true, { status: 503, body: { error: { code: 'HTTP_503', message: 'Maintenance' } } }, 'The server has a problem. Try again later.'],
  ])('keeps the stored copy when %s', async (_name, isOnline, answer, error) => {
    // Succeeds with the default reply and leaves a copy stamped `at`, which the failing second
    // fetch must not touch.
    await fetchDashboard(deps(), 'f1', () => at);
    online = isOnline;
    reply = answer;
    const fresh = await fetchDashboard(deps(), 'f1');
    // Offline, the error is undefined and so is the whole expression. A second fetch that wrongly
    // succeeded would give false here, which matches neither expected value.
    expect('error' in fresh && fresh.error && onlineErrorText(en, fresh.error)).toBe(error);
    // The second fetch runs on the real clock, so an unchanged time shows that nothing was written
    // over the first copy.
    expect((await storedDashboard(repo, 'f1'))?.at).toEqual(at);
  });
});

describe('readers', () => {
  // An element that can't be read counts as 0 and keeps its place, so the values stay in line with
  // the days.
  it.each([
    ['pairs', [['d1', 3], ['d2', '4.5']], [3, 4.5]],
    ['objects', [{ litres: 2 }, { litres: 'x' }, {}], [2, 0, 0]],
    ['short pairs and junk', [['d1'], 'junk'], [0, 0]],
    ['no list', undefined, []],
  ])('milk values from %s', (_name, milk7d, expected) => {
    expect(milkValues(milk7d)).toEqual(expected);
  });

  it.each([
    [{ label: 'Milk today', key: 'milk_today' }, 'Milk today'],
    [{ key: 'open_health_cases' }, 'Open health cases'],
    [{ key: 'MILK_TODAY' }, 'Milk today'],
    [{}, ''],
  ])('key figure label of %j', (kpi, expected) => {
    expect(kpiLabel(kpi)).toBe(expected);
  });

  it.each([
    [{ RED: 3 }, 'RED', 3],
    [{ RED: '7' }, 'RED', 7],
    [{ RED: 'many' }, 'RED', 0],
    [undefined, 'GREY', 0],
  ])('colour count of %j for %s', (counts, code, expected) => {
    expect(colorCount(counts, code)).toBe(expected);
  });

  // The minus in the expected text is the typographic sign, not the keyboard hyphen. A delta of 0
  // is still a change with the direction 'none', while a null delta gives no change at all.
  it.each([
    [{ delta: 5, unit: 'L' }, { direction: 'up', text: '+5 L' }],
    [{ delta: -2.5, unit: 'eggs' }, { direction: 'down', text: '−2.5 eggs' }],
    [{ delta: 0, unit: 'L' }, { direction: 'none', text: '0 L' }],
    [{ delta: '3' }, { direction: 'up', text: '+3' }],
    [{ delta: null }, undefined],
  ])('change of %j', (kpi, expected) => {
    expect(kpiChange(kpi, String)).toEqual(expected);
  });

  // A colour is listed when its key is present, even with a count of 0, as GREEN is in the first
  // case.
  it.each([
    [{ RED: 1, GREEN: 0 }, ['RED', 'GREEN']],
    [{}, ['RED', 'PURPLE', 'AMBER', 'BLUE', 'GREEN', 'GREY']],
    [undefined, ['RED', 'PURPLE', 'AMBER', 'BLUE', 'GREEN', 'GREY']],
  ])('colours counted in %j', (counts, codes) => {
    expect(countedColors(counts).map((c) => c.code)).toEqual(codes);
  });
});
