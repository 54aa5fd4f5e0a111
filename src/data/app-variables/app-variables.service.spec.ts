/*
 * Exercises the store from construction through start-up, reads, changes and failures, first over
 * a scripted storage and then over IndexedDB. The scripted storage logs the operations it gets,
 * holds one back while its gate is closed and rejects those listed in `failures`, so a test can
 * freeze the start-up halfway and check the order of calls. Gates and failures meant for the
 * start-up have to be set before createStore, because the constructor already asks for the stored
 * names. Over IndexedDB, a second store on the same database name plays the part of a restart.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { APP_DEFAULTS, AppVariablesService } from './app-variables.service';
import { IonicKeyValueStorage } from './key-value-storage';
import { Gate, Op, ScriptedStorage, TestDatabases, createStore, settle } from './testing/scripted-storage';

describe('AppVariablesService start-up', () => {
  it('is initialised during construction when there are no storage defaults', () => {
    const storage = new ScriptedStorage();
    const store = createStore(storage);
    // An empty defaults table makes the constructor finish the start-up synchronously, so not even
    // the name list is asked for.
    expect(store.initialized).toBe(true);
    expect(storage.log).toEqual([]);
  });

  it('writes only the defaults whose names hold nothing, then lets the waiting reads go', async () => {
    const storage = new ScriptedStorage({ saved: 'from an earlier run' });
    storage.gates.set = new Gate();
    const store = createStore(storage, { storages: { fresh: { n: 1 }, saved: 'default', other: 2 } });

    const fresh = store.getStorage('fresh');
    const saved = store.getStorage('saved');
    await settle();
    expect(store.initialized).toBe(false);
    // Both writes are logged although neither has finished, so they are issued together. `saved`
    // is skipped because the name list contains it, and the two reads are missing because they
    // wait for the signal.
    expect(storage.log).toEqual(['keys', 'set fresh', 'set other']);

    storage.gates.set.open();
    expect(await fresh).toEqual({ n: 1 });
    expect(await saved).toBe('from an earlier run');
    expect(store.initialized).toBe(true);
    expect(storage.log).toEqual(['keys', 'set fresh', 'set other', 'get fresh', 'get saved']);
  });

  it('starts the reads requested during start-up in the order requested, and fires its signal once', async () => {
    const storage = new ScriptedStorage();
    storage.gates.keys = new Gate();
    const store = createStore(storage, { storages: { a: 'A', b: 'B' } });
    const fired = vi.fn();
    // Subscribing this late works only because the gate holds the name list back: a Subject does
    // not replay a signal that fired earlier.
    store.initializedSubject.subscribe({ next: fired, complete: () => fired('complete') });

    const reads = ['b', 'a', 'b'].map((name) => store.getStorage(name));
    await settle();
    expect(storage.log).toEqual(['keys']);

    storage.gates.keys.open();
    expect(await Promise.all(reads)).toEqual(['B', 'A', 'B']);
    // Every waiting read has its own subscription, so `b` is fetched twice, and subscribers are
    // called in the order they subscribed.
    expect(storage.log.filter((entry) => entry.startsWith('get'))).toEqual(['get b', 'get a', 'get b']);
    expect(fired.mock.calls).toEqual([[undefined], ['complete']]);
  });

  it('sends every operation but reads to the storage at once, also during start-up', async () => {
    const storage = new ScriptedStorage({ old: 1 });
    storage.gates.keys = new Gate();
    const store = createStore(storage, { storages: { a: 'A' } });

    const read = store.getStorage('a');
    await Promise.all([store.setStorage('x', 1), store.removeStorage('old'), store.clearStorage()]);
    const names = store.getStorageKeys();
    expect(store.initialized).toBe(false);
    // The first `keys` is the start-up's and the last is getStorageKeys. `clear` follows the two
    // changes because it waits for those asked for before it, but none of them waits for the gate.
    expect(storage.log).toEqual(['keys', 'set x', 'remove old', 'clear', 'keys']);

    storage.gates.keys.open();
    expect(await names).toEqual([]);
    // The default is written after the clear, once the gate opens, so it survives. Had it landed
    // earlier, this read would give null.
    expect(await read).toBe('A');
  });

  it.each<[string, (storage: ScriptedStorage) => void]>([
    ['the name list is refused', (storage) => (storage.failures['keys'] = new Error('no list'))],
    ['the name list is not a list', (storage) => (storage.keyList = () => 42)],
  ])('becomes initialised without writing anything when %s', async (_name, breakIt) => {
    const storage = new ScriptedStorage({ kept: 'saved' });
    breakIt(storage);
    const store = createStore(storage, { storages: { a: 'A' } });

    expect(await store.getStorage('kept')).toBe('saved');
    // With no readable list the start-up can't tell which names are free, so it writes no default
    // and `a` stays empty.
    expect(await store.getStorage('a')).toBeNull();
    expect(store.initialized).toBe(true);
    expect(storage.log.filter((entry) => entry.startsWith('set'))).toEqual([]);
  });

  it('becomes initialised at the first failed default write, while the other writes go on', async () => {
    const storage = new ScriptedStorage();
    storage.failures['set a'] = new Error('quota');
    const slowWrite = new Gate();
    // Bound before the method is replaced, so that the replacement can still reach the original
    // with the right `this`.
    const set = storage.set.bind(storage);
    storage.set = async (name, value) => {
      if (name === 'b') await slowWrite.opened;
      return set(name, value);
    };
    const store = createStore(storage, { storages: { a: 'A', b: 'B' } });

    // The failed write of `a` ends the start-up while `b` is still held at its gate. The read
    // therefore completes, and finds nothing under `a`.
    expect(await store.getStorage('a')).toBeNull();
    expect(store.initialized).toBe(true);
    slowWrite.open();
    await settle();
    expect(storage.data.get('b')).toBe('B');
  });
});

describe('AppVariablesService variables', () => {
  it('copies record defaults deeply, so the defaults table never changes', () => {
    const defaults = { variables: { profile: { name: 'A', tags: ['x'] }, count: 3 }, storages: {} };
    const first = createStore(new ScriptedStorage(), defaults);
    const profile = first.getVariable('profile') as { name: string; tags: string[] };
    profile.name = 'B';
    profile.tags.push('y');

    // The tags matter here: a shallow copy would protect `name` but share the list, and 'y' would
    // show up in the defaults.
    expect(defaults.variables.profile).toEqual({ name: 'A', tags: ['x'] });
    expect(first.getVariable('count')).toBe(3);
    expect(createStore(new ScriptedStorage(), defaults).getVariable('profile')).toEqual({ name: 'A', tags: ['x'] });
  });

  it('has its variable defaults while the storage start-up is still running', () => {
    const storage = new ScriptedStorage();
    storage.gates.keys = new Gate();
    const store = createStore(storage, { variables: { v: 1 }, storages: { s: 1 } });
    // Variables are filled in before the constructor turns to the storages, so they don't depend
    // on this flag.
    expect(store.initialized).toBe(false);
    expect(store.getVariable('v')).toBe(1);
  });

  it('holds values as given and hands out the held value itself', () => {
    const store = createStore(new ScriptedStorage());
    const record = { a: 1 };
    store.setVariable('r', record);
    expect(store.getVariable('r')).toBe(record);
    store.setVariable('n', null);
    // A held null stays distinct from a name never set, which reads as undefined.
    expect(store.getVariable('n')).toBeNull();
  });

  // Looked up in a plain object, the last three names would find inherited members.
  it.each(['never-set', 'constructor', '__proto__', 'toString'])('reads "%s" as absent when never set', (name) => {
    expect(createStore(new ScriptedStorage()).getVariable(name)).toBeUndefined();
  });
});

describe('AppVariablesService storage failures', () => {
  const failure = new Error('storage broke');
  const calls: [Op, (store: AppVariablesService) => Promise<unknown>][] = [
    ['get', (store) => store.getStorage('a')],
    ['set', (store) => store.setStorage('a', 1)],
    ['remove', (store) => store.removeStorage('a')],
    ['clear', (store) => store.clearStorage()],
    ['keys', (store) => store.getStorageKeys()],
  ];

  it.each(calls)('passes a failed %s on unchanged', async (op, call) => {
    const storage = new ScriptedStorage();
    // These stores have no storage defaults, so a failing `keys` hits only getStorageKeys and not
    // the start-up.
    storage.failures[op] = failure;
    await expect(call(createStore(storage))).rejects.toBe(failure);
  });

  it('passes a failed read on unchanged to a read that waited for the start-up', async () => {
    const storage = new ScriptedStorage();
    storage.gates.keys = new Gate();
    // Fails the read of this one name, so `b` can show that one waiting read's failure does not
    // spread to another.
    storage.failures['get a'] = failure;
    const store = createStore(storage, { storages: { b: 1 } });
    const read = store.getStorage('a');
    const other = store.getStorage('b');
    storage.gates.keys.open();
    await expect(read).rejects.toBe(failure);
    expect(await other).toBe(1);
  });
});

describe('AppVariablesService over IndexedDB', () => {
  const databases = new TestDatabases();
  const ionicStorage = (name = databases.name()) => new IonicKeyValueStorage(() => new Storage({ name }));

  afterEach(async () => {
    TestBed.resetTestingModule();
    await databases.removeAll();
  });

  it('writes defaults once and keeps saved values across restarts', async () => {
    const name = databases.name();
    const defaults = { storages: { settings: { sound: true }, visits: 0 } };

    const first = createStore(ionicStorage(name), defaults);
    expect(await first.getStorage('settings')).toEqual({ sound: true });
    await first.setStorage('visits', 5);
    expect(await first.getStorage('nothing')).toBeNull();

    const restarted = createStore(ionicStorage(name), defaults);
    // Still 5 and not the default 0, because the restarted store finds `visits` in the name list
    // and leaves it alone.
    expect(await restarted.getStorage('visits')).toBe(5);
    expect((await restarted.getStorageKeys()).sort()).toEqual(['settings', 'visits']);

    await restarted.removeStorage('visits');
    expect(await restarted.getStorageKeys()).toEqual(['settings']);
    await restarted.clearStorage();
    expect(await restarted.getStorageKeys()).toEqual([]);
  });

  it('stores copies: a record changed after writing is not changed in the storage', async () => {
    const store = createStore(ionicStorage());
    const record = { n: 1 };
    await store.setStorage('r', record);
    // The store passes the record on uncopied; it is IndexedDB that clones it on writing, so this
    // change stays in memory.
    record.n = 2;
    expect(await store.getStorage('r')).toEqual({ n: 1 });
  });

  it('by default keeps the storages in Ionic storage with its default configuration', async () => {
    TestBed.configureTestingModule({
      providers: [AppVariablesService, { provide: APP_DEFAULTS, useValue: { variables: {}, storages: { cvx_test_s: 'S' } } }],
    });
    const store = TestBed.inject(AppVariablesService);
    expect(await store.getStorage('cvx_test_s')).toBe('S');

    // A separately built Storage with no configuration finds the value, which shows that both use
    // the same default database.
    const direct = await new Storage().create();
    expect(await direct.get('cvx_test_s')).toBe('S');
    // This value lies in the default database rather than in one named through `databases`, so the
    // test removes it itself.
    await store.removeStorage('cvx_test_s');
  });

  it('obtains and creates the Ionic storage on first use, once, and fails every operation when that fails', async () => {
    const failure = new Error('no IndexedDB');
    const create = vi.fn(() => Promise.reject(failure));
    const obtain = vi.fn(() => ({ create }) as unknown as Storage);
    const storage = new IonicKeyValueStorage(obtain);
    expect(obtain).not.toHaveBeenCalled();
    await expect(storage.get('a')).rejects.toBe(failure);
    await expect(storage.set('a', 1)).rejects.toBe(failure);
    await expect(storage.keys()).rejects.toBe(failure);
    // Three operations share one failed attempt: the wrapper keeps the outcome and does not try
    // again.
    expect(obtain).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(1);
  });
});
