/**
 * What this system expects of the app client library, which lies outside it.
 * Every operation completes or fails asynchronously; its results and failures
 * are the library's own and are passed on unchanged.
 */

/** Settings handed to `init`, read afresh for every initialisation. */
export interface AppClientInitSettings {
  domain: unknown;
  apiExpressAexDomain: unknown;
  apiKey: unknown;
  currentState: unknown;
  handleNetworkState: unknown;
  cacheTimeout: unknown;
  requestTimeout: unknown;
  autoLogin: unknown;
  autoSync: unknown;
  clearOnLogout: unknown;
  backendTarget: unknown;
  isDataValidationEnabled: false;
}

type Pending = Promise<unknown>;

/** A model's data access object. */
export interface AppClientDao {
  find(condition: unknown, options: unknown): Pending;
  getCount(condition: unknown, options: unknown): Pending;
  fetch(): Pending;
  get(key: unknown, options: unknown): Pending;
  create(record: unknown): Pending;
  update(key: unknown, record: unknown): Pending;
  delete(key: unknown, options: unknown, record: unknown): Pending;
  clearCache(): Pending;
}

/** What `init` completes with. */
export interface AppClientInstance {
  goOnline(): Pending;
  goOffline(): Pending;
  setSessionToken(token: unknown): Pending;
  signup(username: unknown, password: unknown, options: unknown): Pending;
  updateUser(username: unknown, password: unknown, options: unknown): Pending;
  removeUser(): Pending;
  loginAnonymously(): Pending;
  login(username: unknown, password: unknown, token: unknown, options: unknown): Pending;
  logout(): Pending;
  getCurrentUser(): Pending;
  invoke(method: unknown, url: unknown, options: unknown, cached: unknown): Pending;
  setEthPrivateKey(privateKey: unknown, password: unknown): Pending;
  ethContractCall(methodName: unknown, params: unknown, ethSettings: unknown): Pending;
  ethContractSendTransaction(methodName: unknown, params: unknown, ethSettings: unknown): Pending;
  ethGetBalance(params: unknown, ethSettings: unknown): Pending;
  ethTransferEther(params: unknown, ethSettings: unknown): Pending;
  ethGetTransaction(hash: unknown, ethSettings: unknown): Pending;
  ethGetTransactionReceipt(hash: unknown, ethSettings: unknown): Pending;
  ethGetAccount(): Pending;
  ethCreateAccount(password: unknown): Pending;
  ethExportPrivateKey(password: unknown): Pending;
  dao(modelName: unknown): AppClientDao;
}

/** The object the `app_client` script publishes. */
export interface AppClient {
  init(settings: AppClientInitSettings): Promise<AppClientInstance>;
  readonly isInitialized: boolean;
  readonly state: unknown;
  setProjectMetadata(metadata: unknown): unknown;
  revertLocalChanges(...args: unknown[]): Pending;
  retrySync(...args: unknown[]): Pending;
  resetFailedSync(...args: unknown[]): Pending;
  getConflict(...args: unknown[]): Pending;
  resolveConflict(data: unknown, action: unknown): Pending;
}

/** The record `setStaticMetadata` completes with when `setProjectMetadata` fails. */
export interface RejectedMetadata {
  status: 'rejected';
  data: unknown;
}
