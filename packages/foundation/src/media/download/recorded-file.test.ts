// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { setImmediate } from 'node:timers/promises'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { childLocation, ensureDirectory, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { TEMPORARY_DIRECTORY } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'

import { RECORDED_FILE_CHECK_INTERVAL_MS, waitForRecordedFile } from './recorded-file.ts'
import type { CapturedMedia } from './recorded-file.ts'

/**
 * Checks that waitForRecordedFile hands on a recording only after its length has settled. The
 * tests play the part of the writer: a helper lets each check finish, makes the file longer if
 * asked, and then moves the fake clock to the next check.
 */
const RECORDING = childLocation(TEMPORARY_DIRECTORY, 'kvt/recording.mp4')
const COVER = childLocation(TEMPORARY_DIRECTORY, 'kvt/recording.jpg')

beforeEach(async () => {
  await clearAppFiles()
  await ensureDirectory(childLocation(TEMPORARY_DIRECTORY, 'kvt'))
  // Only setTimeout is faked; setImmediate must stay real because the helper uses it to let file
  // system work finish.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
})
afterEach(() => vi.useRealTimers())

/** Runs the wait check by check; before each of the first `growingChecks` checks the recording grows by 4 bytes. */
async function checkWhileGrowing(waiting: Promise<CapturedMedia | undefined>, growingChecks: number): Promise<CapturedMedia | undefined> {
  // Wrapped in an object so that a wait that ended with undefined differs from one still running.
  let outcome: { value: CapturedMedia | undefined } | undefined
  void waiting.then((value) => (outcome = { value }))
  for (let check = 0; ; check += 1) {
    // The file system answers on real turns of the event loop; the check is waiting once its timer is set.
    while (outcome === undefined && vi.getTimerCount() === 0) await setImmediate()
    if (outcome) return outcome.value
    if (check < growingChecks) await writeFileBytes(RECORDING, new Uint8Array(4 * (check + 1)))
    await vi.advanceTimersByTimeAsync(RECORDED_FILE_CHECK_INTERVAL_MS)
  }
}

describe('waitForRecordedFile', () => {
  it('hands on the recording once its length has stopped changing', async () => {
    // Check 1 finds no file, checks 2 to 4 find 4, 8 and 12 bytes, and check 5 finds 12 again and
    // succeeds. The duration 7.8 is cut to 7.
    const captured = await checkWhileGrowing(waitForRecordedFile(RECORDING, COVER, 7.8), 3)
    expect(captured).toMatchObject({ file: RECORDING, kind: 'video', cover: COVER, durationSeconds: 7 })
  })

  it('hands on nothing while the writer is still appending at the last check', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // There are 39 pauses between the 40 checks, so 60 growths outlast them and no two checks see
    // the same length.
    expect(await checkWhileGrowing(waitForRecordedFile(RECORDING, undefined, 3), 60)).toBeUndefined()
    expect(errors).toHaveBeenCalledWith(`[E] 录像文件未就绪: ${RECORDING.path}`)
  })

  it('hands on nothing for a recording that never appeared', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await checkWhileGrowing(waitForRecordedFile(RECORDING, undefined, 3), 0)).toBeUndefined()
  })
})
