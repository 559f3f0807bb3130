// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import processConsole from 'node:console'

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { Icon, Image as VanImage, Loading } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'

import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { preloadRoutesBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import { childLocation, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { TEMPORARY_DIRECTORY } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { GALLERY_CHANNEL } from '@foundation/host/channel-names.ts'
import type { GalleryChannel } from '@foundation/host/simulated/gallery-channel.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { PickedMedia } from '../picking/picked-media.ts'
import { startObjectStorageFixture } from '../test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '../test-support/object-storage-fixture.ts'
import { openImageGallery, openMediaPreview } from './media-preview.ts'
import { mediaPreviewRoutes } from './media-preview-routes.ts'
import { previewRemoteAttachments } from './remote-attachment-preview.ts'
import './MediaGalleryViewer.vue'
import './MediaPreviewPage.vue'

/**
 * Starts with the PNG signature. The same bytes are stored under all three keys, the `.mp4` one
 * included, as no test decodes the stored video.
 */
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 5])
const HomePage: Component = { render: () => null }

let fixture: ObjectStorageFixture
let host: SimulatedHost
let navigator: StackNavigator
let wrapper: VueWrapper
/**
 * Stands for the view that opens the pages. A new object for each test matters to
 * `previewRemoteAttachments`, which runs once per page.
 */
let page: { isMounted: boolean }
// Keys of their own in every test: the app-wide picture caches outlive a test.
let KEYS: string[] = []
/**
 * Goes up with each test and makes the object keys, and the local clip's file name, unique.
 */
let run = 0

preloadRoutesBeforeAll(mediaPreviewRoutes)
beforeEach(async () => {
  await clearAppFiles()
  page = { isMounted: true }
  run += 1
  KEYS = ['a.jpg', 'b.jpg', 'c.mp4'].map((name) => `demo/inspect/${run}/${name}`)
  document.body.innerHTML = ''
  host = new SimulatedHost()
  installHostTransport(host)
  await host.loadChannel(GALLERY_CHANNEL)
  fixture = await startObjectStorageFixture({ register: true })
  // The objects must be stored before a test opens a page, since the pictures are requested as
  // soon as they are shown.
  for (const key of KEYS) await fixture.seedObject(key, PICTURE)
  // The real preview routes sit beside an empty home page, so a stack of 1 means that only home is
  // left and 2 that a media page is open above it.
  navigator = new StackNavigator([{ name: '/home', page: () => Promise.resolve(HomePage) }, ...mediaPreviewRoutes], undefined, undefined)
  setAppNavigator(navigator)
  void navigator.offAllNamed('/home')
  wrapper = mount(StackNavigatorView, { props: { navigator }, global: { plugins: [VanImage, Loading, Icon] }, attachTo: document.body })
  vi.spyOn(processConsole, 'error').mockImplementation(() => undefined)
})
afterEach(async () => {
  // A toast takes its own root out of the page once it has closed, 3 s after it showed: the next test empties the page.
  await vi.waitFor(() => expect(toastTexts()).toEqual([]), { timeout: 10_000 })
  // Pictures still loading would reach for the object storage after it has gone.
  await vi.waitFor(async () => {
    // Flushed inside the retried callback, so that each attempt first lets finished loads reach
    // the DOM before it counts the loading marks.
    await flushPromises()
    expect(wrapper.findAll('[data-key="app-image-loading"]')).toHaveLength(0)
  })
  // Unmounted while the fixture still runs; closing the fixture comes last because the steps
  // before it can still reach for it.
  wrapper.unmount()
  setAppNavigator(undefined)
  // A credentials fetch a closed page started would otherwise meet the backend gone.
  await fixture.manager.getValidConfig()
  await fixture.close()
})

/**
 * An uploaded item as the preview receives it: the URL serves as path and as source, and size 0
 * means unknown. `fileName` is left out altogether when not given.
 */
function remote(url: string, type: PickedMedia['type'] = 'image', fileName?: string): PickedMedia {
  return { path: url, remoteUrl: url, type, size: 0, ...(fileName ? { fileName } : {}) }
}

/**
 * Waits for an element rather than a fixed time, because a page appears only after its route's
 * import, the push and the rendering have run through. The retries flush pending promises first.
 */
async function shown(selector: string): Promise<void> {
  await vi.waitFor(async () => {
    await flushPromises()
    expect(wrapper.find(selector).exists()).toBe(true)
  })
}

/** Pages the page view to an index, as a swipe that comes to rest there. */
async function pageTo(scrollerSelector: string, index: number): Promise<void> {
  // A DOM without layout reports a width of 0, and 1 then stands in for it: page 2 becomes a
  // `scrollLeft` of 2, where a real width of 400 would give 800.
  const scroller = wrapper.get(scrollerSelector).element as HTMLElement
  scroller.scrollLeft = index * (scroller.clientWidth || 1)
  // Setting `scrollLeft` alone is not relied on to notify the page, so both events are sent by
  // hand: one for the movement, one for coming to rest.
  scroller.dispatchEvent(new Event('scroll'))
  scroller.dispatchEvent(new Event('scrollend'))
  // Holds no expectation, so it passes on its first run; it is there to let one animation frame
  // and the promises after it finish.
  await vi.waitFor(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await flushPromises()
  })
}

/**
 * Searches the whole document instead of the wrapper, because a toast has a root of its own
 * outside the mounted view.
 */
const toastTexts = (): string[] => [...document.querySelectorAll('.van-toast__text')].map((node) => node.textContent ?? '')

describe('media preview', () => {
  it('opens at the given item with its name and count, and offers saving only an item that has something to save', async () => {
    // The third item has neither file, asset nor remote URL, which is what `isSavable` refuses.
    // Opening is not awaited here or below, since the checks need the page while it is open.
    void openMediaPreview(page, [remote(fixture.objectUrl(KEYS[0]!)), remote(fixture.objectUrl(KEYS[1]!), 'image', 'b.jpg'), { path: 'x', type: 'image', size: 0 }], {
      initialIndex: 1,
    })
    await shown('[data-key="media-preview"]')

    expect(wrapper.get('.media-preview__name').text()).toBe('b.jpg')
    // The count starts at 1, so `initialIndex` 1 of three items reads 2 / 3.
    expect(wrapper.get('[data-key="media-preview-count"]').text()).toBe('2 / 3')
    expect(wrapper.find('[data-key="media_preview_save_button"]').text()).toBe('media.save')

    await pageTo('.media-preview__pages', 2)
    expect(wrapper.get('[data-key="media-preview-count"]').text()).toBe('3 / 3')
    // The button is gone rather than disabled on an item that cannot be saved.
    expect(wrapper.find('[data-key="media_preview_save_button"]').exists()).toBe(false)
  })

  it('ends a picture too large to decode in the failure text, on the view that reloads on a tap', async () => {
    // A JPEG's start of frame: 20,000 x 15,000 pixels in a few bytes.
    await fixture.seedObject(KEYS[0]!, new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x3a, 0x98, 0x4e, 0x20, 0x03]))
    // The frame header holds the height before the width: 0x3a98 is 15,000 and 0x4e20 is 20,000.
    // The size can thus be known from the header, without any pixel data.
    void openMediaPreview(page, [remote(fixture.objectUrl(KEYS[0]!))])
    await shown('[data-key="media-preview-failed"]')
    expect(wrapper.get('[data-key="media-preview-failed"]').text()).toBe('media.load_retry')
    // The nesting matters: the text must sit inside the image's own failure view, the one that
    // takes the tap, and not merely somewhere on the page.
    expect(wrapper.find('[data-key="app-image-failure"] [data-key="media-preview-failed"]').exists()).toBe(true)
  })

  it('saves a remote picture through a download, once for two taps, and says so', async () => {
    void openMediaPreview(page, [remote(fixture.objectUrl(KEYS[0]!))])
    await shown('[data-key="media-preview"] img')
    // Showing the picture has already read the object. The number of requests so far is kept so
    // that the reads made by saving can be told from those.
    const shownRequests = (await fixture.objectRequests()).length

    const save = wrapper.get('[data-key="media_preview_save_button"]')
    await save.trigger('click')
    // The second tap comes while `isSaving` is still true, so `saveToAlbum` returns at once: one
    // saved entry and one download.
    await save.trigger('click')

    await vi.waitFor(() => expect(toastTexts()).toContain('media.saved_to_album'))
    expect(host.channel<GalleryChannel>(GALLERY_CHANNEL).saved).toHaveLength(1)
    const saveReads = (await fixture.objectRequests()).slice(shownRequests).filter((request) => request.key === KEYS[0])
    // Exactly one read with status 200: the save fetches the object itself, and the second tap
    // adds no request.
    expect(saveReads.map((request) => request.status)).toEqual([200])
  })

  it('plays only the video paging rests on, and stops it as soon as the page closes', async () => {
    void openMediaPreview(page, [remote(fixture.objectUrl(KEYS[0]!)), remote(fixture.objectUrl(KEYS[2]!), 'video')])
    await shown('[data-key="media-preview"]')
    // The page opens at index 0, the picture, so the video next to it must not have an active
    // player yet.
    expect(wrapper.find('[data-key="preview-video-active"]').exists()).toBe(false)

    // Coming to rest on index 1 moves `settledIndex`, which decides whose video plays.
    await pageTo('.media-preview__pages', 1)
    await shown('[data-key="preview-video-active"]')

    await wrapper.get('[data-key="app-back-button"]').trigger('click')
    await flushPromises()
    // Checked right after the tap and a flush, without waiting for the page to leave: closing
    // alone has to stop the video.
    expect(wrapper.find('[data-key="preview-video-active"]').exists()).toBe(false)
  })

  it('plays a local video from its file', async () => {
    const file = childLocation(TEMPORARY_DIRECTORY, `clip-${run}.mp4`)
    await writeFileBytes(file, new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]))
    // The test's DOM decodes no video: the player's element is caught when it loads and told its metadata arrived.
    const loaded: HTMLMediaElement[] = []
    // A plain function instead of an arrow, because the element that is loading arrives as `this`.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
      loaded.push(this)
    })
    void openMediaPreview(page, [await PickedMedia.fromFile(file, 'video')])

    await vi.waitFor(async () => {
      await flushPromises()
      // A `blob:` address shows that the player was given the stored file's bytes and not a remote
      // URL. The last element caught is the current one if `load` ran more than once.
      expect(loaded.at(-1)?.src).toMatch(/^blob:/)
    })
    // Sent by hand in place of the decoder; the check below expects the player only after this
    // event.
    loaded.at(-1)?.dispatchEvent(new Event('loadedmetadata'))
    await shown('[data-key="preview-video-active"] [data-key="video-view-player"]')
    expect(wrapper.find('[data-key="video-view-failure"]').exists()).toBe(false)
  })

  it('edits the picture in view through the opener, from the bottom bar shown on picture pages only', async () => {
    const edited = remote(fixture.objectUrl(KEYS[1]!), 'image', 'edited.jpg')
    // The first edit ends without a result, as when the user cancels, and the second gives a
    // replacement.
    const onEdit = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce(edited)
    void openMediaPreview(page, [remote(fixture.objectUrl(KEYS[0]!), 'image', 'a.jpg'), remote(fixture.objectUrl(KEYS[2]!), 'video')], {
      allowEdit: true,
      onEdit,
    })
    await shown('.media-preview__bottom [data-key="media_preview_edit_button"]')

    await wrapper.get('[data-key="media_preview_edit_button"]').trigger('click')
    await flushPromises()
    // An edit without a result leaves the item as it was. `editAt` clears `isEditing` in its
    // `finally`, so the next tap is accepted.
    expect(wrapper.get('.media-preview__name').text()).toBe('a.jpg')
    await wrapper.get('[data-key="media_preview_edit_button"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('.media-preview__name').text()).toBe('edited.jpg')
    // The opener gets the index and the preview's present item, which is `a.jpg` in both calls
    // because the first changed nothing.
    expect(onEdit).toHaveBeenCalledWith(0, expect.objectContaining({ fileName: 'a.jpg' }))

    await pageTo('.media-preview__pages', 1)
    expect(wrapper.find('.media-preview__bottom').exists()).toBe(false)
  })
})

describe('picture gallery', () => {
  it('shows a badge only for more than one picture, following the page in view', async () => {
    void openImageGallery(page, 0, [fixture.objectUrl(KEYS[0]!)])
    await shown('[data-key="media-gallery"]')
    expect(wrapper.find('[data-key="media-gallery-badge"]').exists()).toBe(false)
    // The first gallery is closed before the second opens, so the selectors below can match only
    // the new one.
    await wrapper.get('[data-key="media-gallery-close"]').trigger('click')
    await flushPromises()

    void openImageGallery(page, 0, [fixture.objectUrl(KEYS[0]!), fixture.objectUrl(KEYS[1]!)])
    await shown('[data-key="media-gallery-badge"]')
    expect(wrapper.get('[data-key="media-gallery-badge"]').text()).toBe('1 / 2')
    await pageTo('.media-gallery__pages', 1)
    expect(wrapper.get('[data-key="media-gallery-badge"]').text()).toBe('2 / 2')
  })

  it.each([
    [100, 2],
    [-101, 1],
  ])('after a vertical drag of %i pixels leaves %i pages on the stack', async (distance, pages) => {
    // The two rows sit on either side of the limit: from y 300, a drag down to 400 is 100 pixels
    // and keeps the gallery, while one up to 199 is 101 pixels and closes it.
    void openImageGallery(page, 0, [fixture.objectUrl(KEYS[0]!)])
    await shown('[data-key="media-gallery-page-0"] img')
    const target = wrapper.get('[data-key="media-gallery-page-0"]').element
    const pointer = (type: string, clientX: number, clientY: number) =>
      target.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX, clientY, bubbles: true }))

    pointer('pointerdown', 50, 300)
    // A sideways move of 150 pixels comes first and must not close the gallery. The next move
    // returns to x 50, so at release only the vertical distance is left.
    pointer('pointermove', 200, 300)
    pointer('pointermove', 50, 300 + distance)
    pointer('pointerup', 50, 300 + distance)
    await flushPromises()

    expect(navigator.stack).toHaveLength(pages)
  })

  it('closes on a tap of the picture, but not on the click that ends a drag of it', async () => {
    void openImageGallery(page, 0, [fixture.objectUrl(KEYS[0]!)])
    await shown('[data-key="media-gallery-page-0"] img')
    const picture = wrapper.get('[data-key="media-gallery-page-0"] img').element
    const pointer = (type: string, clientY: number) =>
      picture.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: 50, clientY, bubbles: true }))
    // Made by hand, because dispatched pointer events do not bring a click with them as a real
    // finger does.
    const click = () => picture.dispatchEvent(new MouseEvent('click', { bubbles: true }))

    pointer('pointerdown', 300)
    // 60 pixels is less than the 100 that still keep the gallery open, so the drag itself closes
    // nothing and the test sees only what the click does.
    pointer('pointermove', 360)
    pointer('pointerup', 360)
    click()
    await flushPromises()
    expect(navigator.stack).toHaveLength(2)

    // The same gallery now gets a press without movement. It must close, which shows that the
    // click ignored after the drag did not leave later taps ignored too.
    pointer('pointerdown', 300)
    pointer('pointerup', 300)
    click()
    await flushPromises()
    expect(navigator.stack).toHaveLength(1)
  })
})

describe('previewRemoteAttachments', () => {
  it.each([
    [2, '2 / 2'],
    [0, '1 / 2'],
  ])('signs the keys and opens the preview at the tapped one (index %i) without the empty one', async (initialIndex, count) => {
    // The blank second entry is left out, so the tapped index has to be moved with it: index 2 of
    // three becomes the second of two, and index 0 stays first. The third key is padded with
    // spaces and must still count as filled.
    void previewRemoteAttachments(page, 'load failed', initialIndex, [
      { url: KEYS[0]!, type: 'image' },
      { url: '  ', type: 'image' },
      { url: ` ${KEYS[2]!} `, type: 'video' },
    ])
    await shown('[data-key="media-preview-count"]')

    expect(wrapper.get('[data-key="media-preview-count"]').text()).toBe(count)
    // Only requests for this test's own keys are looked at. None may end in a status of 400 or
    // more, so the signed addresses have to be accepted.
    const own = (await fixture.objectRequests()).filter((request) => KEYS.includes(request.key))
    expect(own.filter((request) => request.status >= 400)).toEqual([])
  })

  it('shows the error text and opens nothing when the tapped attachment was empty, and runs once per page', async () => {
    const items = [{ url: KEYS[0]!, type: 'image' as const }, { url: '', type: 'image' as const }]
    // Index 1 is the empty attachment. With it left out there is nothing to open at, and the error
    // text is shown in place of the neighbouring picture.
    const first = previewRemoteAttachments(page, 'load failed', 1, items)
    // Started while the first call is still pending on the same `page`, so it must do nothing, not
    // even show its own text.
    const second = previewRemoteAttachments(page, 'other text', 1, items)
    await Promise.all([first, second])

    await vi.waitFor(() => expect(toastTexts()).toContain('load failed'))
    expect(toastTexts()).not.toContain('other text')
    // Only the home page is on the stack: neither call pushed a preview.
    expect(navigator.stack).toHaveLength(1)
  })
})
