// The in-memory Authorization value: what every backend request sends now; empty when signed out.

import { addRedactedSecret } from '../diagnostics/redaction.ts'

let token = ''

/** The token the next request sends. */
export function currentAuthToken(): string {
  return token
}

/**
 * Installs the token of a restored or new session, or '' when the stored session is cleared. A replaced or ended
 * token stays masked in the logs: it is still a credential until the backend has revoked it.
 */
export function setAuthToken(value: string): void {
  token = value
  addRedactedSecret(value)
}
