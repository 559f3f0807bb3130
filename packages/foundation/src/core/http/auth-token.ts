// The in-memory Authorization value: what every backend request sends now; empty when signed out.

import { addRedactedSecret, removeRedactedSecret } from '../diagnostics/redaction.ts'

let token = ''

/** The token the next request sends. */
export function currentAuthToken(): string {
  return token
}

/** Installs the token of a restored or new session, or '' when the stored session is cleared. */
export function setAuthToken(value: string): void {
  removeRedactedSecret(token)
  token = value
  addRedactedSecret(value)
}
