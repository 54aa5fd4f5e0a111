import { InjectionToken, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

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
 * Ionic's storage (IndexedDB in the browser). It must be created once before
 * use; every operation waits for that, and a failed creation fails each of them.
 */
export class IonicKeyValueStorage implements KeyValueStorage {
  private readonly ready: Promise<Storage>;

  constructor(storage: Storage) {
    this.ready = storage.create();
  }

  async get(name: string): Promise<unknown> {
    return (await this.ready).get(name);
  }

  async set(name: string, value: unknown): Promise<void> {
    await (await this.ready).set(name, value);
  }

  async remove(name: string): Promise<void> {
    await (await this.ready).remove(name);
  }

  async clear(): Promise<void> {
    await (await this.ready).clear();
  }

  async keys(): Promise<string[]> {
    return (await this.ready).keys();
  }
}

/**
 * The storage behind the app variables store: the `Storage` that the root
 * module's storage set-up provides, or one with the default configuration.
 * Tests put a stand-in here.
 */
export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KEY_VALUE_STORAGE', {
  providedIn: 'root',
  factory: () => new IonicKeyValueStorage(inject(Storage, { optional: true }) ?? new Storage()),
});
