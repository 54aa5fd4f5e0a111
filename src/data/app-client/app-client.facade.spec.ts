/*
 * Drives the facade's operations and checks what reaches the client behind it: which members are
 * called, in what order and with which arguments. A test usually takes a test bed, passes an
 * options record and, for data and service operations, a descriptor, then awaits `standIn()` and
 * reads the recorded calls. The cases cover how arguments are picked and flags converted, when the
 * options are read, which operations change the caller's record, and how bad input fails.
 * `toStrictEqual` serves where a field holding undefined must differ from a missing one, `toBe`
 * where the very same record must be handed on.
 */
import { appClientTestBed, callNames, lastArgs } from './testing/stand-in';

/**
 * Shared by many tests without copying. The data operations only read `model` and `primaryKeyName`
 * from it, so one case leaves nothing behind for the next.
 */
const todo = { model: 'Todo', primaryKeyName: '_id' };

describe('AppClientFacade', () => {
  describe('list', () => {
    // The last two columns are the condition and the find options. An offset of `{ from: 5 }` is
    // dropped because it is a record, while 0 and null stay, since the check is against undefined
    // and not for a falsy value. `sort` appears only when `sortBy` is given, but both cache flags
    // are set even when undefined. As text, 'TRUE' becomes true and 'yes' becomes false.
    it.each([
      [
        'a where record with an absent field, offset as a record',
        { where: { done: false, owner: undefined }, offset: { from: 5 }, limit: 10 },
        { done: false },
        { limit: 10, cached: undefined, clearCache: undefined },
      ],
      [
        'nested absent values, sortBy and text flags',
        { where: { $or: [{ tag: 'a', x: undefined }, undefined] }, sortBy: '-created', offset: 0, cached: 'TRUE', clearCache: 'yes' },
        { $or: [{ tag: 'a' }] },
        { offset: 0, sort: '-created', cached: true, clearCache: false },
      ],
      ['a where that is no record or list, a limit as a list', { where: 'done = 1', limit: [10], cached: true }, {}, { cached: true, clearCache: undefined }],
      ['no where at all, null offset kept', { offset: null }, {}, { offset: null, cached: undefined, clearCache: undefined }],
    ])('with %s', async (_, options, condition, findOptions) => {
      const { facade, standIn } = appClientTestBed();
      await facade.list(options, todo);
      const controls = await standIn();
      // The facade asks for the data access object once per call, and that request initialises the
      // client first, hence exactly these three calls in this order.
      expect(callNames(controls)).toEqual(['client.init', 'instance.dao', 'dao:Todo.find']);
      const [givenCondition, givenOptions] = lastArgs(controls, 'find');
      expect(givenCondition).toStrictEqual(condition);
      // `toEqual` would accept a record without the `cached` and `clearCache` fields; the strict
      // form proves they are present and hold undefined.
      expect(givenOptions).toStrictEqual(findOptions);
    });

    it('leaves the caller\'s where record as it was', async () => {
      const { facade } = appClientTestBed();
      const where = { done: false, owner: undefined };
      await facade.list({ where }, todo);
      // Compares the field names because `toEqual` on the record itself would not notice a lost
      // `owner: undefined`. The deep cleaning must work on a copy here, unlike the in-place
      // cleaning of `post` and `put`.
      expect(Object.keys(where)).toEqual(['done', 'owner']);
    });
  });

  // The limit of 3 must not reach `getCount`, and neither may a `clearCache` field, which `list`
  // would have added.
  it('count passes the cleaned condition and only the cached flag', async () => {
    const { facade, standIn } = appClientTestBed();
    await facade.count({ where: { done: true, owner: undefined }, limit: 3, cached: 'True' }, todo);
    expect(lastArgs(await standIn(), 'getCount')).toStrictEqual([{ done: true }, { cached: true }]);
  });

  describe('operations by primary key', () => {
    // The third column builds the expected arguments from the options, because `put` and `del`
    // hand on the record itself. `read` makes a new record with just the flag, and 'no' turns into
    // false there. `del` places an empty record between key and options.
    it.each([
      ['read', 'get', (o: object) => ['k1', { cached: false }]],
      ['put', 'update', (o: object) => ['k1', o]],
      ['del', 'delete', (o: object) => ['k1', {}, o]],
    ] as const)('%s calls %s with the field named by primaryKeyName', async (operation, member, expected) => {
      const { facade, standIn } = appClientTestBed();
      const options = { _id: 'k1', title: 'Milk', cached: 'no' };
      await facade[operation](options, todo);
      const args = lastArgs(await standIn(), member);
      expect(args).toStrictEqual(expected(options));
      // `read` is left out because its last argument is a newly made record, not the caller's.
      if (operation !== 'read') expect(args.at(-1)).toBe(options);
    });

    it('reads only an own field as the key', async () => {
      const { facade, standIn } = appClientTestBed();
      // A plain object inherits `constructor` from Object.prototype, so an ordinary
      // `options[name]` would send a function as the key. The own-field lookup gives undefined,
      // and `get` is still called with it.
      await facade.read({ _id: 'k1' }, { model: 'Todo', primaryKeyName: 'constructor' });
      expect(lastArgs(await standIn(), 'get')[0]).toBeUndefined();
    });
  });

  // The caller's record changes between the call and the arrival of the data access object.
  it.each([
    ['list', 'find', (o: object) => [{ done: true }, { limit: 5, cached: true, clearCache: undefined }]],
    ['count', 'getCount', (o: object) => [{ done: true }, { cached: true }]],
    ['read', 'get', (o: object) => ['k2', { cached: true }]],
    ['put', 'update', (o: object) => ['k2', o]],
    ['del', 'delete', (o: object) => ['k2', {}, o]],
  ] as const)('%s reads the options only once the data access object has arrived', async (operation, member, expected) => {
    const { facade, standIn } = appClientTestBed();
    const options: Record<string, unknown> = { _id: 'k1', where: { done: false }, cached: 'no' };
    // Deliberately not awaited: the facade has asked for the data access object, but its `then`
    // callback cannot run before the current synchronous code ends. The change on the next line
    // therefore comes first.
    const pending = facade[operation](options, todo);
    // The key goes from 'k1' to 'k2' and the flag from 'no' (false) to 'TRUE' (true). `limit` does
    // not exist until now, so a `find` carrying 5 proves the late reading.
    Object.assign(options, { _id: 'k2', where: { done: true, owner: undefined }, limit: 5, cached: 'TRUE' });
    await pending;
    // For `put` and `del` the expected record is the same object as the one passed, so it matches
    // at either moment; the key 'k2' is what shows the timing.
    expect(lastArgs(await standIn(), member)).toStrictEqual(expected(options));
  });

  describe('post and put clean the caller\'s own record', () => {
    it.each(['post', 'put'] as const)('%s removes absent fields in place and hands the same record on', async (operation) => {
      const { facade, standIn } = appClientTestBed();
      // Cleaning is shallow and aims at undefined alone: `note` goes, while `due: null` and the
      // undefined element inside `tags` stay. The condition of `list` is cleaned deeply instead.
      const options = { _id: 'k1', title: 'Milk', note: undefined, due: null, tags: [undefined] };
      await facade[operation](options, todo);
      expect(options).toStrictEqual({ _id: 'k1', title: 'Milk', due: null, tags: [undefined] });
      // `create` receives the record as its sole argument and `update` receives the key before it,
      // so the last argument fits both.
      expect(lastArgs(await standIn(), operation === 'post' ? 'create' : 'update').at(-1)).toBe(options);
    });

    it('post cleans before the data access object is asked for, even when that fails', async () => {
      const { facade, standIn } = appClientTestBed();
      const refused = new Error('init refused');
      // Planted before the operation starts, so that the initialisation inside the request for the
      // data access object is what fails.
      (await standIn()).failures['init'] = refused;
      const options = { title: 'Milk', note: undefined };
      // Checked by identity: the error passes through service and facade without being wrapped.
      await expect(facade.post(options, todo)).rejects.toBe(refused);
      expect(Object.keys(options)).toEqual(['title']);
    });
  });

  // These two never look at the options, so the `where` below must leave no trace. A descriptor
  // without `primaryKeyName` is enough as well.
  it.each([
    ['fetch', 'fetch'],
    ['clear', 'clearCache'],
  ] as const)('%s calls the data access object\'s %s without arguments', async (operation, member) => {
    const { facade, standIn } = appClientTestBed();
    await facade[operation]({ where: { a: 1 } }, { model: 'Note' });
    const controls = await standIn();
    expect(callNames(controls).at(-1)).toBe(`dao:Note.${member}`);
    expect(lastArgs(controls, member)).toEqual([]);
  });

  describe('invoke', () => {
    const descriptor = {
      method: 'POST',
      url: 'https://api.example.com/orders',
      cached: 'TRUE',
      requestType: 'json',
      responseType: 'arraybuffer',
      nativeBinaryResponse: true,
    };

    // The descriptor's 'TRUE' counts only when the options' `cached` is undefined. A test for
    // falsiness would let it override an explicit false, which the second case rules out.
    it.each([
      ['no cached of its own takes the descriptor\'s', {}, true],
      ['cached false keeps its own', { cached: false }, false],
      ['cached as the text "false" keeps its own, normalised', { cached: 'false' }, false],
    ])('options with %s', async (_, own, cached) => {
      const { facade, standIn } = appClientTestBed();
      const options: Record<string, unknown> = { ...own, body: { id: 1 }, requestType: 'text' };
      await facade.invoke(options, descriptor);
      // The options record is changed in place: its own 'text' gives way to the descriptor's
      // 'json'.
      expect(options).toMatchObject({ requestType: 'json', responseType: 'arraybuffer', nativeBinaryResponse: true });
      const args = lastArgs(await standIn(), 'invoke');
      // The converted flag travels as the fourth argument; `options.cached` keeps what the caller
      // wrote, such as the text 'false'.
      expect(args).toEqual(['POST', 'https://api.example.com/orders', options, cached]);
      expect(args[2]).toBe(options);
    });

    it('sets the request fields from the descriptor even where it has none', async () => {
      const { facade } = appClientTestBed();
      const options: Record<string, unknown> = { requestType: 'text' };
      await facade.invoke(options, { method: 'GET', url: 'https://api.example.com/x' });
      // The three request fields are assigned unconditionally, so 'text' is overwritten with
      // undefined. The own-field check tells this apart from a deleted field.
      expect(Object.hasOwn(options, 'requestType')).toBe(true);
      expect(options['requestType']).toBeUndefined();
    });
  });

  describe('user and sync operations pick their arguments out of the options', () => {
    const o = { token: 't-1', data: { id: 4 }, action: 'keepServer', username: 'ann', password: 'pw', options: { x: 1 } };
    // One record serves all rows, so each row also shows which fields are left alone. `login`
    // takes the token before the nested options; the last two rows ignore the record.
    it.each([
      ['setSessionToken', 'setSessionToken', ['t-1']],
      ['resolveConflict', 'resolveConflict', [{ id: 4 }, 'keepServer']],
      ['signup', 'signup', ['ann', 'pw', { x: 1 }]],
      ['updateUser', 'updateUser', ['ann', 'pw', { x: 1 }]],
      ['login', 'login', ['ann', 'pw', 't-1', { x: 1 }]],
      ['logout', 'logout', []],
      ['revertLocalChanges', 'revertLocalChanges', []],
    ] as const)('%s', async (operation, member, expected) => {
      const { facade, standIn } = appClientTestBed();
      await facade[operation](o);
      expect(lastArgs(await standIn(), member)).toEqual(expected);
    });
  });

  describe('Ethereum operations', () => {
    // The client's name differs from the facade's in places, as with `ethCall` and
    // `ethSetPrivateKey`. Operations that take a method name still pass the whole options record
    // after it.
    it.each([
      ['ethCall', 'ethContractCall', (o: object, eth: object) => ['balanceOf', o, eth]],
      ['ethContractSendTransaction', 'ethContractSendTransaction', (o: object, eth: object) => ['balanceOf', o, eth]],
      ['ethGetBalance', 'ethGetBalance', (o: object, eth: object) => [o, eth]],
      ['ethTransferEther', 'ethTransferEther', (o: object, eth: object) => [o, eth]],
      ['ethGetTransaction', 'ethGetTransaction', (_: object, eth: object) => ['0xabc', eth]],
      ['ethGetTransactionReceipt', 'ethGetTransactionReceipt', (_: object, eth: object) => ['0xabc', eth]],
      ['ethSetPrivateKey', 'setEthPrivateKey', () => ['0xkey', 'pw']],
      ['ethCreateAccount', 'ethCreateAccount', () => ['pw']],
      ['ethExportPrivateKey', 'ethExportPrivateKey', () => ['pw']],
      ['ethGetAccount', 'ethGetAccount', () => []],
    ] as const)('%s calls the instance\'s %s', async (operation, member, expected) => {
      const { facade, config, standIn } = appClientTestBed();
      const eth = { network: 'sepolia', contractAddress: '0x1' };
      // Added before the operation runs, because the settings group is read at the time of the
      // call.
      config.add('AppClientETHSettings', eth);
      const options = { methodName: 'balanceOf', hash: '0xabc', privateKey: '0xkey', password: 'pw' };
      await facade[operation](options);
      const args = lastArgs(await standIn(), member);
      expect(args).toEqual(expected(options, eth));
      // Operations that take no Ethereum settings skip this check; for the others the settings
      // must be the configured object itself, in last place.
      if (args.includes(eth)) expect(args.at(-1)).toBe(eth);
    });
  });

  it('getInstance and getState initialise the client', async () => {
    const { facade, standIn } = appClientTestBed();
    const controls = await standIn();
    expect(await facade.getInstance({})).toBe(controls.instance);
    await expect(facade.getState({})).resolves.toHaveProperty('state');
    // Two entries, because both calls initialise anew even though the first has already succeeded.
    expect(callNames(controls)).toEqual(['client.init', 'client.init']);
  });

  // The calls are wrapped in functions so that they run inside the test. A list is an object to
  // `typeof`, so it needs its own check, and the null descriptor is caught later, when the data
  // access object is requested.
  it.each([
    ['login without options', () => appClientTestBed().facade.login(undefined), 'App client: the options must be a record'],
    ['list with options as a list', () => appClientTestBed().facade.list([], todo), 'App client: the options must be a record'],
    ['read without a descriptor', () => appClientTestBed().facade.read({ _id: 1 }, null), 'App client: the descriptor must be a record'],
  ])('%s fails with a clear error', async (_, call, message) => {
    // `call()` must return a rejected promise here; an error thrown directly would escape before
    // `rejects` could see it.
    await expect(call()).rejects.toThrow(new TypeError(message));
  });
});
