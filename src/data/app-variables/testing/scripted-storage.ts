import { Injector, Type, type StaticProvider } from '@angular/core';
import { AppDefaults } from '../../../config/app-defaults';
import { APP_DEFAULTS, AppVariablesService } from '../app-variables.service';
import { KEY_VALUE_STORAGE, KeyValueStorage } from '../key-value-storage';

/** Test stand-ins for the key-value storage. */

export type Op = 'get' | 'set' | 'remove' | 'clear' | 'keys';

export class Gate {
  readonly opened: Promise<void>;
  open!: () => void;
  constructor() {
    this.opened = new Promise((resolve) => (this.open = resolve));
  }
}

/**
 * An in-memory storage that logs every call and can hold back or fail an
 * operation on demand. Like a real one it stores and hands out copies.
 */
export class ScriptedStorage implements KeyValueStorage {
  readonly data = new Map<string, unknown>();
  readonly log: string[] = [];
  /** Held operations, by operation or by "operation name" for one name only. */
  readonly gates: Record<string, Gate> = {};
  /** Failures by operation, or by "operation name" for one name only. */
  readonly failures: Record<string, unknown> = {};
  /** Like `failures`, but each used once. */
  readonly failuresOnce: Record<string, unknown> = {};
  keyList: () => unknown = () => [...this.data.keys()];

  constructor(saved: Record<string, unknown> = {}) {
    Object.entries(saved).forEach(([name, value]) => this.data.set(name, structuredClone(value)));
  }

  private async run<T>(op: Op, name: string, action: () => T): Promise<T> {
    this.log.push(name ? `${op} ${name}` : op);
    await (this.gates[`${op} ${name}`] ?? this.gates[op])?.opened;
    for (const key of [`${op} ${name}`, op]) {
      const once = this.failuresOnce[key];
      delete this.failuresOnce[key];
      const failure = once ?? this.failures[key];
      if (failure !== undefined) throw failure;
    }
    return action();
  }

  get(name: string) {
    return this.run('get', name, () => (this.data.has(name) ? structuredClone(this.data.get(name)) : null));
  }
  async set(name: string, value: unknown) {
    await this.run('set', name, () => this.data.set(name, structuredClone(value)));
  }
  async remove(name: string) {
    await this.run('remove', name, () => this.data.delete(name));
  }
  async clear() {
    await this.run('clear', '', () => this.data.clear());
  }
  keys() {
    return this.run('keys', '', () => this.keyList() as string[]);
  }
}

/** A fresh injector holding an app variables store over `storage` (a fresh store each call, as after a restart). */
export function createStore(storage: KeyValueStorage, defaults: Partial<AppDefaults> = {}): AppVariablesService {
  return storeInjector(storage, defaults).get(AppVariablesService);
}

export function storeInjector(
  storage: KeyValueStorage,
  defaults: Partial<AppDefaults> = {},
  services: Type<unknown>[] = [],
  providers: StaticProvider[] = [],
): Injector {
  return Injector.create({
    providers: [
      ...providers,
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: APP_DEFAULTS, useValue: { variables: {}, storages: {}, ...defaults } },
      { provide: AppVariablesService, deps: [] },
      ...services.map((service) => ({ provide: service, deps: [] })),
    ],
  });
}

/** Lets every pending promise chain run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** IndexedDB databases of their own for tests, removed afterwards. */
export class TestDatabases {
  private readonly names: string[] = [];

  name(): string {
    const name = `cvx_test_${Math.random().toString(36).slice(2)}`;
    this.names.push(name);
    return name;
  }

  removeAll(): Promise<unknown> {
    return Promise.all(
      this.names.splice(0).map(
        (name) =>
          new Promise((resolve) => {
            const request = indexedDB.deleteDatabase(name);
            request.onsuccess = request.onerror = request.onblocked = resolve;
          }),
      ),
    );
  }
}
