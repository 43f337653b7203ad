// The app's dependency registry.
//
// Registrations made while a route's binding runs belong to that route (its scope); the
// navigator releases a scope when its route leaves the stack. A registration for a key that is
// already registered is ignored (the first object or builder stays) but the second scope becomes
// a co-owner, so the object lives until the last route that asked for it is gone. Registrations
// made outside any scope live for the whole process.
import { Controller, type Disposable } from './controller';
import { type Key, keyName } from './token';

interface Entry<T> {
  instance?: T;
  builder?: () => T;
  readonly owners: Set<string>;
  readonly permanent: boolean;
}

export class NotRegisteredError extends Error {
  constructor(key: Key<unknown>) {
    super(`"${keyName(key)}" not found. You need to register it first.`);
    this.name = 'NotRegisteredError';
  }
}

function isDisposable(value: unknown): value is Disposable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Disposable>).dispose === 'function'
  );
}

export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry<unknown>>();
  private readonly scopes = new Set<string>();
  private currentScope: string | undefined;

  /** Runs `register` so that everything it registers belongs to `scope`. */
  runInScope(scope: string, register: () => void): void {
    const previous = this.currentScope;
    this.currentScope = scope;
    this.scopes.add(scope);
    try {
      register();
    } finally {
      this.currentScope = previous;
    }
  }

  hasScope(scope: string): boolean {
    return this.scopes.has(scope);
  }

  put<T>(key: Key<T>, instance: T): T {
    const existing = this.claim(key);
    if (existing) return this.find(key);
    this.entries.set(key, this.newEntry<T>({ instance }));
    this.initialise(instance);
    return instance;
  }

  lazyPut<T>(key: Key<T>, builder: () => T): void {
    if (this.claim(key)) return;
    this.entries.set(key, this.newEntry<T>({ builder }));
  }

  /** Builds the object asynchronously and registers it once built; resolves with the registered object. */
  async putAsync<T>(key: Key<T>, builder: () => Promise<T>): Promise<T> {
    const scope = this.currentScope;
    if (this.isRegistered(key)) {
      this.claim(key);
      return this.find(key);
    }
    const instance: T = await builder();
    if (scope === undefined) return this.put(key, instance);
    if (!this.scopes.has(scope)) {
      // The route left the stack while the object was being built: it is nobody's now.
      this.finalise(instance);
      return instance;
    }
    let result: T = instance;
    this.runInScope(scope, () => {
      result = this.put<T>(key, instance);
    });
    return result;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) throw new NotRegisteredError(key);
    if (!('instance' in entry) || entry.instance === undefined) {
      const builder = entry.builder;
      if (!builder) throw new NotRegisteredError(key);
      const instance = builder();
      // The builder may have looked up other objects; this entry may have been released meanwhile.
      if (this.entries.get(key) !== entry) return instance;
      entry.instance = instance;
      this.initialise(instance);
    }
    return entry.instance as T;
  }

  /** Closes (controllers) or disposes the object and removes the registration. */
  delete(key: Key<unknown>): boolean {
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    this.finalise(entry.instance);
    return true;
  }

  /** Releases everything `scope` owns; objects still owned by another scope stay. */
  releaseScope(scope: string): void {
    if (!this.scopes.delete(scope)) return;
    // Release in reverse registration order so that controllers close before their data sources.
    const keys = [...this.entries.keys()].reverse();
    for (const key of keys) {
      const entry = this.entries.get(key);
      if (!entry || !entry.owners.delete(scope)) continue;
      if (entry.owners.size === 0 && !entry.permanent) this.delete(key);
    }
  }

  /** Forgets everything (tests). */
  reset(): void {
    for (const key of [...this.entries.keys()].reverse()) this.delete(key);
    this.scopes.clear();
  }

  private newEntry<T>(value: Pick<Entry<T>, 'instance' | 'builder'>): Entry<T> {
    const scope = this.currentScope;
    return {
      ...value,
      owners: new Set(scope === undefined ? [] : [scope]),
      permanent: scope === undefined,
    };
  }

  /** If `key` is registered, makes the current scope a co-owner and returns true. */
  private claim(key: Key<unknown>): boolean {
    const entry = this.entries.get(key);
    if (!entry) return false;
    if (this.currentScope !== undefined && !entry.permanent) entry.owners.add(this.currentScope);
    return true;
  }

  private initialise(instance: unknown): void {
    if (instance instanceof Controller) instance.onInit();
  }

  private finalise(instance: unknown): void {
    if (instance instanceof Controller) instance.markClosed();
    else if (isDisposable(instance)) instance.dispose();
  }
}

/** The app's registry. */
export const registry = new Registry();

export const put = <T>(key: Key<T>, instance: T): T => registry.put(key, instance);
export const lazyPut = <T>(key: Key<T>, builder: () => T): void => registry.lazyPut(key, builder);
export const putAsync = <T>(key: Key<T>, builder: () => Promise<T>): Promise<T> =>
  registry.putAsync(key, builder);
export const find = <T>(key: Key<T>): T => registry.find(key);
