// One run of a schedule: a phone signed in to the demo owner of two farms records and syncs while
// the schedule's faults happen; then the faults heal, the phone's own timers bring each farm to
// rest, and the checks compare the phone with the server.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SAMPLE_MEDIA } from '../../../server/media/sample_media';
import { NodeMediaFiles } from '../../platform/media_files.node';
import { MemorySecureTokenStore } from '../../platform/secure_token_store.memory';
import { AuthPhase } from '../../state/session_controller';
import { SYNC_PERIOD_MS } from '../sync_engine';
import { checkQuiescent, type SavedRecord, type Violation } from './checks';
import { FaultyNetwork } from './fault_network';
import { FarmServer } from './farm_server';
import { type AppRun, type PhoneStorage, startApp } from './phone';
import { type FaultKind, type RecordKind, type Schedule, type Step, type Timing } from './schedule';

const DEMO_OWNER = 'dairy-owner';
/** Virtual time the phone's timers get to bring one farm to rest. */
const REST_BUDGET_MS = 2 * 3600_000;
/** Timer firings allowed while coming to rest, so that a phone that never rests ends the run. */
const REST_FIRINGS = 300;
/** Timer firings a member waits for the unsent records to go before signing out. */
const SIGN_OUT_PATIENCE = 10;
/** "Sync now" presses of a member whose phone did not come to rest by itself. */
const MEMBER_PRESSES = 12;

export interface RunOutcome {
  readonly seed: number;
  readonly violations: readonly Violation[];
  /** The phone did not come to rest without the member (sign in again, "Sync now"). */
  readonly stuck: boolean;
  /** Which farms needed the member, and why. */
  readonly stuckDetail: readonly string[];
  /** Times the member had to sign in again because the phone's session had ended. */
  readonly forcedSignIns: number;
  readonly records: number;
  /** Requests spoiled, by fault kind ("down": sent during a flap; "outage": answered during one), and the other faults. */
  readonly faults: ReadonlyMap<FaultKind | 'down', number>;
}

const JPEG = SAMPLE_MEDIA['image/jpeg'];
const M4A = SAMPLE_MEDIA['audio/mp4'];

/** The type and payload of each kind of record. */
const RECORDS: Record<RecordKind, { type: string; payload: Record<string, unknown>; photos: number; voice: boolean }> = {
  weight: { type: 'WEIGHT', payload: { weightKg: 412 }, photos: 0, voice: false },
  milk: { type: 'MILK_RECORD', payload: { litres: 11.5, session: 'AM' }, photos: 0, voice: false },
  treatment: {
    type: 'TREATMENT',
    payload: { drug: 'Oxytetracycline', dose: '20 ml', route: 'IM', withdrawalMilkDays: 5, withdrawalMeatDays: 14 },
    photos: 0,
    voice: false,
  },
  health_check: { type: 'HEALTH_CHECK', payload: { temperatureC: 38.6, bcs: 3 }, photos: 0, voice: false },
  issue_photo: { type: 'ISSUE_REPORT', payload: { symptom: 'Limping', severity: 'LOW', isolate: false }, photos: 1, voice: false },
  issue_voice: { type: 'ISSUE_REPORT', payload: { symptom: 'Coughing', severity: 'HIGH', isolate: true }, photos: 2, voice: true },
  unknown_animal: { type: 'WEIGHT', payload: { weightKg: 90 }, photos: 0, voice: false },
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

class FaultRun {
  private app!: AppRun;
  private readonly saved: SavedRecord[] = [];
  private readonly worldFaults = new Map<FaultKind, number>();
  private readonly animals = new Map<string, string[]>();
  private farms: string[] = [];
  private mediaBefore = new Set<string>();
  private readonly net: FaultyNetwork;
  private readonly storage: PhoneStorage;
  private captures = 0;
  forcedSignIns = 0;

  constructor(
    private readonly server: FarmServer,
    private readonly workDir: string,
    files: NodeMediaFiles,
  ) {
    this.net = new FaultyNetwork(() => server.origin);
    this.storage = { dbPath: join(workDir, 'phone.db'), tokens: new MemorySecureTokenStore(), files, http: this.net.http };
  }

  async setUp(): Promise<void> {
    this.app = await startApp(this.storage, { clock: Date.now(), online: true });
    await this.signIn();
    this.farms = this.app.session.memberships.map((m) => m.farmId);
    for (const farmId of this.farms) {
      const rows = await this.server.db.all<{ id: string }>('SELECT id FROM animals WHERE farm_id = ? ORDER BY id', [farmId]);
      this.animals.set(farmId, rows.map((r) => r.id));
    }
    const media = await this.server.db.all<{ id: string }>('SELECT id FROM media');
    this.mediaBefore = new Set(media.map((m) => m.id));
    await this.app.session.selectFarm(this.farms[0]);
  }

  /** The member signs in to the demo owner, trying again while the answer does not come. */
  private async signIn(): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        await this.app.session.demo(DEMO_OWNER);
        return;
      } catch (err) {
        if (attempt >= 5) throw err;
        await sleep(10);
      }
    }
  }

  private count(kind: FaultKind): void {
    this.worldFaults.set(kind, (this.worldFaults.get(kind) ?? 0) + 1);
  }

  /** Waits until no run is going on; a run of a killed app ends as it may. */
  private async quiet(): Promise<void> {
    await this.app.engine.idle.catch(() => undefined);
    await new Promise((resolve) => setImmediate(resolve));
    await this.app.engine.idle.catch(() => undefined);
  }

  /** Lets `ms` of phone time pass, timer by timer, each kicked run finished before the next timer. */
  private async passTime(ms: number, maxFirings = Number.POSITIVE_INFINITY): Promise<void> {
    const timers = this.app.timers;
    const end = timers.now() + ms;
    for (let fired = 0; fired < maxFirings; fired++) {
      const next = timers.scheduled[0];
      if (!next || next.dueAt > end) break;
      timers.advance(Math.max(0, next.dueAt - timers.now()));
      await this.quiet();
    }
    if (timers.now() < end) timers.advance(end - timers.now());
    await this.quiet();
  }

  /** Comes `timing` ms into a run (one a timer would start), or once no run is going on. */
  private async when(timing: Timing): Promise<void> {
    if (timing === 'idle') return this.quiet();
    this.app.engine.kick().catch(() => undefined);
    await sleep(timing);
  }

  async play(step: Step): Promise<void> {
    switch (step.do) {
      case 'record':
        return this.record(step.kind, step.animal, step.timing);
      case 'tick':
        return this.passTime(step.ms);
      case 'http':
        return this.net.arm(step.fault, step.route);
      case 'flap':
        this.count('flap');
        this.net.down = true;
        this.app.connectivity.set(['none']);
        await this.passTime(step.downMs);
        this.net.down = false;
        this.app.connectivity.set(['wifi']);
        return this.quiet();
      case 'outage':
        this.net.outage(step.route, true);
        await this.passTime(step.ms);
        this.net.outage(step.route, false);
        return this.quiet();
      case 'kill':
        return this.kill(step.afterStatements);
      case 'server_restart':
        this.count('server_restart');
        this.app.engine.kick().catch(() => undefined);
        return this.server.restart();
      case 'farm_switch':
        return this.switchFarm(step.timing);
      case 'sign_out_in':
        return this.signOutIn(step.timing);
      case 'token_expiry':
        this.count('token_expiry');
        return this.server.expireAccessTokens();
      case 'pause_resume':
        this.count('pause_resume');
        this.app.lifecycle.emit('paused');
        await this.passTime(SYNC_PERIOD_MS);
        this.app.lifecycle.emit('resumed');
        return this.quiet();
    }
  }

  private async capture(ending: string, bytes: Buffer): Promise<string> {
    const file = join(this.workDir, `capture-${++this.captures}${ending}`);
    await writeFile(file, bytes);
    return file;
  }

  private async record(kind: RecordKind, animal: number, timing: Timing): Promise<void> {
    const { session, recorder } = this.app;
    const farmId = session.farmId;
    if (session.phase !== AuthPhase.ready || farmId === undefined) return;
    const herd = this.animals.get(farmId) ?? [];
    const animalId = kind === 'unknown_animal' || herd.length === 0 ? `no-such-animal-${animal}` : herd[animal % herd.length];
    const spec = RECORDS[kind];
    const photos = [];
    for (let i = 0; i < spec.photos; i++) photos.push(await this.capture('.jpg', JPEG));
    const voice = spec.voice ? await this.capture('.m4a', M4A) : undefined;
    await this.when(timing);
    try {
      const event = await recorder.record(animalId, spec.payload, spec.type, undefined, photos, voice);
      this.saved.push({ id: event.id, farmId, type: spec.type, photos: spec.photos, voice: spec.voice });
    } catch {
      // "Could not save": the member was told, so the record is not counted as saved.
    }
  }

  private async kill(afterStatements: number): Promise<void> {
    this.count('kill');
    const dead = this.app;
    dead.kill.arm(afterStatements);
    dead.engine.kick().catch(() => undefined);
    await this.quiet();
    dead.kill.killed = true;
    this.app = await startApp(this.storage, { clock: dead.timers.now(), online: !this.net.down });
  }

  private async switchFarm(timing: Timing): Promise<void> {
    const { session } = this.app;
    if (session.phase !== AuthPhase.ready && session.phase !== AuthPhase.chooseFarm) return;
    const other = this.farms.find((f) => f !== session.farmId) ?? this.farms[0];
    await this.when(timing);
    this.count('farm_switch');
    await session.selectFarm(other);
  }

  /**
   * The member signs out as the warning allows: after waiting a few sync periods for the unsent
   * records it counts to go, and not at all while it still counts some. Then signs in again.
   */
  private async signOutIn(timing: Timing): Promise<void> {
    const unsent = () => this.app.session.unsentRecords();
    for (let i = 0; i < SIGN_OUT_PATIENCE && (await unsent()) > 0; i++) await this.passTime(SYNC_PERIOD_MS, 1);
    const { session } = this.app;
    if (session.phase !== AuthPhase.ready || (await unsent()) > 0) return;
    await this.when(timing);
    this.count('sign_out_in');
    await session.logout();
    await this.signIn();
    if (this.app.session.phase === AuthPhase.chooseFarm) await this.app.session.selectFarm(this.farms[0]);
  }

  /** Whether the farm is at rest: nothing running or waiting, a whole run finished since `since`. */
  private async atRest(farmId: string, since: number): Promise<boolean> {
    const { engine, repo, session } = this.app;
    if (engine.running || session.phase !== AuthPhase.ready || session.expired) return false;
    if ((await repo.pendingCount(farmId)) > 0 || (await repo.dueMedia(farmId, Number.MAX_SAFE_INTEGER)).length > 0) return false;
    return (engine.lastSync?.getTime() ?? 0) >= since;
  }

  /** Brings one farm to rest with the timers alone; when they do not, the member acts. Returns why the member had to. */
  private async rest(farmId: string): Promise<string | undefined> {
    const { session } = this.app;
    if (session.farmId !== farmId && session.phase !== AuthPhase.signedOut) await session.selectFarm(farmId);
    this.app.timers.advance(1);
    const since = this.app.timers.now();
    const started = since;
    for (let i = 0; i < REST_FIRINGS && this.app.timers.now() - started < REST_BUDGET_MS; i++) {
      if (await this.atRest(farmId, since)) return undefined;
      await this.passTime(SYNC_PERIOD_MS, 1);
    }
    if (await this.atRest(farmId, since)) return undefined;
    const why = await this.memberActs(farmId);
    return `${farmId}: ${why}`;
  }

  /** What a member does when the sync log says to: sign in again, then "Sync now". */
  private async memberActs(farmId: string): Promise<string> {
    const { session, engine } = this.app;
    const why = [
      session.expired ? 'session expired' : '',
      session.phase !== AuthPhase.ready ? `phase ${session.phase}` : '',
      !engine.online ? 'engine offline' : '',
      engine.lastError ? `last error "${engine.lastError}"` : '',
      `${await this.app.repo.pendingCount(farmId)} pending`,
    ].filter((s) => s !== '');
    const since = this.app.timers.now();
    for (let i = 0; i < MEMBER_PRESSES && !(await this.atRest(farmId, since)); i++) {
      if (this.app.session.expired || this.app.session.phase === AuthPhase.signedOut) {
        this.forcedSignIns++;
        await this.signIn();
      }
      if (this.app.session.farmId !== farmId) await this.app.session.selectFarm(farmId);
      await this.app.engine.kick({ manual: true }).catch(() => undefined);
      await this.passTime(SYNC_PERIOD_MS, 1);
    }
    return why.join(', ');
  }

  async finish(): Promise<{ violations: Violation[]; stuckDetail: string[] }> {
    // The phone's connectivity report is left as it is: a flap has already reported its end.
    this.net.heal();
    await this.quiet();
    const stuckDetail: string[] = [];
    for (const farmId of this.farms) {
      const why = await this.rest(farmId);
      if (why !== undefined) stuckDetail.push(why);
    }
    await this.quiet();
    const violations = await checkQuiescent({
      server: this.server,
      phone: this.app.repo.appDb.db,
      saved: this.saved,
      farms: this.farms,
      mediaBefore: this.mediaBefore,
    });
    return { violations, stuckDetail };
  }

  get records(): number {
    return this.saved.length;
  }

  faults(): Map<FaultKind | 'down', number> {
    const all = new Map<FaultKind | 'down', number>(this.worldFaults);
    for (const { fault } of this.net.injected) all.set(fault, (all.get(fault) ?? 0) + 1);
    return all;
  }
}

/** Plays the schedule on a fresh phone against a fresh copy of the demo farms, and checks the end. */
export async function runSchedule(schedule: Schedule): Promise<RunOutcome> {
  const workDir = await mkdtemp(join(tmpdir(), 'ovira-fault-phone-'));
  const server = await FarmServer.start();
  try {
    const run = new FaultRun(server, workDir, new NodeMediaFiles(workDir));
    await run.setUp();
    for (const step of schedule.steps) await run.play(step);
    const { violations, stuckDetail } = await run.finish();
    return {
      seed: schedule.seed,
      violations,
      stuck: stuckDetail.length > 0,
      stuckDetail,
      forcedSignIns: run.forcedSignIns,
      records: run.records,
      faults: run.faults(),
    };
  } finally {
    await server.close();
    await rm(workDir, { recursive: true, force: true });
  }
}
