// Opens a web address outside the app: in the phone's browser, or a new browser tab.

const OPENABLE_SCHEMES = new Set(['http:', 'https:'])

/** Opens the address in an external application when it is a web address; anything else is ignored. */
export function openUrlExternally(address: string): void {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return
  }
  if (!OPENABLE_SCHEMES.has(url.protocol)) return
  window.open(url.href, '_blank', 'noopener,noreferrer')
}
