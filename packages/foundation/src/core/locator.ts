// Service locator: app-wide services and page controllers, found by class (and optional tag).

import { entries, namedEntries } from './locator-registrations.ts'
import type { Entry, ServiceKey } from './locator-registrations.ts'

export type { ServiceKey } from './locator-registrations.ts'

function nameKey(typeName: string, tag?: string): string {
  return tag === undefined ? typeName : `${typeName}#${tag}`
}

function entryKey(key: ServiceKey<unknown>, tag?: string): string {
  return nameKey(key.name, tag)
}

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
  namedEntries.delete(entryKey(key, options.tag))
  slot(key).set(entryKey(key, options.tag), { instance, permanent: options.permanent ?? false })
  return instance
}

/** Registers a factory that runs on the first `find`. */
export function lazyPut<T>(key: ServiceKey<T>, factory: () => T, options: PutOptions = {}): void {
  namedEntries.delete(entryKey(key, options.tag))
  slot(key).set(entryKey(key, options.tag), { factory, permanent: options.permanent ?? false })
}

/**
 * Registers a service under its class's name while the class's code has not loaded, replacing a registration of that
 * class and tag: the first `find` with the class (whose code has loaded by then, as the caller holds it) builds the
 * instance with `create`. Class names are kept by the build, so the name is the class's.
 */
export function putByName<T>(typeName: string, create: (key: ServiceKey<T>) => T, options: PutOptions = {}): void {
  const name = nameKey(typeName, options.tag)
  for (const byTag of entries.values()) byTag.delete(name)
  namedEntries.set(name, { create: create as (key: ServiceKey<unknown>) => unknown, permanent: options.permanent ?? false })
}

/** Registers a service by its class's name as `putByName` does, unless one is registered under that name already. */
export function keepOrPutByName<T>(typeName: string, create: (key: ServiceKey<T>) => T, options: PutOptions = {}): void {
  if (!isRegisteredByName(typeName, options.tag)) putByName(typeName, create, options)
}

/** Moves a registration made by name to its class, once a lookup holds the class. */
function entryOf(key: ServiceKey<unknown>, tag?: string): Entry | undefined {
  const name = entryKey(key, tag)
  const entry = entries.get(key)?.get(name)
  if (entry) return entry
  const named = namedEntries.get(name)
  if (!named) return undefined
  namedEntries.delete(name)
  named.factory = () => named.create(key)
  slot(key).set(name, named)
  return named
}

/** Whether anything is registered under the class's name and tag, by name or by the class; its code need not have loaded. */
export function isRegisteredByName(typeName: string, tag?: string): boolean {
  const name = nameKey(typeName, tag)
  return namedEntries.has(name) || [...entries.values()].some((byTag) => byTag.has(name))
}

/** Whether an instance or a factory is registered under the class and tag. */
export function isRegistered<T>(key: ServiceKey<T>, tag?: string): boolean {
  return entryOf(key, tag) !== undefined
}

/** The registered instance; throws when nothing is registered (a broken invariant of the caller). */
export function find<T>(key: ServiceKey<T>, tag?: string): T {
  const entry = entryOf(key, tag)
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
  return entryOf(key, tag)
}

/** The registered instance when it has been built; undefined for none and for a lazy one not yet built. */
export function builtInstanceOrNull<T>(key: ServiceKey<T>, tag?: string): T | undefined {
  return entryOf(key, tag)?.instance as T | undefined
}

/**
 * The instance built under the class's name, for a caller that does not load the class: undefined while it is
 * registered by name only, since such a service has held nothing yet.
 */
export function builtInstanceByNameOrNull<T>(typeName: string, tag?: string): T | undefined {
  const name = nameKey(typeName, tag)
  for (const byTag of entries.values()) {
    const entry = byTag.get(name)
    if (entry) return entry.instance as T | undefined
  }
  return undefined
}

/** Removes a registration; answers whether one existed. */
export function remove<T>(key: ServiceKey<T>, tag?: string): boolean {
  const wasNamed = namedEntries.delete(entryKey(key, tag))
  return (entries.get(key)?.delete(entryKey(key, tag)) ?? false) || wasNamed
}
