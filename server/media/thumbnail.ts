// Photos are decoded once when they arrive: the decode proves the bytes are the picture their type
// names, and gives the small copy that lists show on a weak link.
import sharp from 'sharp';

/** Width of a photo's list copy, in pixels. */
export const THUMBNAIL_WIDTH = 256;
/** The list copy's byte budget: its JPEG quality steps down until it fits. */
export const THUMBNAIL_MAX_BYTES = 12 * 1024;
const QUALITIES = [70, 55, 40, 28];

const FORMAT_OF_TYPE: Readonly<Record<string, string>> = { 'image/jpeg': 'jpeg', 'image/png': 'png', 'image/webp': 'webp' };

/**
 * The list copy of the photo at `file` (JPEG, at most THUMBNAIL_WIDTH wide and, at the lowest
 * quality, as small as it gets), or undefined when the file does not decode as a picture of `type`.
 */
export async function thumbnailOf(file: string, type: string): Promise<Buffer | undefined> {
  try {
    const source = sharp(file, { failOn: 'error', limitInputPixels: 50_000_000 });
    const { format } = await source.metadata();
    if (format !== FORMAT_OF_TYPE[type]) return undefined;
    const scaled = source.rotate().resize({ width: THUMBNAIL_WIDTH, withoutEnlargement: true }).flatten({ background: '#ffffff' });
    let thumb: Buffer | undefined;
    for (const quality of QUALITIES) {
      thumb = await scaled.clone().jpeg({ quality, mozjpeg: true }).toBuffer();
      if (thumb.length <= THUMBNAIL_MAX_BYTES) break;
    }
    return thumb;
  } catch {
    return undefined;
  }
}
