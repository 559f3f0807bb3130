// Image cache benchmark: fills the images area with 2,000 small pictures in Capacitor's browser file system
// (over fake-indexeddb) and prints the fill's time and the time of one trim to the area's limits, in production and in
// dev (medians of runs: 10 trims with nothing to delete, 15 that delete the oldest file, 4 down to the dev limit, each
// refilled first). Beside each figure, the floor, run in turn with the app's side, the side that goes first swapped
// every run: the same pictures and limits in the same folder of a second database of the same file system
// (fake-indexeddb keeps every finished transaction and looks through them all at each new one, so in one database
// whichever side ran later would pay for the other's requests); the fill as one plain `Filesystem.writeFile` of each
// picture's base64 after another, and each trim as one `Filesystem.readdir`, a sort oldest first and one
// `Filesystem.deleteFile` after another until the limits hold. BENCH_RUNS sets the trims that delete one file.

import 'fake-indexeddb/auto'

import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'

import { createServer, createServerModuleRunner } from 'vite'
import { median } from './median.mjs'

const IMAGES = 2000
const STEADY_TRIMS = Number(process.env.BENCH_RUNS ?? 15)
// Even, so that each side goes first as often: a listing leaves garbage that the one after it collects.
const IDLE_TRIMS = 10
const DEV_TRIMS = 4
const IMAGE_SIZES = [1536, 3072, 6144]

// Capacitor's browser file system looks for IndexedDB on `window`.
globalThis.window ??= globalThis

async function fill(cache) {
  for (let index = 0; index < IMAGES; index += 1) await cache.store(`image-${index}`, picture(index))
}

// The floor's side is `{ filesystem, folder }`: its own database of the file system, and the images area's folder in it.
async function plainFill(floor) {
  for (let index = 0; index < IMAGES; index += 1) await plainStore(floor, `image-${index}`, picture(index))
}

function plainStore({ filesystem, folder }, name, bytes) {
  return filesystem.writeFile({ directory: folder.directory, path: `${folder.path}/${name}`, data: Buffer.from(bytes).toString('base64') })
}

/** Deletes the oldest files of the floor's folder until both limits hold; answers the files left. */
async function plainTrim({ filesystem, folder }, { maxDiskFiles, maxDiskBytes }) {
  const { files } = await filesystem.readdir(folder)
  const oldestFirst = files.filter((file) => file.type === 'file').sort((a, b) => a.mtime - b.mtime || (a.name < b.name ? -1 : 1))
  let bytes = oldestFirst.reduce((sum, file) => sum + file.size, 0)
  let count = oldestFirst.length
  for (const file of oldestFirst) {
    if (count <= maxDiskFiles && bytes <= maxDiskBytes) break
    await filesystem.deleteFile({ directory: folder.directory, path: `${folder.path}/${file.name}` })
    bytes -= file.size
    count -= 1
  }
  return count
}

const beside = (ms, floorMs, digits) => `app ${ms.toFixed(digits)} ms, floor ${floorMs.toFixed(digits)} ms, ratio ${(ms / floorMs).toFixed(2)}×`

/** Runs the app's side and the floor's, the floor's first in odd runs. */
async function inTurn(run, [app, floor]) {
  for (const side of run % 2 ? [floor, app] : [app, floor]) await side()
}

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

  const { FilesystemWeb } = await runner.import('@capacitor/filesystem/dist/esm/web.js')

  setCurrentEnvironment('prod')
  const cache = new ImageDiskCache()
  const floor = { filesystem: new FilesystemWeb(), folder: await imageCacheDirectory() }
  floor.filesystem.DB_NAME = 'Disc-floor'
  await floor.filesystem.mkdir({ ...floor.folder, recursive: true })
  const fillMs = await timed(() => fill(cache))
  const floorFillMs = await timed(() => plainFill(floor))
  console.log('[bench] floor: the same folder in a second database of the file system, filled by plain Filesystem.writeFile one after another;')
  console.log('[bench]   each trim one Filesystem.readdir, a sort oldest first, and Filesystem.deleteFile one after another')
  console.log(`[bench] filled ${IMAGES} images: ${beside(fillMs, floorFillMs, 0)} (app ${(fillMs / IMAGES).toFixed(2)} ms each)`)
  console.log(`[bench] limits (prod): ${cache.policy.maxDiskFiles} files, ${cache.policy.maxDiskBytes} bytes`)

  // A cache's first trim lists the directory whatever it holds; a fresh cache for each run makes it that first trim again.
  const idle = []
  const floorIdle = []
  for (let run = 0; run < IDLE_TRIMS; run += 1) {
    await inTurn(run, [
      async () => idle.push(await timed(() => new ImageDiskCache().requestTrim())),
      async () => floorIdle.push(await timed(() => plainTrim(floor, cache.policy))),
    ])
  }
  console.log(`[bench] trim with nothing to delete, median of ${IDLE_TRIMS}: ${beside(median(idle), median(floorIdle), 1)}`)

  const steady = []
  const floorSteady = []
  for (let run = 0; run < STEADY_TRIMS; run += 1) {
    await inTurn(run, [
      async () => {
        await cache.store(`extra-${run}`, picture(run))
        steady.push(await timed(() => cache.requestTrim()))
      },
      async () => {
        await plainStore(floor, `extra-${run}`, picture(run))
        floorSteady.push(await timed(() => plainTrim(floor, cache.policy)))
      },
    ])
  }
  console.log(
    `[bench] trim deleting the oldest of ${IMAGES + 1} files, median of ${STEADY_TRIMS}: ${beside(median(steady), median(floorSteady), 1)}` +
      ` (app min ${Math.min(...steady).toFixed(1)}, max ${Math.max(...steady).toFixed(1)})`,
  )

  // Each run after the first fills both sides up again (untimed) before they trim.
  setCurrentEnvironment('dev')
  const devLimits = new ImageDiskCache().policy
  const dev = []
  const floorDev = []
  const left = { app: 0, floor: 0 }
  for (let run = 0; run < DEV_TRIMS; run += 1) {
    if (run > 0) await Promise.all([fill(cache), plainFill(floor)])
    await inTurn(run, [
      async () => {
        dev.push(await timed(() => new ImageDiskCache().requestTrim()))
        left.app = (await listDirectory(await imageCacheDirectory())).length
      },
      async () => {
        floorDev.push(await timed(async () => (left.floor = await plainTrim(floor, devLimits))))
      },
    ])
  }
  console.log(
    `[bench] trim from ${IMAGES} to the dev limit of ${devLimits.maxDiskFiles} files, median of ${DEV_TRIMS}: ${beside(median(dev), median(floorDev), 0)}`,
  )
  console.log(`[bench] files left: app ${left.app}, floor ${left.floor}`)
} finally {
  await runner.close()
  await server.close()
}
