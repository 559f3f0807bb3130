// A local HTTPS front for the stand-in backend: a production bundle calls its API host over HTTPS, Chromium resolves
// that host to this front, and the front forwards each request to the stand-in as it came, with a certificate made here
// for the run, so nothing in the page is intercepted or rewritten.

import { createHash, createPublicKey, generateKeyPairSync } from 'node:crypto'
import { Agent, request as httpRequest } from 'node:http'
import { createServer } from 'node:https'

import forge from 'node-forge'

const CERTIFICATE_DAYS = 1

/** A self-signed certificate for one host name, with the base64 SHA-256 of its public key that Chromium pins. */
export function makeSelfSignedCertificate(hostName) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })
  const certificate = forge.pki.createCertificate()
  certificate.publicKey = forge.pki.publicKeyFromPem(publicKey)
  certificate.serialNumber = `01${forge.util.bytesToHex(forge.random.getBytesSync(8))}`
  certificate.validity.notBefore = new Date(Date.now() - 60_000)
  certificate.validity.notAfter = new Date(Date.now() + CERTIFICATE_DAYS * 86_400_000)
  const name = [{ name: 'commonName', value: hostName }]
  certificate.setSubject(name)
  certificate.setIssuer(name)
  certificate.setExtensions([
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
    { name: 'extKeyUsage', serverAuth: true },
    { name: 'subjectAltName', altNames: [{ type: 2, value: hostName }] },
  ])
  certificate.sign(forge.pki.privateKeyFromPem(privateKey), forge.md.sha256.create())
  const spki = createPublicKey(publicKey).export({ type: 'spki', format: 'der' })
  return {
    key: privateKey,
    cert: forge.pki.certificateToPem(certificate),
    spkiSha256: createHash('sha256').update(spki).digest('base64'),
  }
}

/** Starts the front on a free port of 127.0.0.1 for `hostName`, forwarding to the stand-in at `targetPort`. */
export async function startHttpsFront({ hostName, targetPort }) {
  const { key, cert, spkiSha256 } = makeSelfSignedCertificate(hostName)
  const agent = new Agent({ keepAlive: true })
  const server = createServer({ key, cert }, (incoming, outgoing) => {
    const forwarded = httpRequest(
      { host: '127.0.0.1', port: targetPort, method: incoming.method, path: incoming.url, headers: incoming.headers, agent },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(outgoing)
      },
    )
    forwarded.on('error', () => outgoing.destroy())
    incoming.pipe(forwarded)
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    port: server.address().port,
    spkiSha256,
    close: () =>
      new Promise((resolve) => {
        agent.destroy()
        server.closeAllConnections()
        server.close(resolve)
      }),
  }
}
