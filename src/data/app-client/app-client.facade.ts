import { Injectable, inject } from '@angular/core';
import { getOwn } from '../own-field';
import { isContainer } from '../values';
import { AppClientService } from './app-client.service';
import type { AppClientDao } from './app-client-types';
import { textFlag } from './text-flag';
import { deleteUndefinedFields, deleteUndefinedFieldsDeep } from './undefined-fields';

type Fields = Record<string, unknown>;

/** The options or descriptor record a generated data service passes; anything else fails clearly. */
function fields(value: unknown, what: 'options' | 'descriptor'): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`App client: the ${what} must be a record`);
  }
  return value as Fields;
}

/**
 * Runs `pass` with the checked options record. Bad input fails the operation
 * like any other failure instead of throwing at the caller; the methods stay
 * plain (not async), which keeps this start-up code small.
 */
function withOptions<T>(options: unknown, pass: (o: Fields) => Promise<T>): Promise<T> {
  return failedOnThrow(() => pass(fields(options, 'options')));
}

function failedOnThrow<T>(run: () => Promise<T>): Promise<T> {
  try {
    return run();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The condition of `list` and `count`: `where` cleaned of absent values, or an empty record. */
function condition(options: Fields): unknown {
  return isContainer(options['where']) ? deleteUndefinedFieldsDeep(options['where']) : {};
}

/** The find options of `list`: offset and limit unless they are records or lists, sortBy as sort, the two cache flags. */
function findOptions(options: Fields): Fields {
  const found: Fields = {};
  for (const name of ['offset', 'limit']) {
    if (options[name] !== undefined && !isContainer(options[name])) found[name] = options[name];
  }
  if (options['sortBy'] !== undefined) found['sort'] = options['sortBy'];
  found['cached'] = textFlag(options['cached']);
  found['clearCache'] = textFlag(options['clearCache']);
  return found;
}

/** O's field named by D's `primaryKeyName`; an own field only, so a name like "constructor" reads nothing inherited. */
function primaryKey(options: Fields, descriptor: unknown): unknown {
  const name = fields(descriptor, 'descriptor')['primaryKeyName'];
  return typeof name === 'string' || typeof name === 'number' ? getOwn(options, name) : undefined;
}

/**
 * What generated data services call: one options record (O) and, for data and
 * service operations, a descriptor (D). Picks the arguments out of them,
 * normalises text flags and passes on to the app client service.
 */
@Injectable()
export class AppClientFacade {
  readonly appClientService = inject(AppClientService);

  goOnline(_options?: unknown) {
    return this.appClientService.goOnline();
  }
  goOffline(_options?: unknown) {
    return this.appClientService.goOffline();
  }
  revertLocalChanges(_options?: unknown) {
    return this.appClientService.revertLocalChanges();
  }
  retrySync(_options?: unknown) {
    return this.appClientService.retrySync();
  }
  resetFailedSync(_options?: unknown) {
    return this.appClientService.resetFailedSync();
  }
  getState(_options?: unknown) {
    return this.appClientService.getState();
  }
  getConflict(_options?: unknown) {
    return this.appClientService.getConflict();
  }
  removeUser(_options?: unknown) {
    return this.appClientService.removeUser();
  }
  loginAnonymously(_options?: unknown) {
    return this.appClientService.loginAnonymously();
  }
  logout(_options?: unknown) {
    return this.appClientService.logout();
  }
  getCurrentUser(_options?: unknown) {
    return this.appClientService.getCurrentUser();
  }
  ethGetAccount(_options?: unknown) {
    return this.appClientService.ethGetAccount();
  }
  getInstance(_options?: unknown) {
    return this.appClientService.mssdk();
  }

  setSessionToken(options: unknown) {
    return withOptions(options, (o) => this.appClientService.setSessionToken(o['token']));
  }
  resolveConflict(options: unknown) {
    return withOptions(options, (o) => this.appClientService.resolveConflict(o['data'], o['action']));
  }
  signup(options: unknown) {
    return withOptions(options, (o) => this.appClientService.signup(o['username'], o['password'], o['options']));
  }
  updateUser(options: unknown) {
    return withOptions(options, (o) => this.appClientService.updateUser(o['username'], o['password'], o['options']));
  }
  login(options: unknown) {
    return withOptions(options, (o) => this.appClientService.login(o['username'], o['password'], o['token'], o['options']));
  }

  /** O is changed in place: it carries the descriptor's request and response types on to the client. */
  invoke(options: unknown, descriptor: unknown) {
    return withOptions(options, (o) => {
      const d = fields(descriptor, 'descriptor');
      const cached = textFlag(o['cached'] !== undefined ? o['cached'] : d['cached']);
      o['requestType'] = d['requestType'];
      o['responseType'] = d['responseType'];
      o['nativeBinaryResponse'] = d['nativeBinaryResponse'];
      return this.appClientService.invoke(d['method'], d['url'], o, cached);
    });
  }

  // The data operations get the data access object first, and only then read
  // the options: what the caller's record holds when the object has arrived is
  // what the call carries.

  list(options: unknown, descriptor: unknown) {
    return withOptions(options, (o) => this.dao(descriptor).then((dao) => dao.find(condition(o), findOptions(o))));
  }

  count(options: unknown, descriptor: unknown) {
    return withOptions(options, (o) =>
      this.dao(descriptor).then((dao) => dao.getCount(condition(o), { cached: textFlag(o['cached']) })),
    );
  }

  fetch(_options: unknown, descriptor: unknown) {
    return this.dao(descriptor).then((dao) => dao.fetch());
  }

  read(options: unknown, descriptor: unknown) {
    return withOptions(options, (o) =>
      this.dao(descriptor).then((dao) => dao.get(primaryKey(o, descriptor), { cached: textFlag(o['cached']) })),
    );
  }

  /** The caller's own record loses its absent fields before anything else. */
  post(options: unknown, descriptor: unknown) {
    return withOptions(options, (o) => {
      deleteUndefinedFields(o);
      return this.dao(descriptor).then((dao) => dao.create(o));
    });
  }

  put(options: unknown, descriptor: unknown) {
    return withOptions(options, (o) => {
      deleteUndefinedFields(o);
      return this.dao(descriptor).then((dao) => dao.update(primaryKey(o, descriptor), o));
    });
  }

  del(options: unknown, descriptor: unknown) {
    return withOptions(options, (o) => this.dao(descriptor).then((dao) => dao.delete(primaryKey(o, descriptor), {}, o)));
  }

  clear(_options: unknown, descriptor: unknown) {
    return this.dao(descriptor).then((dao) => dao.clearCache());
  }

  ethSetPrivateKey(options: unknown) {
    return withOptions(options, (o) => this.appClientService.ethSetPrivateKey(o['privateKey'], o['password']));
  }
  ethCall(options: unknown) {
    return withOptions(options, (o) => this.appClientService.ethCall(o['methodName'], o, this.appClientService.ethSettings()));
  }
  ethContractSendTransaction(options: unknown) {
    return withOptions(options, (o) =>
      this.appClientService.ethContractSendTransaction(o['methodName'], o, this.appClientService.ethSettings()),
    );
  }
  ethGetBalance(options: unknown) {
    return withOptions(options, (o) => this.appClientService.ethGetBalance(o, this.appClientService.ethSettings()));
  }
  ethTransferEther(options: unknown) {
    return withOptions(options, (o) => this.appClientService.ethTransferEther(o, this.appClientService.ethSettings()));
  }
  ethGetTransaction(options: unknown) {
    return withOptions(options, (o) => this.appClientService.ethGetTransaction(o['hash'], this.appClientService.ethSettings()));
  }
  ethGetTransactionReceipt(options: unknown) {
    return withOptions(options, (o) =>
      this.appClientService.ethGetTransactionReceipt(o['hash'], this.appClientService.ethSettings()),
    );
  }
  ethCreateAccount(options: unknown) {
    return withOptions(options, (o) => this.appClientService.ethCreateAccount(o['password']));
  }
  ethExportPrivateKey(options: unknown) {
    return withOptions(options, (o) => this.appClientService.ethExportPrivateKey(o['password']));
  }

  /** The data access object of D's model; a descriptor that is no record fails the operation. */
  private dao(descriptor: unknown): Promise<AppClientDao> {
    return failedOnThrow(() => this.appClientService.getModelDao(fields(descriptor, 'descriptor')['model']));
  }
}
