// A phone never shows an older state than the one it showed: a record the server accepted keeps
// the animal's colour until a server colour that includes it has arrived.
import { startTestServer, type TestServer } from '../../server/testing';
import { ColorStateData } from '../domain/color_state';
import { localEvent } from './testing/scripted_farm';
import { DAIRY, servedPhone, type ServedPhone } from './testing/served_phone';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

/**
 * One server lasts for the whole file, so a cow treated in one case stays treated in the next;
 * picked ids are kept here so that no two cases share an animal.
 */
const treated = new Set<string>();

/** A green cow of the cached herd that no earlier case treated. */
async function greenCow(p: ServedPhone): Promise<string> {
  // Reads the phone's cached herd, not the server, so the first `kick` must have pulled the farm
  // before this is called.
  const cow = (await p.repo.animals(DAIRY)).find((a) => !a.isBatch && a.status === 'ACTIVE' && ColorStateData.fromJson(a.record.color).primary === 'GREEN' && !treated.has(a.id));
  if (!cow) throw new Error('no green cow left');
  treated.add(cow.id);
  return cow.id;
}

async function shown(p: ServedPhone, cow: string) {
  const summary = await p.repo.animal(DAIRY, cow);
  const color = ColorStateData.fromJson(summary?.record.color);
  return { primary: color.primary, optimistic: color.optimistic, milk: color.milkUntil !== undefined, record: summary?.record ?? {} };
}

describe('a treatment accepted while the pull after it fails', () => {
  it.each([
    ['a server that sends the colour states with its answer', false, false],
    ['an older server that leaves them out', true, true],
  ])('from %s stays purple with its milk withdrawal', async (_name, older, projected) => {
    const p = await servedPhone(server.api, { demoKey: 'dairy-vet' });
    await p.engine.kick();
    const cow = await greenCow(p);
    // Drops `colorStates` from the batch answer and passes the rest on, leaving the phone no
    // server colour to replace its own projection with.
    if (older) p.net.rewrite('POST', '/events/batch', ({ colorStates: _gone, ...rest }) => rest);
    const treatment = localEvent({ type: 'TREATMENT', animalId: cow, payload: { drug: 'Penicillin', withdrawalMilkDays: 5 } });
    await p.repo.addToOutbox(DAIRY, treatment, []);
    expect(await shown(p, cow)).toMatchObject({ primary: 'PURPLE', optimistic: true, milk: true });

    // The push still gets through and empties the outbox; only the pull after it is refused, so
    // the batch answer is all the phone has to go by.
    p.net.add('GET', '/sync/pull', 'refuse');
    await p.engine.kick();
    expect(await p.repo.pendingCount(DAIRY)).toBe(0);
    // The colour is the same in both cases, but its source differs: with colour states in the
    // answer it is already the server's (`optimistic` false), without them it is still the phone's
    // projection.
    expect(await shown(p, cow)).toMatchObject({ primary: 'PURPLE', optimistic: projected, milk: true });

    await p.engine.kick();
    const after = await shown(p, cow);
    expect(after).toMatchObject({ primary: 'PURPLE', optimistic: false, milk: true });
    // Once the server's colour has arrived, no underscore-prefixed key may be left on the animal's
    // record.
    expect(Object.keys(after.record).filter((k) => k.startsWith('_'))).toEqual([]);
  });
});

describe('a batch answered 503 after the server committed it', () => {
  it("keeps the server's copy the pull brought, when the repeat is answered DUPLICATE", async () => {
    const p = await servedPhone(server.api, { demoKey: 'dairy-vet' });
    await p.engine.kick();
    const cow = await greenCow(p);
    const weight = localEvent({ type: 'WEIGHT', animalId: cow, payload: { weightKg: 455 } });
    await p.repo.addToOutbox(DAIRY, weight, []);
    // The server stores the event but the phone sees a failure, so the event stays pending while
    // the pull of the same run brings the server's copy of it.
    p.net.add('POST', '/events/batch', 'failAnswer');
    await p.engine.kick();
    expect(await p.repo.pendingCount(DAIRY)).toBe(1);
    const pulled = (await p.repo.cachedEvents(DAIRY, cow)).find((e) => e.id === weight.id);
    expect(pulled?.actorName).toBe('Dr. Amina Hassan');

    // The failed batch is not sent again until its wait is over; moving the clock on by 60 seconds
    // makes it due.
    p.timers.advance(60_000);
    await p.engine.kick();
    await p.engine.idle;
    expect(await p.repo.pendingCount(DAIRY)).toBe(0);
    const kept = (await p.repo.cachedEvents(DAIRY, cow)).find((e) => e.id === weight.id);
    // The actor's name and sequence number came with the pull, so a DUPLICATE answer that rewrote
    // the event from the phone's own copy would lose them.
    expect([kept?.actorName, kept?.serverSeq]).toEqual(['Dr. Amina Hassan', pulled?.serverSeq]);
  });
});
