/**
 * Where the signatures the user drew are kept between runs: the app's private storage, apart from the
 * documents folder, so the library never lists them. The list is read and written whole; it is short.
 */
export interface SignatureStorage {
  /** The kept PNGs, newest first; none when nothing was kept yet. */
  read(): Promise<readonly Uint8Array[]>;
  write(images: readonly Uint8Array[]): Promise<void>;
}

/** For tests and the command line: kept as long as the object lives. */
export class MemorySignatureStorage implements SignatureStorage {
  #images: readonly Uint8Array[] = [];

  async read(): Promise<readonly Uint8Array[]> {
    return this.#images;
  }

  async write(images: readonly Uint8Array[]): Promise<void> {
    this.#images = [...images];
  }
}

const databaseName = 'folvo';
const storeName = 'signatures';
const key = 'recent';

/** The browser's IndexedDB: one record holding the list (typed arrays survive its structured clone). */
export class IndexedDbSignatureStorage implements SignatureStorage {
  #database: Promise<IDBDatabase> | undefined;

  async read(): Promise<readonly Uint8Array[]> {
    const value = await this.#request('readonly', (store) => store.get(key));
    return Array.isArray(value) ? value.filter((image): image is Uint8Array => image instanceof Uint8Array) : [];
  }

  async write(images: readonly Uint8Array[]): Promise<void> {
    await this.#request('readwrite', (store) => store.put([...images], key));
  }

  #open(): Promise<IDBDatabase> {
    this.#database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB tidak dapat dibuka'));
    });
    // A failed open is tried again next time instead of failing for the rest of the run.
    this.#database.catch(() => (this.#database = undefined));
    return this.#database;
  }

  async #request(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const database = await this.#open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = make(transaction.objectStore(storeName));
      // A write counts once its transaction has committed, not when its request succeeded.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB gagal menulis'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB dibatalkan'));
    });
  }
}
