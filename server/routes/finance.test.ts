/*
 * Checks money entries, missing-record flags, the dashboard and the role answer against one seeded
 * test server. The cases share its database, so entries add up as the file runs; cases about sums
 * therefore read the figure first and compare with that. No clock is handed to the server, so
 * entries that must fall in the last 30 days are dated from the real time.
 */
import { startTestServer, type TestServer } from '../testing';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Signs in anew for each call, so a case only names the demo account it acts as. The answer is
 * returned as it is, refusals included.
 */
const post = async (key: string, path: string, body: unknown, farmId = 'farm-mlima') => {
  const { token } = await t.demo(key);
  return t.call(path, { token, farmId, body });
};
/**
 * A valid sale of 120 × 50 = 6000. Cases spread it and replace one part, so that part alone
 * explains a refusal.
 */
const sale = { date: '2026-03-01', category: 'MILK', lines: [{ description: 'Milk to the co-op', quantity: 120, unit: 'L', unitPrice: 50 }] };

describe('finance entries', () => {
  // Two sales in a row must get neighbouring numbers. The purchase and the expense carry prefixes
  // of their own, and the purchase totals 3 × 2450.5 = 7351.5.
  it('numbers each kind in its own series and totals the lines', async () => {
    const first = await post('dairy-accounts', '/sales', { ...sale, payment: { amount: 6000, method: 'MPESA', reference: 'QX12' } });
    const second = await post('dairy-accounts', '/sales', sale);
    const purchase = await post('dairy-owner', '/purchases', { ...sale, category: 'FEED', lines: [{ description: 'Dairy meal', quantity: 3, unit: 'bag', unitPrice: 2450.5 }] });
    const expense = await post('dairy-accounts', '/expenses', { date: '2026-03-02', category: 'TRANSPORT', amount: 1.5, method: 'CASH' });
    // Takes the digits after the dash, so `INV-0012` gives 12 and the numbers can be compared by
    // value.
    const number = (r: { body: { number: string } }) => Number(r.body.number.split('-')[1]);
    expect(first.body).toMatchObject({ number: expect.stringMatching(/^INV-\d{4}$/), total: 6000, payment: { amount: 6000, method: 'MPESA' } });
    expect(number(second)).toBe(number(first) + 1);
    expect(purchase.body).toMatchObject({ number: expect.stringMatching(/^PUR-/), total: 7351.5 });
    expect(expense.body).toMatchObject({ number: expect.stringMatching(/^EXP-/), amount: 1.5 });
    // The same sale on the other farm must not come back with the first farm's number.
    const other = await post('dairy-owner', '/sales', sale, 'farm-baraka');
    expect(other.body.number).not.toBe(first.body.number);
  });

  // Each row breaks one rule. The worker's and the vet's bodies are valid, so only the missing
  // permission can refuse them. The 100 lines of 1e7 × 1e9 are each within their limits, but add
  // up to 1e18, which only the check on the total can catch.
  it.each([
    ['a member without finance.manage', 'dairy-worker', '/sales', sale, 403],
    ['a vet', 'dairy-vet', '/expenses', { date: '2026-03-02', category: 'RENT', amount: 5 }, 403],
    ['a sale without lines', 'dairy-owner', '/sales', { ...sale, lines: [] }, 400],
    ['a line of quantity 0', 'dairy-owner', '/sales', { ...sale, lines: [{ description: 'x', quantity: 0, unitPrice: 1 }] }, 400],
    ['a line without a description', 'dairy-owner', '/sales', { ...sale, lines: [{ description: ' ', quantity: 1, unitPrice: 1 }] }, 400],
    ['a category of another kind', 'dairy-owner', '/sales', { ...sale, category: 'FEED' }, 400],
    ['an expense of 0', 'dairy-owner', '/expenses', { date: '2026-03-02', category: 'RENT', amount: 0 }, 400],
    ['a date that is no day', 'dairy-owner', '/expenses', { date: '02/03/2026', category: 'RENT', amount: 5 }, 400],
    ['a line of quantity 1e308', 'dairy-owner', '/sales', { ...sale, lines: [{ description: 'x', quantity: 1e308, unitPrice: 1e308 }] }, 400],
    ['lines whose total is past what is stored', 'dairy-owner', '/sales', { ...sale, lines: Array.from({ length: 100 }, () => ({ description: 'x', quantity: 1e7, unitPrice: 1e9 })) }, 400],
    ['an expense of 1e300', 'dairy-owner', '/expenses', { date: '2026-03-02', category: 'RENT', amount: 1e300 }, 400],
    ['a payment of 1e300', 'dairy-owner', '/sales', { ...sale, payment: { amount: 1e300 } }, 400],
    ['a milk sale that names animals sold', 'dairy-owner', '/sales', { ...sale, animalIds: ['mdf-a002'] }, 400],
    ['animals sold named by no id', 'dairy-owner', '/sales', { ...sale, category: 'ANIMAL', animalIds: [''] }, 400],
    ['animals sold not as a list', 'dairy-owner', '/sales', { ...sale, category: 'ANIMAL', animalIds: 'mdf-a002' }, 400],
    ['a purchase of feed that names animals', 'dairy-owner', '/purchases', { ...sale, category: 'FEED', animalIds: ['mdf-a002'] }, 400],
  ])('refuses %s', async (_, key, path, body, status) => {
    const r = await post(key, path, body);
    expect(r.status).toBe(status);
    expect(r.body.error.code).toEqual(expect.any(String));
  });
});

// 1e308 × 2 overflows to Infinity, which JSON writes as null. Had such an entry been stored, a
// dashboard sum could turn into something that is no number; the `typeof` check catches a null and
// `Number.isFinite` the rest.
it('keeps the dashboard figures numbers after a refused huge entry', async () => {
  await post('dairy-owner', '/sales', { ...sale, date: new Date().toISOString().slice(0, 10), lines: [{ description: 'x', quantity: 1e308, unitPrice: 2 }] });
  const { token } = await t.demo('dairy-owner');
  const r = await t.call('/dashboard', { token, farmId: 'farm-mlima' });
  expect(Object.values(r.body.finance30d).every((v) => typeof v === 'number' && Number.isFinite(v))).toBe(true);
});

describe('missing-record flags', () => {
  // An empty note is a valid answer for a named code and must come back as empty text, not be
  // dropped.
  it('stores a flag with its note, the empty note included', async () => {
    const r = await post('dairy-accounts', '/flags', { animalId: 'mdf-a005', code: 'MISSING_MILK', note: '' });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ animalId: 'mdf-a005', code: 'MISSING_MILK', note: '' });
  });

  // The animal of another farm gets 404, as if it did not exist, and not 403. The code OTHER says
  // nothing by itself, so it needs a note, and a note of blanks counts as none.
  it.each([
    ['a member without records.flag', 'dairy-worker', { animalId: 'mdf-a005', code: 'OTHER', note: '' }, 403],
    ['an animal of another farm', 'dairy-vet', { animalId: 'bkp-b01', code: 'OTHER', note: 'Ear tag lost' }, 404],
    ['an unknown code', 'dairy-vet', { animalId: 'mdf-a005', code: 'LOST_COW', note: '' }, 400],
    ['something else missing, without a note of what', 'dairy-vet', { animalId: 'mdf-a005', code: 'OTHER', note: '  ' }, 400],
  ])('refuses %s', async (_, key, body, status) => {
    expect((await post(key, '/flags', body)).status).toBe(status);
  });
});

describe('dashboard', () => {
  it('gives the owner the herd, figures, milk week, alerts, tasks and money', async () => {
    const { token } = await t.demo('dairy-owner');
    const r = await t.call('/dashboard', { token, farmId: 'farm-mlima' });
    // All six colours are present for this farm.
    expect(Object.keys(r.body.colorCounts).sort()).toEqual(['AMBER', 'BLUE', 'GREEN', 'GREY', 'PURPLE', 'RED']);
    expect(r.body.milk7d).toHaveLength(7);
    // The first alert must be a RED one and carry both the animal's id and the tag people read.
    expect(r.body.alerts[0]).toMatchObject({ primary: 'RED', animalId: expect.any(String), visibleTagId: expect.any(String) });
    expect(r.body.tasks.length).toBeGreaterThan(0);
    expect(r.body.finance30d).toEqual({ sales: expect.any(Number), purchases: expect.any(Number), expenses: expect.any(Number), net: expect.any(Number) });
  });

  // The manager's stored permissions are emptied, yet the role alone still opens the dashboard;
  // only the money disappears. The change stays in the database, but the cases after this one sign
  // in as other accounts.
  it('leaves the money out for a manager without finance.view, and refuses workers and vets', async () => {
    await t.db.run('UPDATE memberships SET permissions = ? WHERE user_id = ?', ['[]', 'demo-peter']);
    const manager = await t.demo('dairy-manager');
    const r = await t.call('/dashboard', { token: manager.token, farmId: 'farm-mlima' });
    expect(r.status).toBe(200);
    expect(r.body.finance30d).toBeUndefined();
    for (const key of ['dairy-worker', 'dairy-vet']) {
      const { token } = await t.demo(key);
      expect((await t.call('/dashboard', { token, farmId: 'farm-mlima' })).status).toBe(403);
    }
  });

  // Gives undefined for a figure the farm does not show, which the cases below use to prove its
  // absence.
  const kpi = (body: { kpis: { key: string; value: number; unit: string | null }[] }, key: string) => body.kpis.find((k) => k.key === key);

  // `sold` is the number of sold animals in the herd at this point, before a later case pushes a
  // SALE record for `mdf-a002`. It proves that the first farm really has an archived animal to
  // leave out, so the equality below is not met trivially there.
  it.each([
    ['dairy-owner', 'farm-mlima', 1],
    ['dairy-owner', 'farm-baraka', 0],
  ])('counts one herd for %s on %s: the colours add up to the active animals, archived ones counted nowhere', async (key, farmId, sold) => {
    const { token } = await t.demo(key);
    const r = await t.call('/dashboard', { token, farmId });
    const rows = await t.db.all<{ json: string }>('SELECT json FROM animals WHERE farm_id = ?', [farmId]);
    // An animal whose JSON has no status counts as active.
    const statuses = rows.map((a) => (JSON.parse(a.json) as { status?: string }).status ?? 'ACTIVE');
    expect(statuses.filter((s) => s === 'SOLD')).toHaveLength(sold);
    const onFarm = statuses.filter((s) => !['SOLD', 'DEAD', 'CULLED'].includes(s)).length;
    const counts = Object.values(r.body.colorCounts as Record<string, number>);
    // One comparison covers two figures: the active-animals count and the sum of all colours must
    // both equal the animals still on the farm.
    expect([kpi(r.body, 'active_animals')?.value, counts.reduce((a, b) => a + b, 0)]).toEqual([onFarm, onFarm]);
    // A colour the farm does not show counts as 0. The attention figure is the sum of these three;
    // the other colours stay outside it.
    const { RED = 0, PURPLE = 0, AMBER = 0 } = r.body.colorCounts as Record<string, number>;
    expect(kpi(r.body, 'needing_attention')?.value).toBe(RED + PURPLE + AMBER);
  });

  // The dairy farm shows milk and no eggs, the other farm the reverse. BLUE is missing from the
  // second farm's counts altogether, rather than present as 0.
  it.each([
    ['dairy-owner', 'farm-mlima', ['milk_today'], ['eggs_today'], true],
    ['dairy-owner', 'farm-baraka', ['eggs_today'], ['milk_today'], false],
  ])('shows %s on %s only the figures of the animals the farm keeps', async (key, farmId, shown, hidden, breeding) => {
    const { token } = await t.demo(key);
    const r = await t.call('/dashboard', { token, farmId });
    for (const k of shown) expect(kpi(r.body, k)?.unit).toEqual(expect.any(String));
    for (const k of hidden) expect(kpi(r.body, k)).toBeUndefined();
    expect('BLUE' in r.body.colorCounts).toBe(breeding);
  });

  // The steps build on each other. The SALE record adds 250000. The finance entry for the same cow
  // replaces that with its own 240000 instead of making 490000. The last entry names no animal and
  // adds 30000, giving 270000 above the start.
  it('counts an animal sold through its record in the sales of the last 30 days', async () => {
    const { token } = await t.demo('dairy-owner');
    // A function, because the figure is asked for again after each step.
    const sales = async () => (await t.call('/dashboard', { token, farmId: 'farm-mlima' })).body.finance30d.sales as number;
    const before = await sales();
    const at = new Date().toISOString();
    const sale = { id: 'sale-of-a002', type: 'SALE', animalId: 'mdf-a002', groupId: null, occurredAt: at, recordedAt: at, deviceId: 'test-device', locationId: null, supersedesId: null, payload: { buyer: 'Kamau', price: 250000 } };
    const pushed = await t.call('/events/batch', { token, farmId: 'farm-mlima', body: { deviceId: 'test-device', deviceTime: at, events: [sale] } });
    // The batch reports on each event separately, so the event's own result is checked.
    expect(pushed.body.results[0].status).toBe('ACCEPTED');
    expect(await sales()).toBe(before + 250000);
    // The same sale entered in the finances, naming the cow: one sale, at the price the money says.
    const today = new Date().toISOString().slice(0, 10);
    const entry = { date: today, category: 'ANIMAL', animalIds: ['mdf-a002'], lines: [{ description: 'Cow sold to Kamau', quantity: 1, unit: 'unit', unitPrice: 240000 }] };
    const sold = await t.call('/sales', { token, farmId: 'farm-mlima', body: entry });
    expect([sold.status, sold.body.animalIds]).toEqual([200, ['mdf-a002']]);
    expect(await sales()).toBe(before + 240000);
    // A finance sale of animals that names none is another sale.
    await t.call('/sales', { token, farmId: 'farm-mlima', body: { ...entry, animalIds: undefined, lines: [{ ...entry.lines[0], unitPrice: 30000 }] } });
    expect(await sales()).toBe(before + 270000);
  });

  // Registration and finance entry carry the same price, so a double count would show as 90000
  // above the start instead of 45000.
  it('counts an animal registered as bought, with its price, in the purchases of the last 30 days', async () => {
    const { token } = await t.demo('dairy-owner');
    const purchases = async () => (await t.call('/dashboard', { token, farmId: 'farm-mlima' })).body.finance30d.purchases as number;
    const before = await purchases();
    const today = new Date().toISOString().slice(0, 10);
    const bought = await t.call('/animals', { token, farmId: 'farm-mlima', body: { visibleTagId: 'BOUGHT-1', origin: 'PURCHASED', purchase: { date: today, seller: 'S', price: 45000 } } });
    expect(bought.status).toBe(200);
    expect(await purchases()).toBe(before + 45000);
    // The same purchase entered in the finances, naming the heifer: one purchase.
    const entry = { date: today, category: 'ANIMAL', animalIds: [bought.body.id], lines: [{ description: 'Heifer from S', quantity: 1, unit: 'unit', unitPrice: 45000 }] };
    expect((await t.call('/purchases', { token, farmId: 'farm-mlima', body: entry })).status).toBe(200);
    expect(await purchases()).toBe(before + 45000);
  });

  // The accountant is neither owner nor manager, so this passes through the finance permission.
  it('shows the accountant, who may view finances, the money', async () => {
    const { token } = await t.demo('dairy-accounts');
    const r = await t.call('/dashboard', { token, farmId: 'farm-mlima' });
    expect(r.body.finance30d).toBeDefined();
  });
});

describe('my role', () => {
  // The request names no language, so the English name and responsibilities are expected.
  it('describes the role with its responsibilities', async () => {
    const { token } = await t.demo('dairy-worker');
    const r = await t.call('/farm/my-role', { token, farmId: 'farm-mlima' });
    expect(r.body.role).toMatchObject({ code: 'WORKER', name: 'Herdsman', responsibilities: expect.arrayContaining([expect.stringMatching(/Milk/)]) });
  });
});
