// How the first bytes of a file of each media type the app sends and shows begin: the server checks
// uploads with it, and the phone every file it fetches before it shows or plays one.

/** Accepted media types and the file ending each is stored under: photos, and the voice notes the app records. */
export const MEDIA_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  // Phones record AAC in an MP4 container (.m4a), some label it so.
  'audio/mp4': '.m4a',
  'audio/x-m4a': '.m4a',
  'audio/aac': '.aac',
  // Browsers record Opus in WebM (Chromium) or Ogg (Firefox).
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
};

type Signature = (head: Uint8Array) => boolean;

const at = (offset: number, ...bytes: number[]): Signature => (head) =>
  head.length >= offset + bytes.length && bytes.every((b, i) => head[offset + i] === b);
const text = (offset: number, s: string) => at(offset, ...Array.from(s, (c) => c.charCodeAt(0)));
const all = (...checks: Signature[]): Signature => (head) => checks.every((c) => c(head));
const any = (...checks: Signature[]): Signature => (head) => checks.some((c) => c(head));
/** An MPEG audio frame begins with eleven set bits. */
const mpegFrame: Signature = (head) => head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0;
/** An ADTS (AAC) frame begins with twelve set bits. */
const adtsFrame: Signature = (head) => head.length >= 2 && head[0] === 0xff && (head[1] & 0xf6) === 0xf0;
const isoMedia = text(4, 'ftyp');

const SIGNATURES: Record<string, Signature> = {
  'image/jpeg': at(0, 0xff, 0xd8, 0xff),
  'image/png': at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
  'image/webp': all(text(0, 'RIFF'), text(8, 'WEBP')),
  'audio/mp4': isoMedia,
  'audio/x-m4a': isoMedia,
  'audio/3gpp': isoMedia,
  'audio/aac': any(adtsFrame, text(0, 'ADIF')),
  'audio/ogg': text(0, 'OggS'),
  'audio/webm': at(0, 0x1a, 0x45, 0xdf, 0xa3),
  'audio/mpeg': any(text(0, 'ID3'), mpegFrame),
  'audio/wav': all(text(0, 'RIFF'), text(8, 'WAVE')),
};

/** Bytes to read from the start of a file for `matchesType`. */
export const HEAD_BYTES = 16;

/** Whether a file's first bytes are those of the declared media type (a type without a signature never matches). */
export function matchesType(type: string, head: Uint8Array): boolean {
  return SIGNATURES[type]?.(head) ?? false;
}

