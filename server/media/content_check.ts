/** How the first bytes of a file of each accepted media type begin. */
type Signature = (head: Buffer) => boolean;

const at = (offset: number, ...bytes: number[]): Signature => (head) =>
  head.length >= offset + bytes.length && bytes.every((b, i) => head[offset + i] === b);
const text = (offset: number, s: string) => at(offset, ...Buffer.from(s, 'latin1'));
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
export function matchesType(type: string, head: Buffer): boolean {
  return SIGNATURES[type]?.(head) ?? false;
}

/** How a whole picture of each type ends, so that nothing rides on a picture past its end. */
const IMAGE_ENDINGS: Record<string, (bytes: Buffer) => boolean> = {
  'image/jpeg': (bytes) => bytes.length >= 4 && bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9,
  'image/png': (bytes) => bytes.length >= 20 && bytes.subarray(bytes.length - 12).equals(Buffer.from('0000000049454e44ae426082', 'hex')),
  'image/webp': (bytes) => bytes.length >= 12 && bytes.readUInt32LE(4) + 8 === bytes.length,
};

/** Whether a picture's bytes end where its format says it ends (a type without a rule never does). */
export function imageEndsWhole(type: string, bytes: Buffer): boolean {
  return IMAGE_ENDINGS[type]?.(bytes) ?? false;
}
