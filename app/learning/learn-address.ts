// Where the learning centre lives and which addresses belong to it: the backend's own scheme, host and port.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { baseUrlForRegion } from '@foundation/core/http/http-client.ts'
import { readServerRegion } from '@foundation/core/storage/server-region.ts'
import type { LearnPageArgs } from '@foundation/device/push/push-route-targets.ts'

export const LEARNING_CENTRE_PATH = '/mobile/learning-center'

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' }

/** The backend's address for the learning pages, without a trailing "/". */
export function learnServerBaseUrl(base: string = baseUrlForRegion(readServerRegion())): string {
  return base.replace(/\/+$/, '')
}

/** The address parsed, or undefined when it does not parse. */
export function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text)
  } catch {
    return undefined
  }
}

function effectivePort(url: URL): string {
  return url.port === '' ? (DEFAULT_PORTS[url.protocol] ?? '') : url.port
}

/** Whether the address is one of the backend's own: http(s), the base's scheme, host and (effective) port. */
export function isTrustedLearnUrl(url: URL, base: string = learnServerBaseUrl()): boolean {
  const trusted = parseUrl(base)
  if (!trusted || trusted.hostname === '') return false
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  return url.protocol === trusted.protocol && url.hostname === trusted.hostname && effectivePort(url) === effectivePort(trusted)
}

/** The origin pages must have to receive the session and the bridge, or undefined for an unusable base. */
export function trustedLearnOrigin(base: string = learnServerBaseUrl()): string | undefined {
  const trusted = parseUrl(base)
  return trusted && trusted.hostname !== '' ? trusted.origin : undefined
}

/** The address the learning page opens: a trusted explicit address, else the learning centre at the hash route. */
export function resolveLearnPageUrl(args: LearnPageArgs, base: string = learnServerBaseUrl()): string {
  const local = args.localUrl?.trim() ?? ''
  if (local !== '') {
    const parsed = parseUrl(local)
    if (parsed && isTrustedLearnUrl(parsed, base)) return local
    logger().warning('[LearnH5] rejected untrusted localUrl')
  }
  const url = `${base}${LEARNING_CENTRE_PATH}`
  const hash = args.hash.trim()
  if (hash === '') return url
  return hash.startsWith('#') ? `${url}${hash}` : `${url}#${hash}`
}
