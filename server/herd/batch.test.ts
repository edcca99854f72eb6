/*
 * Pushes event batches over HTTP and compares the answers with the change log and the stored rows.
 * The first group covers the order inside one batch and batches sent at the same moment; the
 * second runs another server on the same database, to show that neither answers from outdated
 * records. The tests share that database, so each uses cows of its own, and the log checks read
 * only past a number noted just before the push.
 */
import { type RunningServer, startServer } from '../app';
import { changesAfter, lastSeq } from '../storage/changes';
import * as herd from '../storage/herd';
import { startTestServer, type TestServer } from '../testing';

const DAIRY = 'farm-mlima';
let t: TestServer;
let vet: string;
beforeAll(async () => {
  t = await startTestServer();
  vet = (await t.demo('dairy-vet')).token;
});
afterAll(() => t.close());

/**
 * Keeps ids distinct within this file, so a DUPLICATE can only come from sending the same envelope
 * again.
 */
let n = 0;
/**
 * The time lies a minute in the past, and extra is spread last so that it can override a default
 * such as supersedesId.
 */
const envelope = (type: string, animalId: string, payload: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  id: `batch-test-${++n}`,
  type,
  animalId,
  groupId: null,
  occurredAt: new Date(Date.now() - 60_000).toISOString(),
  deviceId: 'test-device',
  locationId: null,
  supersedesId: null,
  payload,
  ...extra,
});
const weight = (animalId: string, kg = 400) => envelope('WEIGHT', animalId, { weightKg: kg });
/**
 * The same number of days serves milk and meat; 0 records a treatment without a withdrawal.
 */
const treatment = (animalId: string, milkDays: number, extra: Record<string, unknown> = {}) =>
  envelope('TREATMENT', animalId, { drug: 'Oxytetracycline', withdrawalMilkDays: milkDays, withdrawalMeatDays: milkDays }, extra);

async function push(api: string, token: string, events: unknown[]): Promise<{ status: number; body: any }> {
  const res = await fetch(api + '/events/batch', {
    method: 'POST',
    headers: { authorization: 'Bearer ' + token, 'x-farm-id': DAIRY, 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId: 'test-device', events }),
  });
  return { status: res.status, body: await res.json() };
}

describe('a batch', () => {
  it('builds on its own earlier events, and its changes are numbered in its order', async () => {
    const cow = 'mdf-a004';
    const diagnosis = envelope('DIAGNOSIS', cow, { condition: 'Foot rot', severity: 'MILD' });
    const first = weight(cow);
    const correction = envelope('DIAGNOSIS', cow, { condition: 'Sole bruise', severity: 'MILD' }, { supersedesId: diagnosis.id });
    const check = envelope('HEALTH_CHECK', cow, { resolvesEventIds: [correction.id] });
    const since = await lastSeq(t.db, DAIRY);
    // The correction replaces a diagnosis of the same batch and the check names that correction,
    // so waiting events must be written before each is read. The first weight is sent twice.
    const r = await push(t.api, vet, [first, diagnosis, weight(cow), correction, first, check]);
    expect(r.status).toBe(200);
    const results: { id: string; status: string; serverSeq: number }[] = r.body.results;
    expect(results.map((x) => x.status)).toEqual(['ACCEPTED', 'ACCEPTED', 'ACCEPTED', 'ACCEPTED', 'DUPLICATE', 'ACCEPTED']);
    expect(results[4].serverSeq).toBe(results[0].serverSeq);
    const accepted = results.filter((x) => x.status === 'ACCEPTED').map((x) => x.serverSeq);
    // Sorts a copy, as sort works in place, and by number, as the default order compares texts.
    expect(accepted).toEqual([...accepted].sort((a, b) => a - b));
    expect((await herd.event(t.db, DAIRY, diagnosis.id))!.voided).toBe(1);
    // The log holds each accepted event once, in the batch's order (the void of the diagnosis after its correction).
    const logged = (await changesAfter(t.db, DAIRY, since, 100)).filter((c) => c.kind === 'event').map((c) => c.ref_id);
    // The diagnosis appears twice, once when stored and once when voided.
    expect(logged).toEqual([first.id, diagnosis.id, results[2].id, correction.id, diagnosis.id, check.id]);
  });

  it('sent beside others of its farm is answered as if alone, and an event in several of them is stored once', async () => {
    const cows = ['mdf-a005', 'mdf-a008', 'mdf-a009'];
    const shared = weight(cows[0], 300);
    // Each batch has two weights of its own around the shared one. Batch 1 names a008, a005 and
    // a009; batch 2 names a009 and a005 twice, so it expects two colour states.
    const batches = Array.from({ length: 8 }, (_, b) => [weight(cows[b % cows.length], 310 + b), shared, weight(cows[(b + 1) % cows.length], 320 + b)]);
    const since = await lastSeq(t.db, DAIRY);
    const answers = await Promise.all(batches.map((events) => push(t.api, vet, events)));
    expect(answers.map((a) => a.status)).toEqual(batches.map(() => 200));
    const sharedResults = answers.map((a) => a.body.results[1]);
    expect(sharedResults.filter((x) => x.status === 'ACCEPTED')).toHaveLength(1);
    // The one accepted copy and the seven repeats must all give the same number.
    expect(new Set(sharedResults.map((x) => x.serverSeq)).size).toBe(1);
    const own = answers.flatMap((a) => [a.body.results[0], a.body.results[2]]);
    expect(own.every((x) => x.status === 'ACCEPTED')).toBe(true);
    expect(new Set(own.map((x) => x.serverSeq)).size).toBe(own.length);
    answers.forEach((a, b) => {
      // An animal counts even if its only event in the batch was a repeat, as the answer includes
      // colours for those too.
      const named = new Set(batches[b].map((e) => e.animalId));
      expect(a.body.colorStates.map((c: { animalId: string }) => c.animalId).sort()).toEqual([...named].sort());
    });
    // Sorted on both sides because the order in which the batches are taken is not fixed. Eight
    // batches with two events each and the shared one make 17 entries.
    const logged = (await changesAfter(t.db, DAIRY, since, 1000)).filter((c) => c.kind === 'event').map((c) => c.ref_id);
    expect(logged.sort()).toEqual([shared.id, ...batches.flatMap((events) => [events[0].id, events[2].id])].sort());
  });
});

describe('two servers on one storage', () => {
  let other: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port; the database URL and data directory are those of
    // the first server.
    other = await startServer({
      host: '127.0.0.1',
      port: 0,
      nightlyDemoReset: false,
      loginMaxSuccesses: 100_000,
      demoMaxSignIns: 100_000,
      databaseUrl: t.server.settings.databaseUrl,
      dataDir: t.dataDir,
    });
  });
  // Runs before the outer afterAll, so the second server stops while the first is still up.
  afterAll(() => other.close());

  it("each computes colours from the other's records too, new and replaced", async () => {
    const cow = 'mdf-a010';
    const milkUntil = (state: any) => state.withdrawal?.milkUntil;
    const withdrawal = (answer: { body: any }) => milkUntil(answer.body.colorStates.find((c: { animalId: string }) => c.animalId === cow));
    // The first server reads the cow's records once, and the second then records a treatment for her.
    expect(withdrawal(await push(t.api, vet, [weight(cow)]))).toBeFalsy();
    const treated = treatment(cow, 5);
    expect(withdrawal(await push(other.url + '/api/v1', vet, [treated]))).toBeTruthy();
    // The weight only makes the server compute her colour again; the withdrawal must come from the
    // treatment the other server stored.
    expect(withdrawal(await push(t.api, vet, [weight(cow)]))).toBeTruthy();
    // The second server replaces the treatment by one without a withdrawal.
    expect(withdrawal(await push(other.url + '/api/v1', vet, [treatment(cow, 0, { supersedesId: treated.id })]))).toBeFalsy();
    expect(withdrawal(await push(t.api, vet, [weight(cow)]))).toBeFalsy();
    // The stored colour must agree as well, not just the one in the answer.
    expect(milkUntil(await herd.colorJson(t.db, DAIRY, cow))).toBeFalsy();
  });
});
