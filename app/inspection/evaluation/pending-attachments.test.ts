// @vitest-environment happy-dom
// The notes of confirmed files on their way into an answer: kept through a new process, dropped with their folders,
// and swept, so that what the phone holds stays bounded.
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { beforeEach, describe, expect, it } from 'vitest'

import { childLocation, statEntry, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { storageAreaBaseDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles, entryNames } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { resetStorageManagerForTests, StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { findCaptureRepository } from '@monitor/captures/capture-repository.ts'
import { createCaptureWorkFile } from '@monitor/captures/capture-work-file.ts'

import {
  CAPTURE_FOLDER_GRACE_MS,
  dropPendingAttachment,
  dropPendingAttachmentsOfUser,
  dropPendingAttachmentsOfWork,
  keepPendingAttachment,
  markPendingUploaded,
  readPendingAttachments,
  sweepPendingAttachments,
} from './pending-attachments.ts'

/**
 * The two keys differ only in storeId, so a note or folder that leaks from one work into the other
 * shows up in the tests that use both.
 */
const WORK = { inspectType: '2', storeId: 'S1', taskDetailId: '-1' }
const OTHER_WORK = { ...WORK, storeId: 'S2' }
const captures = storageAreaBaseDirectory(PrivateDirectory.captures)

/** A photo in a "task_" folder of the captures area made `agoMs` before now. */
async function photoFile(agoMs = 0, name = 'photo.jpg') {
  // The digits after "task_" are microseconds, because the sweep divides them by 1000 to get the
  // folder's time in milliseconds. The random part, 0 to 999, adds less than one millisecond: it
  // keeps folders made in the same millisecond apart without changing their age noticeably.
  const folder = childLocation(captures, `task_${(Date.now() - agoMs) * 1000 + Math.floor(Math.random() * 1000)}`)
  const file = childLocation(folder, name)
  await writeFileBytes(file, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))
  return { folder, file }
}

/**
 * The file is written before its note, in a "task_" folder of its own as keepPendingAttachment
 * requires. agoMs ages only the folder's name; the note's keptAt is still the current time, so an
 * old folder can be paired with a fresh note.
 */
async function keep(work = WORK, agoMs = 0) {
  const { folder, file } = await photoFile(agoMs)
  const note = await keepPendingAttachment({ work, itemId: 'I1', type: '0', file, asFile: true })
  return { folder, note }
}

// Files and notes are both cleared, since the sweep walks the whole captures area and one test
// compares its full listing. Storage is opened last, on the fresh state.
beforeEach(async () => {
  await clearAppFiles()
  await freshStorage()
  await StorageManager.instance.init()
})

describe('a kept file', () => {
  it('outlives the process with the url its upload answered, until it is dropped with its folder', async () => {
    const { folder, note } = await keep()
    // The url goes into a copy stored under the same id, and the local note stays without it, so
    // the url checked below can only come from storage.
    await markPendingUploaded(note, 'demo/store-inspect/evaluation/a.jpg')
    // a new process opens the database again and loads the box from it
    resetStorageManagerForTests()
    await StorageManager.instance.init()
    const [found] = await readPendingAttachments(WORK)
    expect([found?.id, found?.url, found?.asFile]).toEqual([note.id, 'demo/store-inspect/evaluation/a.jpg', true])
    // The note read back is dropped, not the one in memory. Its folder is worked out from
    // file.directory and file.path, so this also shows that the location survives being stored.
    await dropPendingAttachment(found!)
    expect([await readPendingAttachments(WORK), await statEntry(folder)]).toEqual([[], undefined])
  })

  it('is listed only for its own work, oldest first', async () => {
    const first = await keep()
    // The other work's note is kept between the two, so a read that ignored the work would return
    // three ids.
    await keep(OTHER_WORK)
    const second = await keep()
    expect((await readPendingAttachments(WORK)).map((note) => note.id)).toEqual([first.note.id, second.note.id])
  })

  it('leaves a file outside the folders of its own in place when dropped', async () => {
    // This file lies directly in the captures area. Its parent is therefore the area itself, which
    // is not a "task_" folder below it, so ownFolderOf gives undefined and the drop removes the
    // note alone.
    const screenshot = childLocation(captures, 'screenshot.jpg')
    await writeFileBytes(screenshot, new Uint8Array([1, 2, 3, 4]))
    await dropPendingAttachment(await keepPendingAttachment({ work: WORK, itemId: 'I1', type: '0', file: screenshot, asFile: false }))
    expect([await readPendingAttachments(WORK), (await statEntry(screenshot))?.kind]).toEqual([[], 'file'])
  })
})

describe('the files of finished work', () => {
  it('go with the work, the others stay', async () => {
    const done = await keep()
    const open = await keep(OTHER_WORK)
    await dropPendingAttachmentsOfWork(WORK)
    expect([await readPendingAttachments(WORK), await statEntry(done.folder)]).toEqual([[], undefined])
    expect([(await readPendingAttachments(OTHER_WORK)).length, (await statEntry(open.folder))?.kind]).toEqual([1, 'directory'])
  })

  it('all go when the drafts are cleared', async () => {
    const first = await keep()
    const second = await keep(OTHER_WORK)
    // No work is passed: both notes carry the id of the same signed-in user, and that is all the
    // drop compares.
    await dropPendingAttachmentsOfUser()
    expect([...(await readPendingAttachments(WORK)), ...(await readPendingAttachments(OTHER_WORK))]).toEqual([])
    expect([await statEntry(first.folder), await statEntry(second.folder)]).toEqual([undefined, undefined])
  })
})

describe('the sweep', () => {
  it('drops the notes of work nobody came back to in two weeks, with their folders', async () => {
    const stale = await keep()
    // The time passed in is one millisecond past 14 days after keptAt, so no clock has to be
    // faked. By then the folder is far past its one-hour grace too.
    await sweepPendingAttachments(stale.note.keptAt + 14 * 24 * 3600 * 1000 + 1)
    expect([await readPendingAttachments(WORK), await statEntry(stale.folder)]).toEqual([[], undefined])
  })

  it('drops the folders no note names once past their grace, and nothing else of the area', async () => {
    const kept = await keep()
    // At 61 minutes this folder is just over the 60-minute grace, while the next one, at one
    // minute, is well within it. Neither has a note, so age alone decides between them.
    const orphan = await photoFile(CAPTURE_FOLDER_GRACE_MS + 60_000)
    const young = await photoFile(60_000)
    const screenshot = childLocation(captures, 'screenshot.jpg')
    await writeFileBytes(screenshot, new Uint8Array([1, 2, 3, 4]))
    await sweepPendingAttachments()
    expect((await readPendingAttachments(WORK)).map((note) => note.id)).toEqual([kept.note.id])
    expect(await statEntry(orphan.folder)).toBeUndefined()
    // The whole listing is compared, so a wrong deletion fails as well as a missed one. The
    // expected names are cut from the full paths and sorted, because the young folder carries an
    // earlier stamp than the kept one.
    expect(await entryNames(captures)).toEqual([kept.folder, young.folder].map((folder) => folder.path.slice(captures.path.length + 1)).concat('screenshot.jpg').sort())
  })

  it('keeps the folder of a file a note still names, however old the folder', async () => {
    // a photo kept through a killed upload, its work reopened after the grace
    const old = await keep(WORK, CAPTURE_FOLDER_GRACE_MS + 60_000)
    await sweepPendingAttachments()
    expect((await readPendingAttachments(WORK)).map((note) => note.id)).toEqual([old.note.id])
    expect((await statEntry(old.note.file))?.kind).toBe('file')
  })
})

describe('the sweep and the cameras\' captures', () => {
  it('leaves the stills and covers the stores\' capture lists name, and takes a still no list names', async () => {
    // Each file needs a folder of its own, since the sweep spares or deletes whole folders: a
    // forgotten still beside a listed one would stay.
    const [still, cover, forgotten] = [await createCaptureWorkFile('capture.jpg'), await createCaptureWorkFile('capture.jpg'), await createCaptureWorkFile('capture.jpg')]
    for (const file of [still, cover, forgotten]) await writeFileBytes(file, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))
    const repository = findCaptureRepository()
    await repository.prependEntry('S1', { filePath: filePathOf(still), type: 'image', createTime: new Date(), fileSize: 4 })
    // The cover is named only by coverPath, and under a second store. It survives only if the kept
    // paths include covers as well as files, and those of more than one store.
    await repository.prependEntry('S2', { filePath: '/CACHE/monitor_sdk/recordings/clip.webm', type: 'video', createTime: new Date(), fileSize: 4, coverPath: filePathOf(cover) })
    // The work files are created with the current time, so the sweep's clock is moved 61 minutes
    // ahead instead of ageing the folders.
    await sweepPendingAttachments(Date.now() + CAPTURE_FOLDER_GRACE_MS + 60_000)
    expect([(await statEntry(still))?.kind, (await statEntry(cover))?.kind, await statEntry(forgotten)]).toEqual(['file', 'file', undefined])
  })

  it('leaves a still of this hour that no list names yet, as an import still writing its note', async () => {
    const still = await createCaptureWorkFile('capture.jpg')
    await writeFileBytes(still, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))
    // With the real time the folder is only moments old, so the grace alone protects it: neither a
    // note nor a capture list names it.
    await sweepPendingAttachments()
    expect((await statEntry(still))?.kind).toBe('file')
  })
})
