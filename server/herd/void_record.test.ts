// A voiding record takes back a record: the record it supersedes, of the same type and animal,
// stops counting (colours, timeline), and the voiding record counts for nothing itself.
import * as herd from '../storage/herd';
import { startTestServer, type TestServer } from '../testing';

/**
 * Sent as the farm header by `push` and used for the direct storage reads, so both look at the
 * same farm.
 */
const DAIRY = 'farm-mlima';
let t: TestServer;
/**
 * Filled once before the tests, under the same keys that `push` takes as its member.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  t = await startTestServer();
  for (const key of ['dairy-vet', 'dairy-worker', 'dairy-manager']) tokens[key] = (await t.demo(key)).token;
});
afterAll(() => t.close());

/**
 * Counts across the whole file: the tests share one server, and a repeated id would no longer
 * stand for a new record.
 */
let n = 0;
/**
 * `extra` is spread last, so it can add envelope fields or replace the payload. The time lies a
 * minute back, which keeps the event out of the future.
 */
const envelope = (type: string, animalId: string, payload: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  id: `void-test-${++n}`,
  type,
  animalId,
  occurredAt: new Date(Date.now() - 60_000).toISOString(),
  payload,
  ...extra,
});
const treatment = (animalId: string) => envelope('TREATMENT', animalId, { drug: 'Oxytetracycline', withdrawalMilkDays: 5, withdrawalMeatDays: 14 });
/**
 * Repeats the type and animal of the record it names, because a void is refused when either
 * differs.
 */
const voiding = (of: { id: string; type: string; animalId: string }, extra: Record<string, unknown> = {}) =>
  envelope(of.type, of.animalId, {}, { supersedesId: of.id, voided: true, ...extra });

/**
 * Gives one result per event. A refusal is read from the result's status and code, so the HTTP
 * status is not looked at.
 */
async function push(member: string, events: unknown[]): Promise<{ status: string; error?: { code: string } }[]> {
  const res = await fetch(t.api + '/events/batch', {
    method: 'POST',
    headers: { authorization: 'Bearer ' + tokens[member], 'x-farm-id': DAIRY, 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId: 'test-device', events }),
  });
  return ((await res.json()) as { results: { status: string; error?: { code: string } }[] }).results;
}

/**
 * Reads the stored colour state directly; undefined at any step means no milk withdrawal.
 */
const milkUntil = async (cow: string) => ((await herd.colorJson(t.db, DAIRY, cow)) as { withdrawal?: { milkUntil?: string } } | undefined)?.withdrawal?.milkUntil;

describe('a voiding record', () => {
  it("takes a treatment back: the withdrawal goes, the timeline keeps the record struck through and not the void", async () => {
    const cow = 'mdf-a003';
    const treated = treatment(cow);
    expect((await push('dairy-vet', [treated]))[0].status).toBe('ACCEPTED');
    // Shows that the withdrawal was there first; without this the check after the void could pass
    // on a cow that never had one.
    expect(await milkUntil(cow)).toBeTruthy();
    // Sends a payload on purpose, to cover a void that carries content of its own.
    const undo = voiding(treated, { payload: { drug: 'ignored' } });
    expect((await push('dairy-vet', [undo]))[0].status).toBe('ACCEPTED');
    expect(await milkUntil(cow)).toBeFalsy();
    expect((await herd.event(t.db, DAIRY, treated.id))?.voided).toBe(1);
    expect(JSON.parse((await herd.event(t.db, DAIRY, undo.id))!.json)).toMatchObject({ voided: true, payload: {} });
    const timeline = await t.call(`/animals/${cow}/timeline`, { token: tokens['dairy-vet'], farmId: DAIRY });
    // The voided flag is present only on voided events, so its absence is read as false.
    const ids = (timeline.body.items as { id: string; voided?: boolean }[]).map((e) => [e.id, e.voided ?? false]);
    expect(ids).toContainEqual([treated.id, true]);
    expect(ids.map(([id]) => id)).not.toContain(undo.id);
  });

  // Columns: case name, who makes the record, who voids it, type, payload, expected status and
  // expected code. Maker and voider differ where the right to void is tested through the event
  // type instead of authorship.
  it.each([
    ['from a member who may record its type is accepted', 'dairy-vet', 'dairy-manager', 'WEIGHT', { weightKg: 300 }, 'ACCEPTED', undefined],
    ['from the member who made it is accepted', 'dairy-worker', 'dairy-worker', 'WEIGHT', { weightKg: 300 }, 'ACCEPTED', undefined],
    ['from a member who neither made it nor may record its type is refused', 'dairy-vet', 'dairy-worker', 'TREATMENT', { drug: 'Oxytetracycline' }, 'REJECTED', 'FORBIDDEN'],
    ['of a record that changed the animal itself is refused', 'dairy-worker', 'dairy-worker', 'GROUP_MOVE', { groupId: 'mdf-g-dry' }, 'REJECTED', 'VOID_NOT_POSSIBLE'],
  ])('one %s', async (_name, maker, voider, type, payload, status, code) => {
    const record = envelope(type, 'mdf-a006', payload);
    // The record itself must be accepted, so that a refusal in the next step can only concern the
    // void.
    expect((await push(maker, [record]))[0].status).toBe('ACCEPTED');
    const [answer] = await push(voider, [voiding(record)]);
    expect([answer.status, answer.error?.code]).toEqual([status, code]);
  });

  // Functions, so each envelope is built when its case runs. The second case voids a treatment
  // that was never pushed, which leaves its id unknown to the farm.
  it.each([
    ['names no record', () => envelope('WEIGHT', 'mdf-a007', {}, { voided: true }), 'VOID_WITHOUT_RECORD'],
    ['names a record that is not on the farm', () => voiding(treatment('mdf-a007')), 'UNKNOWN_SUPERSEDED'],
  ])('that %s is refused', async (_name, make, code) => {
    const [answer] = await push('dairy-vet', [make()]);
    expect([answer.status, answer.error?.code]).toEqual(['REJECTED', code]);
  });

  it('cannot take back the same record twice', async () => {
    const record = envelope('WEIGHT', 'mdf-a007', { weightKg: 280 });
    await push('dairy-vet', [record]);
    // Both voids travel in one batch and have different ids, so the second is not a resend of the
    // first. Its refusal shows that an event is checked against the effect of those before it in
    // the batch.
    const [first, second] = await push('dairy-vet', [voiding(record), voiding(record)]);
    expect([first.status, second.status, second.error?.code]).toEqual(['ACCEPTED', 'REJECTED', 'ALREADY_SUPERSEDED']);
  });
});
