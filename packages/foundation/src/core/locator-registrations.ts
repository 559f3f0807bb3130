// What the service locator holds: the registrations by class, and those made by a class's name before its code loaded.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a key is any class, whatever its constructor takes
export type ServiceKey<T> = abstract new (...args: any[]) => T

export interface Entry {
  instance?: unknown
  factory?: () => unknown
  permanent: boolean
}

/** A registration made by the class's name before its code has loaded: built for the class its first lookup holds. */
export interface NamedEntry extends Entry {
  readonly create: (key: ServiceKey<unknown>) => unknown
}

export const entries = new Map<ServiceKey<unknown>, Map<string, Entry>>()
// Keyed by the class's name (and tag); an entry moves to `entries` when it is first looked up.
export const namedEntries = new Map<string, NamedEntry>()
