// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TypeKey<T> = abstract new (...args: any[]) => T;

/** A registry of one instance per type; abstract classes stand for the repository interfaces. */
export class ServiceLocator {
  private readonly instances = new Map<TypeKey<unknown>, unknown>();

  registerSingleton<T>(type: TypeKey<T>, instance: T): void {
    if (this.instances.has(type)) throw new Error(`${type.name} is already registered`);
    this.instances.set(type, instance);
  }

  get<T>(type: TypeKey<T>): T {
    if (!this.instances.has(type)) throw new Error(`${type.name} is not registered in the service locator`);
    return this.instances.get(type) as T;
  }

  isRegistered(type: TypeKey<unknown>): boolean {
    return this.instances.has(type);
  }

  /** Registration order, for start-up checks. */
  get registeredTypes(): ReadonlyArray<TypeKey<unknown>> {
    return [...this.instances.keys()];
  }
}
