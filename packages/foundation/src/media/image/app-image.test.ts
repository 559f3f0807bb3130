// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import processConsole from 'node:console'
import { createServer } from 'node:http'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { Icon, Image as VanImage, Loading } from 'vant'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'

import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'

import { ImageDiskCache } from '../image-cache/image-disk-cache.ts'
import { videoCoverCacheKey } from '../image-cache/media-cache-key.ts'
import {
  bringNear,
  installScriptedIntersectionObserver,
  isWatched,
} from '../test-support/scripted-intersection-observer.ts'
import { PictureMemoryCache } from './picture-memory-cache.ts'
import { downloadNetworkImage } from './retrying-network-image-provider.ts'
import { AppImageSource } from './app-image-source.ts'
import AppImage from './AppImage.vue'
import VideoCoverImage from './VideoCoverImage.vue'

/**
 * Starts with the bytes detectImageFormat takes for "png", but holds no image data: no test here
 * can rely on a real decode of it.
 */
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7])
const global = { plugins: [VanImage, Loading, Icon] }

let server: Server
let baseUrl: string
/**
 * Two ways to fail: a 503 is an answer from the server, a dropped request gets no answer at all.
 */
let isServerDown = false
let droppedRequests = 0
/**
 * Counts refused and dropped requests as well as served ones, so a test can tell a cache hit from
 * a download and count attempts.
 */
let requests = 0

beforeAll(async () => {
  server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*')
    // happy-dom asks before every request to another origin.
    if (request.method === 'OPTIONS') {
      // Leaves before the counter and the drop check, so a preflight neither counts as a download
      // nor uses up a drop.
      response.writeHead(204).end()
      return
    }
    requests += 1
    if (droppedRequests > 0) {
      droppedRequests -= 1
      // Destroying the socket ends the connection without a status line, which the client sees as
      // a network error rather than an HTTP response.
      response.socket?.destroy()
      return
    }
    if (isServerDown) {
      response.writeHead(503).end()
      return
    }
    response.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from(PICTURE))
  })
  // Port 0 lets the system pick a free port, which can be read only once listening has begun;
  // hence the wait before baseUrl is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))
// PictureMemoryCache.instance is one object for all tests of this file, so a test that counts
// requests or asset reads needs a cache key or asset id that no other test uses.
beforeEach(async () => {
  isServerDown = false
  droppedRequests = 0
  requests = 0
  await clearAppFiles()
})

/**
 * Settled means that a picture is in place or the loading box is gone. Both can be there at once:
 * an eager image gets its address while its phase is still "loading", and leaves that phase only
 * on the load event. Polling is needed because downloads take real network time, which a single
 * flush does not cover.
 */
async function settled(wrapper: VueWrapper): Promise<void> {
  await vi.waitFor(async () => {
    await flushPromises()
    expect(wrapper.find('[data-key="app-image-loading"]').exists() && !wrapper.find('img').exists()).toBe(false)
  })
}

interface MountOptions {
  slots?: Record<string, () => unknown>
  zoomable?: boolean
  loading?: 'eager' | 'lazy'
}

function mountImage(source: AppImageSource, options: MountOptions = {}) {
  const props = { source, width: 120, height: 90, zoomable: options.zoomable, loading: options.loading }
  return mount(AppImage, { props, slots: options.slots, global })
}

describe('AppImage', () => {
  it('shows the grey box with the broken picture when the network fails, and the picture after a tap once it is back', async () => {
    // Set before mounting, because the image starts loading as it mounts.
    isServerDown = true
    // happy-dom reports the refused request on the process console.
    vi.spyOn(processConsole, 'error').mockImplementation(() => undefined)
    const wrapper = mountImage({ kind: 'network', url: `${baseUrl}/stores/7.png` })
    expect(wrapper.find('[data-key="app-image-loading"] .van-loading').exists()).toBe(true)
    await settled(wrapper)
    expect(wrapper.find('[data-key="app-image-failure"] .van-icon-photo-fail').exists()).toBe(true)

    isServerDown = false
    await wrapper.get('[data-key="app-image-failure"]').trigger('click')
    await settled(wrapper)
    const picture = wrapper.get('img')
    // The address is the object URL that load() made from the downloaded bytes, not the server's
    // URL.
    expect(picture.attributes('src')).toMatch(/^blob:/)
    // The load event is sent by hand; until it arrives the loading box stays over the picture.
    await picture.trigger('load')
    expect(wrapper.find('[data-key="app-image-loading"]').exists()).toBe(false)
    // The tap on the failure view was used up by the reload and is not passed on to the caller.
    expect(wrapper.emitted('tap')).toBeUndefined()
  })

  it('downloads a network picture once and shows it again from memory, then from the disk cache', async () => {
    const source: AppImageSource = { kind: 'network', url: `${baseUrl}/stores/8.png`, cacheKey: 'store-8' }
    await settled(mountImage(source))
    await settled(mountImage(source))
    // Empties memory only, so the third mount has to find the picture on disk. The first mount
    // downloaded it and the second took it from memory, which leaves the count at 1.
    PictureMemoryCache.instance.evict('store-8')
    await settled(mountImage(source))
    expect(requests).toBe(1)
    expect((await ImageDiskCache.instance.cachedFile('store-8'))?.size).toBeGreaterThan(0)
  })

  it('puts a caller loading and failure view in place of the grey box, and its failure view still reloads', async () => {
    let answers = 0
    // The first read yields undefined, which the asset source turns into an error; the second
    // yields the picture. A failed load puts nothing into memory, so the tap has to read the asset
    // again: two calls.
    const asset = { id: 'IMG_0001', originBytes: vi.fn(() => Promise.resolve((answers += 1) === 1 ? undefined : PICTURE)) }
    const wrapper = mountImage(
      { kind: 'deviceAsset', asset, loadOriginal: true },
      { slots: { loading: () => h('i', { class: 'own-loading' }), failure: () => h('i', { class: 'own-failure' }) } },
    )
    expect(wrapper.find('.own-loading').exists()).toBe(true)
    await settled(wrapper)
    await wrapper.get('.own-failure').trigger('click')
    await settled(wrapper)
    expect(asset.originBytes).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.own-failure').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(true)
  })

  it('runs its tap action for a tap anywhere, and fails over to the failure view when the picture does not decode', async () => {
    const wrapper = mountImage({ kind: 'memory', bytes: PICTURE })
    await settled(wrapper)
    await wrapper.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)

    // Stands for bytes the browser could not decode. An eager image is not probed beforehand, so
    // this event is what reports them.
    await wrapper.get('img').trigger('error')
    expect(wrapper.find('[data-key="app-image-failure"]').exists()).toBe(true)
  })

  it('refuses, before decoding, a picture of more pixels than the screen shows, and says so to its caller', async () => {
    // A JPEG's start of frame: 20,000 x 15,000 pixels in a few bytes.
    const huge = new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x3a, 0x98, 0x4e, 0x20, 0x03])
    const wrapper = mountImage({ kind: 'memory', bytes: huge })
    await settled(wrapper)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('[data-key="app-image-failure"]').exists()).toBe(true)
    expect(wrapper.emitted('failed')).toHaveLength(1)
  })

  it('follows a pinch within the default bounds when zoomable', async () => {
    const wrapper = mountImage({ kind: 'memory', bytes: PICTURE }, { zoomable: true })
    await settled(wrapper)
    const surface = wrapper.get('.app-image__picture')
    const pointer = (type: string, pointerId: number, clientX: number) =>
      surface.element.dispatchEvent(new PointerEvent(type, { pointerId, clientX, clientY: 0, bubbles: true }))
    // The fingers start 10 apart and end 100 apart, a tenfold spread, which the upper bound cuts
    // to the scale of 4 expected below.
    pointer('pointerdown', 1, 0)
    pointer('pointerdown', 2, 10)
    pointer('pointermove', 2, 100)
    pointer('pointerup', 2, 100)
    pointer('pointerup', 1, 0)
    await flushPromises()
    expect(surface.attributes('style')).toContain('scale(4)')
  })
})

describe('a lazy AppImage', () => {
  beforeEach(installScriptedIntersectionObserver)

  // deviceAsset asks for the original by default, so each load shows up as a call of originBytes.
  function libraryPicture(id: string) {
    const asset = { id, originBytes: vi.fn(() => Promise.resolve(PICTURE)) }
    return { asset, source: AppImageSource.deviceAsset(asset) }
  }

  it('loads nothing until it comes near the screen, waits as a plain box, and shows the picture once decoded', async () => {
    const { asset, source } = libraryPicture('IMG_0020')
    const wrapper = mountImage(source, { loading: 'lazy' })
    await flushPromises()
    expect(asset.originBytes).not.toHaveBeenCalled()
    expect(wrapper.classes()).toContain('app-image--waiting')
    expect(wrapper.find('.van-loading').exists()).toBe(false)

    bringNear(wrapper.element)

    // Coming near only starts the load; the picture appears after its bytes are read, decoded and
    // revealed with the next round, so the test polls.
    await vi.waitFor(() => expect(wrapper.find('img').exists()).toBe(true))
    expect(wrapper.classes()).not.toContain('app-image--waiting')
    expect(asset.originBytes).toHaveBeenCalledTimes(1)
    expect(isWatched(wrapper.element)).toBe(false)
  })

  it('is no longer watched once removed before it came near, and never loads', async () => {
    const { asset, source } = libraryPicture('IMG_0021')
    const wrapper = mountImage(source, { loading: 'lazy' })
    await flushPromises()
    // Kept from before the unmount, so that the same element can be checked and brought near
    // afterwards.
    const element = wrapper.element
    expect(isWatched(element)).toBe(true)

    wrapper.unmount()

    expect(isWatched(element)).toBe(false)
    bringNear(element)
    await flushPromises()
    expect(asset.originBytes).not.toHaveBeenCalled()
  })

  it('shows the failure view for bytes that do not decode, serves them neither from memory nor disk, and reloads on a tap', async () => {
    // Only the first decode is refused; the one after the tap goes through.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValueOnce(new DOMException('not a picture', 'EncodingError'))
    const wrapper = mountImage({ kind: 'network', url: `${baseUrl}/stores/22.png`, cacheKey: 'store-22' }, { loading: 'lazy' })
    await flushPromises()
    bringNear(wrapper.element)

    await vi.waitFor(() => expect(wrapper.find('[data-key="app-image-failure"]').exists()).toBe(true))
    // load() had put the picture into memory before the decode failed, so this shows that fail()
    // evicted it.
    expect(PictureMemoryCache.instance.get('store-22')).toBeUndefined()
    // fail() does not wait for the disk copy to be discarded, so the check is repeated until it is
    // gone.
    await vi.waitFor(async () => expect(await ImageDiskCache.instance.cachedFile('store-22')).toBeUndefined())

    await wrapper.get('[data-key="app-image-failure"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('img').exists()).toBe(true))
    // One download before the failure and one after the tap: a copy left in either cache would
    // have kept this at 1.
    expect(requests).toBe(2)
  })
})

describe('downloadNetworkImage', () => {
  // With 3 drops the fourth attempt is answered; with 4 the attempts are used up and the result is
  // undefined, with no fifth request.
  it.each([
    { dropped: 3, bytes: PICTURE, attempts: 4 },
    { dropped: 4, bytes: undefined, attempts: 4 },
  ])('tries a dropped request again, up to 4 attempts ($dropped dropped)', async ({ dropped, bytes, attempts }) => {
    // Only setTimeout is faked, so pauses between attempts can be skipped while the sockets work
    // in real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // happy-dom reports every dropped connection on the process console.
    vi.spyOn(processConsole, 'error').mockImplementation(() => undefined)
    droppedRequests = dropped
    // The answer is wrapped in an object so that a finished download that gave undefined differs
    // from one still running.
    let result: { bytes: Uint8Array | undefined } | undefined
    void downloadNetworkImage(`${baseUrl}/stores/9.png`).then((answer) => (result = { bytes: answer }))
    await vi.waitFor(async () => {
      // The clock moves in small steps because a pause can begin only after the real connection
      // before it has failed.
      await vi.advanceTimersByTimeAsync(500)
      expect(result).toBeDefined()
    })
    vi.useRealTimers()
    expect(result?.bytes).toEqual(bytes)
    expect(requests).toBe(attempts)
  })
})

describe('VideoCoverImage', () => {
  // Serves to derive the cache key; the cover itself comes from the bytes a test stores under that
  // key.
  const VIDEO = 'https://oss.example.com/videos/7.mp4'

  function mountCover() {
    return mount(VideoCoverImage, { props: { videoUrl: VIDEO }, slots: { placeholder: () => h('i', { class: 'own-placeholder' }) } })
  }

  it('shows only the placeholder while no cover is cached', async () => {
    const wrapper = mountCover()
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.find('.own-placeholder').exists()).toBe(true))
    expect(wrapper.find('[data-key="video-cover-image"]').exists()).toBe(false)
  })

  it('shows the cached cover once its picture has arrived', async () => {
    // Stored before mounting and under the key derived from the same URL, so the view finds the
    // cover when it looks.
    await ImageDiskCache.instance.store(await videoCoverCacheKey(VIDEO), PICTURE)
    const wrapper = mountCover()
    await vi.waitFor(() => expect(wrapper.find('[data-key="video-cover-image"]').exists()).toBe(true))
    // The placeholder stays beside the picture until its load event, so there is no empty moment
    // between the two.
    expect(wrapper.find('.own-placeholder').exists()).toBe(true)
    await wrapper.get('[data-key="video-cover-image"]').trigger('load')
    expect(wrapper.find('.own-placeholder').exists()).toBe(false)
  })
})
