// @vitest-environment happy-dom
// The overview picture: refused album access, a saved picture's name and its file gone afterwards, too long overviews.

import 'fake-indexeddb/auto'

import { beforeEach, describe, expect, it } from 'vitest'

import { statEntry } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'

import { downloadOverview } from './record-overview-download.ts'
import type { OverviewDownload } from './record-overview-download.ts'

// Clears the app's files before each test, so a picture left by one cannot affect the file checks
// of the next.
beforeEach(() => clearAppFiles())

/**
 * happy-dom does no layout, so the two sizes the download reads are defined on the element itself.
 */
function boundary(width: number, height: number): HTMLElement {
  const element = document.createElement('div')
  Object.defineProperty(element, 'offsetWidth', { value: width })
  Object.defineProperty(element, 'scrollHeight', { value: height })
  return element
}

interface Run {
  readonly errors: string[]
  readonly messages: string[]
  /**
   * existed is noted while the album is being handed the file, because the file is already deleted
   * when run returns.
   */
  readonly saved: { file: FileLocation; existed: boolean }[]
  renders: number
}

async function run(options: { granted?: boolean; height?: number; saves?: boolean } = {}): Promise<Run> {
  const log: Run = { errors: [], messages: [], saved: [], renders: 0 }
  const download: OverviewDownload = {
    // 375x2000 unless a test asks for another height.
    boundary: () => boundary(375, options.height ?? 2000),
    deviceRatio: 3,
    isShown: () => true,
    album: {
      ensureAlbumAccess: () => Promise.resolve(options.granted ?? true),
      saveImage: async (file) => {
        log.saved.push({ file, existed: (await statEntry(file)) !== undefined })
        return options.saves ?? true
      },
    },
    render: () => {
      log.renders += 1
      // The bytes must not be empty, since an empty result is reported as a failed capture before
      // a file is written.
      return Promise.resolve(new Uint8Array([137, 80, 78, 71]))
    },
    onError: (text) => log.errors.push(text),
    onMessage: (text) => log.messages.push(text),
    // Date months count from 0, so 2 is March and the stamp reads 20250301_094501.
    now: () => new Date(2025, 2, 1, 9, 45, 1),
  }
  await downloadOverview(download)
  return log
}

describe('overview picture', () => {
  it('shows one toast and writes no file when album access is refused', async () => {
    const log = await run({ granted: false })
    expect(log.errors).toEqual(['inspection_record.detail_photo_permission_denied'])
    expect([log.renders, log.saved.length]).toEqual([0, 0])
  })

  it('saves a picture named by the time and removes its file in the report area afterwards', async () => {
    const log = await run()
    expect(log.saved.map(({ file, existed }) => [file.path.split('/').pop(), existed])).toEqual([['patrol_record_20250301_094501.png', true]])
    expect(log.saved[0]!.file.path).toContain('work/report')
    expect(await statEntry(log.saved[0]!.file)).toBeUndefined()
    // The last message is read because the one about generating the picture comes before it.
    expect(log.messages.at(-1)).toBe('inspection_record.detail_saved_to_album')
  })

  it('removes the file also when the album refuses the save', async () => {
    const log = await run({ saves: false })
    expect(log.errors).toEqual(['inspection_record.detail_save_failed'])
    // The deletion sits in a finally block, so a refused save passes through it as well.
    expect(await statEntry(log.saved[0]!.file)).toBeUndefined()
  })

  it('makes no picture of an overview too long to draw', async () => {
    const log = await run({ height: 21334 })
    expect(log.errors).toEqual(['inspection_record.detail_content_too_long'])
    // The size check comes before the renderer is called, so 375x21334 ends without a render.
    expect(log.renders).toBe(0)
  })
})
