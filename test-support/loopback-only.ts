// Unit tests talk only to stand-ins on 127.0.0.1. The map web APIs go to a closed loopback port unless a test starts
// their stand-in, and a name lookup of any host but this machine fails at once, as offline: a request that would
// leave the machine fails its test here instead of reaching the internet on a machine that has it.
import dns from 'node:dns'
import { isIP } from 'node:net'

// Nothing listens on the discard port of this machine, so a map request that no stand-in answers is refused at once.
const CLOSED_LOOPBACK = 'http://127.0.0.1:9/'
process.env.VITE_AMAP_REST_API_BASE_URL ??= CLOSED_LOOPBACK
process.env.VITE_GOOGLE_MAPS_API_BASE_URL ??= CLOSED_LOOPBACK

// Addresses pass as they are (a server listening on 127.0.0.1 looks its address up too); names only for this machine.
const mayLookUp = (hostname: string): boolean => isIP(hostname) !== 0 || hostname === 'localhost' || hostname.endsWith('.localhost')

// A worker runs many test files in one process; its lookup is guarded once.
const GUARDED = Symbol.for('kvt.loopbackOnly')
const guarded = dns as typeof dns & { [GUARDED]?: true }
if (!guarded[GUARDED]) {
  const lookup = dns.lookup
  const refused = (hostname: string) =>
    Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname} (unit tests reach no host but this machine)`), { code: 'ENOTFOUND', hostname, syscall: 'getaddrinfo' })
  dns.lookup = ((hostname: string, ...rest: unknown[]) => {
    if (mayLookUp(hostname)) return (lookup as (...args: unknown[]) => void)(hostname, ...rest)
    const callback = rest.at(-1) as (error: Error) => void
    process.nextTick(callback, refused(hostname))
  }) as typeof dns.lookup
  guarded[GUARDED] = true
}
