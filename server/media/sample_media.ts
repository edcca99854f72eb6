// The smallest well-formed file of each media type the server accepts: 8 × 8 pictures and voice
// notes of a few empty frames, for tests and benchmarks that upload real files.

const fromBase64 = (text: string) => Buffer.from(text, 'base64');

const JPEG = fromBase64(
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABQb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCeAmhT/9k=',
);
const PNG = fromBase64(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEUlEQVR4nGOI6rHBihiGlgQAW+xIgWwi3bYAAAAASUVORK5CYII=',
);
const WEBP = fromBase64('UklGRjQAAABXRUJQVlA4ICgAAACQAQCdASoIAAgAAUAmJaACdLoAA5gA/uLgv/FodaHWho6/Fb6gY9AA');

/** An ISO media box: 32-bit size, four-letter type, body. */
function box(type: string, body: Buffer = Buffer.alloc(0)): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

const M4A = Buffer.concat([
  box('ftyp', Buffer.concat([Buffer.from('M4A ', 'latin1'), Buffer.alloc(4), Buffer.from('M4A isom', 'latin1')])),
  box('moov', box('mvhd', Buffer.alloc(100))),
  box('mdat', Buffer.alloc(32)),
]);

/** An ADTS frame of `payload` bytes (AAC-LC, 22.05 kHz, mono). */
function adtsFrame(payload: number): Buffer {
  const length = 7 + payload;
  const head = Buffer.from([0xff, 0xf1, 0x58, 0x40 | ((length >> 11) & 0x03), (length >> 3) & 0xff, ((length & 0x07) << 5) | 0x1f, 0xfc]);
  return Buffer.concat([head, Buffer.alloc(payload)]);
}
const AAC = Buffer.concat([adtsFrame(6), adtsFrame(6), adtsFrame(6)]);

/** An Ogg page holding one packet of `payload` bytes. */
function oggPage(sequence: number, payload: Buffer, headerType: number): Buffer {
  const head = Buffer.alloc(28);
  head.write('OggS', 0, 'latin1');
  head[5] = headerType;
  head.writeUInt32LE(1, 14);
  head.writeUInt32LE(sequence, 18);
  head[26] = 1;
  head[27] = payload.length;
  return Buffer.concat([head, payload]);
}
const OGG = Buffer.concat([
  oggPage(0, Buffer.concat([Buffer.from('OpusHead', 'latin1'), Buffer.from([1, 1, 0, 0, 0x22, 0x56, 0, 0, 0, 0, 0])]), 0x02),
  oggPage(1, Buffer.concat([Buffer.from('OpusTags', 'latin1'), Buffer.alloc(8)]), 0x00),
  oggPage(2, Buffer.alloc(3), 0x04),
]);

/** An EBML element with a one-byte size. */
const ebml = (id: number[], body: Buffer) => Buffer.concat([Buffer.from(id), Buffer.from([0x80 | body.length]), body]);
const WEBM = Buffer.concat([
  ebml([0x1a, 0x45, 0xdf, 0xa3], Buffer.concat([ebml([0x42, 0x82], Buffer.from('webm', 'latin1')), ebml([0x42, 0x87], Buffer.from([4]))])),
  // A recorder's segment has an unknown size: it is written while the recording goes on.
  Buffer.from([0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]),
  ebml([0x15, 0x49, 0xa9, 0x66], Buffer.alloc(4)),
]);

/** A well-formed file of each accepted media type. */
export const SAMPLE_MEDIA: Readonly<Record<string, Buffer>> = {
  'image/jpeg': JPEG,
  'image/png': PNG,
  'image/webp': WEBP,
  'audio/mp4': M4A,
  'audio/x-m4a': M4A,
  'audio/aac': AAC,
  'audio/ogg': OGG,
  'audio/webm': WEBM,
};

/** The sample JPEG grown to `total` bytes by a comment segment after its start marker (at least 273). */
export function jpegOfSize(total: number): Buffer {
  const filler = total - JPEG.length - 4;
  if (filler < 0 || filler > 0xfffd) throw new RangeError(`A sample JPEG is ${JPEG.length + 4} to ${JPEG.length + 0x10001} bytes`);
  const comment = Buffer.alloc(4 + filler, 0x20);
  comment.writeUInt16BE(0xfffe, 0);
  comment.writeUInt16BE(filler + 2, 2);
  return Buffer.concat([JPEG.subarray(0, 2), comment, JPEG.subarray(2)]);
}
