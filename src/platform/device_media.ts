// The media folder on the phone: the app's documents. The browser build takes device_media.web.ts
// instead, so the file system module never reaches a web bundle.
import type { MediaOpener } from '../sync/media_upload';
import type { MediaFiles } from './media_files';
import { expoMediaFiles } from './media_files.expo';

/** The recorder's media files, and how the sync engine opens a stored one for upload (none when it is gone). */
export interface DeviceMedia {
  readonly files: MediaFiles;
  readonly open: MediaOpener;
}

export function deviceMedia(): DeviceMedia {
  return {
    files: expoMediaFiles,
    open: async (path) => ((await expoMediaFiles.exists(path)) ? { uri: path } : undefined),
  };
}
