import { Injectable, InjectionToken, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { AppDefaults, appDefaults } from '../../config/app-defaults';
import { KEY_VALUE_STORAGE, KeyValueStorage } from './key-value-storage';
import { STORAGE_LOCKS, StorageQueue, browserLocks } from './storage-queue';
import { deepCopy } from '../values';

/** The defaults that the store starts from: the generated ones unless a test gives its own. */
export const APP_DEFAULTS = new InjectionToken<AppDefaults>('APP_DEFAULTS', {
  providedIn: 'root',
  factory: () => appDefaults,
});

/**
 * App variables (in memory, for the run) and storages (persisted under their
 * names in the key-value storage). Values are shared, never copied, except the
 * variable defaults, which every run copies so that the defaults stay intact.
 *
 * Changes of a storage (`setStorage`, `updateStorage`, `removeStorage`) run
 * one after another per name, across the app's tabs too, and `clearStorage`
 * after the changes asked for before it (see StorageQueue); none of them waits
 * for the start-up. Reads are not queued.
 */
@Injectable()
export class AppVariablesService {
  readonly storage: KeyValueStorage = inject(KEY_VALUE_STORAGE);
  /** A Map, so that a name such as "constructor" is just a name. */
  private readonly _variables = new Map<string, unknown>();
  /** True once the storage defaults are in place; never false again. */
  initialized = false;
  /** Fires once, when `initialized` becomes true, and completes. */
  readonly initializedSubject = new Subject<void>();

  private readonly defaults: AppDefaults = inject(APP_DEFAULTS);
  private readonly changes = new StorageQueue(this.locks(inject(STORAGE_LOCKS, { optional: true })));

  constructor() {
    this.setDefValues();
  }

  /** An injector without the root's tokens (a plain Injector.create) still gets the browser's locks. */
  private locks(provided: ReturnType<typeof browserLocks> | null) {
    return provided === null ? browserLocks() : provided;
  }

  setVariable(name: string, value: unknown): void {
    this._variables.set(name, value);
  }

  getVariable(name: string): unknown {
    return this._variables.get(name);
  }

  setStorage(name: string, value: unknown): Promise<void> {
    return this.changes.forName(name, () => this.storage.set(name, value));
  }

  /**
   * Reads a storage (after the start-up, as `getStorage` does), and writes
   * back what `change` makes of the value, with no other change of the name
   * in between, in this tab or another.
   */
  updateStorage(name: string, change: (stored: unknown) => unknown): Promise<void> {
    return this.changes.forName(name, async () => {
      const stored = await this.getStorage(name);
      await this.storage.set(name, change(stored));
    });
  }

  /** Waits for the start-up; reads requested meanwhile start in the order they were made. */
  getStorage(name: string): Promise<unknown> {
    if (this.initialized) return this.storage.get(name);
    return new Promise((resolve, reject) => {
      this.initializedSubject.subscribe(() => this.storage.get(name).then(resolve, reject));
    });
  }

  removeStorage(name: string): Promise<void> {
    return this.changes.forName(name, () => this.storage.remove(name));
  }

  clearStorage(): Promise<void> {
    return this.changes.forAll(() => this.storage.clear());
  }

  getStorageKeys(): Promise<string[]> {
    return this.storage.keys();
  }

  /**
   * Variables get copies of their defaults at once. Storage defaults are written
   * only under names that hold nothing yet, so saved values survive restarts.
   * Neither a failed write nor an unreadable name list stops the start-up.
   */
  private setDefValues(): void {
    for (const [name, value] of Object.entries(this.defaults.variables)) {
      this._variables.set(name, deepCopy(value));
    }
    const storages = Object.entries(this.defaults.storages);
    if (storages.length === 0) {
      this.markInitialized();
      return;
    }
    this.storage
      .keys()
      .then((names) => {
        const stored = new Set(names);
        // Resolves when every write has landed, rejects at the first failure;
        // the writes still under way then go on by themselves.
        return Promise.all(storages.filter(([name]) => !stored.has(name)).map(([name, value]) => this.storage.set(name, value)));
      })
      .catch(() => undefined)
      .then(() => this.markInitialized());
  }

  private markInitialized(): void {
    this.initialized = true;
    this.initializedSubject.next();
    this.initializedSubject.complete();
  }
}
