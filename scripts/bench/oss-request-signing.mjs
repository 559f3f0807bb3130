// Request signing benchmark: signs 1,000 upload PUTs in the header form with the app's signer, one after another
// and all at once, and prints the times and the longest the event loop was held while they were signed. The floor,
// measured in the same run: the same count of HMAC-SHA1 signatures by Web Crypto, key imported once, over strings to
// sign of the same shape written out by hand, one after another and all at once.
// Run with `node scripts/bench/oss-request-signing.mjs`.

import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'

import { createServer, createServerModuleRunner } from 'vite'

const REQUESTS = 1000
const BUCKET = 'kvt-demo-bucket'

// The modules use the app's aliases, so Vite loads them as the app's build would.
const server = await createServer({
  configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'warn',
})
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false })
try {
  const { OssRequest, OssSigner } = await runner.import('/packages/foundation/src/media/oss-signer.ts')
  const signer = new OssSigner('STS.bench-key', 'bench-access-key-secret', 'bench-security-token'.repeat(20), '2999-01-01T00:00:00.000Z')
  const requests = () =>
    Array.from({ length: REQUESTS }, (_, index) => {
      const key = `demo/store-inspect/inspect/2025-05-01/${String(index).padStart(16, '0')}_IMG_${index}.jpg`
      const request = OssRequest.put(`https://${BUCKET}.oss-cn-hangzhou.aliyuncs.com/${key}`, {
        'content-type': 'image/jpeg',
        'content-length': 204_800,
        'x-oss-forbid-overwrite': false,
        'x-oss-object-acl': 'default',
        'x-oss-storage-class': 'Standard',
      })
      return { request, key }
    })

  // The first signature imports the key; every later one reuses it.
  await signer.sign(requests()[0].request, BUCKET, requests()[0].key)

  // The floor: only the HMAC of each request's string to sign, the string written out without reading any request.
  const encoder = new TextEncoder()
  const hmacKey = await crypto.subtle.importKey('raw', encoder.encode('bench-access-key-secret'), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
  const stringsToSign = requests().map(
    ({ key }) =>
      `PUT\n\nimage/jpeg\nThu, 01 May 2025 00:00:00 GMT\nx-oss-forbid-overwrite:false\nx-oss-object-acl:default\n` +
      `x-oss-security-token:${'bench-security-token'.repeat(20)}\nx-oss-storage-class:Standard\n/${BUCKET}/${key}`,
  )
  const plainSign = (text) => crypto.subtle.sign('HMAC', hmacKey, encoder.encode(text))
  await plainSign(stringsToSign[0])
  let started = performance.now()
  for (const text of stringsToSign) await plainSign(text)
  const plainSequentialMs = performance.now() - started
  started = performance.now()
  await Promise.all(stringsToSign.map(plainSign))
  const plainTogetherMs = performance.now() - started

  const sequential = requests()
  started = performance.now()
  for (const { request, key } of sequential) await signer.sign(request, BUCKET, key)
  const sequentialMs = performance.now() - started

  const together = requests()
  // A 1 ms ticker: the longest gap between its ticks is the longest the loop was held.
  let lastTick = performance.now()
  let longestGap = 0
  const ticker = setInterval(() => {
    const now = performance.now()
    longestGap = Math.max(longestGap, now - lastTick)
    lastTick = now
  }, 1)
  await new Promise((resolve) => setTimeout(resolve, 20))
  started = performance.now()
  await Promise.all(together.map(({ request, key }) => signer.sign(request, BUCKET, key)))
  const togetherMs = performance.now() - started
  await new Promise((resolve) => setTimeout(resolve, 5))
  clearInterval(ticker)

  const beside = (ms, floorMs) => `${ms.toFixed(1)} ms; floor ${floorMs.toFixed(1)} ms; ratio ${(ms / floorMs).toFixed(2)}`
  console.log('[bench] floor: Web Crypto HMAC-SHA1 of strings to sign of the same shape, key imported once')
  console.log(`[bench] ${REQUESTS} PUTs signed one after another: ${beside(sequentialMs, plainSequentialMs)} (${((sequentialMs / REQUESTS) * 1000).toFixed(0)} µs each)`)
  console.log(`[bench] ${REQUESTS} PUTs signed at once: ${beside(togetherMs, plainTogetherMs)}`)
  console.log(`[bench] longest event-loop delay while signing at once: ${longestGap.toFixed(1)} ms`)
} finally {
  await runner.close()
  await server.close()
}
