// The media folder in the browser: blobs in IndexedDB.
import type { DeviceMedia } from './device_media';
import { WebMediaFiles } from './media_files.web';

export function deviceMedia(): DeviceMedia {
  const files = new WebMediaFiles();
  return { files, open: (path) => files.open(path) };
}
