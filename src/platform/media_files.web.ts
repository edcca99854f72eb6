import type { UploadFile } from '../api/upload_file';
import type { MediaFiles } from './media_files';

// In the browser the media folder is a store of IndexedDB: each file is kept as its bytes and
// media type under its path ("idb-media/<name>"). A source to copy is a blob: or data: URL (what the
// photo picker and the recorder give on the web) or a path of this folder.

const DB_NAME = 'ovira.media';
const STORE = 'files';
export const WEB_MEDIA_FOLDER = 'idb-media';

interface StoredFile {
  readonly type: string;
  readonly bytes: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function isStored(v: unknown): v is StoredFile {
  const s = v as Partial<StoredFile> | null;
  return typeof s === 'object' && s !== null && typeof s.type === 'string' && s.bytes !== undefined;
}

export interface WebMediaFilesOptions {
  indexedDB?: IDBFactory;
  /** Reads a blob: or data: URL; the page's fetch by default. */
  fetch?: (url: string) => Promise<Response>;
}

export class WebMediaFiles implements MediaFiles {
  private readonly _idb: IDBFactory;
  private readonly _fetch: (url: string) => Promise<Response>;
  private _db: Promise<IDBDatabase> | undefined;
  /** Object URLs handed out for stored files, one a file, until the file is removed. */
  private readonly _shown = new Map<string, string>();

  constructor(options: WebMediaFilesOptions = {}) {
    this._idb = options.indexedDB ?? globalThis.indexedDB;
    this._fetch = options.fetch ?? ((url) => globalThis.fetch(url));
  }

  async mediaFolder(): Promise<string> {
    return WEB_MEDIA_FOLDER;
  }

  async copy(source: string, target: string): Promise<void> {
    const file = source.startsWith(WEB_MEDIA_FOLDER + '/') ? await this._get(source) : await this._download(source);
    if (!file) throw new Error(`No file at ${source}`);
    await this._put(target, file);
  }

  async exists(path: string): Promise<boolean> {
    return (await this._get(path)) !== undefined;
  }

  async write(path: string, bytes: Uint8Array, type: string): Promise<void> {
    this._forget(path);
    await this._put(path, { type, bytes: bytes.slice().buffer as ArrayBuffer });
  }

  async remove(path: string): Promise<void> {
    this._forget(path);
    const db = await this._open();
    await this._finish(db.transaction(STORE, 'readwrite'), (store) => store.delete(path));
  }

  async displayUri(path: string): Promise<string | undefined> {
    const shown = this._shown.get(path);
    if (shown) return shown;
    const file = await this._get(path);
    if (!file) return undefined;
    const url = URL.createObjectURL(new Blob([file.bytes], { type: file.type }));
    this._shown.set(path, url);
    return url;
  }

  private _forget(path: string): void {
    const shown = this._shown.get(path);
    if (shown) URL.revokeObjectURL(shown);
    this._shown.delete(path);
  }

  /** The stored file as an upload, or undefined when there is none. */
  async open(path: string): Promise<UploadFile | undefined> {
    const file = await this._get(path);
    return file ? { blob: new Blob([file.bytes], { type: file.type }), path } : undefined;
  }

  private async _download(url: string): Promise<StoredFile> {
    const response = await this._fetch(url);
    if (!response.ok) throw new Error(`Could not read ${url}: ${response.status}`);
    const blob = await response.blob();
    return { type: blob.type, bytes: await blob.arrayBuffer() };
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise((resolve, reject) => {
      const req = this._idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this._db;
  }

  private async _get(path: string): Promise<StoredFile | undefined> {
    const db = await this._open();
    const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(path));
    return isStored(value) ? value : undefined;
  }

  private async _put(path: string, file: StoredFile): Promise<void> {
    const db = await this._open();
    await this._finish(db.transaction(STORE, 'readwrite'), (store) => store.put(file, path));
  }

  /** Runs `work` in the write transaction `tx` and waits for it to commit. */
  private _finish(tx: IDBTransaction, work: (store: IDBObjectStore) => void): Promise<void> {
    work(tx.objectStore(STORE));
    return new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}
