// Whether a text is an IP address literal, so that a device address link can only ever open that address.

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/

/** True for a dotted IPv4 address or an IPv6 address, nothing else (no host names, paths or ports). */
export function isIpAddressLiteral(text: string): boolean {
  if (IPV4.test(text)) return true
  if (!text.includes(':') || !/^[0-9A-Fa-f:.]+$/.test(text)) return false
  try {
    return new URL(`http://[${text}]/`).hostname !== ''
  } catch {
    return false
  }
}

/** The web address of a device's own page, for an IP literal only. */
export function deviceAddressUrl(ip: string): string | undefined {
  const text = ip.trim()
  if (!isIpAddressLiteral(text)) return undefined
  return text.includes(':') ? `http://[${text}]` : `http://${text}`
}
