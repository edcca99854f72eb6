import type { SecureTokenStore } from './secure_token_store';

// In the browser the refresh token is kept in IndexedDB, encrypted with AES-GCM under a
// key that is generated non-extractable: the key object can be stored and used, but its
// bytes can never be read back by any script, and the stored token is only ciphertext.

const DB_NAME = 'ovira.secure';
const STORE = 'entries';
const KEY_ENTRY = 'tokenKey';
const REFRESH_TOKEN_KEY = 'ovira.refreshToken';

interface SealedToken {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export interface WebSecureTokenStoreOptions {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// Stored values are checked by shape: objects cloned out of IndexedDB may come from another realm.
function isSealed(v: unknown): v is SealedToken {
  const s = v as Partial<SealedToken> | null;
  return typeof s === 'object' && s !== null && s.iv !== undefined && s.data !== undefined;
}

function isKey(v: unknown): v is CryptoKey {
  return typeof v === 'object' && v !== null && (v as Partial<CryptoKey>).type === 'secret';
}

export class WebSecureTokenStore implements SecureTokenStore {
  private readonly _idb: IDBFactory;
  private readonly _crypto: Crypto;
  private _db: Promise<IDBDatabase> | undefined;
  /** Writes run one after another, so that two first writes cannot make two keys. */
  private _writes: Promise<void> = Promise.resolve();

  constructor(options: WebSecureTokenStoreOptions = {}) {
    this._idb = options.indexedDB ?? globalThis.indexedDB;
    this._crypto = options.crypto ?? globalThis.crypto;
  }

  async read(): Promise<string | undefined> {
    try {
      const [key, sealed] = await Promise.all([this._get(KEY_ENTRY), this._get(REFRESH_TOKEN_KEY)]);
      if (!isKey(key) || !isSealed(sealed)) return undefined;
      const plain = await this._crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain) || undefined;
    } catch {
      return undefined;
    }
  }

  write(token: string | undefined): Promise<void> {
    const next = this._writes.then(() => this._write(token));
    this._writes = next.catch(() => undefined);
    return next;
  }

  private async _write(token: string | undefined): Promise<void> {
    if (!token) {
      await this._put(REFRESH_TOKEN_KEY, undefined);
      return;
    }
    const key = await this._key();
    const iv = this._crypto.getRandomValues(new Uint8Array(12));
    const data = await this._crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
    const sealed: SealedToken = { iv, data };
    await this._put(REFRESH_TOKEN_KEY, sealed);
  }

  /** The stored key, or a new non-extractable one stored for next time. */
  private async _key(): Promise<CryptoKey> {
    const stored = await this._get(KEY_ENTRY);
    if (isKey(stored)) return stored;
    const key = await this._crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this._put(KEY_ENTRY, key);
    return key;
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this._idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((err: unknown) => {
      this._db = undefined;
      throw err;
    });
    return this._db;
  }

  private async _get(name: string): Promise<unknown> {
    const db = await this._open();
    return request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
  }

  /** Stores the value under `name`; undefined deletes it. Resolves once committed. */
  private async _put(name: string, value: unknown): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    if (value === undefined) store.delete(name);
    else store.put(value, name);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}
