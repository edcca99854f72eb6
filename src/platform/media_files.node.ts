/*
 * Does the media file work with Node's own file calls. Only the media folder's path is derived
 * from the documents folder; the other methods use the paths they are given as they stand.
 */
import { access, copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { MediaFiles } from './media_files';

/** Media files under a documents folder on disk, for tests and tools. */
export class NodeMediaFiles implements MediaFiles {
  constructor(readonly documentsDir: string) {}

  /** Over a fresh temporary documents folder. */
  static async temporary(): Promise<NodeMediaFiles> {
    // mkdtemp adds random characters to the prefix, so each call gets a folder of its own.
    return new NodeMediaFiles(await mkdtemp(join(tmpdir(), 'ovira-docs-')));
  }

  async mediaFolder(): Promise<string> {
    const dir = join(this.documentsDir, 'media');
    await mkdir(dir, { recursive: true });
    return dir;
  }

  copy(source: string, target: string): Promise<void> {
    // Replaces an existing target but does not create its folder, unlike `write`.
    return copyFile(source, target);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await access(path);
      return true;
    } catch {
      // Any failure of access counts as absent, not just a missing file.
      return false;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  }

  remove(path: string): Promise<void> {
    return rm(path, { force: true });
  }

  async displayUri(path: string): Promise<string | undefined> {
    return (await this.exists(path)) ? path : undefined;
  }
}
