// Whether a voice note's bytes hold together as the container its type names, past the first
// bytes that `matchesType` reads: boxes, pages or frames that follow each other to the file's end.

type StructureCheck = (bytes: Buffer) => boolean;

const printable = (bytes: Buffer, at: number, length: number) => {
  for (let i = at; i < at + length; i++) if (bytes[i] < 0x20 || bytes[i] > 0x7e) return false;
  return true;
};

/** ISO media (MP4, M4A, 3GP): a "ftyp" box first, then boxes whose sizes end exactly at the file's end. */
const isoBoxes: StructureCheck = (bytes) => {
  let at = 0;
  let first = true;
  while (at < bytes.length) {
    if (at + 8 > bytes.length || !printable(bytes, at + 4, 4)) return false;
    if (first && bytes.toString('latin1', at + 4, at + 8) !== 'ftyp') return false;
    let size = bytes.readUInt32BE(at);
    if (size === 1) {
      if (at + 16 > bytes.length) return false;
      size = Number(bytes.readBigUInt64BE(at + 8));
      if (size < 16) return false;
    } else if (size === 0) {
      size = bytes.length - at;
    } else if (size < 8) {
      return false;
    }
    at += size;
    first = false;
  }
  return at === bytes.length && !first;
};

/** ADTS (AAC): frames that each begin with the sync word and carry their own length, to the file's end. */
const adtsFrames: StructureCheck = (bytes) => {
  let at = 0;
  let frames = 0;
  while (at < bytes.length) {
    if (at + 7 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xf6) !== 0xf0) return false;
    const length = ((bytes[at + 3] & 0x03) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5);
    if (length < 7) return false;
    at += length;
    frames++;
  }
  return at === bytes.length && frames > 0;
};

/** The older AAC form: one header and raw data, with nothing to walk; its header is all there is to check. */
const adifHeader: StructureCheck = (bytes) => bytes.toString('latin1', 0, 4) === 'ADIF' && bytes.length > 8;

/** Ogg: pages of "OggS", version 0, whose segment tables give their lengths, to the file's end. */
const oggPages: StructureCheck = (bytes) => {
  let at = 0;
  let pages = 0;
  while (at < bytes.length) {
    if (at + 27 > bytes.length || bytes.toString('latin1', at, at + 4) !== 'OggS' || bytes[at + 4] !== 0) return false;
    const segments = bytes[at + 26];
    if (at + 27 + segments > bytes.length) return false;
    let body = 0;
    for (let i = 0; i < segments; i++) body += bytes[at + 27 + i];
    at += 27 + segments + body;
    pages++;
  }
  return at === bytes.length && pages > 0;
};

/** An EBML variable-length integer at `at`: its value (the marker bit cleared) and its length in bytes. */
function vint(bytes: Buffer, at: number, keepMarker: boolean): { value: number; length: number } | undefined {
  const first = bytes[at];
  if (first === undefined || first === 0) return undefined;
  const length = Math.clz32(first) - 23;
  if (length > 8 || at + length > bytes.length) return undefined;
  let value = keepMarker ? first : first & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + bytes[at + i];
  return { value, length };
}

/** WebM: an EBML header whose DocType is "webm", followed by the Segment that holds the recording. */
const webmHeader: StructureCheck = (bytes) => {
  const id = vint(bytes, 0, true);
  if (!id || id.value !== 0x1a45dfa3) return false;
  const size = vint(bytes, id.length, false);
  if (!size) return false;
  const start = id.length + size.length;
  const end = start + size.value;
  if (end > bytes.length) return false;
  let docType: string | undefined;
  for (let at = start; at < end; ) {
    const child = vint(bytes, at, true);
    const childSize = child && vint(bytes, at + child.length, false);
    if (!child || !childSize) return false;
    const body = at + child.length + childSize.length;
    if (body + childSize.value > end) return false;
    if (child.value === 0x4282) docType = bytes.toString('latin1', body, body + childSize.value);
    at = body + childSize.value;
  }
  const segment = vint(bytes, end, true);
  return docType === 'webm' && segment?.value === 0x18538067;
};

const CHECKS: Record<string, StructureCheck> = {
  'audio/mp4': isoBoxes,
  'audio/x-m4a': isoBoxes,
  'audio/3gpp': isoBoxes,
  'audio/aac': (bytes) => adtsFrames(bytes) || adifHeader(bytes),
  'audio/ogg': oggPages,
  'audio/webm': webmHeader,
};

/** Whether a voice note of `type` is well formed as a whole; a type without a check never is. */
export function audioHoldsTogether(type: string, bytes: Buffer): boolean {
  return CHECKS[type]?.(bytes) ?? false;
}
