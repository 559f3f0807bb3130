// Local captures benchmark: a store's capture list is one JSON array in box "monitor_captures", rewritten on every
// change, and the channel covers are capped at 100 files. Prints the load time and one write's time of a list of 1,000
// records, and the cover cache's first load over 100 files, in Node over fake-indexeddb and happy-dom (the browser's
// storage in memory); then runs live-captures-scroll.mjs, which scrolls a sheet of 500 captures in Chromium.
// Each figure stands beside its floor, run in turn with it in the same process over the same storage: the same list
// text, kept in memory as the box keeps its values, read by JSON.parse, and written by JSON.parse, unshift,
// JSON.stringify and one plain IndexedDB put; the cover cache's floor is one plain Filesystem.readdir of the same
// area, its names into a Map.
// Run with `npx tsx scripts/bench/live-captures.mjs`; BENCH_RUNS sets the runs per figure (5).

import 'fake-indexeddb/auto'

import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

import { Window } from 'happy-dom'
import { createServer, createServerModuleRunner } from 'vite'

import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const RECORDS = 1000
const COVERS = 100

const window = new Window()
// Capacitor's browser file system looks for IndexedDB on `window`.
Object.assign(window, { indexedDB: globalThis.indexedDB, IDBKeyRange: globalThis.IDBKeyRange })
for (const name of ['window', 'document', 'localStorage', 'navigator']) {
  if (!(name in globalThis) || globalThis[name] === undefined) Object.defineProperty(globalThis, name, { value: name === 'window' ? window : window[name], configurable: true })
}

// The modules use the app's aliases, so Vite loads them as the app's build would.
const server = await createServer({
  configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'warn',
})
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false })
const { Directory, Filesystem } = await runner.import('@capacitor/filesystem')
const { freshStorage } = await runner.import('/packages/foundation/src/core/storage/test-support/storage-fixture.ts')
const { StorageManager } = await runner.import('/packages/foundation/src/core/storage/storage-manager.ts')
const { CaptureRepository, MONITOR_CAPTURES_BOX } = await runner.import('/packages/monitor/src/captures/capture-repository.ts')
const { MonitorCoverCache } = await runner.import('/packages/monitor/src/captures/monitor-cover-cache.ts')
const { coverFileOf, coverKeyOf } = await runner.import('/packages/monitor/src/captures/cover-key.ts')
const { childLocation, writeFileBytes } = await runner.import('/packages/foundation/src/core/storage-areas/file-system.ts')
const { PrivateDirectory } = await runner.import('/packages/foundation/src/core/storage-areas/private-directory.ts')
const { storageAreaBaseDirectory } = await runner.import('/packages/foundation/src/core/storage-areas/storage-area-directories.ts')

console.log = ((log) => (...args) => (String(args[0]).startsWith('[Startup]') ? undefined : log(...args)))(console.log)
await freshStorage()
await StorageManager.instance.init()

const records = Array.from({ length: RECORDS }, (_, index) => ({
  filePath: `/${Directory.Library}/kvt/media/monitor/captures/${index}.jpg`,
  type: index % 5 === 0 ? 'video' : 'image',
  createTime: new Date(1_750_000_000_000 + index * 1000),
  fileSize: 180_000 + index,
  ...(index % 5 === 0 ? { durationSeconds: 12, coverPath: `/${Directory.Library}/kvt/media/monitor/captures/${index}_cover.jpg` } : {}),
  channelName: `收银台 ${index % 8}`,
}))

/** The floor's database: one object store of list texts by store key. */
function openFloorDatabase() {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('bench_floor', 1)
    request.onupgradeneeded = () => request.result.createObjectStore('lists')
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/** One request in a transaction of its own, answered once the transaction has committed, as the box store's are. */
function inLists(database, mode, work) {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction('lists', mode)
    const request = work(transaction.objectStore('lists'))
    transaction.oncomplete = () => resolve(request.result)
    transaction.onerror = () => reject(transaction.error)
  })
}

const beside = (ms, floorMs) => `app ${ms.toFixed(1)} ms, floor ${floorMs.toFixed(1)} ms, ratio ${(ms / floorMs).toFixed(2)}×`

const repository = new CaptureRepository()
await repository.saveEntries('S1', records)
// The box keeps its values in memory once opened and writes through; so does the floor, with the same text.
const floorDatabase = await openFloorDatabase()
let floorText = (await StorageManager.instance.requireBoxStore().openBox(MONITOR_CAPTURES_BOX)).get('S1')
const loads = []
const writes = []
const floorLoads = []
const floorWrites = []
for (let run = 0; run < RUNS; run += 1) {
  let start = performance.now()
  await repository.loadEntries('S1')
  loads.push(performance.now() - start)
  start = performance.now()
  JSON.parse(floorText)
  floorLoads.push(performance.now() - start)
  start = performance.now()
  await repository.prependEntry('S1', { ...records[0], filePath: `/CACHE/new-${run}.jpg`, createTime: new Date() })
  writes.push(performance.now() - start)
  start = performance.now()
  const list = JSON.parse(floorText)
  list.unshift({ ...list[0], filePath: `/CACHE/new-${run}.jpg`, createTime: Date.now() })
  const text = JSON.stringify(list)
  await inLists(floorDatabase, 'readwrite', (store) => store.put(text, 'S1'))
  floorText = text
  floorWrites.push(performance.now() - start)
}
console.log('floor of the capture list: JSON.parse of the same text kept in memory; a write adds an unshift, JSON.stringify and one plain IndexedDB put')
console.log(`capture list of ${RECORDS} records, median of ${RUNS}, app and floor in turn:`)
console.log(`  load: ${beside(median(loads), median(floorLoads))}`)
console.log(`  one write (load, prepend, save): ${beside(median(writes), median(floorWrites))}`)

const frames = storageAreaBaseDirectory(PrivateDirectory.monitorFrames)
const jpeg = new Uint8Array(24_000).fill(7)
for (let index = 0; index < COVERS; index += 1) await writeFileBytes(childLocation(frames, coverFileOf(coverKeyOf(`DEV${index}`, 1))), jpeg)
// One load takes a hundred IndexedDB turns of fake-indexeddb, whose timing wavers by half; a sample is the mean of a batch.
const LOADS_PER_SAMPLE = 10
const coverLoads = []
const floorCoverLoads = []
for (let run = 0; run < RUNS; run += 1) {
  let start = performance.now()
  for (let load = 0; load < LOADS_PER_SAMPLE; load += 1) {
    const cache = new MonitorCoverCache()
    await cache.ensureLoaded()
    if (cache.covers.size !== COVERS) throw new Error(`loaded ${cache.covers.size} covers`)
  }
  coverLoads.push((performance.now() - start) / LOADS_PER_SAMPLE)
  start = performance.now()
  for (let load = 0; load < LOADS_PER_SAMPLE; load += 1) {
    const { files } = await Filesystem.readdir(frames)
    const covers = new Map(files.map((file) => [file.name, file.uri]))
    if (covers.size !== COVERS) throw new Error(`listed ${covers.size} covers`)
  }
  floorCoverLoads.push((performance.now() - start) / LOADS_PER_SAMPLE)
}
console.log('floor of the cover cache: one plain Filesystem.readdir of the same area, its names into a Map')
console.log(`cover cache first load over ${COVERS} files, median of ${RUNS} means of ${LOADS_PER_SAMPLE}: ${beside(median(coverLoads), median(floorCoverLoads))}`)
await window.happyDOM.close()
await runner.close()
await server.close()
// In a process of its own: this one's globals are happy-dom's.
const scroll = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(new URL('./live-captures-scroll.mjs', import.meta.url))], { stdio: 'inherit' })
process.exit(scroll.status ?? 1)
