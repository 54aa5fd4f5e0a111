import { InjectionToken } from '@angular/core';

/** The part of the browser's Web Locks API the storages use. */
export interface StorageLocks {
  request<T>(name: string, options: { mode: 'shared' | 'exclusive' }, task: () => Promise<T>): Promise<T>;
}

/** The browser's lock manager, shared by every tab of the app's origin; absent in engines without Web Locks. */
export function browserLocks(): StorageLocks | undefined {
  return (globalThis.navigator as { locks?: StorageLocks } | undefined)?.locks;
}

/** The lock manager of the storages: the browser's unless a test provides another, or undefined for none. */
export const STORAGE_LOCKS = new InjectionToken<StorageLocks | undefined>('STORAGE_LOCKS', { providedIn: 'root', factory: browserLocks });

/** A task's outcome as a value: a lock held over a failed task is then released quietly. */
type Outcome<T> = { value: T; failed?: false } | { error: unknown; failed: true };

function settled<T>(task: () => Promise<T>): () => Promise<Outcome<T>> {
  return () => task().then(
    (value) => ({ value }),
    (error: unknown) => ({ error, failed: true }),
  );
}

function unwrap<T>(outcome: Outcome<T>): T {
  if (outcome.failed) throw outcome.error;
  return outcome.value;
}

/** Held shared by every change of one name, exclusively by a change of them all. */
const ALL_NAMES = 'cvx-storage';
const nameLock = (name: string) => `${ALL_NAMES}:${name}`;

/**
 * Orders the changes of the storages, in this tab and across the app's tabs.
 *
 * A read-change-write of a storage name that overlaps another change of the
 * same name loses one of them: two tabs each adding fields to one storage lost
 * a third of them. So every change of a name holds that name's lock while it
 * runs, and clearing every name holds the lock of them all. Lock requests are
 * granted in the order made, so changes run in the order they were asked for.
 * Without Web Locks the same order holds within the tab.
 */
export class StorageQueue {
  /** Without Web Locks: the tail of the pending changes of each name, and a pending clearing of them all. */
  private readonly tails = new Map<string, Promise<unknown>>();
  private clearing?: Promise<unknown>;

  constructor(private readonly locks: StorageLocks | undefined) {}

  /** Runs `task` once every earlier change of `name` (and every earlier clearing) has ended. */
  forName<T>(name: string, task: () => Promise<T>): Promise<T> {
    const locks = this.locks;
    // Failures travel as values through the lock manager, which reports a
    // rejected task on the console even when the caller handles it.
    if (locks) {
      return locks
        .request(ALL_NAMES, { mode: 'shared' }, () => locks.request(nameLock(name), { mode: 'exclusive' }, settled(task)))
        .then(unwrap);
    }
    const run = after([this.tails.get(name), this.clearing], task);
    this.tails.set(name, run);
    const forget = () => {
      if (this.tails.get(name) === run) this.tails.delete(name);
    };
    run.then(forget, forget);
    return run;
  }

  /** Runs `task`, a change of every name, once the changes asked for before it have ended. */
  forAll<T>(task: () => Promise<T>): Promise<T> {
    if (this.locks) return this.locks.request(ALL_NAMES, { mode: 'exclusive' }, settled(task)).then(unwrap);
    const run = after([...this.tails.values(), this.clearing], task);
    this.clearing = run;
    const forget = () => {
      if (this.clearing === run) this.clearing = undefined;
    };
    run.then(forget, forget);
    return run;
  }
}

/** `task` at once when nothing is pending, else once all of `pending` have ended, however they ended. */
function after<T>(pending: (Promise<unknown> | undefined)[], task: () => Promise<T>): Promise<T> {
  const waiting = pending.filter((p): p is Promise<unknown> => p !== undefined);
  return waiting.length === 0 ? task() : Promise.allSettled(waiting).then(task);
}
