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

/**
 * Loads the key's stored value into the observable (the default stays when
 * nothing is stored or the text does not decode), then writes every later
 * change back, one write at a time. Callers do not wait for it; it resolves
 * once the value is loaded and bound.
 */
export async function loadFromCacheAndBindChanges<T, K extends StoredType>(
  observable: Observable<T>,
  store: SecureStorageClient,
  key: string,
  converter: Converter<T, K>,
): Promise<void> {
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
  let writes: Promise<void> = Promise.resolve();
  const write = (value: T): void => {
    writes = writes
      .then(() => store._write(key, converter.toStore(value, JsonSource.secureStorage)))
      .catch((error: unknown) => logger.e(bindingFailure(key), error));
  };
  if (changedWhileLoading) write(observable.value);
  observable.subscribe(write);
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
