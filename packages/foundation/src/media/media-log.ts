// What media's log lines may say about addresses and places.

import { isDebugBuild } from '@foundation/core/environment/build-mode.ts'

/** An address as logs may show it: without user info, query and fragment, so no signature or token is written. */
export function urlForLog(url: string): string {
  try {
    const parsed = new URL(url)
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}`
  } catch {
    return url.split(/[?#]/, 1)[0] ?? ''
  }
}

/** A place as logs may show it: its street address or position in debug builds only, nothing of it in a release. */
export function placeForLog(place: string): string {
  return isDebugBuild() ? place : '-'
}
