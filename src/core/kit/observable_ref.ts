import { runInAction } from 'mobx';

/** A value a control reads; reading it inside an observer rebuilds that observer on change. */
export interface Readable<T> {
  get(): T;
}

/** A value a control reads and writes (mobx's `observable.box` is one). */
export interface Writable<T> extends Readable<T> {
  set(value: T): void;
}

/** One observable field of a controller, handed to a control that reads and writes it. */
export function fieldRef<O extends object, K extends keyof O>(owner: O, key: K): Writable<O[K]> {
  return {
    get: () => owner[key],
    set: (value) =>
      runInAction(() => {
        owner[key] = value;
      }),
  };
}
