import { Injectable, inject } from '@angular/core';
import { ConstantsService } from '../constants.service';
import { APP_CLIENT_SCRIPT_ADDRESS, loadAppClientScript } from './app-client-script';
import type { AppClient, AppClientDao, AppClientInitSettings, AppClientInstance, RejectedMetadata } from './app-client-types';
import { textFlag } from './text-flag';

/** Calls `name` on `target` with `args`; a member that is not an operation fails clearly instead of a bare TypeError. */
function callMember(target: unknown, name: string, args: readonly unknown[], what: string): unknown {
  const member = typeof target === 'object' && target !== null ? (target as Record<string, unknown>)[name] : undefined;
  if (typeof member !== 'function') {
    throw new TypeError(`The app client ${what} has no operation "${name}"`);
  }
  return member.apply(target, args);
}

/**
 * Stands before the app client library: loads its script on first use,
 * initialises it with the app's settings before every operation that needs its
 * instance, and passes each operation on. Results and failures of the client
 * are passed on unchanged.
 */
@Injectable()
export class AppClientService {
  readonly corvexConfigService = inject(ConstantsService);
  private readonly scriptAddress = inject(APP_CLIENT_SCRIPT_ADDRESS);
  /** The loaded client object; none until first use. */
  appClient?: AppClient;
  /** The load in flight, shared by callers that overlap; dropped once it settles so a failure is retried. */
  private loading?: Promise<AppClient>;

  loadAppClient(): Promise<AppClient> {
    if (this.appClient) return Promise.resolve(this.appClient);
    this.loading ??= loadAppClientScript(this.scriptAddress()).then(
      (client) => {
        this.loading = undefined;
        this.appClient = client;
        return client;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The initialisation settings as they stand now. */
  initSettings(): AppClientInitSettings {
    const setting = (name: string) => this.corvexConfigService.get('AppClientSettings.' + name);
    return {
      domain: setting('domain'),
      apiExpressAexDomain: setting('aexDomain'),
      apiKey: setting('apiKey'),
      currentState: setting('currentState'),
      handleNetworkState: textFlag(setting('handleNetworkState')),
      cacheTimeout: setting('cacheTimeout'),
      requestTimeout: setting('requestTimeout'),
      autoLogin: textFlag(setting('autoLogin')),
      autoSync: textFlag(setting('autoSync')),
      clearOnLogout: textFlag(setting('clearOnLogout')),
      backendTarget: setting('backendTarget'),
      isDataValidationEnabled: false,
    };
  }

  /** The Ethereum settings group, read afresh for each Ethereum operation. */
  ethSettings(): unknown {
    return this.corvexConfigService.get('AppClientETHSettings');
  }

  /** Initialises the client (again) with the current settings; completes with its instance. */
  async mssdk(): Promise<AppClientInstance> {
    const client = await this.loadAppClient();
    return client.init(this.initSettings());
  }

  /** Never fails on account of the client's `setProjectMetadata`: its failure completes as a "rejected" record. */
  async setStaticMetadata(metadata: unknown): Promise<unknown> {
    const client = await this.loadAppClient();
    try {
      const result = client.setProjectMetadata(metadata);
      return result === undefined ? undefined : await result;
    } catch (error) {
      return { status: 'rejected', data: error } satisfies RejectedMetadata;
    }
  }

  /** The loaded client object, not initialised. */
  instance(): Promise<AppClient> {
    return this.loadAppClient();
  }

  /** Runs `operation` after an initialisation attempt, with its instance or, when it failed, with nothing. */
  async invokeAfterInit<T>(operation: (instance: AppClientInstance | undefined) => T | PromiseLike<T>): Promise<T> {
    await this.loadAppClient();
    const instance = await this.mssdk().then(
      (result) => result,
      () => undefined,
    );
    return operation(instance);
  }

  /** Runs `operation` with the instance of a successful initialisation; fails with the initialisation's failure. */
  async invokeAfterSuccessInit<T>(operation: (instance: AppClientInstance) => T | PromiseLike<T>): Promise<T> {
    return operation(await this.mssdk());
  }

  /** Calls a member of the loaded object: at once once the client is initialised, else after initialising it. */
  async invokeAppClientMethod(name: string, args: readonly unknown[] = []): Promise<unknown> {
    const client = await this.loadAppClient();
    const call = () => callMember(client, name, args, 'library');
    return client.isInitialized === true ? call() : this.invokeAfterInit(call);
  }

  private onInstance(name: keyof AppClientInstance, ...args: unknown[]): Promise<unknown> {
    return this.invokeAfterSuccessInit((instance) => callMember(instance, name, args, 'instance'));
  }

  goOnline() {
    return this.onInstance('goOnline');
  }
  goOffline() {
    return this.onInstance('goOffline');
  }
  setSessionToken(token: unknown) {
    return this.onInstance('setSessionToken', token);
  }
  signup(username: unknown, password: unknown, options: unknown) {
    return this.onInstance('signup', username, password, options);
  }
  updateUser(username: unknown, password: unknown, options: unknown) {
    return this.onInstance('updateUser', username, password, options);
  }
  removeUser() {
    return this.onInstance('removeUser');
  }
  loginAnonymously() {
    return this.onInstance('loginAnonymously');
  }
  login(username: unknown, password: unknown, token: unknown, options: unknown) {
    return this.onInstance('login', username, password, token, options);
  }
  logout() {
    return this.onInstance('logout');
  }
  getCurrentUser() {
    return this.onInstance('getCurrentUser');
  }
  invoke(method: unknown, url: unknown, options: unknown, cached: unknown) {
    return this.onInstance('invoke', method, url, options, cached);
  }

  revertLocalChanges(...args: unknown[]) {
    return this.invokeAppClientMethod('revertLocalChanges', args);
  }
  retrySync(...args: unknown[]) {
    return this.invokeAppClientMethod('retrySync', args);
  }
  resetFailedSync(...args: unknown[]) {
    return this.invokeAppClientMethod('resetFailedSync', args);
  }
  getConflict(...args: unknown[]) {
    return this.invokeAppClientMethod('getConflict', args);
  }
  resolveConflict(data: unknown, action: unknown) {
    return this.invokeAppClientMethod('resolveConflict', [data, action]);
  }

  /** Goes on after a failed initialisation: the state is the loaded object's own. */
  getState(): Promise<{ state: unknown }> {
    return this.invokeAfterInit(() => ({ state: this.appClient?.state }));
  }

  ethSetPrivateKey(privateKey: unknown, password: unknown) {
    return this.onInstance('setEthPrivateKey', privateKey, password);
  }
  ethCall(methodName: unknown, params: unknown, ethSettings: unknown) {
    return this.onInstance('ethContractCall', methodName, params, ethSettings);
  }
  ethContractSendTransaction(methodName: unknown, params: unknown, ethSettings: unknown) {
    return this.onInstance('ethContractSendTransaction', methodName, params, ethSettings);
  }
  ethGetBalance(params: unknown, ethSettings: unknown) {
    return this.onInstance('ethGetBalance', params, ethSettings);
  }
  ethTransferEther(params: unknown, ethSettings: unknown) {
    return this.onInstance('ethTransferEther', params, ethSettings);
  }
  ethGetTransaction(hash: unknown, ethSettings: unknown) {
    return this.onInstance('ethGetTransaction', hash, ethSettings);
  }
  ethGetTransactionReceipt(hash: unknown, ethSettings: unknown) {
    return this.onInstance('ethGetTransactionReceipt', hash, ethSettings);
  }
  ethGetAccount() {
    return this.onInstance('ethGetAccount');
  }
  ethCreateAccount(password: unknown) {
    return this.onInstance('ethCreateAccount', password);
  }
  ethExportPrivateKey(password: unknown) {
    return this.onInstance('ethExportPrivateKey', password);
  }

  /** Initialises the client and completes with the model's data access object. */
  getModelDao(modelName: unknown): Promise<AppClientDao> {
    return this.invokeAfterSuccessInit((instance) => callMember(instance, 'dao', [modelName], 'instance') as AppClientDao);
  }
}
