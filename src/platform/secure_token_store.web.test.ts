/*
 * Tests the encrypted browser token store over an in-memory IndexedDB and the runtime's own Web
 * Crypto. Round trips go through read and write, while two helpers open the same database directly
 * to inspect or replace raw entries. Every test starts with an empty factory, and building another
 * store over it plays a page reload.
 */
import '../test/node_runtime'; // a browser module over a browser stand-in: Node's runtime, not the phone's
import { IDBFactory } from 'fake-indexeddb';

import { WebSecureTokenStore } from './secure_token_store.web';

const TOKEN = 'rt-4f1c9a-very-secret';
const REFRESH_TOKEN_KEY = 'ovira.refreshToken';

/** Every value stored in the token database, read straight from IndexedDB. */
async function rawEntries(idb: IDBFactory): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, so it takes the database as it stands. A store must have written
    // first: on an empty factory this would create a database without the "entries" store, and the
    // transaction below would throw.
    const req = idb.open('ovira.secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const store = db.transaction('entries').objectStore('entries');
  // Both requests run in one transaction and return their results in key order, so keys and values
  // can be paired by index.
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (req) => new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result as unknown[]))),
    ),
  );
  db.close();
  return new Map(keys.map((k, i) => [String(k), values[i]]));
}

async function overwrite(idb: IDBFactory, name: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const req = idb.open('ovira.secure');
    req.onsuccess = () => resolve(req.result);
  });
  const tx = db.transaction('entries', 'readwrite');
  tx.objectStore('entries').put(value, name);
  // Waits for the commit, so that a store opened afterwards reads the replaced value.
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

describe('WebSecureTokenStore', () => {
  let idb: IDBFactory;
  const storeOver = () => new WebSecureTokenStore({ indexedDB: idb, crypto: globalThis.crypto });

  beforeEach(() => {
    idb = new IDBFactory();
  });

  it('reads nothing before the first write', async () => {
    await expect(storeOver().read()).resolves.toBeUndefined();
  });

  it('keeps the token across a new store over the same browser storage, and deletes it', async () => {
    await storeOver().write(TOKEN);
    const reloaded = storeOver();
    await expect(reloaded.read()).resolves.toBe(TOKEN);
    await reloaded.write('rt-rotated');
    await expect(storeOver().read()).resolves.toBe('rt-rotated');
    await reloaded.write(undefined);
    await expect(storeOver().read()).resolves.toBeUndefined();
  });

  it('stores only ciphertext, under a key whose bytes cannot be exported', async () => {
    await storeOver().write(TOKEN);
    const entries = await rawEntries(idb);
    const sealed = entries.get(REFRESH_TOKEN_KEY) as { iv: Uint8Array; data: ArrayBuffer };
    // latin1 maps each byte to one character, so an ASCII token stored in plain form would show up
    // here unchanged.
    const stored = Buffer.from(new Uint8Array(sealed.data)).toString('latin1');
    expect(stored).not.toContain(TOKEN);
    const key = entries.get('tokenKey') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh nonce for every write', async () => {
    const store = storeOver();
    await store.write(TOKEN);
    const first = (await rawEntries(idb)).get(REFRESH_TOKEN_KEY) as { iv: Uint8Array };
    // The same token is written again under the same stored key, so the nonce is what has to
    // differ; AES-GCM loses its protection when a nonce repeats under one key.
    await store.write(TOKEN);
    const second = (await rawEntries(idb)).get(REFRESH_TOKEN_KEY) as { iv: Uint8Array };
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it('makes one key when two writes start together', async () => {
    const generateKey = jest.spyOn(globalThis.crypto.subtle, 'generateKey');
    try {
      const store = storeOver();
      // The store queues its writes: the second starts after the first has settled and finds the
      // key already stored. The queue also decides the result, as the later call's token is the
      // one left.
      await Promise.all([store.write('rt-a'), store.write('rt-b')]);
      expect(generateKey).toHaveBeenCalledTimes(1);
      await expect(storeOver().read()).resolves.toBe('rt-b');
    } finally {
      // The spy sits on the global crypto object that the other tests use as well.
      generateKey.mockRestore();
    }
  });

  // Flipping the lowest bit of each byte keeps the shape valid but makes the AES-GCM
  // authentication fail, so decrypt rejects. The plain string is turned away earlier, by the shape
  // check.
  it.each([
    ['altered ciphertext', (s: { iv: Uint8Array; data: ArrayBuffer }) => ({ iv: s.iv, data: new Uint8Array(s.data).map((b) => b ^ 1).buffer })],
    ['a value of another shape', () => 'plain-text-token'],
  ])('reads %s as no token', async (_label, tamper) => {
    await storeOver().write(TOKEN);
    const sealed = (await rawEntries(idb)).get(REFRESH_TOKEN_KEY) as { iv: Uint8Array; data: ArrayBuffer };
    await overwrite(idb, REFRESH_TOKEN_KEY, tamper(sealed));
    await expect(storeOver().read()).resolves.toBeUndefined();
  });

  it('reads as no token when IndexedDB cannot be opened', async () => {
    // open throws at once instead of firing onerror; inside the promise executor that becomes a
    // rejection, which read turns into undefined.
    const broken = { open: () => { throw new Error('blocked'); } } as unknown as IDBFactory;
    await expect(new WebSecureTokenStore({ indexedDB: broken }).read()).resolves.toBeUndefined();
  });
});
