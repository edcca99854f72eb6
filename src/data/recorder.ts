import { AppEvent, SyncState, type JsonMap } from '../domain/models';
import type { MediaFiles } from '../platform/media_files';
import type { Repository } from './repository';
import type { MediaAttachment } from './repo/outbox_write';

/** What the recorder reads from the session: the chosen farm and this installation's id. */
export interface RecorderSession {
  readonly farmId: string | undefined;
  readonly deviceId: string;
}

/** What the recorder asks of the sync engine once an event is queued. */
export interface RecorderSync {
  refreshCounts(): Promise<void>;
  /** Asks for a run; the recorder does not wait for it. */
  kick(): Promise<void> | void;
}

export interface RecorderPlatform {
  readonly files: MediaFiles;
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
    const farmId = this._session.farmId;
    if (!farmId) throw new Error('No farm selected');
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

    const event = new AppEvent({
      id: this._platform.newId(),
      type,
      animalId,
      groupId,
      occurredAt: now,
      recordedAt: now,
      deviceId: this._session.deviceId || undefined,
      supersedesId,
      payload: body,
      voided: false,
      syncState: SyncState.pending,
    });
    await this._repo.addToOutbox(farmId, event, media);
    // The record is saved: a counter that fails to refresh must not make it look unsaved (and
    // invite a second copy); the next run refreshes the counters again.
    await this._sync.refreshCounts().catch(() => undefined);
    // The run reports its own failures (status, sync log); the saved record does not wait for it.
    Promise.resolve(this._sync.kick()).catch(() => undefined);
    return event;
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
