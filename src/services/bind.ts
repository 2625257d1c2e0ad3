import { logger } from "./Logger";
import type { Observable } from "./Observable";
import type { SecureStorageClient } from "./SecureStorageClient";
import type { Storable, StoredType, StoredTypes } from "./storedForms";

/** Where converted data comes from. */
export enum JsonSource {
  secureStorage = "secureStorage",
}

/** Turns a stored value into an observable's value and back. */
export interface Converter<T, K extends StoredType = StoredType> {
  /** How the key is read from the store. */
  readonly storedType: K;
  fromStore(value: StoredTypes[K], source: JsonSource): T | undefined;
  toStore(value: T, source: JsonSource): Storable;
}

type Primitive = "text" | "int" | "bool";

export const PrimitiveConverter = {
  /** Passes the value through both ways; for integers and texts. */
  direct<K extends Primitive>(storedType: K): Converter<NonNullable<StoredTypes[K]>, K> {
    return {
      storedType,
      fromStore: (value) => value ?? undefined,
      toStore: (value) => value,
    };
  },
};

/** For truth values whose absence means false. */
export const NullSafeDirectConverter: Converter<boolean, "bool"> = {
  storedType: "bool",
  fromStore: (value) => value ?? false,
  toStore: (value) => value,
};

export function bindingFailure(key: string): string {
  return `Cache is outdated or something went wrong (de)serializing ${key} data`;
}

interface Binding {
  readonly key: string;
  readonly stored: (value: unknown) => Storable;
  /** Set while `setTogether` assigns the value it has written already. */
  quiet: boolean;
}

// Each bound observable's key and stored form, for `setTogether`.
const bindings = new WeakMap<object, Binding>();

/**
 * Loads the key's stored value into the observable (the default stays when
 * nothing is stored or the text does not decode), then writes every later
 * change back. Each write is handed to the store at once, and the store keeps
 * them in order, so the last change is what stays. Callers do not wait for
 * it; it resolves once the value is loaded and bound.
 */
export async function loadFromCacheAndBindChanges<T, K extends StoredType>(
  observable: Observable<T>,
  store: SecureStorageClient,
  key: string,
  converter: Converter<T, K>,
): Promise<void> {
  const binding: Binding = {
    key,
    stored: (value) => converter.toStore(value as T, JsonSource.secureStorage),
    quiet: false,
  };
  bindings.set(observable, binding);
  const before = observable.version;
  let changedWhileLoading: boolean;
  try {
    const stored = await store._read(converter.storedType, key);
    const value = converter.fromStore(stored, JsonSource.secureStorage);
    changedWhileLoading = observable.version !== before;
    // A value set while the store was being read is newer than the stored one.
    if (!changedWhileLoading && value !== undefined) observable.value = value;
  } catch (error) {
    changedWhileLoading = observable.version !== before;
    logger.e(bindingFailure(key), error);
  }
  const write = (value: T): void => {
    if (binding.quiet) return;
    // A refused write is reported by the store; an unsupported value is a bug worth logging.
    store
      ._write(key, converter.toStore(value, JsonSource.secureStorage))
      .catch((error: unknown) => logger.e(bindingFailure(key), error));
  };
  if (changedWhileLoading) write(observable.value);
  observable.subscribe(write);
}

/** One bound observable and its new value, for `setTogether`. */
export interface BoundChange {
  readonly observable: object;
  readonly value: unknown;
  readonly assign: () => void;
}

export function change<T>(observable: Observable<T>, value: T): BoundChange {
  return {
    observable,
    value,
    assign: () => {
      observable.value = value;
    },
  };
}

/**
 * Gives bound observables new values and writes them, with any other
 * entries, in one step of the store: all of it is stored or none. The write
 * is handed to the store before the observables change, so nothing that
 * follows a change can reach the store first. Resolves as `_writeAll` does.
 */
export function setTogether(
  store: SecureStorageClient,
  changes: readonly BoundChange[],
  others: Iterable<readonly [string, Storable]> = [],
): Promise<boolean> {
  const entries: (readonly [string, Storable])[] = [...others];
  const bound = changes.map((bound) => {
    const binding = bindings.get(bound.observable);
    if (!binding) throw new Error("setTogether needs observables bound to the store");
    entries.push([binding.key, binding.stored(bound.value)]);
    return { assign: bound.assign, binding };
  });
  const written = store._writeAll(entries);
  for (const { assign, binding } of bound) {
    binding.quiet = true;
    try {
      assign();
    } finally {
      binding.quiet = false;
    }
  }
  return written;
}

/** The first value of the observable that is present and passes the test: now, or when it comes. */
export function firstNonNullWhere<T>(
  observable: Observable<T>,
  test: (value: NonNullable<T>) => boolean = () => true,
): Promise<NonNullable<T>> {
  return new Promise((resolve) => {
    let done = false;
    const listening: { stop?: () => void } = {};
    listening.stop = observable.listen((value) => {
      if (done || value === undefined || value === null || !test(value)) return;
      done = true;
      listening.stop?.();
      resolve(value);
    });
    if (done) listening.stop();
  });
}
