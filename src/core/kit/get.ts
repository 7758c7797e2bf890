/** Any class, abstract or not; the registry keys instances by it. */
export type Class<T> = abstract new (...args: any[]) => T;

/** Who registered an entry: a route's binding, or nobody in particular (kept until deleteAll). */
export type OwnerToken = symbol;

interface Entry {
  instance: object | undefined;
  factory: (() => object) | undefined;
  initialized: boolean;
  owner: OwnerToken | undefined;
}

interface Lifecycle {
  onInit?: () => void;
  onClose?: () => void;
}

function nameOf(cls: Function): string {
  return cls.name || 'anonymous class';
}

/**
 * The controller registry, keyed by class. Every registration is register-if-absent: a second put
 * or lazyPut of a class that is already known changes nothing, so bindings may run again safely.
 */
class Registry {
  private readonly entries = new Map<Function, Entry>();
  private capture: { owner: OwnerToken; classes: Function[] } | undefined;

  /** Registers `instance` unless its class is registered; returns the registered instance. */
  put<T extends object>(instance: T): T {
    const cls = instance.constructor as Class<T>;
    if (!this.entries.has(cls)) this.insert(cls, { instance, factory: undefined });
    return this.find(cls);
  }

  /** Registers a factory that builds the instance on the first find, unless the class is registered. */
  lazyPut<T extends object>(cls: Class<T>, factory: () => T): void {
    if (!this.entries.has(cls)) this.insert(cls, { instance: undefined, factory });
  }

  find<T>(cls: Class<T>): T {
    const entry = this.entries.get(cls);
    if (!entry) {
      throw new Error(
        `${nameOf(cls)} is not registered. Put it, or lazyPut it in the screen's binding, before finding it.`,
      );
    }
    if (entry.instance === undefined) {
      entry.instance = entry.factory!();
      entry.factory = undefined;
    }
    if (!entry.initialized) {
      // Marked first so that an onInit that finds its own class does not run it twice.
      entry.initialized = true;
      (entry.instance as Lifecycle).onInit?.();
    }
    return entry.instance as T;
  }

  isRegistered(cls: Class<unknown>): boolean {
    return this.entries.has(cls);
  }

  /** Removes the class's entry, closing its instance if it was ever initialised. */
  delete(cls: Class<unknown>): boolean {
    const entry = this.entries.get(cls);
    if (!entry) return false;
    this.entries.delete(cls);
    if (entry.initialized) (entry.instance as Lifecycle).onClose?.();
    return true;
  }

  /** Deletes `cls` only while the entry is still the one `owner` registered. */
  deleteOwned(cls: Class<unknown>, owner: OwnerToken): boolean {
    const entry = this.entries.get(cls);
    if (!entry || entry.owner !== owner) return false;
    return this.delete(cls);
  }

  deleteAll(): void {
    for (const cls of [...this.entries.keys()]) this.delete(cls as Class<unknown>);
  }

  /**
   * Runs `register` and marks every entry it newly adds as owned by `owner`; returns those classes.
   * Entries that already existed keep their owner, so a binding never claims someone else's controller.
   */
  registerOwned(owner: OwnerToken, register: () => void): Class<unknown>[] {
    const outer = this.capture;
    const capture = { owner, classes: [] as Function[] };
    this.capture = capture;
    try {
      register();
    } finally {
      this.capture = outer;
    }
    return capture.classes as Class<unknown>[];
  }

  private insert(cls: Function, entry: Pick<Entry, 'instance' | 'factory'>): void {
    this.entries.set(cls, { ...entry, initialized: false, owner: this.capture?.owner });
    this.capture?.classes.push(cls);
  }
}

export type { Registry };

/** The one registry of the app. */
export const Get = new Registry();
