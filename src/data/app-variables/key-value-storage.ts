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

/**
 * Ionic's storage (IndexedDB in the browser), obtained and created on first
 * use, once; every operation waits for that, and a failed creation fails each
 * of them.
 */
export class IonicKeyValueStorage implements KeyValueStorage {
  private ready?: Promise<Storage>;

  constructor(private readonly obtain: () => Storage | Promise<Storage>) {}

  private storage(): Promise<Storage> {
    this.ready ??= Promise.resolve()
      .then(this.obtain)
      .then((storage) => storage.create());
    return this.ready;
  }

  async get(name: string): Promise<unknown> {
    return (await this.storage()).get(name);
  }

  async set(name: string, value: unknown): Promise<void> {
    await (await this.storage()).set(name, value);
  }

  async remove(name: string): Promise<void> {
    await (await this.storage()).remove(name);
  }

  async clear(): Promise<void> {
    await (await this.storage()).clear();
  }

  async keys(): Promise<string[]> {
    return (await this.storage()).keys();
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
