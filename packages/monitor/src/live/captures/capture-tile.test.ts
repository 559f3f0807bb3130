// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { Directory } from '@capacitor/filesystem'
import { flushPromises, mount } from '@vue/test-utils'
import { Icon, Image as VanImage, Loading } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { installScriptedIntersectionObserver } from '@foundation/media/test-support/scripted-intersection-observer.ts'

import type { MonitorMediaRecord } from '../../captures/monitor-media-record.ts'
import CaptureTile from './CaptureTile.vue'

/**
 * One file named in two ways: this form writes it, and filePathOf(COVER) gives the path that a
 * record carries as its cover.
 */
const COVER = { directory: Directory.Cache, path: 'captures/clip.jpg' }

function video(coverPath: string | undefined): MonitorMediaRecord {
  return { filePath: '/CACHE/captures/clip.mp4', type: 'video', createTime: new Date(2025, 5, 1, 9, 5, 3), fileSize: 6, durationSeconds: 5, coverPath }
}

/**
 * Mounts the tile outside selection mode and lets pending promises settle, so a test sees more
 * than the first synchronous render.
 */
async function tile(record: MonitorMediaRecord): Promise<ReturnType<typeof mount>> {
  const wrapper = mount(CaptureTile, { props: { record, dark: false, selectionMode: false, selected: false }, global: { plugins: [VanImage, Loading, Icon] } })
  await flushPromises()
  return wrapper
}

// The observer has to be installed before a tile mounts. Clearing the files keeps the cover
// written by one test from being found by the next.
beforeEach(async () => {
  installScriptedIntersectionObserver()
  await clearAppFiles()
})

describe('a video tile', () => {
  it('shows the cover while its file is there', async () => {
    // Written before the tile mounts, so the cover is already there when the tile looks for it.
    await writeFileBytes(COVER, new Uint8Array([0xff, 0xd8, 0xff, 1]))
    const wrapper = await tile(video(filePathOf(COVER)))
    // Retried, as the cover may take longer to load than the single flush in tile().
    await vi.waitFor(() => expect(wrapper.find('.capture-tile__placeholder').exists()).toBe(false))
  })

  it.each([
    ['whose cover file is gone', filePathOf(COVER)],
    ['without a cover', undefined],
  ])('shows the video placeholder for a video %s', async (_, coverPath) => {
    // Nothing writes the cover here, so the first case points to a missing file and the second to
    // no path at all.
    const wrapper = await tile(video(coverPath))
    expect(wrapper.find('.capture-tile__placeholder').exists()).toBe(true)
  })
})
