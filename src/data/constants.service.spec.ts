/*
 * Checks how the settings store reads, writes and empties entries by dotted path, and which of its
 * objects are shared with the project settings. Each test gets a new service, but the groups
 * inside it are the same objects every time, so changes to them are undone after each test.
 */
import { TestBed } from '@angular/core/testing';
import { GASettings, projectSettings, Settings } from '../config/project-settings';
import { ConstantsService } from './constants.service';

describe('ConstantsService', () => {
  let service: ConstantsService;
  // A copy taken before any test runs; holding the group itself would record later changes as
  // well.
  const gaBefore = { ...GASettings };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [ConstantsService] });
    service = TestBed.inject(ConstantsService);
  });

  afterEach(() => {
    // The groups are shared with the project settings: put them back.
    for (const key of Object.keys(Settings)) delete Settings[key];
    // Writes the old values into the existing object, because the tests compare the group by
    // identity.
    Object.assign(GASettings, gaBefore);
  });

  it('starts as a new top-level record holding the built-in groups themselves', () => {
    expect(service.constants).not.toBe(projectSettings);
    expect(service.constants['GASettings']).toBe(GASettings);
    expect(service.constants['Settings']).toBe(Settings);
  });

  describe('get', () => {
    it('reads the measurement id by its dotted path', () => {
      expect(service.get('GASettings.measurement_id')).toBe(GASettings.measurement_id);
    });

    // The walk accepts own entries of containers and nothing else: a text has a `length` but is no
    // container, and `constructor` is merely inherited.
    it.each([
      ['a missing top-level entry', 'nope'],
      ['a missing entry on the way', 'nope.deeper.still'],
      ['a step into a text', 'GASettings.measurement_id.length'],
      ['a prototype member', 'constructor'],
      ['a prototype member inside a group', 'GASettings.hasOwnProperty'],
    ])('%s gives nothing', (_, path) => {
      expect(service.get(path)).toBeUndefined();
    });

    it('a key holding the whole dotted text wins over the walk', () => {
      service.constants['a.b'] = 'whole';
      // `add` splits the path and stores `{ b: 'walked' }` under `a`, so the flat key and the
      // nested one exist side by side.
      service.add('a.b', 'walked');
      expect(service.get('a.b')).toBe('whole');
    });

    it('applies the default only to a path that is not text', () => {
      expect(service.get(undefined as never, 'dflt')).toBe('dflt');
      expect(service.get('nope', 'dflt')).toBeUndefined();
    });

    it('steps into lists by position', () => {
      service.add('list', ['x', 'y']);
      expect(service.get('list.1')).toBe('y');
    });
  });

  describe('add', () => {
    it('creates the records on the way', () => {
      service.add('a.b.c', 1);
      expect(service.constants['a']).toEqual({ b: { c: 1 } });
    });

    it('replaces a number on the way by a record holding the value', () => {
      // The 5 is lost: it cannot hold `k`, so `add` puts a new record in its place.
      service.add('n', 5);
      service.add('n.k', 'v');
      expect(service.get('n')).toEqual({ k: 'v' });
    });

    it('writes inside a group, which changes the project settings too', () => {
      service.add('Settings.apiKey', 'k1');
      expect(Settings['apiKey']).toBe('k1');
      expect(service.get('Settings.apiKey')).toBe('k1');
    });

    it.each(['__proto__.polluted', 'constructor.prototype.polluted'])('keeps %s to own entries, never the prototype chain', (path) => {
      // No own entry exists under the first name, so `add` creates one there instead of following
      // the inherited object. A fresh `{}` therefore stays unaffected.
      service.add(path, 'yes');
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      expect(service.get(path)).toBe('yes');
    });
  });

  describe('remove', () => {
    it('returns the value and leaves the entry in place, empty', () => {
      service.add('a.b', 3);
      expect(service.remove('a.b')).toBe(3);
      expect(service.get('a.b')).toBeUndefined();
      // `get` answers undefined for an empty entry and a missing one alike; this check tells them
      // apart.
      expect(service.constants['a']).toHaveProperty('b', undefined);
    });

    it('of a path that does not exist returns nothing and leaves the records on the way, empty', () => {
      expect(service.remove('x.y.z')).toBeUndefined();
      // `remove` empties by calling `add` without a value, which creates `x` and `y`. `toEqual`
      // ignores keys holding undefined, so `z` is checked separately.
      expect(service.constants['x']).toEqual({ y: {} });
      expect(service.constants['x']).toHaveProperty('y.z', undefined);
    });
  });

  it('all() returns a new top-level record: adding to it leaves the service unchanged', () => {
    const snapshot = service.all();
    expect(snapshot).toEqual(service.constants);
    expect(snapshot).not.toBe(service.constants);
    snapshot['extra'] = 1;
    expect(service.get('extra')).toBeUndefined();
    // Only the top level is copied, so writing inside a group of the snapshot would still change
    // the shared settings.
    expect(snapshot['GASettings']).toBe(GASettings);
  });
});
