// Tests start from an empty service locator.

import { entries, namedEntries } from '../locator-registrations.ts'

/** Forgets every registration. */
export function resetLocator(): void {
  entries.clear()
  namedEntries.clear()
}
