/*
 * Checks how the mapping helper reads screen components, walks and changes app variables, and
 * reads and updates persistent storages. Every test builds its own helper and store through
 * `createHelper`. Most storage tests script the storage: a gate holds an operation back until the
 * test opens it, and a planned failure makes it reject. Both are keyed by operation (`get`) or by
 * operation and name (`get slow`). The last group runs over Ionic Storage instead, to cover
 * concurrent updates there.
 */
import { Storage } from '@ionic/storage-angular';
import { CVX_REST_IGNORED_VALUE } from '../../config/ignored-value';
import { AppDefaults } from '../../config/app-defaults';
import { AppVariablesService } from '../app-variables/app-variables.service';
import { IonicKeyValueStorage, KeyValueStorage } from '../app-variables/key-value-storage';
import { Gate, ScriptedStorage, TestDatabases, settle, storeInjector } from '../app-variables/testing/scripted-storage';
import { MappingHelperService } from './mapping-helper.service';

/**
 * Both objects come from one injector, so a test can set up or inspect through `store` what
 * `helper` works on. Pass undefined as the storage to give defaults while keeping the scripted
 * one.
 */
function createHelper(storage: KeyValueStorage = new ScriptedStorage(), defaults: Partial<AppDefaults> = {}) {
  const injector = storeInjector(storage, defaults, [MappingHelperService]);
  return { helper: injector.get(MappingHelperService), store: injector.get(AppVariablesService) };
}

describe('MappingHelperService', () => {
  it('shares the app variables store and hands out the ignored-value marker', () => {
    const { helper, store } = createHelper();
    expect(helper.$cvx_dataHelper).toBe(store);
    expect(helper.IGNORED_VALUE).toBe(CVX_REST_IGNORED_VALUE);
  });

  it('reads components on behalf of the screen passed first', () => {
    const { helper } = createHelper();
    const screen = { table1: { count: 2 } };
    // The count is 2 because the datatable reader falls back to 0, which a missed read could
    // otherwise match.
    expect(helper.getComponentPropValue(screen, 'table1', 'ionic5datatable', 'count')).toBe(2);
    expect(helper.getComponentPropValue(screen, 'table1', 'ionic5datatable')).toBe(screen.table1);
  });

  describe('app variables', () => {
    it('walks a path over a variable', () => {
      const { helper } = createHelper(undefined, { variables: { user: { name: 'Ann', tags: ['a'] }, zero: 0 } });
      expect(helper.getServiceDataValue('user', ['tags', 0])).toBe('a');
      expect(helper.getServiceDataValue('user')).toEqual({ name: 'Ann', tags: ['a'] });
      // A value that cannot be walked into is returned itself: path `['a']` over 0 gives 0, not
      // undefined.
      expect(helper.getServiceDataValue('zero', ['a'])).toBe(0);
      expect(helper.getServiceDataValue('unset', ['a'])).toBeUndefined();
    });

    it('changes a record variable in place, so every holder sees the change', async () => {
      const { helper, store } = createHelper();
      const held = { a: 1 };
      store.setVariable('v', held);
      // The missing `b` is created as an array because the key after it is the number 0.
      await helper.setServiceDataValue('v', ['b', 0], 'x');
      expect(store.getVariable('v')).toBe(held);
      expect(held).toEqual({ a: 1, b: ['x'] });
    });

    it('replaces a plain variable, and sets it whole with an empty path', async () => {
      const { helper, store } = createHelper();
      store.setVariable('v', 'text');
      // A string cannot hold the key `a`, so a new record takes its place and the text is lost.
      await helper.setServiceDataValue('v', ['a'], 1);
      expect(store.getVariable('v')).toEqual({ a: 1 });
      await helper.setServiceDataValue('v', [], 'whole');
      expect(store.getVariable('v')).toBe('whole');
    });
  });

  describe('storages', () => {
    it('reads requested before the start-up has finished wait for it', async () => {
      const storage = new ScriptedStorage();
      // The gate must be in place before the helper is built, or start-up could list the keys
      // unhindered.
      storage.gates['keys'] = new Gate();
      const { helper } = createHelper(storage, { storages: { prefs: { theme: 'dark' } } });
      const read = helper.getStorageValue('prefs', ['theme']);
      const done = vi.fn();
      read.then(done);
      // Lets pending work run first; otherwise `done` would be uncalled simply because no promise
      // had had time to settle.
      await settle();
      expect(done).not.toHaveBeenCalled();
      storage.gates['keys'].open();
      expect(await read).toBe('dark');
    });

    it('passes storage failures on unchanged', async () => {
      const failure = new Error('storage broke');
      const storage = new ScriptedStorage({ s: { a: 1 } });
      const { helper } = createHelper(storage);
      storage.failures['get'] = failure;
      await expect(helper.getStorageValue('s', ['a'])).rejects.toBe(failure);
      // An update reads the stored value before writing, so a failing `get` rejects it too.
      await expect(helper.setStorageValue('s', ['a'], 2)).rejects.toBe(failure);
      // Reads must work again for the next update to get as far as its write.
      delete storage.failures['get'];
      storage.failures['set'] = failure;
      await expect(helper.setStorageValue('s', ['a'], 2)).rejects.toBe(failure);
      expect(storage.data.get('s')).toEqual({ a: 1 });
    });

    it('a failed update fails only its caller; the next update of the name still runs', async () => {
      const failure = new Error('write refused');
      const storage = new ScriptedStorage();
      storage.failuresOnce['set s'] = failure;
      const { helper } = createHelper(storage);
      // Both updates start before either is awaited, so the second is already waiting when the
      // first fails.
      const first = helper.setStorageValue('s', ['a'], 1);
      const second = helper.setStorageValue('s', ['b'], 2);
      await expect(first).rejects.toBe(failure);
      await expect(second).resolves.toBeUndefined();
      expect(storage.data.get('s')).toEqual({ b: 2 });
    });

    it('updates of one name wait for each other, updates of other names do not', async () => {
      const storage = new ScriptedStorage({ slow: {}, fast: {} });
      storage.gates['get slow'] = new Gate();
      const { helper } = createHelper(storage);
      const slowA = helper.setStorageValue('slow', ['a'], 1);
      const slowB = helper.setStorageValue('slow', ['b'], 2);
      await helper.setStorageValue('fast', ['x'], 3);
      expect(storage.data.get('fast')).toEqual({ x: 3 });
      // A single `get slow` shows that the second update has not even read yet.
      expect(storage.log.filter((entry) => entry.endsWith('slow'))).toEqual(['get slow']);

      storage.gates['get slow'].open();
      await Promise.all([slowA, slowB]);
      // If both read first, each would start from `{}` and the later write would drop the other's
      // key.
      expect(storage.log.filter((entry) => entry.endsWith('slow'))).toEqual(['get slow', 'set slow', 'get slow', 'set slow']);
      expect(storage.data.get('slow')).toEqual({ a: 1, b: 2 });
    });

    describe('over IndexedDB', () => {
      const databases = new TestDatabases();
      afterAll(() => databases.removeAll());

      it('two concurrent updates of different paths of one storage both land', async () => {
        const { helper } = createHelper(new IonicKeyValueStorage(() => new Storage({ name: databases.name() })), {
          storages: { profile: { name: 'Ann' } },
        });
        await Promise.all([
          helper.setStorageValue('profile', ['settings', 'sound'], true),
          helper.setStorageValue('profile', ['visits', 0], '2024-01-01'),
          helper.setStorageValue('other', ['n'], 1),
        ]);
        // The default `name` survives both updates, and `visits` becomes an array because its key
        // is the number 0.
        expect(await helper.getStorageValue('profile')).toEqual({
          name: 'Ann',
          settings: { sound: true },
          visits: ['2024-01-01'],
        });
        expect(await helper.getStorageValue('profile', ['visits', 0])).toBe('2024-01-01');
        expect(await helper.getStorageValue('other', ['n'])).toBe(1);
      });
    });
  });
});
