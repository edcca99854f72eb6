/*
 * Runs the reminder scheduler with a session, a due list and a test database, and reads the
 * outcome from a fake phone that holds what is scheduled. `signedIn` fills the store, starts the
 * session from it and waits for the first round of reminders. After a later change a test calls
 * `settle` before it looks at the phone again, except where the call under test must have done the
 * work by itself.
 */
import { ApiClient } from '../../api/api_client';
import { KvKeys } from '../../data/repo/kv';
import { Repository } from '../../data/repository';
import { openTestDb } from '../../data/sqlite/test_db';
import { AppEvent, SyncState } from '../../domain/models';
import { FakeReminders } from '../../platform/local_reminders.fake';
import { MemorySecureTokenStore } from '../../platform/secure_token_store.memory';
import { testDueServices } from '../../test/due_test_services';
import { SessionController } from '../session_controller';
import { SettingsController } from '../settings_controller';
import { REMINDER_DAYS, REMINDER_HORIZON_DAYS } from './reminder_days';

const DAY_MS = 86_400_000;
const MAYBE_DUE = 'Mlima: There may be work due';

/** A member of farms f1 and f2, signed in to f1, whose cow on f1 waits for a pregnancy check (overdue). */
async function signedIn(role: string, phone = new FakeReminders('granted')) {
  const repo = new Repository(await openTestDb());
  // The session and the chosen farm are stored before `session.init()`, since every request fails
  // here and the sign-in can only come from the store.
  await repo.kvSetJson(KvKeys.session, {
    user: { id: 'u1', name: 'Amina' },
    memberships: [
      { farmId: 'f1', farmName: 'Mlima', role },
      { farmId: 'f2', farmName: 'Pwani', role },
    ],
  });
  await repo.kvSet(KvKeys.farmId, 'f1');
  for (const farm of ['f1', 'f2']) {
    await repo.upsertAnimals(farm, [{ id: `${farm}-cow`, visibleTagId: `KE-${farm}`, species: 'CATTLE', kind: 'INDIVIDUAL' }]);
  }
  // A service 40 days back puts its pregnancy check in the past, so the cow is overdue on whatever
  // day the tests run.
  const at = new Date(Date.now() - 40 * DAY_MS);
  await repo.upsertEvents('f1', [
    new AppEvent({ id: 's1', type: 'SERVICE_AI', animalId: 'f1-cow', occurredAt: at, recordedAt: at, payload: {}, voided: false, syncState: SyncState.synced }),
  ]);
  const api = new ApiClient({ apiRoot: 'http://127.0.0.1:9/api/v1', http: () => Promise.reject(new TypeError('offline')) });
  const session = new SessionController(api, repo, { tokenStore: new MemorySecureTokenStore('refresh-token'), randomUUID: () => 'u' });
  await session.init();
  const settings = new SettingsController(repo);
  const { due, reminders } = testDueServices(repo, session, settings, phone);
  await settle(due, reminders);
  return { repo, session, settings, due, reminders, phone };
}

/**
 * The list is refreshed first because `apply` schedules from the list as it stands. `apply` also
 * queues behind the scheduler's earlier steps, so awaiting it waits for those too.
 */
async function settle(due: { refresh(): Promise<void> }, reminders: { apply(): Promise<void> }) {
  await due.refresh();
  await reminders.apply();
}

describe('daily reminders', () => {
  it.each([
    ['VET', true],
    ['MANAGER', true],
    ['OWNER', false],
    ['WORKER', false],
    ['ACCOUNTS', false],
  ])('are on by default for a %s: %s', async (role, on) => {
    const { reminders, phone } = await signedIn(role);
    expect(reminders.setting.enabled).toBe(on);
    expect(phone.scheduled.length > 0).toBe(on);
  });

  it('speak only of the signed-in farm, at the chosen hour, and follow the due list', async () => {
    const { reminders, phone, due, repo, session } = await signedIn('VET');
    // Two changes in a row show that the second replaces the first: a notice left from 23:00 would
    // stand at 20:00 UTC and fail the check on the hour below.
    await reminders.setHour(23);
    await reminders.setHour(6);
    expect(phone.scheduled.length).toBeGreaterThan(0);
    // The farm is in Nairobi (UTC+3): 06:00 there is 03:00 UTC.
    expect(phone.scheduled.every((n) => n.farmId === 'f1' && n.at.getUTCHours() === 3 && n.at.getTime() > Date.now())).toBe(true);
    // The first notice is for today or tomorrow, depending on the time of the run; the check is
    // overdue on both, so the text is the same.
    expect(phone.scheduled[0].title).toBe('Mlima: Overdue: 1');
    expect(phone.scheduled[0].body).toBe('Pregnancy check (KE-f1)');
    // Recording the check takes the reminder away.
    const at = new Date();
    // The record only waits in the outbox, unsent, and still takes the item off, as the list
    // counts queued records with the stored events.
    await repo.addToOutbox(
      'f1',
      new AppEvent({ id: 'p1', type: 'PREGNANCY_CHECK', animalId: 'f1-cow', occurredAt: at, recordedAt: at, payload: { result: 'NEGATIVE' }, voided: false, syncState: SyncState.pending }),
      [],
    );
    await settle(due, reminders);
    // With nothing due, the known days give no notice, which leaves the 30 - 7 = 23 days after
    // them.
    expect(phone.scheduled.map((n) => n.title)).toEqual(Array(REMINDER_HORIZON_DAYS - REMINDER_DAYS).fill(MAYBE_DUE));
    expect(session.farmId).toBe('f1');
  });

  it('are taken back at a farm switch, and a tap on a reminder of the farm left opens nothing', async () => {
    const { reminders, phone, session, due } = await signedIn('VET');
    const opened: string[] = [];
    reminders.onOpened(() => opened.push(session.farmId ?? ''));
    phone.tap('f1');
    expect(opened).toEqual(['f1']);
    await session.selectFarm('f2');
    // Checked before `settle`: the switch itself has to clear the phone, without waiting for the
    // list of the new farm.
    expect(phone.scheduled).toEqual([]);
    await settle(due, reminders);
    // Farm f2 has nothing due: only the reminders past the known days, and f1's reminder opens nothing now.
    expect(phone.scheduled.every((n) => n.farmId === 'f2' && n.title === 'Pwani: There may be work due')).toBe(true);
    phone.tap('f1');
    expect(opened).toEqual(['f1']);
  });

  it('stay away once the farm is being left, even if the list changes before the session does', async () => {
    const { reminders, phone, due, repo } = await signedIn('VET');
    expect(phone.scheduled.length).toBeGreaterThan(0);
    // The session is still on f1 here. `leaveFarm` remembers that member and farm, and `apply`
    // returns early for as long as the session names them.
    await reminders.leaveFarm();
    repo.changed();
    await settle(due, reminders);
    expect(phone.scheduled).toEqual([]);
  });

  it('are taken back at sign-out and stay away while the records change', async () => {
    const { reminders, phone, session, due, repo } = await signedIn('MANAGER');
    expect(phone.scheduled.length).toBeGreaterThan(0);
    await session.logout();
    expect(phone.scheduled).toEqual([]);
    // Without a signed-in member there is no settings key, so the `apply` that follows stops
    // before it schedules anything.
    repo.changed();
    await settle(due, reminders);
    expect(phone.scheduled).toEqual([]);
    expect(due.list).toBeUndefined();
  });

  it('stay off with the reason kept when the phone refuses notifications', async () => {
    const phone = new FakeReminders('undetermined');
    // The refusal comes during `signedIn`: the vet's default is on, so the first `apply` with a
    // loaded list asks for the permission.
    phone.answer = 'refuse';
    const { reminders, repo } = await signedIn('VET', phone);
    expect(reminders.setting.enabled).toBe(false);
    expect(reminders.refused).toBe(true);
    expect(phone.scheduled).toEqual([]);
    // The refusal is stored as a setting of its own, so the next read finds `enabled: false`
    // instead of falling back to the vet's default.
    expect(JSON.parse((await repo.kvGet('pref.reminders.u1.f1')) ?? '{}')).toEqual({ enabled: false, hour: 7, refused: true });
  });

  it('ask for the permission when turned on and keep the choice per farm', async () => {
    const phone = new FakeReminders('undetermined');
    const { reminders, session, due } = await signedIn('WORKER', phone);
    // A worker's default is off, and `apply` then returns before it asks for the permission.
    expect(phone.scheduled).toEqual([]);
    await reminders.setEnabled(true);
    expect(reminders.setting.enabled).toBe(true);
    expect(await phone.permission()).toBe('granted');
    expect(phone.scheduled.length).toBeGreaterThan(0);
    await session.selectFarm('f2');
    await settle(due, reminders);
    // The setting is stored per member and farm. Nothing is stored for f2, so the worker's default
    // applies there.
    expect(reminders.setting.enabled).toBe(false);
  });

  it('are written in the member\'s language', async () => {
    const { reminders, phone, settings, due } = await signedIn('VET');
    await settings.setLocale('sw');
    // The language is read on each `apply`, so the notices already scheduled are replaced by ones
    // in Swahili.
    await settle(due, reminders);
    expect(phone.scheduled[0].title).toBe('Mlima: Zimechelewa: 1');
    expect(phone.scheduled[0].body).toBe('Kupima mimba (KE-f1)');
  });
});
