// What media's log lines may say about addresses.

/** An address as logs may show it: without user info, query and fragment, so no signature or token is written. */
export function urlForLog(url: string): string {
  try {
    const parsed = new URL(url)
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}`
  } catch {
    return url.split(/[?#]/, 1)[0] ?? ''
  }
}
