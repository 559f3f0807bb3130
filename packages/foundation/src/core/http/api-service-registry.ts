// The API services registered over the current HTTP client, in their fixed order, and their re-registration.

import { isRegistered, put, remove } from '../locator.ts'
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

let entries: readonly ApiServiceEntry[] = []

/** Sets the ordered list of API services; start-up calls it once with every module's services. */
export function defineApiServices(list: readonly ApiServiceEntry[]): void {
  entries = list
}

/** Replaces a registration with a new permanent instance. */
export function replaceRegistration<T>(key: ServiceKey<T>, instance: T): void {
  if (isRegistered(key)) remove(key)
  put(key, instance, { permanent: true })
}

/** Registers every API service over the current client at start-up; optional modules register their own. */
export function registerApiServices(): void {
  const client = HttpClient.require()
  for (const entry of entries) if (!entry.onlyWhenRegistered) replaceRegistration(entry.key, entry.create(client))
}

/** Registers every API service again over the rebuilt client. */
export function reinitHttpClientAndApis(): void {
  const client = HttpClient.require()
  for (const entry of entries) {
    if (entry.onlyWhenRegistered && !isRegistered(entry.key)) continue
    replaceRegistration(entry.key, entry.create(client))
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
