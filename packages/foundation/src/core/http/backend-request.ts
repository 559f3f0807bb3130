// Whether a request goes to the app's own backend: same scheme, host (any case) and port as the base URL.

import { fullUri } from './request-options.ts'
import type { RequestOptions } from './request-options.ts'

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' }

function portOf(url: URL): string {
  return url.port || DEFAULT_PORTS[url.protocol] || ''
}

/** True when the full URI has the base URL's scheme, host and port. */
export function isBackendRequest(options: RequestOptions): boolean {
  let base: URL
  try {
    base = new URL(options.baseUrl)
  } catch {
    return false
  }
  if (!base.host) return false
  const target = fullUri(options)
  return (
    target.protocol === base.protocol &&
    target.hostname.toLowerCase() === base.hostname.toLowerCase() &&
    portOf(target) === portOf(base)
  )
}
