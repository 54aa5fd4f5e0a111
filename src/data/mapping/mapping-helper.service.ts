import { Injectable, inject } from '@angular/core';
import { CVX_REST_IGNORED_VALUE } from '../../config/ignored-value';
import { AppVariablesService } from '../app-variables/app-variables.service';
import { readComponentProp } from './component-props';
import { getDataTableMapping, getMapping, isPropertyInMapping } from './mapping-rules';
import { Path, getSubdata, updateData, walkPath } from './path';

/**
 * Reads and writes bound data for screens: their mapping records, the app
 * variables and storages, and the components they hold. The rules are pure
 * functions in `./mapping/`; this shell adds the store.
 */
@Injectable()
export class MappingHelperService {
  readonly $cvx_dataHelper = inject(AppVariablesService);

  get IGNORED_VALUE(): typeof CVX_REST_IGNORED_VALUE {
    return CVX_REST_IGNORED_VALUE;
  }

  getMapping(record: unknown, item: unknown, key: string, defaultValue?: unknown, force?: boolean, yesNo?: boolean): any {
    return getMapping(record, item, key, defaultValue, force, yesNo);
  }

  isPropertyInMapping(record: unknown, item: unknown, key: string): boolean {
    return isPropertyInMapping(record, item, key);
  }

  updateData(value: unknown, path: Path, newValue: unknown): any {
    return updateData(value, path, newValue);
  }

  getSubdata(value: unknown, path: Path, defaultValue?: unknown): any {
    return getSubdata(value, path, defaultValue);
  }

  getDataTableMapping(table: unknown, key: string, fallback?: unknown): any {
    return getDataTableMapping(table, key, fallback);
  }

  getServiceDataValue(name: string, path?: Path): any {
    return walkPath(this.$cvx_dataHelper.getVariable(name), path);
  }

  /** A variable that holds a record is changed in place: every holder of it sees the change. */
  async setServiceDataValue(name: string, path: Path, newValue: unknown): Promise<void> {
    this.$cvx_dataHelper.setVariable(name, updateData(this.$cvx_dataHelper.getVariable(name), path, newValue));
  }

  async getStorageValue(name: string, path?: Path): Promise<any> {
    return walkPath(await this.$cvx_dataHelper.getStorage(name), path);
  }

  /**
   * Read, change and write back one storage. Changes of the same name run one
   * after another, in this tab and across tabs, so that a second update reads
   * what the first one wrote instead of overwriting it; other names are not
   * held up. A failed update fails only its own caller.
   */
  setStorageValue(name: string, path: Path, newValue: unknown): Promise<void> {
    return this.$cvx_dataHelper.updateStorage(name, (stored) => updateData(stored, path, newValue));
  }

  /**
   * Reads a component's property on behalf of `screen`, which holds its
   * components under their names and their rendered elements under the name
   * followed by `_el`. Screens call it through their base class, which passes
   * the screen itself.
   */
  getComponentPropValue(screen: object, name: string, typeKey: string, property?: string | null): any {
    return readComponentProp(screen, name, typeKey, property);
  }
}
