/*
 * Runs the service against a scripted client and checks loading, initialisation and the forwarding
 * of operations. The load is shared between overlapping callers and retried after a failure, while
 * the settings are read again for every initialisation. After a failed initialisation the paths
 * part: instance operations fail with its error, whereas `getState` and `invokeAfterInit` carry
 * on. Failures are planted in the client's controls before the operation runs and mostly compared
 * by identity, since the service must pass them on unchanged. The recorded call names show the
 * order of initialisation and operation.
 */
import { appClientTestBed, callNames, lastArgs, scriptHits, standInScript, type StandInClient } from './testing/stand-in';

describe('AppClientService', () => {
  describe('loading the client script', () => {
    it('loads once for callers that overlap and keeps the loaded object', async () => {
      const { id, address } = standInScript();
      const { service } = appClientTestBed(address);

      // All three calls start before the load settles: the first creates the `loading` promise and
      // the others receive the same one, `mssdk` going on to initialise with it.
      const [first, second, instance] = await Promise.all([service.loadAppClient(), service.loadAppClient(), service.mssdk()]);
      expect(second).toBe(first);
      expect(instance).toBe((first as StandInClient).standIn.instance);
      // The load has settled by now, so this is answered from the `appClient` field and no longer
      // from the shared promise.
      expect(await service.instance()).toBe(first);
      expect(service.appClient).toBe(first);
      expect(await scriptHits(id)).toBe(1);
    });

    it('fails the operation whose load failed, and the next operation loads again', async () => {
      // The first request for this script fails and the following one succeeds.
      const { id, address } = standInScript(1);
      const { service } = appClientTestBed(address);

      // `allSettled` is needed because both calls reject. `getState` tolerates a failed
      // initialisation but not a failed load, which it awaits before the tolerant part.
      const [first, overlapping] = await Promise.allSettled([service.goOnline(), service.getState()]);
      expect(first).toMatchObject({ status: 'rejected', reason: new Error(`The app client script could not be loaded from ${address}`) });
      expect(overlapping.status).toBe('rejected');
      // The field is filled on success alone, so the next call does not mistake a failed load for
      // a finished one.
      expect(service.appClient).toBeUndefined();

      // This works because the failure handler clears `loading`; otherwise `??=` would keep
      // handing out the same rejected promise.
      await expect(service.goOnline()).resolves.toMatchObject({ name: 'goOnline' });
      // One request shared by the two overlapping calls plus one retry. Without sharing there
      // would be three.
      expect(await scriptHits(id)).toBe(2);
    });

    it('fails clearly when the script runs but publishes no client', async () => {
      // The global may still be there from a script run earlier in this environment, and would
      // then pass for the one this script should publish.
      delete (globalThis as Record<string, unknown>)['app_client'];
      // The script runs without error and does nothing, so loading itself succeeds and the absent
      // global is the sole cause of failure.
      const address = `data:text/javascript,${encodeURIComponent('void 0;')}`;
      const { service } = appClientTestBed(address);
      await expect(service.mssdk()).rejects.toThrow(`The app client script at ${address} published no "app_client" object`);
    });
  });

  describe('initialisation settings', () => {
    // Text becomes a truth value, true for 'TRUE' and false for 'yes' or 'false'. Anything that is
    // not text passes as it is, so the number 1 stays 1.
    it.each([
      ['the text TRUE', 'TRUE', true],
      ['the text yes', 'yes', false],
      ['the truth value true', true, true],
      ['the text false', 'false', false],
      ['a number, passed unchanged', 1, 1],
      ['no setting', undefined, undefined],
    ])('autoSync from %s', async (_, given, expected) => {
      const { service, config, standIn } = appClientTestBed();
      // An absent setting is not added at all, rather than added as undefined.
      if (given !== undefined) config.add('AppClientSettings.autoSync', given);
      await service.mssdk();
      const [settings] = lastArgs(await standIn(), 'init') as [Record<string, unknown>];
      // Reading a missing field also gives undefined, so the check of the value alone could not
      // show that `autoSync` is passed without a setting.
      expect(Object.hasOwn(settings, 'autoSync')).toBe(true);
      expect(settings['autoSync']).toBe(expected);
    });

    it('passes every setting under its name, the flags converted, and reads them again for every initialisation', async () => {
      const { service, config, standIn } = appClientTestBed();
      const timeouts = { cache: 60 };
      config.add('AppClientSettings', {
        domain: 'backend.example.com',
        aexDomain: 'aex.example.com',
        apiKey: 'k-1',
        currentState: 'offline',
        handleNetworkState: 'True',
        cacheTimeout: timeouts,
        requestTimeout: '30',
        autoLogin: 'no',
        clearOnLogout: false,
        backendTarget: 'staging',
      });
      await service.mssdk();
      // `aexDomain` is the one setting that reaches the client under another name. Only the four
      // flags are converted: 'no' becomes false, but the timeout '30' stays text.
      // `isDataValidationEnabled` is fixed in the service and has no setting.
      expect(lastArgs(await standIn(), 'init')).toEqual([
        {
          domain: 'backend.example.com',
          apiExpressAexDomain: 'aex.example.com',
          apiKey: 'k-1',
          currentState: 'offline',
          handleNetworkState: true,
          cacheTimeout: timeouts,
          requestTimeout: '30',
          autoLogin: false,
          autoSync: undefined,
          clearOnLogout: false,
          backendTarget: 'staging',
          isDataValidationEnabled: false,
        },
      ]);

      // Adding a dotted name replaces one member and leaves the rest of the group, which the
      // unchanged `handleNetworkState` confirms below.
      config.add('AppClientSettings.apiKey', 'k-2');
      // Any instance operation would do here, since each initialises the client again and so picks
      // up the new key.
      await service.goOffline();
      expect(lastArgs(await standIn(), 'init')[0]).toMatchObject({ apiKey: 'k-2', handleNetworkState: true });
    });

    it('passes every setting as absent when the settings hold no group of them', async () => {
      const { service, standIn } = appClientTestBed();
      await service.mssdk();
      const [settings] = lastArgs(await standIn(), 'init') as [Record<string, unknown>];
      const { isDataValidationEnabled, ...rest } = settings;
      expect(isDataValidationEnabled).toBe(false);
      // The service reads eleven settings; the count must change whenever `initSettings` gains or
      // loses one.
      expect(Object.keys(rest)).toHaveLength(11);
      expect(Object.values(rest).every((value) => value === undefined)).toBe(true);
    });
  });

  describe('setStaticMetadata', () => {
    const failure = { reason: 'metadata refused' };
    // The second column prepares the loaded client. The last case replaces the member itself so
    // that it throws at once; the service's `try` spans both the call and the awaiting of its
    // result, so either kind of failure completes as the same record.
    it.each([
      ['returns nothing', (client: StandInClient) => client, undefined],
      ['completes with a value', (client: StandInClient) => (client.standIn.results['setProjectMetadata'] = Promise.resolve('stored')), 'stored'],
      ['fails', (client: StandInClient) => (client.standIn.failures['setProjectMetadata'] = failure), { status: 'rejected', data: failure }],
      [
        'throws',
        (client: StandInClient) =>
          (client.setProjectMetadata = () => {
            throw failure;
          }),
        { status: 'rejected', data: failure },
      ],
    ])('completes as the client leaves it when setProjectMetadata %s', async (_, arrange, expected) => {
      const { service } = appClientTestBed();
      // `instance()` loads without initialising, and the service keeps that object, so what is
      // arranged on it is met by the call below.
      const client = (await service.instance()) as StandInClient;
      arrange(client);
      const metadata = { models: ['Todo'] };
      expect(await service.setStaticMetadata(metadata)).toStrictEqual(expected);
    });

    it('fails when the script cannot be loaded', async () => {
      // Loading happens outside the `try` in `setStaticMetadata`, so this failure rejects instead
      // of completing as a "rejected" record.
      const { service } = appClientTestBed(standInScript(9).address);
      await expect(service.setStaticMetadata({})).rejects.toThrow('could not be loaded');
    });
  });

  describe('after a failed initialisation', () => {
    const refused = new Error('init refused');

    it('getState still completes with the loaded object\'s state, having tried to initialise', async () => {
      const { service, standIn } = appClientTestBed();
      const controls = await standIn();
      controls.failures['init'] = refused;
      const client = (await service.instance()) as StandInClient;

      // The state comes from the loaded object and not from the instance that initialisation would
      // have returned, which is why it is available here.
      await expect(service.getState()).resolves.toEqual({ state: client.state });
      expect(callNames(controls)).toEqual(['client.init']);
    });

    it('invokeAfterInit runs the operation with nothing; instance operations fail with the same failure', async () => {
      const { service, standIn } = appClientTestBed();
      (await standIn()).failures['init'] = refused;

      // Returns its argument, so the result shows that the operation ran and was given undefined.
      const operation = vi.fn((instance: unknown) => ['ran with', instance]);
      await expect(service.invokeAfterInit(operation)).resolves.toEqual(['ran with', undefined]);
      await expect(service.login('ann', 'pw', undefined, {})).rejects.toBe(refused);
      await expect(service.getModelDao('Todo')).rejects.toBe(refused);
      await expect(service.invokeAfterSuccessInit(operation)).rejects.toBe(refused);
      // The same mock went to both methods: the first call ran it, while `invokeAfterSuccessInit`
      // failed before reaching it.
      expect(operation).toHaveBeenCalledTimes(1);
    });
  });

  describe('invokeAppClientMethod', () => {
    it('initialises first while the client is not initialised, then calls at once', async () => {
      const { service, standIn } = appClientTestBed();
      const controls = await standIn();

      // `isInitialized` is not yet true, so the call takes the way through `invokeAfterInit`.
      await service.retrySync();
      expect(callNames(controls)).toEqual(['client.init', 'client.retrySync']);

      // No second 'client.init' appears, because the client now reports itself initialised.
      // Instance operations differ: they initialise every time.
      await service.resolveConflict({ id: 7 }, 'keepLocal');
      expect(callNames(controls)).toEqual(['client.init', 'client.retrySync', 'client.resolveConflict']);
      expect(lastArgs(controls, 'resolveConflict')).toEqual([{ id: 7 }, 'keepLocal']);
    });

    it('passes the client\'s failure on unchanged, and fails clearly for a member that is no operation', async () => {
      const { service, standIn } = appClientTestBed();
      const failure = { code: 409 };
      (await standIn()).failures['getConflict'] = failure;
      await expect(service.getConflict()).rejects.toBe(failure);
      // `isInitialized` exists but is a flag, not a function. The error names the member, where a
      // direct call would give a bare TypeError.
      await expect(service.invokeAppClientMethod('isInitialized')).rejects.toThrow('The app client library has no operation "isInitialized"');
    });
  });

  describe('instance operations', () => {
    // The last column is the instance's own name for the operation, which differs for
    // `ethSetPrivateKey` and `ethCall`.
    it.each([
      ['goOnline', [], 'goOnline'],
      ['setSessionToken', ['t-1'], 'setSessionToken'],
      ['signup', ['ann', 'pw', { email: 'a@example.com' }], 'signup'],
      ['login', ['ann', 'pw', 't-1', { remember: true }], 'login'],
      ['invoke', ['GET', 'https://api.example.com/x', { a: 1 }, true], 'invoke'],
      ['ethSetPrivateKey', ['0xkey', 'pw'], 'setEthPrivateKey'],
      ['ethCall', ['balanceOf', { who: 1 }, { chain: 5 }], 'ethContractCall'],
      ['ethGetTransactionReceipt', ['0xhash', { chain: 5 }], 'ethGetTransactionReceipt'],
      ['ethExportPrivateKey', ['pw'], 'ethExportPrivateKey'],
    ] as const)('%s initialises and calls the instance\'s %s', async (operation, args, member) => {
      const { service, standIn } = appClientTestBed();
      // The cast lets one call fit all the signatures. It remains a member call on `service`, so
      // `this` is kept.
      const result = await (service[operation] as (...a: unknown[]) => Promise<unknown>)(...args);
      const controls = await standIn();
      expect(callNames(controls)).toEqual(['client.init', `instance.${member}`]);
      // The client's answer repeats the member name and arguments, so this checks both that their
      // order is kept and that the result comes back unchanged.
      expect(result).toEqual({ on: 'instance', name: member, args });
    });

    it('passes the instance\'s failure on unchanged', async () => {
      const { service, standIn } = appClientTestBed();
      const failure = { status: 401, message: 'Unauthorized' };
      (await standIn()).failures['login'] = failure;
      await expect(service.login('ann', 'wrong', undefined, undefined)).rejects.toBe(failure);
    });

    it('getModelDao initialises and hands out the model\'s data access object', async () => {
      const { service, standIn } = appClientTestBed();
      const dao = await service.getModelDao('Todo');
      // Calling the object directly adds no further initialisation; the one made by `getModelDao`
      // is enough.
      await dao.fetch();
      expect(callNames(await standIn())).toEqual(['client.init', 'instance.dao', 'dao:Todo.fetch']);
    });
  });
});
