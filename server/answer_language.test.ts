import { swahiliReason } from './swahili_texts';
import { startTestServer, type TestServer } from './testing';

describe('swahiliReason', () => {
  it.each([
    ['Milk withdrawal ends 2026-12-22 — do not sell milk', 'Maziwa yamezuiliwa hadi 2026-12-22 — usiuze maziwa'],
    ['Meat withdrawal ends 2026-12-30 — do not slaughter or sell for meat', 'Nyama imezuiliwa hadi 2026-12-30 — usichinje wala kuuza kwa nyama'],
    ['Egg withdrawal ends 2026-12-24 — do not sell eggs', 'Mayai yamezuiliwa hadi 2026-12-24 — usiuze mayai'],
    ['Vet follow-up overdue since 2026-12-01', 'Ufuatiliaji wa daktari umechelewa tangu 2026-12-01'],
    ['Vet follow-up due 2026-12-21', 'Ufuatiliaji wa daktari unahitajika 2026-12-21'],
    ['FMD vaccine overdue since 2026-11-02', 'FMD vaccine: chanjo imechelewa tangu 2026-11-02'],
    ['Lumpy skin due 2026-12-28', 'Lumpy skin: chanjo inahitajika 2026-12-28'],
    ['No hoof trimming on record', 'Hakuna rekodi ya kukata kwato'],
    ['Hoof care due 2027-01-05', 'Kwato zinahitaji kutunzwa 2027-01-05'],
    ['Served 2026-10-01 (AI) — pregnancy check overdue since 2026-11-15', 'Alipandishwa 2026-10-01 (AI) — kupima mimba kumechelewa tangu 2026-11-15'],
    ['Served 2026-11-20 (NATURAL) — pregnancy check due 2027-01-04', 'Alipandishwa 2026-11-20 (NATURAL) — kupima mimba kunahitajika 2027-01-04'],
    ['Body condition 2 outside 2.5–3.75 (2026-12-16)', 'Hali ya mwili 2 nje ya 2.5–3.75 (2026-12-16)'],
    ['Milk down 35% (3-day avg 9.1 L vs 14.0 L)', 'Maziwa yamepungua 35% (wastani wa siku 3 ni L 9.1, awali L 14.0)'],
    ['Eggs down 20% (0.60 vs 0.75 per bird a day)', 'Mayai yamepungua 20% (0.60, awali 0.75 kwa ndege kwa siku)'],
    ['Amprolium course until 2026-12-22', 'Amprolium: matibabu hadi 2026-12-22'],
    ['Not eating reported 2026-12-20 (medium)', 'Not eating: imeripotiwa 2026-12-20 (wastani)'],
    ['Lame reported 2026-12-19 (high, isolate)', 'Lame: imeripotiwa 2026-12-19 (kubwa, mtenge)'],
    ['Fowl typhoid (suspected) (severe), diagnosed 2026-12-20', 'Fowl typhoid (suspected) (kali), imegunduliwa 2026-12-20'],
    ['Udder swelling (mild) — mastitis, injury, diagnosed 2026-12-18', 'Udder swelling (kidogo) — kititi, jeraha, imegunduliwa 2026-12-18'],
    ['Diagnosis, diagnosed 2026-12-18', 'Diagnosis, imegunduliwa 2026-12-18'],
  ])('tells "%s" as "%s"', (english, swahili) => {
    expect(swahiliReason(english)).toBe(swahili);
  });

  it('knows nothing of a line in other words', () => {
    expect(swahiliReason('Milk withdrawal ends soon')).toBeUndefined();
  });
});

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

  it.each(['farm-mlima', 'farm-baraka'])('gives the dashboard of %s its labels, alerts and tasks in Swahili, the same figures, English without the header', async (farmId) => {
    const dashboardIn = (language?: string) =>
      t.call('/dashboard', { token: owner.token, farmId, headers: language ? { 'accept-language': language } : {} });
    const [en, sw] = [(await dashboardIn()).body, (await dashboardIn('sw')).body];
    expect(en.kpis.map((k: { label: string }) => k.label)).toContain('Milk today');
    expect(sw.kpis.map((k: { label: string }) => k.label)).toContain('Maziwa ya leo');
    expect(sw.kpis.map((k: { value: number }) => k.value)).toEqual(en.kpis.map((k: { value: number }) => k.value));
    const texts = (answer: { alerts: { text: string }[]; tasks: { text: string }[] }) => [...answer.alerts, ...answer.tasks].map((x) => x.text);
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
    expect((await get(`/tags/orders/${placed.body.id}`)).body.history[0].note).toBe('Order placed');
  });
});
