/*
 * Drives the scan, timeline and animal registration routes over a running test server, signing in
 * as demo members with different rights. One server and its seeded herd serve all the tests, so
 * what one test registers or changes is still there for the next. Tags, serials and labels
 * therefore have to differ between tests that store something. The registration tests check their
 * result through the scan and timeline routes, not by reading tables.
 */
import { startTestServer, type TestServer } from '../testing';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const DAIRY = 'farm-mlima';
/**
 * Signs in afresh for each scan. The text travels as one path segment, so it has to be encoded:
 * the label inside a web address holds slashes and a question mark that would otherwise split the
 * path or start a query.
 */
const scan = async (key: string, text: string, farmId = DAIRY) => {
  const { token } = await t.demo(key);
  return t.call('/scan/' + encodeURIComponent(text), { token, farmId });
};

describe('scan', () => {
  // Five spellings lead to one animal. The number forms work because 10 and 0010 both match only
  // MDF-010 in this farm; a number that fits several tags is refused further down.
  it.each([
    ['a QR label of the farm', 'TOV1:MDF:MDFQ0010'],
    ['a QR label inside a web address', 'https://tags.example/l?c=TOV1:MDF:MDFQ0010'],
    ['the typed tag', 'mdf-010'],
    ['the tag number alone', '10'],
    ['the tag number with leading zeros', '0010'],
  ])('finds the animal by %s', async (_, text) => {
    const r = await scan('dairy-owner', text);
    expect(r.status).toBe(200);
    expect(r.body.animal).toMatchObject({ id: 'mdf-a010', visibleTagId: 'MDF-010' });
    expect(r.body.color).toMatchObject({ primary: 'RED', animalId: 'mdf-a010' });
  });

  it('gives the card: view, allowed actions and sections computed from the records', async () => {
    const r = await scan('dairy-owner', 'MDF-012');
    expect(r.body.view).toBe('OWNER');
    expect(r.body.actions).toEqual(expect.arrayContaining(['MILK_RECORD', 'TREATMENT', 'FLAG_RECORD']));
    const s = r.body.sections;
    expect(s.health.recentTreatments[0]).toMatchObject({ drug: 'Oxytetracycline 20%' });
    // Only the shape of the day is checked, since the date itself depends on the seeded treatment
    // and the day of the run.
    expect(s.health.withdrawal.milkUntil).toEqual(expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/));
    expect(s.production.last7DaysL).toHaveLength(7);
    expect(s.groupExposure.group).toBe('Milking herd');
    expect(s.costs.vet).toBeGreaterThan(0);
    expect(s.timelinePreview.length).toBeLessThanOrEqual(5);
    // The payload must arrive as an object; a JSON string left unparsed would fail here.
    expect(s.timelinePreview[0]).toEqual(expect.objectContaining({ animalId: 'mdf-a012', payload: expect.any(Object) }));
  });

  it('leaves the costs out for a member without finance.costs, and shows what that member may record', async () => {
    const r = await scan('dairy-worker', 'MDF-012');
    expect(r.body.sections.costs).toBeUndefined();
    expect(r.body.view).toBe('WORKER');
    expect(r.body.actions).toContain('MILK_RECORD');
    expect(r.body.actions).not.toContain('TREATMENT');
  });

  // Each row gives the actions that must be absent, then those that must be present. An empty
  // second list means the row only checks what is left out.
  it.each([
    ['a bull', 'MDF-030', ['SERVICE_AI', 'CALVING', 'MILK_RECORD'], []],
    ['a sold cow', 'MDF-024', ['MILK_RECORD', 'ISSUE_REPORT'], []],
    ['a layer flock', 'BKP-L01', ['MILK_RECORD', 'CALVING'], ['EGG_COLLECTION', 'DEATH_CULL']],
  ])('offers the owner no impossible actions for %s', async (_, tag, absent, present) => {
    // The same owner signs in for both farms, so the farm has to follow the tag: BKP-L01 is looked
    // up in farm-baraka, the MDF tags in the dairy farm.
    const farmId = tag.startsWith('BKP') ? 'farm-baraka' : DAIRY;
    const r = await scan('dairy-owner', tag, farmId);
    for (const a of absent) expect(r.body.actions).not.toContain(a);
    for (const a of present) expect(r.body.actions).toContain(a);
  });

  // A serial of the farm without an animal gets its own code and the serial in the details, so a
  // client can tell it from the plain NOT_FOUND of the next test. No test may register MDF-205
  // before this one runs.
  it('tells a serial the farm owns but no animal carries', async () => {
    const r = await scan('dairy-owner', 'MDF-205');
    expect(r.status).toBe(404);
    expect(r.body.error).toMatchObject({ code: 'TAG_UNASSIGNED', details: { serial: 'MDF-205' } });
  });

  // Tags and labels of another farm get the same answer as unknown ones. BKP-010 shows that the
  // prefix counts: 10 alone finds MDF-010, but the number under a foreign prefix must not fall
  // back to it.
  it.each([
    ['a label of another farm', 'TOV1:BKP:BKPQ0001'],
    ['a tag of another farm', 'BKP-L01'],
    ['an unknown tag', 'XX-999'],
    ['a number matching several tags', '1'],
    ['the number of a tag with the prefix of another farm', 'BKP-010'],
    ['text that is no tag', 'hello:world'],
  ])('answers 404 NOT_FOUND for %s', async (_, text) => {
    const r = await scan('dairy-owner', text);
    expect(r.status).toBe(404);
    expect(r.body.error.code).toBe('NOT_FOUND');
  });
});

describe('timeline', () => {
  it('lists the animal events newest first in the full form', async () => {
    const { token } = await t.demo('dairy-vet');
    const r = await t.call('/animals/mdf-a010/timeline', { token, farmId: DAIRY });
    const times = r.body.items.map((e: { occurredAt: string }) => e.occurredAt);
    // ISO times in one format sort as text in time order. The copy is needed because sort and
    // reverse work in place; without it the list would be compared with itself.
    expect(times).toEqual([...times].sort().reverse());
    expect(r.body.items[0]).toMatchObject({ type: expect.any(String), serverSeq: expect.any(Number), actorName: expect.any(String) });
    expect((await t.call('/animals/bkp-b01/timeline', { token, farmId: DAIRY })).status).toBe(404);
  });

  it('hands out the timeline in pages of older records, each record once', async () => {
    const { token } = await t.demo('dairy-vet');
    const whole = (await t.call('/animals/mdf-a010/timeline', { token, farmId: DAIRY })).body.items;
    // More than 7 records at 3 a page make at least three pages, for example 3, 3 and 2, so the
    // cursor is used several times.
    expect(whole.length).toBeGreaterThan(7);
    const paged: any[] = [];
    let page = (await t.call('/animals/mdf-a010/timeline?limit=3', { token, farmId: DAIRY })).body.items;
    // Walks until a page comes back empty; a short last page still leads to one more request.
    while (page.length > 0) {
      paged.push(...page);
      const last = page[page.length - 1];
      // The cursor is the time and the id of the last record seen. The time alone could not tell
      // apart records that share it, and they might be skipped or repeated at a page border.
      const query = `before=${encodeURIComponent(last.occurredAt)}&beforeId=${encodeURIComponent(last.id)}&limit=3`;
      page = (await t.call(`/animals/mdf-a010/timeline?${query}`, { token, farmId: DAIRY })).body.items;
    }
    // Equal id lists prove three things at once: nothing missing, nothing twice, and the same
    // order as the unpaged answer.
    expect(paged.map((e) => e.id)).toEqual(whole.map((e: any) => e.id));
  });

  // The second row pairs a valid time with limit=0, so the refusal there comes from the limit
  // alone.
  it.each(['before=yesterday', 'before=2026-01-01T00:00:00Z&limit=0', 'limit=abc'])('refuses %s', async (query) => {
    const { token } = await t.demo('dairy-vet');
    expect((await t.call(`/animals/mdf-a010/timeline?${query}`, { token, farmId: DAIRY })).status).toBe(400);
  });
});

describe('registration', () => {
  const register = async (key: string, body: unknown) => {
    const { token } = await t.demo(key);
    return t.call('/animals', { token, farmId: DAIRY, body });
  };

  it('assigns the id and QR code, binds the tag and records the origin', async () => {
    const r = await register('dairy-manager', {
      visibleTagId: 'MDF-201',
      tagSerial: 'MDF-201',
      name: 'Nia',
      species: 'CATTLE',
      kind: 'INDIVIDUAL',
      sex: 'F',
      birthDate: '2025-11-02',
      breedLocalName: 'Friesian cross',
      groupId: 'mdf-g-calves',
      origin: 'PURCHASED',
      purchase: { date: '2026-01-05', seller: 'Kinangop Farm', price: 45000 },
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      id: expect.any(String),
      qrCode: expect.stringMatching(/^[A-Z0-9-]+$/),
      visibleTagId: 'MDF-201',
      group: { id: 'mdf-g-calves', name: 'Calves' },
      purchase: { seller: 'Kinangop Farm', price: 45000 },
      color: { primary: expect.any(String) },
    });
    // Scanning the generated code proves that it was stored and can be looked up, not just
    // returned.
    const found = await scan('dairy-manager', 'TOV1:MDF:' + r.body.qrCode);
    expect(found.body.animal.id).toBe(r.body.id);
    const timeline = await t.call(`/animals/${r.body.id}/timeline`, { token: (await t.demo('dairy-manager')).token, farmId: DAIRY });
    expect(timeline.body.items.map((e: { type: string }) => e.type)).toEqual(['PURCHASE']);
  });

  it.each([
    ['a goat for mother of a calf', { species: 'CATTLE', damId: 'mdf-g001' }, 'damId'],
    ['a buck for mother of a kid', { species: 'GOAT', damId: 'mdf-g009' }, 'damId'],
    ['a calf into the dairy goats', { species: 'CATTLE', groupId: 'mdf-g-goats' }, 'groupId'],
  ])('refuses %s', async (_name, fields, field) => {
    // All three rows can share MDF-301 because each is refused and so leaves the tag free.
    const r = await register('dairy-manager', { visibleTagId: 'MDF-301', sex: 'F', origin: 'BORN', ...fields });
    expect(r.status).toBe(400);
    expect(r.body.error).toMatchObject({ code: 'VALIDATION', details: { field } });
  });

  // Counterpart to the refusals above: mdf-g001 was turned down as mother of a calf and is
  // accepted for a kid, so the species decides and not the id.
  it('takes a grown doe for mother of a kid', async () => {
    const r = await register('dairy-manager', { visibleTagId: 'MDG-301', species: 'GOAT', sex: 'F', origin: 'BORN', damId: 'mdf-g001', groupId: 'mdf-g-goats' });
    expect(r.status).toBe(200);
  });

  it.each([
    ['a born animal without a birth date', { origin: 'BORN' }, []],
    ['a born animal with one', { origin: 'BORN', birthDate: '2025-06-01' }, [['BIRTH', '2025-06-01']]],
    ['a bought animal without a purchase date', { origin: 'PURCHASED', purchase: { seller: 'S' } }, []],
  ])('records the origin only on a known day: %s', async (_, body, events) => {
    // The tag is built from the row to stay unique on the shared server: ORIGIN-0-BORN,
    // ORIGIN-1-BORN and ORIGIN-0-PURCHASED.
    const r = await register('dairy-owner', { visibleTagId: `ORIGIN-${events.length}-${body.origin}`, ...body });
    const timeline = await t.call(`/animals/${r.body.id}/timeline`, { token: (await t.demo('dairy-owner')).token, farmId: DAIRY });
    expect(timeline.body.items.map((e: { type: string; occurredAt: string }) => [e.type, e.occurredAt.slice(0, 10)])).toEqual(events);
  });

  it('registers a batch with its head count and band range; the bands then lead to it', async () => {
    const r = await register('dairy-owner', {
      visibleTagId: 'KID-BATCH-1',
      species: 'GOAT',
      kind: 'BATCH',
      headCount: 12,
      tagSerialRange: { from: 'GB-0001', to: 'GB-0012' },
      origin: 'BORN',
    });
    expect(r.body).toMatchObject({ kind: 'BATCH', headCount: 12, tagSerialRange: { from: 'GB-0001', to: 'GB-0012' } });
    // GB-0007 was never sent itself; it is found because it lies between GB-0001 and GB-0012.
    expect((await scan('dairy-owner', 'GB-0007')).body.animal.id).toBe(r.body.id);
  });

  it('uses a scanned label as the QR code and forces poultry into a batch', async () => {
    const { token } = await t.demo('dairy-owner');
    const r = await t.call('/animals', {
      token,
      farmId: 'farm-baraka',
      body: { qrCode: 'prelabel-77', species: 'CHICKEN', kind: 'INDIVIDUAL', headCount: 300, origin: 'PURCHASED' },
    });
    // The label comes back in capitals and stands in for the visible tag that was not sent, and
    // INDIVIDUAL has turned into BATCH.
    expect(r.body).toMatchObject({ qrCode: 'PRELABEL-77', visibleTagId: 'PRELABEL-77', kind: 'BATCH', headCount: 300 });
  });

  it('keeps the price out of the record for a member without finance rights', async () => {
    // Nothing puts this row back, so the reduced rights last for the rest of the run. The tests
    // below sign in as owner or worker; one that needs the manager's full rights has to come
    // before this.
    await t.db.run('UPDATE memberships SET permissions = ? WHERE user_id = ?', [JSON.stringify(['animals.manage']), 'demo-peter']);
    const r = await register('dairy-manager', { visibleTagId: 'X-1', origin: 'PURCHASED', purchase: { seller: 'S', price: 9 } });
    expect(r.status).toBe(200);
    expect(r.body.purchase).toEqual({ date: null, seller: 'S' });
  });

  // Each builder varies with i except in the one thing the ten compete for. The bands run from
  // RB-9000 through RB-9009 up to RB-9010, so no two ranges are equal, yet all of them contain
  // RB-9010.
  it.each([
    ['one tag', (i: number) => ({ visibleTagId: 'RACE-1', name: `n${i}` }), 'TAG_IN_USE'],
    ['one label', (i: number) => ({ visibleTagId: `RACE-Q${i}`, qrCode: 'RACE-LABEL' }), 'QR_IN_USE'],
    ['one serial', (i: number) => ({ visibleTagId: `RACE-S${i}`, tagSerial: 'RACE-SERIAL' }), 'TAG_IN_USE'],
    ['one band', (i: number) => ({ visibleTagId: `RACE-B${i}`, kind: 'BATCH', species: 'GOAT', headCount: 2, tagSerialRange: { from: `RB-900${i}`, to: 'RB-9010' } }), 'TAG_IN_USE'],
  ])('gives %s to one of ten registrations at once, and 409 to the others', async (_, bodyOf, code) => {
    // One token is fetched beforehand, so the ten registrations start together instead of waiting
    // on sign-ins.
    const { token } = await t.demo('dairy-owner');
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => t.call('/animals', { token, farmId: DAIRY, body: bodyOf(i) })));
    const stored = answers.filter((a) => a.status === 200);
    expect(stored).toHaveLength(1);
    // The nine losers must all get the conflict code; a 500 from a failed insert would not pass.
    expect(answers.filter((a) => a.status !== 200).map((a) => [a.status, a.body.error.code])).toEqual(Array(9).fill([409, code]));
    const carrier = stored[0].body;
    // Picks the serial to scan: the upper end of a band, which all ten claimed, else the tag
    // serial, else the visible tag.
    const serial = carrier.tagSerialRange?.to ?? carrier.tagSerial ?? carrier.visibleTagId;
    // The label and the serial must both lead to the stored animal, so no refused registration has
    // kept hold of either.
    expect((await scan('dairy-owner', carrier.qrCode ? 'TOV1:MDF:' + carrier.qrCode : serial)).body.animal.id).toBe(carrier.id);
    expect((await scan('dairy-owner', serial)).body.animal.id).toBe(carrier.id);
  });

  // mdf-010 in small letters collides with MDF-010, so tags are compared without regard to case.
  // 2025-02-30 has the form of a date but names no day.
  it.each([
    ['a member without animals.manage', 'dairy-worker', { visibleTagId: 'MDF-777' }, 403, 'FORBIDDEN'],
    ['a tag already on an animal', 'dairy-owner', { visibleTagId: 'mdf-010' }, 409, 'TAG_IN_USE'],
    ['a label already on an animal', 'dairy-owner', { qrCode: 'MDFQ0010' }, 409, 'QR_IN_USE'],
    ['neither tag nor label', 'dairy-owner', { name: 'nameless' }, 400, 'VALIDATION'],
    ['a batch without heads', 'dairy-owner', { visibleTagId: 'B-0', kind: 'BATCH', headCount: 0 }, 400, 'VALIDATION'],
    ['an unknown species', 'dairy-owner', { visibleTagId: 'U-1', species: 'DRAGON' }, 400, 'VALIDATION'],
    ['an impossible birth date', 'dairy-owner', { visibleTagId: 'U-2', birthDate: '2025-02-30' }, 400, 'VALIDATION'],
    ['a group of another farm', 'dairy-owner', { visibleTagId: 'U-3', groupId: 'bkp-g-house1' }, 400, 'VALIDATION'],
    ['a band range without one prefix', 'dairy-owner', { visibleTagId: 'U-4', kind: 'BATCH', headCount: 2, tagSerialRange: { from: 'A-01', to: 'B-02' } }, 400, 'VALIDATION'],
  ])('refuses %s', async (_, key, body, status, code) => {
    const r = await register(key, body);
    expect([r.status, r.body.error.code]).toEqual([status, code]);
  });
});
