/*
 * Runs the IndexedDB media store over an in-memory IndexedDB, with a data: URL in place of the
 * picked photo. Each case makes its own factory, so no file carries over from one case to the
 * next. Files go in through copy and are looked at through exists or open, the same way callers
 * reach them.
 */
import '../test/node_runtime'; // a browser module over a browser stand-in: Node's runtime, not the phone's
import { IDBFactory } from 'fake-indexeddb';

import { WebMediaFiles } from './media_files.web';

// The page's fetch reads blob: URLs; Node's reads data: URLs the same way.
const photo = 'data:image/jpeg;base64,' + Buffer.from('jpeg bytes').toString('base64');

describe('WebMediaFiles', () => {
  it('keeps a picked file under its media path and hands it back for upload', async () => {
    const files = new WebMediaFiles({ indexedDB: new IDBFactory() });
    const target = `${await files.mediaFolder()}/ev-1.jpg`;
    expect(await files.exists(target)).toBe(false);
    await files.copy(photo, target);
    expect(await files.exists(target)).toBe(true);
    const upload = await files.open(target);
    expect(upload && 'blob' in upload && upload.path).toBe(target);
    const blob = upload && 'blob' in upload ? upload.blob : undefined;
    expect(blob?.type).toBe('image/jpeg');
    expect(Buffer.from(await blob!.arrayBuffer()).toString()).toBe('jpeg bytes');
  });

  it('copies within the media folder, and the files outlive the adapter object', async () => {
    // Both adapters share this factory, which plays the browser's lasting storage. Each adapter
    // caches its own connection, so the second one has to find the file in the database itself.
    const idb = new IDBFactory();
    const first = new WebMediaFiles({ indexedDB: idb });
    await first.copy(photo, 'idb-media/a.jpg');
    await first.copy('idb-media/a.jpg', 'idb-media/b.jpg');
    const later = new WebMediaFiles({ indexedDB: idb });
    expect(await later.exists('idb-media/b.jpg')).toBe(true);
  });

  it('copying from a media path that holds nothing fails and stores nothing', async () => {
    const files = new WebMediaFiles({ indexedDB: new IDBFactory() });
    // The folder prefix sends this source to the database lookup instead of fetch; the lookup
    // gives undefined, and copy throws before it puts anything.
    await expect(files.copy('idb-media/missing.jpg', 'idb-media/x')).rejects.toThrow(/No file/);
    expect(await files.exists('idb-media/x')).toBe(false);
  });

  it('a failed download stores nothing', async () => {
    const files = new WebMediaFiles({
      indexedDB: new IDBFactory(),
      // fetch resolves even for an HTTP error status, so it is the adapter's check of ok that
      // keeps this body from being stored as a file.
      fetch: async () => new Response('gone', { status: 404 }),
    });
    await expect(files.copy('blob:http://x/1', 'idb-media/y.jpg')).rejects.toThrow('404');
    expect(await files.open('idb-media/y.jpg')).toBeUndefined();
  });
});
