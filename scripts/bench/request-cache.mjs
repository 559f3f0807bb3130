// Request sharing benchmark: fires identical GETs at once against the stand-in backend and prints how many reached it
// and how long all took to settle, once session-cached and once realtime for comparison.

import { fileURLToPath } from 'node:url'

import { createServer, createServerModuleRunner } from 'vite'

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 1000)
const PATH = '/api/bench/reference'
const BODY = { labels: Array.from({ length: 50 }, (_, i) => ({ id: String(9007199254740993n + BigInt(i)), name: `标签 ${i}` })) }

async function fireAtOnce(client, extras) {
  const startedAt = performance.now()
  const outcomes = await Promise.allSettled(
    Array.from({ length: REQUESTS }, () => client.send(client.buildOptions({ method: 'GET', path: PATH, extras }))),
  )
  const elapsedMs = performance.now() - startedAt
  return { elapsedMs, answered: outcomes.filter((outcome) => outcome.status === 'fulfilled').length }
}

// The modules use the app's aliases and import.meta.env, so Vite loads them as the app's build would.
const vite = await createServer({
  configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'warn',
})
const runner = createServerModuleRunner(vite.environments.ssr, { hmr: false })
const { startDevServer } = await runner.import('/devserver/server.ts')
const { disposeHttpClient, HttpClient } = await runner.import('/packages/foundation/src/core/http/http-client.ts')
const server = await startDevServer()
let reached = 0
server.route('GET', PATH, () => {
  reached += 1
  return { code: '0', message: '', data: BODY }
})
const settled = {}
try {
  for (const [label, extras] of [
    ['session-cached', { cacheSession: true }],
    ['realtime', {}],
  ]) {
    reached = 0
    const client = HttpClient.create({
      baseUrl: `${server.url}/`,
      connectTimeoutMs: 30_000,
      receiveTimeoutMs: 30_000,
      requestLogEnabled: false,
      authTracePaths: [],
      onAuthFailure: () => {},
    })
    const { elapsedMs, answered } = await fireAtOnce(client, extras)
    settled[label] = elapsedMs
    console.log(`[bench] ${label}: ${REQUESTS} identical GETs at once`)
    console.log(`[bench]   reached the backend: ${reached}`)
    console.log(`[bench]   answered: ${answered}`)
    console.log(`[bench]   time to settle all: ${elapsedMs.toFixed(1)} ms`)
  }
  console.log(`[bench] session-cached ÷ realtime (the baseline: every GET sent as it comes): ${(settled['session-cached'] / settled.realtime).toFixed(2)}`)
} finally {
  disposeHttpClient()
  await server.close()
  await runner.close()
  await vite.close()
}
