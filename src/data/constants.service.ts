import { Injectable } from '@angular/core';
import { projectSettings } from '../config/project-settings';
import { isContainer } from './values';
import { getOwn, hasOwn, setOwn } from './own-field';

/**
 * Settings store addressed by dotted paths ("GASettings.measurement_id"),
 * seeded from the project settings. The top-level record is our own, but its
 * groups are the built-in group objects, so a change inside a group is seen by
 * everything that imported it.
 */
@Injectable()
export class ConstantsService {
  constants: Record<string, unknown> = { ...projectSettings };

  /** Stores `value` at `path`, creating records on the way where an entry is missing or not a container. */
  add(path: string, value?: unknown): void {
    const parts = path.split('.');
    let target: object = this.constants;
    for (let i = 0; i < parts.length - 1; i++) {
      let next = getOwn(target, parts[i]);
      if (!isContainer(next)) {
        next = {};
        setOwn(target, parts[i], next);
      }
      target = next as object;
    }
    setOwn(target, parts[parts.length - 1], value);
  }

  /** A shallow copy of the settings: adding to it leaves the service unchanged. */
  all(): Record<string, unknown> {
    return { ...this.constants };
  }

  /**
   * The value at `path`. A key holding the whole path text wins over the
   * walk. `defaultValue` answers only a path that is not text; a text path
   * that leads nowhere gives undefined.
   */
  get(path: string, defaultValue?: unknown): unknown {
    if (typeof path !== 'string') return defaultValue;
    const whole = getOwn(this.constants, path);
    if (whole !== undefined) return whole;
    let value: unknown = this.constants;
    for (const part of path.split('.')) {
      if (!isContainer(value) || !hasOwn(value, part)) return undefined;
      value = value[part];
    }
    return value;
  }

  /** Empties the entry at `path` (it stays, holding undefined) and returns what it held. */
  remove(path: string): unknown {
    const value = this.get(path);
    this.add(path);
    return value;
  }
}
