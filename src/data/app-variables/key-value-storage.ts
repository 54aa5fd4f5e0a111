import { InjectionToken } from '@angular/core';
import type { Storage } from '@ionic/storage-angular';

/**
 * The key-value storage as the app variables store uses it. Every operation
 * completes later and passes the storage's own failures on unchanged.
 */
export interface KeyValueStorage {
  /** The stored value; what the storage answers for a name that holds nothing (null here). */
  get(name: string): Promise<unknown>;
  set(name: string, value: unknown): Promise<void>;
  remove(name: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/** How long an operation waits for the storage to open before it fails. */
export const STORAGE_OPEN_TIMEOUT_MS = 4000;

export const STORAGE_NOT_OPEN =
  'The key-value storage did not open in time: another tab of the app may hold it open at an older version';

/**
 * Ionic's storage (IndexedDB in the browser), obtained and created on first
 * use, once; every operation waits for that, and a failed creation fails each
 * of them.
 *
 * The database opens with the first operation, and opening waits for every
 * other tab that holds it open at an older version to let go, which a tab of
 * an older build may never do. So until an operation has succeeded, each one
 * fails with `STORAGE_NOT_OPEN` when it has not ended within `openTimeout`
 * milliseconds. The storage goes on opening, and the operations that timed
 * out go on waiting in it (a write may still land once it opens); the next
 * call waits afresh, and works as soon as the other tab lets go.
 */
export class IonicKeyValueStorage implements KeyValueStorage {
  private ready?: Promise<Storage>;
  /** True once an operation has succeeded: the database is open. */
  private open = false;

  constructor(
    private readonly obtain: () => Storage | Promise<Storage>,
    private readonly openTimeout = STORAGE_OPEN_TIMEOUT_MS,
  ) {}

  private storage(): Promise<Storage> {
    this.ready ??= Promise.resolve()
      .then(this.obtain)
      .then((storage) => storage.create());
    return this.ready;
  }

  private run<T>(operation: (storage: Storage) => Promise<T>): Promise<T> {
    const work = this.storage().then(operation);
    if (this.open) return work;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(STORAGE_NOT_OPEN)), this.openTimeout);
      work.then(
        (value) => {
          clearTimeout(timer);
          this.open = true;
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  get(name: string): Promise<unknown> {
    return this.run((storage) => storage.get(name));
  }

  async set(name: string, value: unknown): Promise<void> {
    await this.run((storage) => storage.set(name, value));
  }

  async remove(name: string): Promise<void> {
    await this.run((storage) => storage.remove(name));
  }

  async clear(): Promise<void> {
    await this.run((storage) => storage.clear());
  }

  keys(): Promise<string[]> {
    return this.run((storage) => storage.keys());
  }
}

/**
 * The storage behind the app variables store: Ionic's storage with its default
 * configuration. Its code (with localforage) loads with the first storage
 * operation, which no screen of this build makes at start. Tests put a
 * stand-in here.
 */
export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KEY_VALUE_STORAGE', {
  providedIn: 'root',
  factory: () => new IonicKeyValueStorage(() => import('@ionic/storage-angular').then(({ Storage }) => new Storage())),
});
