// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { Directory } from '@capacitor/filesystem'
import { flushPromises, mount } from '@vue/test-utils'
import { Icon, Image as VanImage, Loading } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { childLocation, deleteFileIfPresent, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { storageAreaBaseDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { coverFileOf } from '@monitor/captures/cover-key.ts'
import { MonitorCoverCache } from '@monitor/captures/monitor-cover-cache.ts'
import type { MonitorDeviceRecord } from '@monitor/devices/monitor-device-record.ts'

import StoreDeviceRow from './StoreDeviceRow.vue'

const FRAME = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
/**
 * The serial is in lower case and the channel is a string, while the covers below are keyed
 * `TPC0DEMO0001_2`: the row has to turn one form into the other to find its picture.
 */
const CASHIER: MonitorDeviceRecord = { monitorDeviceSn: 'tpc0demo0001', channelNo: '2', deviceName: '收银台', status: true }
const FRAMES = storageAreaBaseDirectory(PrivateDirectory.monitorFrames)
const global = { plugins: [VanImage, Loading, Icon] }

/**
 * Puts the file straight into the frames directory, past the cover cache, as if it had been left
 * by an earlier run. The cache can learn of it only by loading.
 */
async function writeCover(key: string): Promise<void> {
  await writeFileBytes(childLocation(FRAMES, coverFileOf(key)), FRAME)
}

/**
 * Mounts the row before waiting for the cache, so a row shown ahead of the load has to update
 * itself. The flush afterwards lets Vue render what the load changed, so callers can check at
 * once.
 */
async function mountedRow(record: MonitorDeviceRecord = CASHIER): Promise<ReturnType<typeof mount>> {
  const row = mount(StoreDeviceRow, { props: { record }, global })
  await MonitorCoverCache.instance.ensureLoaded()
  await flushPromises()
  return row
}

const hasCover = (row: ReturnType<typeof mount>): boolean => row.find('[data-key="device-monitor-cover"]').exists()
const hasPlaceholder = (row: ReturnType<typeof mount>): boolean => row.find('[data-key="device-monitor-picture-placeholder"]').exists()

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  resetLocator()
  await clearAppFiles()
})

describe('a store camera row', () => {
  it('shows the cached cover frame of its serial and channel once the cover cache has loaded', async () => {
    await writeCover('TPC0DEMO0001_2')
    const row = await mountedRow()
    await vi.waitFor(() => expect(hasCover(row)).toBe(true))
    expect([hasPlaceholder(row), row.find('[data-key="device-monitor-cover"]').attributes('data-cover-key')]).toEqual([false, 'TPC0DEMO0001_2'])
  })

  it('shows the placeholder while no cover file is kept for its key', async () => {
    // Same serial but channel 1, while the row shows channel 2: a cover of the neighbouring
    // channel must not be taken for this one.
    await writeCover('TPC0DEMO0001_1')
    const row = await mountedRow()
    expect([hasCover(row), hasPlaceholder(row)]).toEqual([false, true])
  })

  it('rebuilds with the cover a live view stores after the row was shown', async () => {
    const row = await mountedRow()
    // Proves that the row began without a cover, so the picture seen later can only come from
    // `storeFrame`.
    expect(hasPlaceholder(row)).toBe(true)
    const grabbed = { directory: Directory.Cache, path: 'captures/grab.jpg' }
    await writeFileBytes(grabbed, FRAME)
    // Serial in lower case and channel as a number, where the record has the string `2`; both must
    // lead to the same key for the row to notice the new frame.
    await MonitorCoverCache.instance.storeFrame('tpc0demo0001', 2, grabbed)
    await vi.waitFor(() => expect(hasCover(row)).toBe(true))
  })

  it('falls back to the placeholder when the cover file has gone', async () => {
    await writeCover('TPC0DEMO0001_2')
    // Loads the cache while the file still exists. The deletion below goes past the cache, so what
    // it learned at loading is out of date when the row is mounted.
    await MonitorCoverCache.instance.ensureLoaded()
    await deleteFileIfPresent(childLocation(FRAMES, coverFileOf('TPC0DEMO0001_2')))
    const row = await mountedRow()
    expect([hasCover(row), hasPlaceholder(row)]).toEqual([false, true])
  })
})
