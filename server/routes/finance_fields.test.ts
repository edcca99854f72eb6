/*
 * Signs in as four roles on one farm and compares what each is answered by the scan, timeline,
 * sync and farm routes. The setup registers a purchased animal through the API, so its id is known
 * before the first test runs. answersFor gathers nine values under readable labels, and the table
 * matches them against SEEN or against HIDDEN, which is derived from SEEN. A last test makes sure
 * that the sale itself still appears when its price does not.
 */
import { startTestServer, type TestServer } from '../testing';

// Members without "finance.view" get every answer without prices, buyers, sellers and unit costs.

const DAIRY = 'farm-mlima';
const SOLD_COW = 'mdf-a024';
let t: TestServer;
let boughtId: string;
beforeAll(async () => {
  t = await startTestServer();
  const { token } = await t.demo('dairy-owner');
  const r = await t.call('/animals', {
    token,
    farmId: DAIRY,
    body: { visibleTagId: 'MDF-FIN-1', origin: 'PURCHASED', purchase: { date: '2026-01-05', seller: 'Kinangop Farm', price: 45000 } },
  });
  expect(r.status).toBe(200);
  boughtId = r.body.id;
});
afterAll(() => t.close());

async function answersFor(key: string) {
  const { token } = await t.demo(key);
  const get = async (path: string) => {
    const r = await t.call(path, { token, farmId: DAIRY });
    // Comparing the path along with the status makes a failure name the route that refused.
    expect([path, r.status]).toEqual([path, 200]);
    return r.body;
  };
  const pulled = { events: [] as any[], animals: [] as any[], stockItems: [] as any[] };
  // Each page's serverSeq becomes the next since, starting from 0, until a page says hasMore is
  // false; a record on a later page would otherwise be missed and look hidden.
  for (let since = 0; ; ) {
    const page = await get(`/sync/pull?since=${since}`);
    for (const k of ['events', 'animals', 'stockItems'] as const) pulled[k].push(...page[k]);
    since = page.serverSeq;
    if (!page.hasMore) break;
  }
  const scan = await get('/scan/MDF-FIN-1');
  const soldScan = await get('/scan/MDF-024');
  const timeline = await get(`/animals/${SOLD_COW}/timeline`);
  const farm = await get('/farm');
  // A missing event and a stripped field both end as undefined here, so the worker and vet rows
  // alone could not tell them apart; the last test covers the sale on the timeline.
  const sale = (list: any[]) => list.find((e) => e.type === 'SALE' && e.animalId === SOLD_COW)?.payload;
  const purchase = (list: any[]) => list.find((e) => e.type === 'PURCHASE' && e.animalId === boughtId)?.payload;
  return {
    'scan: purchase price and seller': [scan.animal.purchase.price, scan.animal.purchase.seller],
    'scan: timeline preview sale': [sale(soldScan.sections.timelinePreview)?.price, sale(soldScan.sections.timelinePreview)?.buyer],
    'scan: timeline preview purchase': purchase(scan.sections.timelinePreview)?.seller,
    'timeline: sale price and buyer': [sale(timeline.items)?.price, sale(timeline.items)?.buyer],
    'pull: sale price and buyer': [sale(pulled.events)?.price, sale(pulled.events)?.buyer],
    'pull: purchase seller': purchase(pulled.events)?.seller,
    'pull: animal purchase price': pulled.animals.find((a) => a.id === boughtId)?.purchase?.price,
    'pull: stock unit cost': pulled.stockItems.find((s) => s.id === 'mdf-s-oxy')?.unitCost,
    'farm: milk price': farm.settings.milkPricePerL,
  };
}

const SEEN = {
  'scan: purchase price and seller': [45000, 'Kinangop Farm'],
  'scan: timeline preview sale': [65000, 'Kamau Livestock Traders'],
  'scan: timeline preview purchase': 'Kinangop Farm',
  'timeline: sale price and buyer': [65000, 'Kamau Livestock Traders'],
  'pull: sale price and buyer': [65000, 'Kamau Livestock Traders'],
  'pull: purchase seller': 'Kinangop Farm',
  'pull: animal purchase price': 45000,
  'pull: stock unit cost': 8,
  'farm: milk price': 50,
};
/**
 * Keeps the shape of SEEN: [65000, 'Kamau Livestock Traders'] becomes [undefined, undefined] and
 * 50 becomes undefined, so both expectations share the same keys.
 */
const HIDDEN = Object.fromEntries(
  Object.entries(SEEN).map(([k, v]) => [k, Array.isArray(v) ? v.map(() => undefined) : undefined]),
);

describe('finance fields in answers', () => {
  it.each([
    ['the owner', 'dairy-owner', SEEN],
    ['the accountant', 'dairy-accounts', SEEN],
    ['a worker', 'dairy-worker', HIDDEN],
    ['the vet', 'dairy-vet', HIDDEN],
  ])('%s gets what the role may see', async (_, key, expected) => {
    expect(await answersFor(key)).toEqual(expected);
  });

  it('keeps the rest of a sale for members who may not see its price', async () => {
    const { token } = await t.demo('dairy-worker');
    const r = await t.call(`/animals/${SOLD_COW}/timeline`, { token, farmId: DAIRY });
    expect(r.body.items.find((e: any) => e.type === 'SALE')).toMatchObject({ id: expect.any(String), animalId: SOLD_COW, payload: {} });
  });
});
