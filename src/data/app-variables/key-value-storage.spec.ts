/*
 * Runs the app variables store and the mapping helper over real Ionic storage in the browser,
 * first with the browser's storage patched to fail and then with several stores sharing one
 * database. Each store gets its own injector and `IonicKeyValueStorage`, so only what reached the
 * browser's storage or its lock manager can pass between two of them. The database names come from
 * `TestDatabases`, which deletes them after each test. Patches sit on shared browser prototypes,
 * so they must be undone before the clean-up and before the next test.
 */
import { Storage } from '@ionic/storage-angular';
import { AppVariablesService } from './app-variables.service';
import { IonicKeyValueStorage, STORAGE_NOT_OPEN } from './key-value-storage';
import { STORAGE_LOCKS } from './storage-queue';
import { TestDatabases, settle, storeInjector } from './testing/scripted-storage';
import { MappingHelperService } from '../mapping/mapping-helper.service';

/**
 * The browser's storage breaking underneath the real Ionic storage: IndexedDB
 * refused as in a context that denies storage, failing to open, or opening and
 * then failing every operation; localStorage (the storage's fallback) denied
 * or working.
 */
type Fault = 'open throws' | 'open fails' | 'every transaction throws' | 'web storage denied';

/**
 * Builds a new exception for each refusal. Its text is not what callers see: with both kinds of
 * storage refused, the tests expect the storage library's own "No available storage method found."
 */
const denied = () => new DOMException('The user denied permission to access the database.', 'SecurityError');

/**
 * Replaces methods on the browser's prototypes, so a fault also hits databases that are already
 * open, not just storages created later. The returned function puts the originals back.
 */
function breakBrowserStorage(faults: Fault[]): () => void {
  const undo: Array<() => void> = [];
  // `target` must own the property itself, since its own descriptor is what gets saved. Overriding
  // just `value` keeps the property configurable, which is what lets the undo step define it
  // again.
  const patch = <T extends object>(target: T, name: keyof T & string, replacement: unknown) => {
    const original = Object.getOwnPropertyDescriptor(target, name)!;
    Object.defineProperty(target, name, { ...original, value: replacement });
    undo.push(() => Object.defineProperty(target, name, original));
  };
  for (const fault of faults) {
    if (fault === 'open throws') {
      patch(IDBFactory.prototype, 'open', () => {
        throw denied();
      });
    } else if (fault === 'open fails') {
      // The request is accepted, then answered with an error event, as when the profile's database is broken.
      patch(IDBFactory.prototype, 'open', () => {
        // A plain object stands for the request: it carries the `error` to be read and receives
        // whatever `onerror` the caller assigns.
        const request = { error: new DOMException('Internal error opening backing store.', 'UnknownError') } as IDBOpenDBRequest;
        // The timer delays the event until the caller has received the request and set `onerror`;
        // fired at once, it would find no handler. `preventDefault` exists for handlers that call
        // it on the event.
        setTimeout(() => request.onerror?.call(request, { type: 'error', target: request, preventDefault() {} } as unknown as Event));
        return request;
      });
    } else if (fault === 'every transaction throws') {
      // Opening still succeeds with this fault. Since each operation needs a transaction, the
      // failure appears per operation, even on a connection opened before the patch.
      patch(IDBDatabase.prototype, 'transaction', () => {
        throw new DOMException('The disk is full.', 'QuotaExceededError');
      });
    } else {
      // The prototype is taken from the instance because the name `Storage` means Ionic's class in
      // this module, not the browser's.
      const webStorage = Object.getPrototypeOf(localStorage);
      for (const name of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
        patch(webStorage, name, () => {
          throw denied();
        });
      }
    }
  }
  // Running this twice is harmless, as it defines the same original descriptors again. The
  // full-disk test depends on that: it restores midway and `afterEach` restores once more.
  return () => undo.reverse().forEach((restore) => restore());
}

/** Unhandled rejections while `body` runs and a moment after. */
async function unhandledRejections(body: () => Promise<void>): Promise<unknown[]> {
  const seen: unknown[] = [];
  const listener = (event: PromiseRejectionEvent) => {
    seen.push(event.reason);
    // Keeps the browser from also reporting the rejection on the console.
    event.preventDefault();
  };
  window.addEventListener('unhandledrejection', listener);
  try {
    await body();
    // The browser announces an unhandled rejection in a later task, so one caused near the end of
    // `body` would be missed if the listener went away immediately.
    await new Promise((resolve) => setTimeout(resolve, 50));
  } finally {
    window.removeEventListener('unhandledrejection', listener);
  }
  return seen;
}

describe('the storages when the browser storage fails', () => {
  const databases = new TestDatabases();
  // Starts as a function doing nothing, so `afterEach` can call it even when a test fails before
  // installing any fault.
  let restore = () => {};

  // The faults go in before the storage is built. The storage opens on its first operation, so it
  // meets them during its creation.
  function setUp(faults: Fault[]) {
    restore = breakBrowserStorage(faults);
    const name = databases.name();
    const injector = storeInjector(new IonicKeyValueStorage(() => new Storage({ name })), { storages: { settings: { sound: true } } }, [
      MappingHelperService,
    ]);
    return { name, store: injector.get(AppVariablesService), helper: injector.get(MappingHelperService) };
  }

  afterEach(async () => {
    // Has to come first: while web storage is denied, the `removeItem` calls below would throw.
    restore();
    // Removes what the localStorage fallback wrote, which deleting IndexedDB databases does not
    // touch. `Object.keys` returns a finished list, so removing entries during the loop skips
    // none.
    for (const key of Object.keys(localStorage)) if (key.startsWith('cvx_test_')) localStorage.removeItem(key);
    await databases.removeAll();
  });

  // In the first two rows no storage can be created, and `IonicKeyValueStorage` keeps that one
  // rejected promise for every operation. In the third the creation works and each operation fails
  // by itself, hence the different message.
  describe.each<[string, Fault[], string]>([
    ['storage is denied altogether', ['open throws', 'web storage denied'], 'No available storage method found.'],
    ['IndexedDB cannot open and localStorage is denied', ['open fails', 'web storage denied'], 'No available storage method found.'],
    ['IndexedDB opens but fails every operation', ['every transaction throws', 'web storage denied'], 'The disk is full.'],
  ])('when %s', (_name, faults, message) => {
    it('the store still becomes initialised and every caller gets the failure, none left unhandled', async () => {
      const { store, helper } = setUp(faults);
      // Functions rather than promises, so that no call starts before the listener for unhandled
      // rejections is in place.
      const calls: Record<string, () => Promise<unknown>> = {
        getStorage: () => store.getStorage('settings'),
        setStorage: () => store.setStorage('settings', 1),
        removeStorage: () => store.removeStorage('settings'),
        clearStorage: () => store.clearStorage(),
        getStorageKeys: () => store.getStorageKeys(),
        getStorageValue: () => helper.getStorageValue('settings', ['sound']),
        setStorageValue: () => helper.setStorageValue('settings', ['sound'], false),
      };
      const outcomes: Record<string, string> = {};
      const unhandled = await unhandledRejections(async () => {
        for (const [call, run] of Object.entries(calls)) {
          // Turning each rejection into text counts as handling it. What still reaches `unhandled`
          // is therefore a promise that the services themselves left without a handler.
          outcomes[call] = await run().then(
            () => 'completed',
            (error: Error) => error.message,
          );
        }
      });

      expect(store.initialized).toBe(true);
      expect(outcomes).toEqual(Object.fromEntries(Object.keys(calls).map((call) => [call, message])));
      expect(unhandled).toEqual([]);
    });
  });

  describe.each<[string, Fault[]]>([
    ['IndexedDB refuses to open', ['open throws']],
    ['IndexedDB fails to open', ['open fails']],
  ])('when %s but localStorage works', (_name, faults) => {
    it('the storages live in localStorage and survive a restart', async () => {
      const { name, store } = setUp(faults);
      expect(await store.getStorage('settings')).toEqual({ sound: true });
      await store.setStorage('visits', 3);
      // One entry each for `settings` and `visits`, so the default of `settings` was written too
      // and not just answered from memory.
      expect(Object.keys(localStorage).filter((key) => key.startsWith(name)).length).toBe(2);

      // A new injector and a new `Storage` under the same name share no memory with the first. The
      // default of 0 for `visits` would show if the saved 3 were not read back.
      const restarted = storeInjector(new IonicKeyValueStorage(() => new Storage({ name })), { storages: { visits: 0 } }).get(
        AppVariablesService,
      );
      expect(await restarted.getStorage('visits')).toBe(3);
    });

    it('concurrent updates of one storage, requested during the start-up, all land', async () => {
      const { helper } = setUp(faults);
      const flags = Array.from({ length: 12 }, (_, i) => `f${i}`);
      // All twelve updates are requested before any is awaited. If two read the same record and
      // then wrote it, the later write would drop the earlier flag; the untouched `sound` shows
      // that they also build on the default.
      await Promise.all(flags.map((flag, i) => helper.setStorageValue('settings', ['flags', flag], i)));
      expect(await helper.getStorageValue('settings')).toEqual({
        sound: true,
        flags: Object.fromEntries(flags.map((flag, i) => [flag, i])),
      });
    });
  });

  it('a write refused by a full disk fails its own caller; the next write of the name lands', async () => {
    const { helper } = setUp([]);
    // Reading first opens the database and loads `settings`, so the fault below strikes a running
    // store and not its start-up.
    expect(await helper.getStorageValue('settings')).toEqual({ sound: true });
    restore = breakBrowserStorage(['every transaction throws']);
    const refused = helper.setStorageValue('settings', ['a'], 1);
    // The rejection handler is attached in the same turn that started the write, so the caller's
    // own failure never counts as unhandled.
    const unhandled = await unhandledRejections(() => expect(refused).rejects.toThrow('The disk is full.'));
    expect(unhandled).toEqual([]);
    restore();

    await helper.setStorageValue('settings', ['b'], 2);
    await settle();
    // The missing `a` shows that the refused change was not kept in memory and written along with
    // `b`.
    expect(await helper.getStorageValue('settings')).toEqual({ sound: true, b: 2 });
  });
});

describe('the storages shared with other tabs', () => {
  const databases = new TestDatabases();
  afterEach(() => databases.removeAll());

  /** A store and mapping helper over Ionic storage under `name`, as one tab of the app holds them; `withoutLocks` as in an engine without Web Locks. */
  function tab(name: string, defaults = {}, openTimeout?: number, withoutLocks = false) {
    // Leaving `openTimeout` undefined selects the constructor's default of 4000 ms.
    const storage = new IonicKeyValueStorage(() => new Storage({ name }), openTimeout);
    // An explicit undefined value takes the place of the token's root factory, so `StorageQueue`
    // would order changes with its own promise tails.
    const providers = withoutLocks ? [{ provide: STORAGE_LOCKS, useValue: undefined }] : [];
    const injector = storeInjector(storage, defaults, [MappingHelperService], providers);
    return { store: injector.get(AppVariablesService), helper: injector.get(MappingHelperService) };
  }

  /** What another tab of an older build does: holds the database open at version 1 and never lets go on request. */
  function holdOpenAtOldVersion(name: string): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      // This store is not the one Ionic's storage looks for, so that storage has to upgrade the
      // database, and an upgrade waits until every older connection is closed.
      request.onupgradeneeded = () => request.result.createObjectStore('from-an-older-build');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  it('fails every call clearly while another tab blocks the upgrade, and works once that tab lets go', async () => {
    const name = databases.name();
    const holder = await holdOpenAtOldVersion(name);
    // The limit is cut to 300 ms because the calls below run one after another and each may wait
    // it out in full.
    const { store, helper } = tab(name, { storages: { settings: { sound: true } } }, 300);
    const calls: Record<string, () => Promise<unknown>> = {
      getStorage: () => store.getStorage('settings'),
      setStorage: () => store.setStorage('visits', 1),
      removeStorage: () => store.removeStorage('visits'),
      clearStorage: () => store.clearStorage(),
      getStorageKeys: () => store.getStorageKeys(),
      setStorageValue: () => helper.setStorageValue('settings', ['volume'], 3),
    };
    const outcomes: Record<string, string> = {};
    for (const [call, run] of Object.entries(calls)) outcomes[call] = await run().then(() => 'completed', (error: Error) => error.message);
    expect(outcomes).toEqual(Object.fromEntries(Object.keys(calls).map((call) => [call, STORAGE_NOT_OPEN])));
    expect(store.initialized).toBe(true);

    // Closing the connection lets the waiting upgrade proceed. The same store then serves the next
    // call, with no new storage being built.
    holder.close();
    await helper.setStorageValue('settings', ['volume'], 3);
    expect(await store.getStorage('settings')).toEqual({ volume: 3 });
  });

  it('two tabs adding 50 fields each to one storage lose none of them', async () => {
    const name = databases.name();
    const [first, second] = [tab(name), tab(name)];
    const fields = Array.from({ length: 50 }, (_, i) => i);
    // The requests alternate as a0, b0, a1, b1 and so on, so the two tabs compete for the same
    // record throughout. A lost update would leave fewer than 100 fields.
    await Promise.all(fields.flatMap((i) => [first.helper.setStorageValue('shared', [`a${i}`], i), second.helper.setStorageValue('shared', [`b${i}`], i)]));
    const stored = (await first.store.getStorage('shared')) as Record<string, number>;
    expect(Object.keys(stored)).toHaveLength(100);
    expect(await second.store.getStorage('shared')).toEqual(stored);
  });

  // Each function starts its changes immediately, in array order. In the first row `{ w: 0 }`
  // gains `x`, is replaced by `{ y: 2 }` and then gains `z`, giving `{ y: 2, z: 3 }`; any other
  // order would end differently.
  it.each<[string, (t: ReturnType<typeof tab>) => Promise<unknown>[], unknown]>([
    ['an update, a whole value, an update', ({ store, helper }) => [helper.setStorageValue('s', ['x'], 1), store.setStorage('s', { y: 2 }), helper.setStorageValue('s', ['z'], 3)], { y: 2, z: 3 }],
    ['an update, a removal, an update', ({ store, helper }) => [helper.setStorageValue('s', ['x'], 1), store.removeStorage('s'), helper.setStorageValue('s', ['z'], 3)], { z: 3 }],
    ['updates, then clearing everything', ({ store, helper }) => [helper.setStorageValue('s', ['x'], 1), helper.setStorageValue('s', ['z'], 3), store.clearStorage()], null],
    ['clearing everything, then an update', ({ store, helper }) => [store.clearStorage(), helper.setStorageValue('s', ['z'], 3)], { z: 3 }],
  ])('changes of one name asked for together land in the order asked: %s', async (_, changes, expected) => {
    // Both ways of ordering must give the same result, each on a fresh database.
    for (const withoutLocks of [false, true]) {
      const t = tab(databases.name(), {}, undefined, withoutLocks);
      // The seed `w` appears in no expected result, so a replacement, removal or clearing that was
      // skipped would show.
      await t.store.setStorage('s', { w: 0 });
      await Promise.all(changes(t));
      expect(await t.store.getStorage('s'), withoutLocks ? 'without Web Locks' : 'with Web Locks').toEqual(expected);
    }
  });
});
