// Image cache benchmark: fills the images area with 2,000 small pictures in Capacitor's browser file system
// (over fake-indexeddb) and prints the time of one trim to the area's limits, in production and in dev.

import 'fake-indexeddb/auto'

import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'

import { createServer, createServerModuleRunner } from 'vite'
import { median } from './median.mjs'

const IMAGES = 2000
const STEADY_TRIMS = Number(process.env.BENCH_RUNS ?? 15)
const IMAGE_SIZES = [1536, 3072, 6144]

// Capacitor's browser file system looks for IndexedDB on `window`.
globalThis.window ??= globalThis

async function timed(work) {
  const start = performance.now()
  await work()
  return performance.now() - start
}

function picture(index) {
  const bytes = new Uint8Array(IMAGE_SIZES[index % IMAGE_SIZES.length])
  for (let offset = 0; offset < bytes.length; offset += 1) bytes[offset] = (index * 31 + offset) & 0xff
  return bytes
}

// The modules use the app's aliases and import.meta.env, so Vite loads them as the app's build would.
const server = await createServer({
  configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'warn',
})
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false })
try {
  const { setCurrentEnvironment } = await runner.import('/packages/foundation/src/core/environment/environment.ts')
  const { ImageDiskCache, imageCacheDirectory } = await runner.import(
    '/packages/foundation/src/media/image-cache/image-disk-cache.ts',
  )
  const { listDirectory } = await runner.import('/packages/foundation/src/core/storage-areas/file-system.ts')

  setCurrentEnvironment('prod')
  const cache = new ImageDiskCache()
  const fillMs = await timed(async () => {
    for (let index = 0; index < IMAGES; index += 1) await cache.store(`image-${index}`, picture(index))
  })
  console.log(`[bench] filled ${IMAGES} images in ${fillMs.toFixed(0)} ms (${(fillMs / IMAGES).toFixed(2)} ms each)`)
  console.log(`[bench] limits (prod): ${cache.policy.maxDiskFiles} files, ${cache.policy.maxDiskBytes} bytes`)

  console.log(`[bench] trim with nothing to delete: ${(await timed(() => cache.requestTrim())).toFixed(1)} ms`)

  const steady = []
  for (let run = 0; run < STEADY_TRIMS; run += 1) {
    await cache.store(`extra-${run}`, picture(run))
    steady.push(await timed(() => cache.requestTrim()))
  }
  console.log(
    `[bench] trim deleting the oldest of ${IMAGES + 1} files, median of ${STEADY_TRIMS}: ${median(steady).toFixed(1)} ms` +
      ` (min ${Math.min(...steady).toFixed(1)}, max ${Math.max(...steady).toFixed(1)})`,
  )

  setCurrentEnvironment('dev')
  const devCache = new ImageDiskCache()
  const devMs = await timed(() => devCache.requestTrim())
  const left = (await listDirectory(await imageCacheDirectory())).length
  console.log(`[bench] trim from ${IMAGES} to the dev limit of ${devCache.policy.maxDiskFiles} files: ${devMs.toFixed(0)} ms`)
  console.log(`[bench] files left: ${left}`)
} finally {
  await runner.close()
  await server.close()
}
