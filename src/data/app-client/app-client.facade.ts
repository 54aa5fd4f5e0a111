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

/** The condition of `list` and `count`: `where` cleaned of absent values, or an empty record. */
function condition(options: Fields): unknown {
  return isContainer(options['where']) ? deleteUndefinedFieldsDeep(options['where']) : {};
}

/**
 * What generated data services call: one options record (O) and, for data and
 * service operations, a descriptor (D). Picks the arguments out of them,
 * normalises text flags and passes on to the app client service.
 */
@Injectable()
export class AppClientFacade {
  readonly appClientService = inject(AppClientService);

  async goOnline(_options?: unknown) {
    return this.appClientService.goOnline();
  }
  async goOffline(_options?: unknown) {
    return this.appClientService.goOffline();
  }
  async revertLocalChanges(_options?: unknown) {
    return this.appClientService.revertLocalChanges();
  }
  async retrySync(_options?: unknown) {
    return this.appClientService.retrySync();
  }
  async resetFailedSync(_options?: unknown) {
    return this.appClientService.resetFailedSync();
  }
  async getState(_options?: unknown) {
    return this.appClientService.getState();
  }
  async getConflict(_options?: unknown) {
    return this.appClientService.getConflict();
  }
  async removeUser(_options?: unknown) {
    return this.appClientService.removeUser();
  }
  async loginAnonymously(_options?: unknown) {
    return this.appClientService.loginAnonymously();
  }
  async logout(_options?: unknown) {
    return this.appClientService.logout();
  }
  async getCurrentUser(_options?: unknown) {
    return this.appClientService.getCurrentUser();
  }
  async ethGetAccount(_options?: unknown) {
    return this.appClientService.ethGetAccount();
  }
  async getInstance(_options?: unknown) {
    return this.appClientService.mssdk();
  }

  async setSessionToken(options: unknown) {
    return this.appClientService.setSessionToken(fields(options, 'options')['token']);
  }
  async resolveConflict(options: unknown) {
    const o = fields(options, 'options');
    return this.appClientService.resolveConflict(o['data'], o['action']);
  }
  async signup(options: unknown) {
    const o = fields(options, 'options');
    return this.appClientService.signup(o['username'], o['password'], o['options']);
  }
  async updateUser(options: unknown) {
    const o = fields(options, 'options');
    return this.appClientService.updateUser(o['username'], o['password'], o['options']);
  }
  async login(options: unknown) {
    const o = fields(options, 'options');
    return this.appClientService.login(o['username'], o['password'], o['token'], o['options']);
  }

  /** O is changed in place: it carries the descriptor's request and response types on to the client. */
  async invoke(options: unknown, descriptor: unknown) {
    const o = fields(options, 'options');
    const d = fields(descriptor, 'descriptor');
    const cached = textFlag(o['cached'] !== undefined ? o['cached'] : d['cached']);
    o['requestType'] = d['requestType'];
    o['responseType'] = d['responseType'];
    o['nativeBinaryResponse'] = d['nativeBinaryResponse'];
    return this.appClientService.invoke(d['method'], d['url'], o, cached);
  }

  async list(options: unknown, descriptor: unknown) {
    const o = fields(options, 'options');
    const findOptions: Fields = {};
    for (const name of ['offset', 'limit']) {
      if (o[name] !== undefined && !isContainer(o[name])) findOptions[name] = o[name];
    }
    if (o['sortBy'] !== undefined) findOptions['sort'] = o['sortBy'];
    findOptions['cached'] = textFlag(o['cached']);
    findOptions['clearCache'] = textFlag(o['clearCache']);
    const where = condition(o);
    return (await this.dao(descriptor)).find(where, findOptions);
  }

  async count(options: unknown, descriptor: unknown) {
    const o = fields(options, 'options');
    const where = condition(o);
    return (await this.dao(descriptor)).getCount(where, { cached: textFlag(o['cached']) });
  }

  async fetch(_options: unknown, descriptor: unknown) {
    return (await this.dao(descriptor)).fetch();
  }

  async read(options: unknown, descriptor: unknown) {
    const o = fields(options, 'options');
    const key = this.primaryKey(o, descriptor);
    return (await this.dao(descriptor)).get(key, { cached: textFlag(o['cached']) });
  }

  /** The caller's own record loses its absent fields before anything else. */
  async post(options: unknown, descriptor: unknown) {
    const o = deleteUndefinedFields(fields(options, 'options'));
    return (await this.dao(descriptor)).create(o);
  }

  async put(options: unknown, descriptor: unknown) {
    const o = deleteUndefinedFields(fields(options, 'options'));
    const key = this.primaryKey(o, descriptor);
    return (await this.dao(descriptor)).update(key, o);
  }

  async del(options: unknown, descriptor: unknown) {
    const o = fields(options, 'options');
    const key = this.primaryKey(o, descriptor);
    return (await this.dao(descriptor)).delete(key, {}, o);
  }

  async clear(_options: unknown, descriptor: unknown) {
    return (await this.dao(descriptor)).clearCache();
  }

  async ethSetPrivateKey(options: unknown) {
    const o = fields(options, 'options');
    return this.appClientService.ethSetPrivateKey(o['privateKey'], o['password']);
  }
  async ethCall(options: unknown) {
    const o = fields(options, 'options');
    return this.appClientService.ethCall(o['methodName'], o, this.appClientService.ethSettings());
  }
  async ethContractSendTransaction(options: unknown) {
    const o = fields(options, 'options');
    return this.appClientService.ethContractSendTransaction(o['methodName'], o, this.appClientService.ethSettings());
  }
  async ethGetBalance(options: unknown) {
    return this.appClientService.ethGetBalance(fields(options, 'options'), this.appClientService.ethSettings());
  }
  async ethTransferEther(options: unknown) {
    return this.appClientService.ethTransferEther(fields(options, 'options'), this.appClientService.ethSettings());
  }
  async ethGetTransaction(options: unknown) {
    const hash = fields(options, 'options')['hash'];
    return this.appClientService.ethGetTransaction(hash, this.appClientService.ethSettings());
  }
  async ethGetTransactionReceipt(options: unknown) {
    const hash = fields(options, 'options')['hash'];
    return this.appClientService.ethGetTransactionReceipt(hash, this.appClientService.ethSettings());
  }
  async ethCreateAccount(options: unknown) {
    return this.appClientService.ethCreateAccount(fields(options, 'options')['password']);
  }
  async ethExportPrivateKey(options: unknown) {
    return this.appClientService.ethExportPrivateKey(fields(options, 'options')['password']);
  }

  private dao(descriptor: unknown): Promise<AppClientDao> {
    return this.appClientService.getModelDao(fields(descriptor, 'descriptor')['model']);
  }

  /** O's field named by D's `primaryKeyName`; an own field only, so a name like "constructor" reads nothing inherited. */
  private primaryKey(options: Fields, descriptor: unknown): unknown {
    const name = fields(descriptor, 'descriptor')['primaryKeyName'];
    return typeof name === 'string' || typeof name === 'number' ? getOwn(options, name) : undefined;
  }
}
