// The browser keeps the database in the origin's private file system, in the folder of the
// database worker's file pool. A page that was just reloaded away can hold those files for a
// moment after the new page starts; opening them then fails and leaves the worker unusable.

const POOL_FOLDER = 'expo-sqlite';

/**
 * False only when this origin has certainly never opened a database (no pool folder), so nothing
 * is stored: no session, no preferences. A browser whose storage cannot be looked into says true.
 */
export async function hasStoredDatabase(): Promise<boolean> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.getDirectory) return true;
  try {
    await (await storage.getDirectory()).getDirectoryHandle(POOL_FOLDER);
    return true;
  } catch (e) {
    return (e as { name?: unknown } | undefined)?.name !== 'NotFoundError';
  }
}

/**
 * Throws the browser's NoModificationAllowedError while any pool file is still held by another
 * page. Each file is tried with a writable stream, which is aborted at once, leaving it unchanged.
 */
export async function probeDatabaseFiles(): Promise<void> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.getDirectory) return;
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await storage.getDirectory()).getDirectoryHandle(POOL_FOLDER);
  } catch {
    return; // no pool yet: the first start
  }
  const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const entry of entries) {
    if (entry.kind !== 'file') continue;
    const writable = await (entry as FileSystemFileHandle).createWritable({ keepExistingData: true });
    await writable.abort();
  }
}
