// Times the nearest-region search and the region picker's options over a national tree of 3,500 nodes, each beside
// its floor done the naive way in the same run: one recursive walk keeping the node of the smallest squared distance,
// and one recursive copy of the tree into { text, value, children }.
// Run with `npx tsx scripts/bench/region-matching.mjs`.

import { fileURLToPath } from 'node:url'

import { createServer, createServerModuleRunner } from 'vite'

const PROVINCES = 35
const CITIES_PER_PROVINCE = 10
const DISTRICTS_PER_CITY = 9
const RUNS = 200

function node(adCode, name, lng, lat, children = []) {
  return { adCode, name, center: `${lng.toFixed(6)},${lat.toFixed(6)}`, status: 1, children }
}

function nationalTree() {
  const provinces = []
  for (let p = 0; p < PROVINCES; p += 1) {
    const cities = []
    for (let c = 0; c < CITIES_PER_PROVINCE; c += 1) {
      const districts = []
      for (let d = 0; d < DISTRICTS_PER_CITY; d += 1) {
        districts.push(node(`${p}${c}${d}`, `区${p}-${c}-${d}`, 75 + p + c * 0.1 + d * 0.01, 20 + p * 0.8 + c * 0.05 + d * 0.005))
      }
      cities.push(node(`${p}${c}`, `市${p}-${c}`, 75 + p + c * 0.1, 20 + p * 0.8 + c * 0.05, districts))
    }
    provinces.push(node(`${p}`, `省${p}`, 75 + p, 20 + p * 0.8, cities))
  }
  return [node('100000', '中国', 116.4, 39.9, provinces)]
}

function perCall(work) {
  work()
  const started = performance.now()
  for (let run = 0; run < RUNS; run += 1) work()
  return (performance.now() - started) / RUNS
}

function time(label, work, floor) {
  const [ms, floorMs] = [perCall(work), perCall(floor)]
  console.log(`${label}: ${ms.toFixed(3)} ms per call; floor ${floorMs.toFixed(3)} ms; ratio ${(ms / floorMs).toFixed(2)} (${RUNS} runs)`)
}

function plainNearest(nodes, lat, lng, best = { distance: Infinity, node: undefined }) {
  for (const region of nodes) {
    const [x, y] = region.center.split(',').map(Number)
    const distance = (x - lng) ** 2 + (y - lat) ** 2
    if (distance < best.distance) Object.assign(best, { distance, node: region })
    plainNearest(region.children, lat, lng, best)
  }
  return best.node
}

function plainOptions(nodes) {
  return nodes.map((region) => ({ text: region.name, value: region.adCode, children: plainOptions(region.children) }))
}

// The modules use the app's aliases, so Vite loads them as the app's build would.
const vite = await createServer({
  configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'warn',
})
const runner = createServerModuleRunner(vite.environments.ssr, { hmr: false })
const { findNearestRegion, regionCascaderOptions } = await runner.import('/app/stores/form/store-form-trees.ts')
const tree = nationalTree()
const count = 1 + PROVINCES * (1 + CITIES_PER_PROVINCE * (1 + DISTRICTS_PER_CITY))
console.log(`national tree of ${count} nodes`)
time('findNearestRegion', () => void findNearestRegion(tree, 30.5, 104.1), () => void plainNearest(tree, 30.5, 104.1))
time('regionCascaderOptions', () => void regionCascaderOptions(tree), () => void plainOptions(tree))
await runner.close()
await vite.close()
