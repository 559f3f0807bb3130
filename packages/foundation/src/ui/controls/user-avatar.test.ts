// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import processConsole from 'node:console'

import { flushPromises, mount } from '@vue/test-utils'
import { Icon, Loading } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { startObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'

import { USER_AVATAR_DEFAULT_PICTURE } from './control-constants.ts'
import UserAvatar from './UserAvatar.vue'

/**
 * Without an http or https prefix this is read as an object-storage key, not a web address.
 */
const KEY = 'demo/user/avatar/abcdefgh12345678_7.png'
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7])

async function mountAvatar(url: string | undefined) {
  const wrapper = mount(UserAvatar, { props: { url, size: 64 }, global: { plugins: [Loading, Icon] } })
  // Settles the promises already pending after mounting; a picture that has to be fetched may take
  // longer, which is why later tests poll.
  await flushPromises()
  return wrapper
}

describe('UserAvatar', () => {
  // Both an absent url and one of blanks are empty after trimming, so neither is taken for a
  // storage key.
  it.each([undefined, '   '])('shows the default picture for the url "%s"', async (url) => {
    const wrapper = await mountAvatar(url)
    expect(wrapper.get('img').attributes('src')).toBe(USER_AVATAR_DEFAULT_PICTURE)
  })
})

describe('UserAvatar of a stored object', () => {
  let fixture: ObjectStorageFixture

  // Every test gets cleared app files and its own fixture with the object seeded again, so the
  // request lists below can be compared exactly.
  beforeEach(async () => {
    await clearAppFiles()
    fixture = await startObjectStorageFixture({ register: true })
    await fixture.seedObject(KEY, PICTURE, 'image/png')
    vi.spyOn(processConsole, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => fixture.close())

  // The default picture and the loaded one are both img elements, so all sources are gathered; a
  // missing src becomes an empty string.
  const pictureSources = (wrapper: Awaited<ReturnType<typeof mountAvatar>>): string[] =>
    wrapper.findAll('img').map((image) => image.attributes('src') ?? '')

  it('signs the key itself and shows the stored picture, the default one while it comes', async () => {
    // The spaces around the key must be trimmed, or the requests filtered by the exact key below
    // would not match.
    const wrapper = await mountAvatar(` ${KEY} `)
    expect(wrapper.find('[data-key="user-avatar-default"]').attributes('src')).toBe(USER_AVATAR_DEFAULT_PICTURE)

    await vi.waitFor(() => expect(pictureSources(wrapper).some((source) => source.startsWith('blob:'))).toBe(true))
    const reads = (await fixture.objectRequests()).filter((request) => request.key === KEY)
    // One successful read is expected, carrying a Signature parameter; the log shows its value as
    // '***', so only its presence is checked.
    expect(reads.map((request) => [request.status, request.query.get('Signature')])).toEqual([[200, '***']])
  })

  it('loads a web address, trimmed, through the app image, the default picture while it comes', async () => {
    const wrapper = await mountAvatar(`  ${fixture.objectUrl(KEY)} `)
    // The nested selector requires the default picture to stand inside the app image's loading
    // part, not merely somewhere in the avatar.
    expect(wrapper.find('[data-key="app-image-loading"] [data-key="user-avatar-default"]').exists()).toBe(true)

    await vi.waitFor(() => expect(pictureSources(wrapper).some((source) => source.startsWith('blob:'))).toBe(true))
    expect((await fixture.objectRequests()).filter((request) => request.key === KEY).map((request) => request.status)).toEqual([200])
  })

  it('shows the default picture for a web address that fails', async () => {
    const wrapper = await mountAvatar(fixture.objectUrl('demo/user/avatar/missing.png'))

    // The failure arrives after an unknown number of async steps, so each retry settles promises
    // before looking again.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.find('[data-key="app-image-failure"] [data-key="user-avatar-default"]').exists()).toBe(true)
    })
    expect(pictureSources(wrapper).some((source) => source.startsWith('blob:'))).toBe(false)
  })

  it('shows the default picture for a key the storage does not have', async () => {
    // The same missing object as above, but given as a bare key, so it takes the storage path and
    // must end in the same failure picture.
    const wrapper = await mountAvatar('demo/user/avatar/missing.png')

    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.find('[data-key="app-image-failure"] [data-key="user-avatar-default"]').exists()).toBe(true)
    })
    expect(pictureSources(wrapper).some((source) => source.startsWith('blob:'))).toBe(false)
  })
})
