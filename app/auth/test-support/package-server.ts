// A local server of one installation package for the download tests: HEAD, Range, holding the body half-way, https.

import { createServer } from 'node:http'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createServer as createSecureServer } from 'node:https'
import type { AddressInfo } from 'node:net'

import forge from 'node-forge'

export interface PackageRequest {
  readonly method: string
  readonly range: string | undefined
}

export interface PackageServer {
  url: string
  readonly requests: PackageRequest[]
  body: Uint8Array
  /** Answers a Range request with the whole package and no "content-range". */
  ignoresRange: boolean
  /** Sends only this many bytes of the next answer, then waits until `releaseHeld` (undefined: no holding). */
  holdAfter: number | undefined
  releaseHeld(): void
  /** Resolves once an answer is held half-way. */
  held(): Promise<void>
  close(): Promise<void>
}

/** A package of `size` bytes whose content tells every position apart. */
export function packageBytes(size: number): Uint8Array {
  return Uint8Array.from({ length: size }, (_, index) => (index * 7 + 3) % 251)
}

// A certificate for 127.0.0.1 made for this run; clients of the tests trust it by turning verification off.
function selfSignedCertificate(): { key: string; cert: string } {
  const keys = forge.pki.rsa.generateKeyPair(1024)
  const cert = forge.pki.createCertificate()
  cert.publicKey = keys.publicKey
  cert.serialNumber = '01'
  cert.validity.notBefore = new Date(Date.now() - 60_000)
  cert.validity.notAfter = new Date(Date.now() + 3_600_000)
  const subject = [{ name: 'commonName', value: '127.0.0.1' }]
  cert.setSubject(subject)
  cert.setIssuer(subject)
  cert.setExtensions([{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }])
  cert.sign(keys.privateKey, forge.md.sha256.create())
  return { key: forge.pki.privateKeyToPem(keys.privateKey), cert: forge.pki.certificateToPem(cert) }
}

/** Serves `body` at "/app.apk" on a free port, over https when `secure`. */
export async function startPackageServer(body: Uint8Array, secure = false): Promise<PackageServer> {
  let release: () => void = () => {}
  let reportHeld: () => void = () => {}
  let heldOnce = new Promise<void>((resolve) => (reportHeld = resolve))
  const state: PackageServer = {
    url: '',
    requests: [],
    body,
    ignoresRange: false,
    holdAfter: undefined,
    releaseHeld: () => release(),
    held: () => heldOnce,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // The app's web view fetches across origins, like any browser.
    response.setHeader('access-control-allow-origin', '*')
    response.setHeader('access-control-expose-headers', 'content-length, content-range')
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { 'access-control-allow-headers': 'range', 'access-control-allow-methods': 'GET, HEAD' }).end()
      return
    }
    const range = request.headers.range
    state.requests.push({ method: request.method ?? 'GET', range })
    const whole = state.body
    const start = range && !state.ignoresRange ? Number(/bytes=(\d+)-/.exec(range)?.[1] ?? 0) : 0
    const part = whole.subarray(start)
    const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive', 'content-length': String(part.length) }
    if (start > 0) headers['content-range'] = `bytes ${start}-${whole.length - 1}/${whole.length}`
    response.writeHead(start > 0 ? 206 : 200, headers)
    if (request.method === 'HEAD') {
      response.end()
      return
    }
    const holdAfter = state.holdAfter
    if (holdAfter === undefined) {
      response.end(part)
      return
    }
    state.holdAfter = undefined
    response.write(part.subarray(0, holdAfter))
    await new Promise<void>((resolve) => {
      release = resolve
      reportHeld()
      request.socket.once('close', resolve)
    })
    heldOnce = new Promise<void>((resolve) => (reportHeld = resolve))
    if (!response.destroyed) response.end(part.subarray(holdAfter))
  }

  const handler = (request: IncomingMessage, response: ServerResponse): void => void answer(request, response)
  const server = secure ? createSecureServer(selfSignedCertificate(), handler) : createServer(handler)
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  state.url = `${secure ? 'https' : 'http'}://127.0.0.1:${port}/app.apk`
  return state
}
