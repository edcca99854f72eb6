import { AppEvent, SyncState, type JsonMap } from '../domain/models';
import type { MediaFiles } from '../platform/media_files';
import type { Repository } from './repository';
import type { MediaAttachment } from './repo/outbox_write';

/** What the recorder reads from the session: the chosen farm and this installation's id. */
export interface RecorderSession {
  readonly farmId: string | undefined;
  readonly deviceId: string;
}

/** What the recorder asks of the sync engine once an event is queued, and before it takes records back. */
export interface RecorderSync {
  refreshCounts(): Promise<void>;
  /** Asks for a run; the recorder does not wait for it. */
  kick(): Promise<void> | void;
  /** Whether a run is going on, and when none is. */
  readonly running: boolean;
  readonly idle: Promise<void>;
}

/** One record of a set recorded at once: each animal gets its own. */
export interface SetRecord {
  readonly animalId: string;
  readonly payload: Readonly<JsonMap>;
  readonly type: string;
  /** The group the set was chosen by, when it was. */
  readonly groupId?: string;
}

/** How records are taken back beyond a void (see `Recorder.takeBack`). */
export interface TakeBackOptions {
  readonly changeBack?: (sent: AppEvent) => Readonly<JsonMap> | null;
  /** By record id: what goes back onto its animal's record once it is taken back. */
  readonly animalChanges?: ReadonlyMap<string, Readonly<JsonMap>>;
}

/** How many records left the outbox, were answered by a void or a change back, and stayed. */
export interface TakenBack {
  readonly withdrawn: number;
  readonly answered: number;
  readonly kept: number;
}

export interface RecorderPlatform {
  readonly files: Pick<MediaFiles, 'mediaFolder' | 'copy'>;
  /** A new UUID version 4. */
  readonly newId: () => string;
}

/** The text after the last dot of the file name, dot included; "" when the name has none. */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/** The one path from a form's entry to a queued event: id, times, kept media, outbox, sync kick. */
export class Recorder {
  constructor(
    private readonly _repo: Repository,
    private readonly _session: RecorderSession,
    private readonly _sync: RecorderSync,
    private readonly _platform: RecorderPlatform,
  ) {}

  async record(
    animalId: string | undefined,
    payload: Readonly<JsonMap>,
    type: string,
    groupId?: string,
    photoPaths: readonly string[] = [],
    voicePath?: string,
    /** The id of an earlier record of the same kind and animal that this one corrects. */
    supersedesId?: string,
  ): Promise<AppEvent> {
    const farmId = this._farm();
    const now = new Date();

    const media: MediaAttachment[] = [];
    const photos: string[] = [];
    for (const path of photoPaths) {
      const kept = await this._keep(path);
      photos.push(kept);
      media.push({ kind: 'PHOTO', path: kept });
    }
    const voice = voicePath === undefined ? undefined : await this._keep(voicePath);
    if (voice !== undefined) media.push({ kind: 'VOICE', path: voice });

    const body: JsonMap = { ...payload };
    if (photos.length > 0) body._localPhotos = photos;
    if (voice !== undefined) body._localVoice = voice;

    const event = this._event({ type, animalId, groupId, payload: body, supersedesId }, now);
    await this._repo.addToOutbox(farmId, event, media);
    await this._queued();
    return event;
  }

  /** Records one event for each entry (each animal its own, with its own id), in one transaction: all or none. */
  async recordMany(entries: readonly SetRecord[]): Promise<AppEvent[]> {
    const farmId = this._farm();
    const now = new Date();
    const events = entries.map((entry) => this._event({ ...entry, payload: { ...entry.payload } }, now));
    await this._repo.addManyToOutbox(farmId, events.map((event) => ({ event, media: [] })));
    await this._queued();
    return events;
  }

  /**
   * Takes back records made on this phone, in one transaction: those the server cannot have leave
   * the outbox; each of the others gets a voiding record (its type and animal, superseding it,
   * marked voided, with nothing of its own), sent like any record. A record that changed its
   * animal (a group move) cannot be voided: `undo.changeBack` gives the payload of a new record of
   * its type that changes the animal back, or null when nothing can (it then stays), and
   * `undo.animalChanges` what each record taken back puts back on its animal's record. Waits for
   * a run going on, so that no record leaves while it is taken back.
   */
  async takeBack(events: readonly AppEvent[], undo: TakeBackOptions = {}): Promise<TakenBack> {
    const farmId = this._farm();
    while (this._sync.running) await this._sync.idle;
    const now = new Date();
    const answerFor = (e: AppEvent): AppEvent | undefined => {
      const back = undo.changeBack ? undo.changeBack(e) : undefined;
      if (back === null) return undefined;
      const base = { type: e.type, animalId: e.animalId, groupId: e.groupId };
      return back === undefined
        ? this._event({ ...base, payload: {}, supersedesId: e.id, voided: true }, now)
        : this._event({ ...base, payload: { ...back } }, now);
    };
    const { withdrawn, answered } = await this._repo.takeBack(farmId, events, answerFor, undo.animalChanges);
    await this._queued();
    return { withdrawn: withdrawn.size, answered: answered.size, kept: events.length - withdrawn.size - answered.size };
  }

  private _farm(): string {
    const farmId = this._session.farmId;
    if (!farmId) throw new Error('No farm selected');
    return farmId;
  }

  private _event(
    fields: { type: string; animalId?: string; groupId?: string; payload: JsonMap; supersedesId?: string; voided?: boolean },
    now: Date,
  ): AppEvent {
    return new AppEvent({
      id: this._platform.newId(),
      type: fields.type,
      animalId: fields.animalId,
      groupId: fields.groupId,
      occurredAt: now,
      recordedAt: now,
      deviceId: this._session.deviceId || undefined,
      supersedesId: fields.supersedesId,
      payload: fields.payload,
      voided: fields.voided ?? false,
      syncState: SyncState.pending,
    });
  }

  /** After records are queued: the counters, and a run the records do not wait for. */
  private async _queued(): Promise<void> {
    // The records are saved: a counter that fails to refresh must not make them look unsaved (and
    // invite a second copy); the next run refreshes the counters again.
    await this._sync.refreshCounts().catch(() => undefined);
    // The run reports its own failures (status, sync log); the saved records do not wait for it.
    Promise.resolve(this._sync.kick()).catch(() => undefined);
  }

  /** Copies a captured file into the media folder, unless it already lies there; returns the kept path. */
  private async _keep(path: string): Promise<string> {
    const folder = await this._platform.files.mediaFolder();
    if (path.startsWith(`${folder}/`)) return path;
    const target = `${folder}/${this._platform.newId()}${extensionOf(path)}`;
    await this._platform.files.copy(path, target);
    return target;
  }
}
