// The API services registered over the current HTTP client, in their fixed order, and their re-registration.

import { builtInstanceByNameOrNull, isRegistered, put, putByName, remove } from '../locator.ts'
import type { ServiceKey } from '../locator.ts'
import { readServerRegion } from '../storage/server-region.ts'
import { disposeHttpClient, HttpClient } from './http-client.ts'
import type { TransportClient } from './transport-client.ts'

export interface ApiServiceEntry<T = unknown> {
  readonly key: ServiceKey<T>
  readonly create: (client: TransportClient) => T
  /** Registered again only when one is registered already (services of optional modules). */
  readonly onlyWhenRegistered?: boolean
}

/**
 * A service whose class loads with its feature's pages: registered by the class's name and built over the client of
 * its registration by the first lookup, which holds the class.
 */
export interface NamedApiServiceEntry {
  readonly typeName: string
  /** Builds the service, for one not built over the client alone; the class is given as its key. */
  readonly build?: (key: ServiceKey<unknown>) => unknown
  /** Stops the instance built over the client being replaced, when one was built. */
  readonly retire?: (instance: unknown) => void
}

type AnyApiServiceEntry = ApiServiceEntry | NamedApiServiceEntry

type ClientService = new (client: TransportClient) => unknown

let entries: readonly AnyApiServiceEntry[] = []

/** Sets the ordered list of API services; start-up calls it once with every module's services. */
export function defineApiServices(list: readonly AnyApiServiceEntry[]): void {
  entries = list
}

function register(entry: AnyApiServiceEntry, client: TransportClient): void {
  if (!('typeName' in entry)) {
    replaceRegistration(entry.key, entry.create(client))
    return
  }
  const built = entry.retire && builtInstanceByNameOrNull(entry.typeName)
  if (built) entry.retire?.(built)
  putByName(entry.typeName, entry.build ?? ((key) => new (key as unknown as ClientService)(client)), { permanent: true })
}

/** Replaces a registration with a new permanent instance. */
export function replaceRegistration<T>(key: ServiceKey<T>, instance: T): void {
  if (isRegistered(key)) remove(key)
  put(key, instance, { permanent: true })
}

/** Registers every API service over the current client at start-up; optional modules register their own. */
export function registerApiServices(): void {
  const client = HttpClient.require()
  for (const entry of entries) if (!('key' in entry && entry.onlyWhenRegistered)) register(entry, client)
}

/** Registers every API service again over the rebuilt client. */
export function reinitHttpClientAndApis(): void {
  const client = HttpClient.require()
  for (const entry of entries) {
    if ('key' in entry && entry.onlyWhenRegistered && !isRegistered(entry.key)) continue
    register(entry, client)
  }
}

/** Disposes the client, builds it for the region and registers every service again. */
export function reinitForRegion(region: string | undefined): void {
  disposeHttpClient()
  HttpClient.init(region)
  reinitHttpClientAndApis()
}

/** Closes the client with its cache and requests in flight, and builds it again for the saved server region. */
export function rebuildHttpClientForSavedRegion(): void {
  reinitForRegion(readServerRegion())
}
