/*
 * Runs `refreshAnimal` against a local HTTP server and a test database, so that the real client,
 * the parsing and the storage are exercised together. Before each test the shared `replies`,
 * `repo` and `online` are set to a good answer, a store holding one animal, and a live session. A
 * test then changes one of them, calls the refresh, and checks both what it resolved with and what
 * the repository holds afterwards.
 */
import { ApiClient } from '../../../api/api_client';
import { Repository } from '../../../data/repository';
import { openTestDb } from '../../../data/sqlite/test_db';
import { startHttpServer, type ScriptedReply, type TestHttpServer } from '../../../test/http_server';
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../../../l10n/localizations';
import { onlineErrorText } from '../shared/online_call';
import { refreshAnimal, type RefreshDeps } from './animal_refresh';

const FARM = 'farm-1';
let server: TestHttpServer;
/**
 * Scripted answers by request path. The server looks them up at the moment of a request, so a test
 * can replace an entry after the server has started; a path without an entry answers 404.
 */
let replies: Record<string, ScriptedReply>;
let repo: Repository;
let online: boolean;

beforeAll(async () => {
  server = await startHttpServer((req) => replies[req.path] ?? { status: 404, body: { error: { code: 'NOT_FOUND' } } });
});
afterAll(() => server.close());

/**
 * Of the four preview entries just `p1` is storable: `p2` has no `animalId`, `p3` has a text for
 * its payload, and the last is not an object. The refresh has to drop those three without failing.
 */
const card = {
  animal: { id: 'a1', visibleTagId: 'KE-1' },
  color: { primary: 'PURPLE', reasons: [], badges: [] },
  view: 'VET',
  sections: {
    timelinePreview: [
      { id: 'p1', type: 'TREATMENT', animalId: 'a1', occurredAt: '2026-03-01T08:00:00Z', payload: { drug: 'X' } },
      { id: 'p2', type: 'TREATMENT', occurredAt: '2026-03-01T08:00:00Z', payload: {} },
      { id: 'p3', type: 'TREATMENT', animalId: 'a1', payload: 'junk' },
      'junk',
    ],
  },
};
/**
 * Counted back from the clock, because the span of kept milkings moves with today. A fixed date
 * would fall out of that span in time and `t1` would no longer be stored.
 */
const yesterday = new Date(Date.now() - 86_400_000).toISOString();
const timeline = {
  items: [
    { id: 't1', type: 'MILK_RECORD', animalId: 'a1', occurredAt: yesterday, payload: { litres: 9 } },
    // Past the days whose milkings the phone keeps: shown when fetched, not stored.
    { id: 't2', type: 'MILK_RECORD', animalId: 'a1', occurredAt: '2026-03-02T06:00:00Z', payload: { litres: 8 } },
    { id: 't3', type: 'WEIGHT', animalId: 'a1', occurredAt: '2026-03-02T06:00:00Z', payload: { weightKg: 400 } },
  ],
};

beforeEach(async () => {
  repo = new Repository(await openTestDb());
  await repo.upsertAnimals(FARM, [{ id: 'a1', visibleTagId: 'KE-1' }]);
  online = true;
  replies = {
    '/api/v1/scan/KE-1': { body: card },
    '/api/v1/animals/a1/timeline': { body: timeline },
  };
});

function deps(): RefreshDeps {
  return { repo, api: new ApiClient({ apiRoot: server.url + '/api/v1', http: fetch }), session: { ensureAccess: async () => online } };
}

/**
 * Sorted, so that the expectations do not depend on the order in which the repository returns
 * events.
 */
const eventIds = async () => (await repo.timeline(FARM, 'a1')).map((e) => e.id).sort();

describe('refreshAnimal', () => {
  it('stores the card, its colour, the preview events and the timeline records the phone keeps, then announces once', async () => {
    const before = repo.revision;
    expect(await refreshAnimal(deps(), FARM, 'a1', 'KE-1')).toBeUndefined();
    expect((await repo.animal(FARM, 'a1'))?.record.color).toMatchObject({ primary: 'PURPLE' });
    expect(await repo.scan(FARM, 'a1')).toMatchObject({ view: 'VET' });
    expect(await eventIds()).toEqual(['p1', 't1', 't3']);
    // The refresh writes the animal, the card and two lots of events, yet screens should reload
    // once. The revision going from n to n + 1 shows that the single `changed()` at the end is the
    // one announcement.
    expect(repo.revision).toBe(before + 1);
  });

  it('ends quietly offline and leaves the saved data', async () => {
    online = false;
    // `ensureAccess` answers false, so the refresh stops with status 0 before it asks for the
    // card. Status 0 resolves as undefined, the same as success, which is why the missing scan is
    // checked as well.
    expect(await refreshAnimal(deps(), FARM, 'a1', 'KE-1')).toBeUndefined();
    expect(await repo.scan(FARM, 'a1')).toBeUndefined();
  });

  it.each([
    ['a server error on the card', { status: 503, body: { error: { code: 'HTTP_503', message: 'Maintenance' } } }, 'The server has a problem. Try again later.', 'Seva ina tatizo. Jaribu tena baadaye.'],
    ['a card without an animal', { body: { animal: { name: 'x' } } }, 'The server gave an answer the phone could not read. Try again.', 'Seva ilitoa jibu ambalo simu haikuweza kusoma. Jaribu tena.'],
  ])('tells %s in words, never the server\'s own text', async (_name, reply, english, swahili) => {
    replies['/api/v1/scan/KE-1'] = reply;
    const refusal = await refreshAnimal(deps(), FARM, 'a1', 'KE-1');
    // If the refresh resolved with undefined, `refusal &&` would pass that on and the comparison
    // would fail, so this line also proves that there was a refusal.
    expect(refusal && onlineErrorText(en, refusal)).toBe(english);
    expect(refusal && onlineErrorText(sw, refusal)).toBe(swahili);
  });

  it('ignores a server error of the timeline call', async () => {
    replies['/api/v1/animals/a1/timeline'] = { status: 500, body: { error: { code: 'BOOM' } } };
    expect(await refreshAnimal(deps(), FARM, 'a1', 'KE-1')).toBeUndefined();
    // `p1` comes from the card's preview, which is stored before the timeline is asked for, so it
    // stays when that second call answers 500.
    expect(await eventIds()).toEqual(['p1']);
  });
});
