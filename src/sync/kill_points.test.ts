// The app killed at a statement while it stores what a batch settled: opened again with fresh
// services, the phone shows a consistent state, and the next run brings it to the server's.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, type TestServer } from '../../server/testing';
import { openTestDb } from '../data/sqlite/test_db';
import { ColorStateData } from '../domain/color_state';
import { KillSwitch, openKillableDb } from './testing/killable_db';
import { localEvent } from './testing/scripted_farm';
import { DAIRY, DAIRY_COW, servedPhone, type ServedPhone } from './testing/served_phone';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

/** A signed-in phone on a database file that `kill` can end; the file's path to open it again. */
async function phoneOnFile(kill: KillSwitch): Promise<{ phone: ServedPhone; path: string }> {
  const path = join(await mkdtemp(join(tmpdir(), 'ovira-kill-')), 'ovira.db');
  // The switch is not armed yet, so the first run finishes undisturbed and the kill lands in the
  // run the test starts later.
  const phone = await servedPhone(server.api, { demoKey: 'dairy-vet', appDb: await openKillableDb(path, kill) });
  await phone.engine.kick();
  return { phone, path };
}

/** The same phone started again on its file. */
async function reopened(path: string, before: ServedPhone): Promise<ServedPhone> {
  // The file and the tokens are all that carries over, as after a real restart. This connection
  // has no kill switch, so the new run can finish.
  return servedPhone(server.api, { appDb: await openTestDb(path), tokens: before.tokens });
}

/**
 * A kill point is chosen by the start of its SQL text, not by a statement count, so other
 * statements added before it do not move it. If the SQL of a point is reworded, the test fails at
 * its check of killedAt.
 */
const STATEMENTS: Record<string, RegExp> = {
  'the event enters the cache': /^INSERT OR REPLACE INTO events/,
  'the record leaves the outbox': /^DELETE FROM outbox/,
  'the animal is projected again': /^UPDATE animals SET json/,
  'the log line is written': /^INSERT INTO sync_log/,
};

describe('an accepted treatment', () => {
  it.each(['the event enters the cache', 'the record leaves the outbox', 'the animal is projected again'])(
    'killed when %s: the animal shows the projection exactly while the record is pending',
    async (point) => {
      const kill = new KillSwitch();
      const { phone, path } = await phoneOnFile(kill);
      const treatment = localEvent({ type: 'TREATMENT', animalId: DAIRY_COW, payload: { drug: 'Oxytetracycline', withdrawalMilkDays: 5 } });
      await phone.repo.addToOutbox(DAIRY, treatment, []);
      // Armed only once the record is saved, so a matching statement of the save itself cannot set
      // it off.
      kill.armed = (sql) => STATEMENTS[point].test(sql);
      // A killed app reports nothing: how its last run ends does not matter.
      await phone.engine.kick().catch(() => undefined);
      // Without this check a pattern that matched nothing would let the run finish, and the checks
      // below could pass with no kill at all.
      expect(kill.killedAt).toMatch(STATEMENTS[point]);

      const again = await reopened(path, phone);
      const pending = (await again.repo.pendingCount(DAIRY)) > 0;
      const cached = (await again.repo.cachedEvents(DAIRY, DAIRY_COW)).some((e) => e.id === treatment.id);
      const shown = ColorStateData.fromJson((await again.repo.animal(DAIRY, DAIRY_COW))?.record.color);
      // Two rules in one: the treatment is in the outbox or in the cache, so it is not lost, and
      // the colour is optimistic exactly while it is pending. Still pending gives [true, true];
      // already settled gives [true, false].
      expect([pending || cached, shown.optimistic]).toEqual([true, pending]);

      await again.engine.kick();
      const synced = ColorStateData.fromJson((await again.repo.animal(DAIRY, DAIRY_COW))?.record.color);
      // Whichever state the kill left, one more run must end the same way: nothing pending, and
      // the colour no longer a projection.
      expect([await again.repo.pendingCount(DAIRY), synced.optimistic, synced.primary]).toEqual([0, false, 'PURPLE']);
    },
  );
});

describe('a refused record', () => {
  it.each(['the log line is written', 'the animal is projected again'])(
    'killed when %s: it is either still pending, or refused with its "Rejected" line',
    async (point) => {
      const kill = new KillSwitch();
      const { phone, path } = await phoneOnFile(kill);
      await phone.repo.addToOutbox(DAIRY, localEvent({ type: 'WEIGHT', animalId: DAIRY_COW, payload: { weightKg: 1 } }), []);
      // The server refuses this record because of its unknown animal, while the one before it is
      // accepted, so one run has both outcomes to store.
      await phone.repo.addToOutbox(DAIRY, localEvent({ type: 'WEIGHT', animalId: 'no-such-cow', payload: { weightKg: 1 } }), []);
      kill.armed = (sql) => STATEMENTS[point].test(sql);
      // A killed app reports nothing: how its last run ends does not matter.
      await phone.engine.kick().catch(() => undefined);
      expect(kill.killedAt).toMatch(STATEMENTS[point]);

      const again = await reopened(path, phone);
      const lines = (await again.repo.logEntries()).filter((e) => e.message.startsWith('Rejected WEIGHT'));
      const [rejected, pending] = [await again.repo.rejectedCount(DAIRY), await again.repo.pendingCount(DAIRY)];
      // The refusal and its log line must be stored together: none of either, or one of each. A
      // refused record without its line, or a line for a record still pending, fails.
      expect([rejected, lines.length]).toEqual(rejected === 0 ? [0, 0] : [1, 1]);
      // Either 0 refused and 2 pending, or 1 and 1. A sum of 1 would mean that a record had
      // vanished or that the accepted one was already settled.
      expect(rejected + pending).toBe(2);

      await again.engine.kick();
      expect([await again.repo.pendingCount(DAIRY), await again.repo.rejectedCount(DAIRY)]).toEqual([0, 1]);
      // Still one line after the second run: a record sent again after the kill must not be logged
      // as refused twice.
      expect((await again.repo.logEntries()).filter((e) => e.message.startsWith('Rejected WEIGHT'))).toHaveLength(1);
    },
  );
});
