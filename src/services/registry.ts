// The process-wide service registry: one instance per class.
// Keyed by the class itself; matching on the prototype lets classes whose
// constructor is private (created only by their async init) be looked up.
type Class<T> = { readonly prototype: T; readonly name: string };

const services = new Map<Class<unknown>, unknown>();

export function put<T extends object>(instance: T, type?: Class<T>): void {
  services.set(type ?? (instance.constructor as Class<T>), instance);
}

/** The instance registered under a class; asking for one never registered is a programming error. */
export function find<T>(type: Class<T>): T {
  const found = services.get(type);
  if (found === undefined) throw new Error(`No service registered for ${type.name}`);
  return found as T;
}

/** Empties the registry; for tests. */
export function resetRegistry(): void {
  services.clear();
}
