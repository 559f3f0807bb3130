// The page of the signed URL benchmark: the real object-storage client over fixed credentials, signing a thousand
// thumbnail URLs, and a grid of stored pictures whose tiles sign and load as they scroll into view, or the same grid
// of plain local pictures as the floor it is held against.

import { createApp, h } from 'vue'

import { setCurrentEnvironment } from '@foundation/core/environment/environment.ts'
import { put } from '@foundation/core/locator.ts'
import { mediaCacheKey } from '@foundation/media/image-cache/media-cache-key.ts'
import { AliyunOssImpl } from '@foundation/media/aliyun-oss-impl.ts'
import { OssImageResize } from '@foundation/media/object-storage/oss-image-resize.ts'
import { OssService } from '@foundation/media/oss-service.ts'
import { OssTokenManager } from '@foundation/media/oss-token-manager.ts'

import { mountBaselineGrid } from './baseline-grid.mjs'
import GridTile from './grid-tile.mjs'

const TILE = 120
const COLUMNS = 3
// How long the grid is left to finish its pictures after the scroll.
const SETTLE_MS = 5000
const GRID_STYLE = `display:grid;grid-template-columns:repeat(${COLUMNS}, ${TILE + 4}px)`

// The caches take the production limits unless the page is told otherwise (?environment=dev: a fifth of them).
setCurrentEnvironment(new URLSearchParams(location.search).get('environment') ?? 'prod')

const credentials = {
  accessKeyId: 'STS.bench-key',
  accessKeySecret: 'bench-secret-bench-secret-bench-se',
  stsToken: 'CAIS'.padEnd(600, 'x'),
  aliOssEndPoint: 'https://oss-cn-hangzhou.aliyuncs.com/',
  bucket: 'bench-bucket',
  refreshSTSTokenInterval: 3600,
  region: 'oss-cn-hangzhou',
  prefix: 'demo',
  expirationTimestampMs: undefined,
}
const stsApi = { getStsInfo: () => Promise.resolve({ code: '200', message: '', data: { ...credentials } }) }
const logger = { debug() {}, info() {}, warning() {}, error() {}, log() {}, trace() {}, fatal() {} }
const manager = new OssTokenManager(stsApi, logger)
const service = new AliyunOssImpl(logger, () => manager)
put(OssTokenManager, manager)
put(OssService, service)

const longTasks = []
new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((entry) => entry.duration))).observe({
  type: 'longtask',
  buffered: true,
})

function keyOf(index) {
  return `demo/store-inspect/inspect/2026-12-21/${String(index).padStart(16, '0')}_IMG_${index}.jpg`
}

// Pictures that have arrived and decoded, whichever way the grid builds its tiles.
function shownPictures() {
  return [...document.querySelectorAll('#grid img')].filter((image) => image.complete && image.naturalWidth > 0).length
}

function longestSince(start) {
  const tasks = longTasks.slice(start)
  return { count: tasks.length, longestMs: tasks.length ? Math.max(...tasks) : 0 }
}

let thumbnail

window.bench = {
  /** Draws the one thumbnail every tile shows, and returns its JPEG bytes. */
  async makeThumbnail() {
    const canvas = new OffscreenCanvas(400, 400)
    const context = canvas.getContext('2d')
    context.fillStyle = '#3c78d8'
    context.fillRect(0, 0, 400, 400)
    thumbnail = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer())
    return Array.from(thumbnail)
  },

  /** Signs `count` distinct thumbnail URLs at once, then reads them all again from the cache. */
  async sign(count) {
    await service.ensureReady()
    const before = longTasks.length
    const started = performance.now()
    await Promise.all(Array.from({ length: count }, (_, index) => service.getSignedUrl(keyOf(100_000 + index), OssImageResize.thumbnail)))
    const signedMs = performance.now() - started
    const cachedStart = performance.now()
    for (let index = 0; index < count; index += 1) service.getCachedSignedUrl(keyOf(100_000 + index), OssImageResize.thumbnail)
    const cachedMs = performance.now() - cachedStart
    const keyStart = performance.now()
    await Promise.all(Array.from({ length: count }, (_, index) => mediaCacheKey(`https://bench-bucket.oss-cn-hangzhou.aliyuncs.com/${keyOf(index)}`)))
    const keyMs = performance.now() - keyStart
    return { signedMs, cachedMs, keyMs, ...longestSince(before) }
  },

  /** Mounts the grid of `count` stored pictures. */
  mount(count) {
    createApp({
      render: () =>
        h(
          'div',
          { style: GRID_STYLE },
          Array.from({ length: count }, (_, index) => h(GridTile, { source: keyOf(index), size: TILE, key: index })),
        ),
    }).mount('#grid')
  },

  /** Mounts the same grid of `count` plain local pictures. */
  mountBaseline(count) {
    const container = document.createElement('div')
    container.style.cssText = GRID_STYLE
    document.getElementById('grid').append(container)
    mountBaselineGrid(container, count, TILE, thumbnail)
  },

  /** Scrolls the grid to its end at `pixelsPerFrame`, then waits for the tiles to settle. */
  async scroll(pixelsPerFrame) {
    const grid = document.getElementById('grid')
    const before = longTasks.length
    performance.mark('bench-scroll-start')
    const started = performance.now()
    let frames = 0
    const intervals = []
    let last = started
    await new Promise((resolve) => {
      const step = (time) => {
        frames += 1
        intervals.push(time - last)
        last = time
        grid.scrollTop += pixelsPerFrame
        if (grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1) resolve()
        else requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
    const scrollMs = performance.now() - started
    performance.measure('bench-scroll', 'bench-scroll-start')
    const during = longestSince(before)
    const shownAtEnd = shownPictures()
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
    intervals.sort((a, b) => a - b)
    const slowFrameMs = intervals[Math.floor(intervals.length * 0.95)]
    return { scrollMs, frames, slowFrameMs, shownAtEnd, shownAfter: shownPictures(), ...during }
  },
}
window.benchReady = true
