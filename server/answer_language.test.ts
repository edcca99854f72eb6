/*
 * Runs one test server for the whole suite and signs in the demo dairy owner once, then asks the
 * same endpoints with and without an Accept-Language header and compares the two answers. Swahili
 * texts must replace the English ones, while figures, ids and other data stay equal. The tests
 * share the server's state, so the order placed by the last one remains in the owner's farm until
 * the server closes.
 */
import { startTestServer, type TestServer } from './testing';

describe('answers in the language of Accept-Language', () => {
  let t: TestServer;
  let owner: { token: string; farmId: string };
  beforeAll(async () => {
    t = await startTestServer();
    owner = await t.demo('dairy-owner');
  });
  afterAll(() => t.close());

  const get = (path: string, language?: string) =>
    t.call(path, { token: owner.token, farmId: owner.farmId, headers: language ? { 'accept-language': language } : {} });

  // The units cover both cases: 'L' is expected unchanged in the Swahili answer, while eggs are
  // counted in the Swahili word 'mayai'.
  it.each([
    ['farm-mlima', 'Milk today', 'Maziwa ya leo', 'L'],
    ['farm-baraka', 'Eggs today', 'Mayai ya leo', 'mayai'],
  ])('gives the dashboard of %s its labels, alerts and tasks in Swahili, the same figures, English without the header', async (farmId, label, labelSw, unitSw) => {
    // The farm comes from the row here, whereas get() is tied to the owner's own farmId; one token
    // reads both farms.
    const dashboardIn = (language?: string) =>
      t.call('/dashboard', { token: owner.token, farmId, headers: language ? { 'accept-language': language } : {} });
    const [en, sw] = [(await dashboardIn()).body, (await dashboardIn('sw')).body];
    expect(en.kpis.map((k: { label: string }) => k.label)).toContain(label);
    expect(sw.kpis).toContainEqual(expect.objectContaining({ label: labelSw, unit: unitSw }));
    // Compared as ordered lists, so a reordered figure fails as well as a changed one.
    expect(sw.kpis.map((k: { value: number }) => k.value)).toEqual(en.kpis.map((k: { value: number }) => k.value));
    // Alerts come before tasks in both answers, so one index points at the same line in either
    // language.
    const texts = (answer: { alerts: { text: string }[]; tasks: { text: string }[] }) => [...answer.alerts, ...answer.tasks].map((x) => x.text);
    // Without any lines the next check would compare nothing and still pass.
    expect(texts(en).length).toBeGreaterThan(0);
    // Every line the demo farm has is one the Swahili table knows.
    expect(texts(sw).filter((text, i) => text === texts(en)[i])).toEqual([]);
  });

  it.each([
    [undefined, 'Runs the farm: herd, people, money and tag orders.', 'Order ear tags'],
    ['sw-KE,sw;q=0.9', 'Anaendesha shamba: mifugo, watu, fedha na oda za hereni.', 'Kuagiza hereni'],
  ])('tells the role for %s', async (language, description, responsibility) => {
    const { role } = (await get('/farm/my-role', language)).body;
    expect(role.code).toBe('OWNER');
    expect(role.description).toBe(description);
    expect(role.responsibilities).toContain(responsibility);
  });

  it('names and describes the tag products in Swahili, keeping their ids, prices and colours', async () => {
    const [en, sw] = [(await get('/tags/products')).body.items, (await get('/tags/products', 'sw')).body.items];
    expect(sw.map((p: { name: string }) => p.name)).toContain('Pete ya bawa ya kuku');
    // With name and description taken out, every remaining field must match, so a translation that
    // leaks into another field fails.
    expect(sw.map(({ name: _n, description: _d, ...rest }: Record<string, unknown>) => rest)).toEqual(
      en.map(({ name: _n, description: _d, ...rest }: Record<string, unknown>) => rest),
    );
  });

  it('tells a tag order\'s product names and step notes in Swahili, keeping other notes as written', async () => {
    const placed = await t.call('/tags/orders', {
      token: owner.token,
      farmId: owner.farmId,
      body: { items: [{ productId: 'band-poultry', quantity: 50 }], delivery: { method: 'PICKUP', recipient: 'Grace', phone: '1', county: '', town: '' } },
    });
    expect(placed.status).toBe(200);
    const detail = (await get(`/tags/orders/${placed.body.id}`, 'sw')).body;
    expect(detail.items[0].product.name).toBe('Pete ya bawa ya kuku');
    expect(detail.history[0].note).toBe('Oda imewekwa');
    // Reading the order in Swahili first and then without the header shows that only the answer is
    // translated, not the stored note.
    expect((await get(`/tags/orders/${placed.body.id}`)).body.history[0].note).toBe('Order placed');
  });
});
