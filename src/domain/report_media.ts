// Which photos and voice note an issue report has, and where each is shown from: the file taken on
// this phone while it is there, otherwise the server's copy.
import { EventType, PayloadKey } from './event_types';
import { asList, asStr, type AppEvent } from './models';

/** One photo or voice note of a report: its file on this phone, its id on the server, or both. */
export interface ReportFile {
  readonly localPath?: string;
  readonly mediaId?: string;
}

export interface ReportMedia {
  readonly photos: readonly ReportFile[];
  readonly voice?: ReportFile;
}

const KEYS = PayloadKey[EventType.ISSUE_REPORT];

const texts = (value: unknown) => asList(value).map((v) => asStr(v) ?? '');

/** The report's photos (in the order taken) and voice note; an event of another type has none. */
export function reportMedia(event: AppEvent): ReportMedia {
  if (event.type !== EventType.ISSUE_REPORT) return { photos: [] };
  const local = texts(event.payload[KEYS.localPhotos]);
  const server = texts(event.payload[KEYS.photoMediaIds]);
  const photos = Array.from({ length: Math.max(local.length, server.length) }, (_, i) => fileOf(local[i], server[i])).filter(
    (f): f is ReportFile => f !== undefined,
  );
  const voice = fileOf(asStr(event.payload[KEYS.localVoice]), asStr(event.payload[KEYS.voiceMediaId]));
  return voice ? { photos, voice } : { photos };
}

function fileOf(localPath: string | undefined, mediaId: string | undefined): ReportFile | undefined {
  const file = { ...(localPath ? { localPath } : {}), ...(mediaId ? { mediaId } : {}) };
  return file.localPath || file.mediaId ? file : undefined;
}
