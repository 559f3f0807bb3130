// @vitest-environment happy-dom
// The installation monitor's screenshots: replaced files are deleted, the path is handed over once, a page left without
// handing over deletes its file, and a capture that gives a video fails.

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { childLocation, statEntry, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'
import { ALL_MONITOR_PERMISSIONS } from '@monitor/devices/monitor-action-permissions.ts'

import { InstallationMonitorController } from './installation-monitor-controller.ts'

/**
 * Runs the controller on actual files in the captures directory, with the camera's capture
 * replaced by a queue of prepared answers. A test writes its files with `still`, queues them in
 * `stills`, calls the controller, and then compares its refs with the files that still exist. The
 * hooks renew the storage, queue, failure count and controller around each test, so nothing
 * carries over.
 */
const CHANNEL = { name: '收银台萤石', vendor: 'ezviz', deviceSerial: 'YSY0ZXWJ0004', channelNo: 1, isOnline: true, monitorId: 9104 } as const
const ARGS = { storeId: '1', storeName: '北京望京装修示范店', shopNumber: 'BJ-ZX-001', channel: CHANNEL, channels: [CHANNEL], initialIndex: 0 }

/**
 * Each takeScreenshot takes one function from the front. With an empty queue the override gives
 * undefined and the controller turns to its own captureStill, so queue one function for each
 * expected shot.
 */
let stills: (() => Promise<CapturedMedia | undefined>)[] = []
let controller: InstallationMonitorController
let failures = 0

/**
 * The bytes are no real image: the controller judges by `kind` alone. Names must differ within a
 * test, because a new shot with the same path as the previous one deletes nothing.
 */
async function still(name: string, kind: CapturedMedia['kind'] = 'picture'): Promise<CapturedMedia> {
  const file = childLocation(await ensureStorageAreaDirectory(PrivateDirectory.captures), name)
  await writeFileBytes(file, new Uint8Array([1, 2, 3]))
  return { file, kind, capturedAt: new Date() }
}

const exists = async (file: FileLocation): Promise<boolean> => (await statEntry(file)) !== undefined

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  resetLocator()
  await freshStorage()
  await StorageManager.instance.init()
  // File names recur between tests, such as kept.jpg in both failing captures, so leftovers would
  // blur the checks on existence.
  await clearAppFiles()
  failures = 0
  stills = []
  controller = new InstallationMonitorController(ALL_MONITOR_PERMISSIONS, ARGS, () => stills.shift()?.())
  controller.init()
  controller.onCaptureFailed = () => (failures += 1)
})

afterEach(() => {
  // Two tests have closed the controller already, so closing must bear being repeated.
  controller.close()
  vi.restoreAllMocks()
})

describe('the installation monitor', () => {
  it('deletes the first screenshot when a second one is taken', async () => {
    const first = await still('first.jpg')
    const second = await still('second.jpg')
    stills.push(() => Promise.resolve(first), () => Promise.resolve(second))
    await expect(controller.takeScreenshot()).resolves.toBe(true)
    await expect(controller.takeScreenshot()).resolves.toBe(true)
    expect(controller.screenshotPath.value).toBe(filePathOf(second.file))
    // takeScreenshot waits for the old file's deletion before it answers, so the files can be
    // checked at once.
    expect([await exists(first.file), await exists(second.file)]).toEqual([false, true])
  })

  it('hands the path over once when "use" is tapped twice, and keeps the file after the page closes', async () => {
    const shot = await still('shot.jpg')
    stills.push(() => Promise.resolve(shot))
    await controller.takeScreenshot()
    // The first call sets its in-progress flag before its first await, so the second finds it set
    // and answers undefined. Promise.all keeps the order of the calls.
    const answers = await Promise.all([controller.confirmScreenshot(), controller.confirmScreenshot()])
    expect(answers).toEqual([filePathOf(shot.file), undefined])
    expect(controller.allowPop.value).toBe(true)
    // The claimed path is marked as used, so closing leaves the file to whoever received the path.
    controller.close()
    await vi.waitFor(async () => expect(await exists(shot.file)).toBe(true))
  })

  it('deletes the screenshot of a page left without handing it over', async () => {
    const shot = await still('left.jpg')
    stills.push(() => Promise.resolve(shot))
    await controller.takeScreenshot()
    controller.close()
    // Closing starts the deletion without waiting for it, hence the polling.
    await vi.waitFor(async () => expect(await exists(shot.file)).toBe(false))
  })

  // The video reaches the branch that deletes the given file; the empty answer returns before it.
  // Both report one failure and leave the path alone.
  it.each([
    ['a video', async () => still('clip.mp4', 'video')],
    ['nothing', () => Promise.resolve(undefined)],
  ])('fails a capture that gives %s, deletes its file and keeps the previous screenshot', async (_case, make) => {
    const kept = await still('kept.jpg')
    const given = await make()
    stills.push(() => Promise.resolve(kept), () => Promise.resolve(given))
    await controller.takeScreenshot()
    await expect(controller.takeScreenshot()).resolves.toBe(false)
    // The first capture succeeds, so the count of 1 belongs to the second. `capturing` must be
    // false again, or no further shot could be taken.
    expect([failures, controller.screenshotPath.value, controller.capturing.value]).toEqual([1, filePathOf(kept.file), false])
    if (given) expect(await exists(given.file)).toBe(false)
  })

  it('answers no path without a screenshot, and keeps no recording', async () => {
    // Without a path the call returns before it stops the preview.
    await expect(controller.confirmScreenshot()).resolves.toBeUndefined()
    const clip = await still('record.mp4', 'video')
    const cover = await still('cover.jpg')
    // Clip and cover are separate files, and both deletions are awaited before the false answer.
    await expect(controller.onRecordingCaptured({ ...clip, cover: cover.file })).resolves.toBe(false)
    expect([await exists(clip.file), await exists(cover.file)]).toEqual([false, false])
  })
})
