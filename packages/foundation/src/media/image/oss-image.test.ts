// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import processConsole from 'node:console'

import { flushPromises, mount } from '@vue/test-utils'
import { Icon, Image as VanImage, Loading } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { remove } from '@foundation/core/locator.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'

import { OssImageResize } from '../object-storage/oss-image-resize.ts'
import { OssService } from '../oss-service.ts'
import { startObjectStorageFixture, STS_INFO_PATH } from '../test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '../test-support/object-storage-fixture.ts'
import { bringNear, installScriptedIntersectionObserver } from '../test-support/scripted-intersection-observer.ts'
import OssImage from './OssImage.vue'

/**
 * Both the seeded object and the source of nearly all the views below, so a view mounted with it
 * finds a stored picture.
 */
const KEY = 'demo/storeinfo/certificate/abcdefgh12345678_licence.jpg'
/**
 * The first eight bytes equal `PNG_SIGNATURE` in picture-header.ts and one more follows. That is
 * enough to be recognised as a PNG but too short to hold a size, since `pngSize` needs 24 bytes.
 */
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 3])
const global = { plugins: [VanImage, Loading, Icon] }

/**
 * Replaced before each test, so read it inside a test or hook body; a value taken while the tests
 * are being collected would be undefined.
 */
let fixture: ObjectStorageFixture

beforeEach(async () => {
  // Clearing comes before the fixture starts, so nothing is wiped from under a running one.
  await clearAppFiles()
  fixture = await startObjectStorageFixture({ register: true })
  await fixture.seedObject(KEY, PICTURE, 'image/png')
  // The `node:console` import and the global `console` are silenced separately, because a spy on
  // one object does not cover a different one.
  vi.spyOn(processConsole, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// Returning the result of `close()` lets the runner wait for it, if it is a promise, before the
// next test starts its own fixture.
afterEach(() => fixture.close())

/**
 * Eager by default, so a test that says nothing about loading does not depend on an intersection
 * observer.
 */
function mountImage(source: string, resize: OssImageResize = OssImageResize.thumbnail, loading: 'eager' | 'lazy' = 'eager') {
  return mount(OssImage, { props: { source, resize, width: 80, height: 80, loading }, global })
}

const reads = async (): Promise<number> => (await fixture.objectRequests()).length

describe('OssImage', () => {
  it('shows a stored picture through its signed thumbnail URL, and a second view at once from the cached URL', async () => {
    const first = mountImage(KEY)
    // Checked with no await after mounting: the resolving view is there only until the signed URL
    // arrives.
    expect(first.find('[data-key="oss-image-resolving"]').exists()).toBe(true)
    await vi.waitFor(() => expect(first.find('img').exists()).toBe(true))
    expect((await fixture.objectRequests())[0]?.query.get('x-oss-process')).toBe('image/resize,w_400,h_400,m_lfit/quality,q_90')

    const second = mountImage(KEY)
    // There must be no await between this mount and the two checks. With one, a view that signed
    // its URL again could also pass, and the test would no longer prove that the cached URL is
    // used at once.
    expect(second.find('[data-key="oss-image-resolving"]').exists()).toBe(false)
    expect(second.find('.app-image').exists()).toBe(true)
  })

  it('shows the retry view at once for an empty key, and taps on it do nothing', async () => {
    const wrapper = mountImage('')
    await flushPromises()
    const retry = wrapper.get('[data-key="oss-image-retry"]')
    // The label is compared with the message key itself, not with a translated text.
    expect(retry.attributes('aria-label')).toBe('media.retry_image')
    await retry.trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-key="oss-image-retry"]').exists()).toBe(true)
    // The retry view staying up is not proof enough, as a tap could fetch and fail again; zero
    // object requests shows that nothing was fetched.
    expect(await reads()).toBe(0)
  })

  it('loads by itself once fresh credentials are published after a failed signing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The fault has to be in place before mounting, because an eager view starts signing at once.
    fixture.server.faults.add({ path: STS_INFO_PATH, kind: 'status', status: 503 })
    const wrapper = mountImage(KEY)
    await vi.waitFor(() => expect(wrapper.find('[data-key="oss-image-retry"]').exists()).toBe(true))

    // No tap happens here: publishing the credentials is the only thing that may bring the picture
    // up.
    await fixture.manager.refreshToken()

    await vi.waitFor(() => expect(wrapper.find('img').exists()).toBe(true))
  })

  it('prints a failure without the query of a signed source', async () => {
    const prints = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Signed while the service is still registered. Removing it afterwards makes the view fail on
    // a source that already carries a signature in its query.
    const signed = await fixture.oss.getSignedUrl(KEY, OssImageResize.original)
    remove(OssService)

    mountImage(signed)
    await flushPromises()

    const lines = prints.mock.calls.map(([line]) => String(line))
    expect(lines).toContain(`OssImage: Failed to get signed URL for ${fixture.objectUrl(KEY)} - OssService is not registered`)
    // Checks all printed lines joined together, so a signature leaking through some other message
    // fails the test too.
    expect(lines.join('\n')).not.toMatch(/Signature|security-token/)
  })

  it('resolves again for a new resize object only, and keeps the picture on screen meanwhile', async () => {
    const resize = new OssImageResize(120, 120, 80)
    const wrapper = mountImage(KEY, resize)
    await vi.waitFor(() => expect(wrapper.find('img').exists()).toBe(true))
    // Installed after the first picture is up, so the signing of the initial mount is not counted.
    const spy = vi.spyOn(fixture.oss, 'getSignedUrl')

    await wrapper.setProps({ source: KEY, resize })
    expect(spy).not.toHaveBeenCalled()

    // The same three numbers in a new object: the view compares resize objects by identity, not by
    // their values.
    await wrapper.setProps({ resize: new OssImageResize(120, 120, 80) })
    expect(spy).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.app-image').exists()).toBe(true)
  })
})

describe('a lazy OssImage', () => {
  // Runs after the file's outer `beforeEach` and before the test mounts its view, so the view
  // meets the scripted observer.
  beforeEach(installScriptedIntersectionObserver)

  it('signs nothing until it comes near the screen, waits as a plain box, then shows its picture at once', async () => {
    const signings = vi.spyOn(fixture.oss, 'getSignedUrl')
    const wrapper = mountImage(KEY, OssImageResize.thumbnail, 'lazy')
    await flushPromises()
    expect(signings).not.toHaveBeenCalled()
    expect(wrapper.classes()).toContain('oss-image--waiting')
    expect(wrapper.find('.van-loading').exists()).toBe(false)

    // The view's root element is passed, and nothing else in the test makes the view start
    // signing.
    bringNear(wrapper.element)

    await vi.waitFor(() => expect(wrapper.find('img').exists()).toBe(true))
    expect(signings).toHaveBeenCalledTimes(1)
    expect(await reads()).toBe(1)
  })
})
