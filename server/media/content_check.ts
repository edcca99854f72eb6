// Where a whole picture must end, beyond the first bytes that media_signatures checks.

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
