/*
 * Does the media file work through expo-file-system, building a new File or Directory from the
 * path in each call, so no state is kept between calls.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { MediaFiles } from './media_files';

/** Media files on the phone, under the app's documents directory (paths are file:// URIs). */
export const expoMediaFiles: MediaFiles = {
  async mediaFolder() {
    const dir = new Directory(Paths.document, 'media');
    dir.create({ intermediates: true, idempotent: true });
    return dir.uri.replace(/\/+$/, '');
  },
  async copy(source, target) {
    await new File(source).copy(new File(target));
  },
  async exists(path) {
    return new File(path).exists;
  },
  async write(path, bytes) {
    const file = new File(path);
    file.create({ intermediates: true, overwrite: true });
    file.write(bytes);
  },
  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async displayUri(path) {
    return new File(path).exists ? path : undefined;
  },
};
