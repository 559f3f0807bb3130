// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { childLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory, TEMPORARY_DIRECTORY } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { collectStorageUsage } from '@foundation/core/storage-areas/storage-usage.ts'
import type { StorageAreaUsage } from '@foundation/core/storage-areas/storage-usage.ts'
import { clearAppFiles, writeSizedFile } from '@foundation/core/storage-areas/test-support/app-files.ts'

import type { StorageScanState } from './app-debug-page-state.ts'
import StorageDirectoriesPanel from './components/StorageDirectoriesPanel.vue'
import { managedCacheBytes, storageAreaSubtitle, storageAreaUsageText, storageUsageCopyText } from './storage-panel-text.ts'

/**
 * Defaults to an existing, empty directory without a note, so each case spells out just the fields
 * it is about.
 */
function usage(overrides: Partial<StorageAreaUsage> = {}): StorageAreaUsage {
  return {
    title: '图片缓存',
    directoryPath: '/data/cache/kvt/cache/images',
    description: '展示图片及缩略图，可重新获取',
    policy: '60.0 MiB / 400 文件；LRU',
    area: PrivateDirectory.images,
    totalBytes: 0,
    fileCount: 0,
    exists: true,
    note: undefined,
    ...overrides,
  }
}

/**
 * Adds count × size bytes to the area. The names start at f0.bin on each call, so a second call
 * for the same area would reuse them and not add files.
 */
async function writeFiles(area: PrivateDirectory, count: number, size: number): Promise<void> {
  const directory = await ensureStorageAreaDirectory(area)
  for (let index = 0; index < count; index += 1) await writeSizedFile(childLocation(directory, `f${index}.bin`), size, 1_000)
}

async function mountPanel(scan: StorageScanState) {
  const wrapper = mount(StorageDirectoriesPanel, { props: { scan } })
  // Clicks the section's header and waits for the render, so that the tests can query what is
  // inside.
  await wrapper.get('[data-key="private-directories"] > button').trigger('click')
  return wrapper
}

beforeEach(async () => {
  // Only Date is faked. Timers stay real, because the awaited storage work could otherwise hang on
  // a clock nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Files outlive a single test, and both the totals and the "never created" cases need an empty
  // start.
  await clearAppFiles()
})

describe('the figures of one directory', () => {
  // The unit changes at 1024: 1536 / 1024 gives 1.5 KiB, while 1023 stays in bytes. The last two
  // rows fix the precedence: a missing directory shows no figures, and a note replaces them even
  // when 8 bytes were counted.
  it.each([
    [usage({ totalBytes: 1536, fileCount: 3 }), '1.5 KiB · 3 个文件'],
    [usage({ totalBytes: 1023, fileCount: 1 }), '1023 B · 1 个文件'],
    [usage({ exists: false }), '尚未创建'],
    [usage({ totalBytes: 8, fileCount: 1, note: '目录无法读取' }), '目录无法读取'],
  ])('reads %# as %s', (entry, subtitle) => {
    expect(storageAreaSubtitle(entry)).toBe(subtitle)
  })

  it('writes a directory never created as 0 B / 0 个文件（尚未创建）', () => {
    // Exactly five lines: without a note no sixth is added, and the missing directory shows only
    // in the suffix of the usage line.
    expect(storageAreaUsageText(usage({ exists: false })).split('\n')).toEqual([
      '图片缓存',
      '/data/cache/kvt/cache/images',
      '展示图片及缩略图，可重新获取',
      '占用：0 B / 0 个文件（尚未创建）',
      '清理：60.0 MiB / 400 文件；LRU',
    ])
  })

  it('copies one block per directory, separated by one empty line', () => {
    const entries = [usage(), usage({ title: '视频缓存', note: '部分文件变化或无法读取，统计可能不完整' })]
    // Splitting on an empty line recovers the blocks only because no field used here is empty or
    // contains one; lines within a block are joined by a single newline.
    const blocks = storageUsageCopyText(entries).split('\n\n')
    expect(blocks).toEqual(entries.map(storageAreaUsageText))
    expect(blocks[1]!.split('\n').at(-1)).toBe('部分文件变化或无法读取，统计可能不完整')
  })
})

describe('the storage card over a real scan', () => {
  it('counts only the cache areas in the managed total', async () => {
    await writeFiles(PrivateDirectory.images, 3, 512)
    await writeFiles(PrivateDirectory.downloads, 1, 1024)
    // 3 × 512 + 1 × 1024 = 2560 bytes, measured before files are added outside the cache areas.
    const before = managedCacheBytes(await collectStorageUsage())
    await writeFiles(PrivateDirectory.preview, 2, 4096)
    await writeFiles(PrivateDirectory.captures, 2, 4096)
    await writeSizedFile(childLocation(TEMPORARY_DIRECTORY, 'sdk/log.txt'), 4096, 1_000)
    const areas = await collectStorageUsage()
    // The later files add 5 × 4096 = 20480 bytes, yet the total must stay at 2560:
    // managedCacheBytes sums only areas whose path starts with "cache/".
    expect([before, managedCacheBytes(areas)]).toEqual([2560, 2560])

    const panel = await mountPanel({ kind: 'done', areas })
    // 2560 / 1024 = 2.5, the same total as above, now worded by the panel.
    expect(panel.get('[data-key="private-directories-total"]').text()).toBe('受管缓存 2.5 KiB')
    const subtitle = (title: string) => panel.get(`[data-key="private-directory:${title}"] [data-key="private-directory-subtitle"]`).text()
    // The images area holds 1536 bytes in three files; nothing was written to the export
    // directory, so it must read as never created, not as 0 B.
    expect([subtitle('图片缓存'), subtitle('报表导出')]).toEqual(['1.5 KiB · 3 个文件', '尚未创建'])
    // The directory's text is queried only after its own row has been clicked open.
    await panel.get('[data-key="private-directory:报表导出"] button').trigger('click')
    expect(panel.get('[data-key="private-directory-text:报表导出"]').text()).toContain('占用：0 B / 0 个文件（尚未创建）')
  })

  it('copies every block on its copy button', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    // Stubbed before the click, with a promise that resolves, so the copy succeeds without a real
    // clipboard.
    vi.stubGlobal('navigator', { ...globalThis.navigator, clipboard: { writeText } })
    const areas = await collectStorageUsage()
    const panel = await mountPanel({ kind: 'done', areas })
    await panel.get('[data-key="private-directories-copy"]').trigger('click')
    await flushPromises()
    // The expected text is built from the same scan the panel received, so the test holds
    // whichever directories happen to exist.
    expect(writeText).toHaveBeenCalledWith(storageUsageCopyText(areas))
  })

  // The const assertions keep each kind a literal type; widened to string, the rows would no
  // longer fit the scan parameter.
  it.each([
    [{ kind: 'running' } as const, 'private-directories-progress'],
    [{ kind: 'failed' } as const, 'private-directories-failed'],
  ])('shows the %o scan as its own state', async (scan, key) => {
    const panel = await mountPanel(scan)
    expect(panel.find(`[data-key="${key}"]`).exists()).toBe(true)
    // Neither state carries any areas, so a total shown here could only be a misleading figure.
    expect(panel.find('[data-key="private-directories-total"]').exists()).toBe(false)
  })
})
