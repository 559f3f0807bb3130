// Service locator: app-wide services and page controllers, found by class (and optional tag).

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a key is any class, whatever its constructor takes
export type ServiceKey<T> = abstract new (...args: any[]) => T

interface Entry {
  instance?: unknown
  factory?: () => unknown
  permanent: boolean
}

function entryKey(key: ServiceKey<unknown>, tag?: string): string {
  return tag === undefined ? key.name : `${key.name}#${tag}`
}

const entries = new Map<ServiceKey<unknown>, Map<string, Entry>>()

function slot(key: ServiceKey<unknown>): Map<string, Entry> {
  let byTag = entries.get(key)
  if (!byTag) {
    byTag = new Map()
    entries.set(key, byTag)
  }
  return byTag
}

export interface PutOptions {
  tag?: string
  /** Permanent services survive `resetNonPermanent` (the page bindings' clean-up). */
  permanent?: boolean
}

/** Registers an instance, replacing one registered under the same class and tag. */
export function put<T>(key: ServiceKey<T>, instance: T, options: PutOptions = {}): T {
  slot(key).set(entryKey(key, options.tag), { instance, permanent: options.permanent ?? false })
  return instance
}

/** Registers a factory that runs on the first `find`. */
export function lazyPut<T>(key: ServiceKey<T>, factory: () => T, options: PutOptions = {}): void {
  slot(key).set(entryKey(key, options.tag), { factory, permanent: options.permanent ?? false })
}

/** Whether an instance or a factory is registered under the class and tag. */
export function isRegistered<T>(key: ServiceKey<T>, tag?: string): boolean {
  return entries.get(key)?.has(entryKey(key, tag)) ?? false
}

/** The registered instance; throws when nothing is registered (a broken invariant of the caller). */
export function find<T>(key: ServiceKey<T>, tag?: string): T {
  const entry = entries.get(key)?.get(entryKey(key, tag))
  if (!entry) throw new Error(`${entryKey(key, tag)} is not registered`)
  if (entry.factory) {
    entry.instance = entry.factory()
    delete entry.factory
  }
  return entry.instance as T
}

/** The registered instance, or undefined. */
export function findOrNull<T>(key: ServiceKey<T>, tag?: string): T | undefined {
  return isRegistered(key, tag) ? find(key, tag) : undefined
}

/**
 * The registration under the class and tag as an opaque token: the same until it is replaced or removed, so an owner
 * can tell its own registration from a newer one.
 */
export function registrationToken<T>(key: ServiceKey<T>, tag?: string): object | undefined {
  return entries.get(key)?.get(entryKey(key, tag))
}

/** The registered instance when it has been built; undefined for none and for a lazy one not yet built. */
export function builtInstanceOrNull<T>(key: ServiceKey<T>, tag?: string): T | undefined {
  return entries.get(key)?.get(entryKey(key, tag))?.instance as T | undefined
}

/** Removes a registration; answers whether one existed. */
export function remove<T>(key: ServiceKey<T>, tag?: string): boolean {
  return entries.get(key)?.delete(entryKey(key, tag)) ?? false
}

/** Forgets every registration; for tests. */
export function resetLocator(): void {
  entries.clear()
}
