// @vitest-environment happy-dom
// Files a page keeps on the phone for its work: from their taking, through a new process, until the work holding them
// is filed or the user lets them go.
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { Directory } from '@capacitor/filesystem'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { childLocation, deleteEntry, readFileBytes, statEntry, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { listStorageAreaEntries, storageAreaBaseDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'
import { resetStorageManagerForTests, StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'

import { KeptFailedUploads, UploadKeptForRetry } from './kept-failed-uploads.ts'
import { readNotes, sweepKeptUploads } from './kept-upload-notes.ts'

/**
 * `read` passes strings through and answers none for anything else, which makes `restore` drop the
 * note instead of handing it on. There is no `isOpen` here, so a page made with `WORK` never
 * counts as open to another page, and a later page may take over what it holds.
 */
const WORK = { key: 'work-order/1/rectify', read: (value: unknown) => (typeof value === 'string' ? value : undefined) }
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])

/**
 * Tests that take several files pass a different name for each, so that one does not land on the
 * path of another.
 */
async function photoTaken(name = 'photo.jpg'): Promise<FileLocation> {
  const file = { directory: Directory.Cache, path: `camera/${name}` }
  await writeFileBytes(file, BYTES)
  return file
}

/** A new process: nothing of the session is left in memory, and the box store is opened again from IndexedDB. */
async function newProcess(): Promise<KeptFailedUploads<string>> {
  // The module is not loaded again, so its `holders` map keeps its entries. Advancing the session
  // is what voids them: each was recorded under the earlier session, and `isHeldOutside`
  // disregards a holder whose session is no longer current.
  sessionGeneration.advance()
  resetStorageManagerForTests()
  await StorageManager.instance.init()
  return new KeptFailedUploads(WORK)
}

/**
 * Rejects rather than resolving with none, because `sendHeld` reads a resolved `undefined` as a
 * cancel and would let the file go instead of marking it.
 */
function failing(): Promise<string | undefined> {
  return Promise.reject(new Error('network down'))
}

/**
 * For a page with a work, `UploadKeptForRetry` is raised only when the note was written. Passing
 * this expectation therefore also shows that the file is noted on the phone and shown marked,
 * which the callers build on.
 */
async function takeFailing(kept: KeptFailedUploads<string>, file: FileLocation): Promise<void> {
  await expect(kept.upload(file, false, true, new UploadCancelToken(), failing)).rejects.toBeInstanceOf(UploadKeptForRetry)
}

/**
 * Two layers: the outer function is the look at the server's record, which succeeds, and the inner
 * one says the record holds none of the uploads. A look of `() => undefined` means something else,
 * that the record could not be read.
 */
const unfiled = () => () => false
// A note nobody comes back to in two weeks goes; a file no note names is left an hour, for a note still being written.
const TWO_WEEKS_MS = 14 * 24 * 3600 * 1000
const AN_HOUR_MS = 3600 * 1000

// The picker's temporary files go, as a platform may take them once the app is gone.
async function clearCameraFolder(): Promise<void> {
  const entry = await statEntry({ directory: Directory.Cache, path: 'camera' })
  if (entry) await deleteEntry(entry)
}

// Notes live in the store and copies in the file system, so both are emptied. Several tests expect
// the whole area or the whole list of notes to be empty at their end, which a leftover from an
// earlier test would break.
beforeEach(async () => {
  await clearAppFiles()
  await freshStorage()
  await StorageManager.instance.init()
})

describe('a file whose upload failed', () => {
  it('is kept as a copy of its own, which a new process offers marked although the taken file is gone', async () => {
    const taken = await photoTaken()
    await takeFailing(new KeptFailedUploads(WORK), taken)
    // With the taken file gone, the bytes compared below can come only from the copy in the kept
    // uploads area.
    await clearCameraFolder()

    const reopened = await newProcess()
    await reopened.restore(unfiled, () => undefined)
    const [shown] = reopened.files.value
    expect([reopened.count, shown?.uncompressed, shown?.file.path.startsWith(storageAreaBaseDirectory(PrivateDirectory.keptUploads).path)]).toEqual([1, true, true])
    expect(await readFileBytes(shown!.file)).toEqual(BYTES)
  })

  it('goes from the phone with its copy once the user removes it', async () => {
    const kept = new KeptFailedUploads(WORK)
    await takeFailing(kept, await photoTaken())
    // `shown.file` is already the phone's copy, since `hold` swaps in the note's file once that is
    // written. The `statEntry` below therefore checks that the copy went, not the camera's file.
    const [shown] = kept.files.value
    await kept.remove(shown!.id)
    const reopened = await newProcess()
    await reopened.restore(unfiled, () => undefined)
    expect([reopened.count, await statEntry(shown!.file), await readNotes(WORK.key)]).toEqual([0, undefined, []])
  })

  it('is no kept file when the phone cannot keep it: the page hears the upload\'s own failure, and nothing is shown', async () => {
    const kept = new KeptFailedUploads(WORK)
    // Nothing was ever written at this path, so making the copy fails. `hold` logs that and leaves
    // the note undefined, the upload is still tried, and `sendHeld` then forgets the file and
    // rethrows the upload's own error, since a retry could not be promised after a kill.
    const gone = { directory: Directory.Cache, path: 'camera/gone.jpg' }
    await expect(kept.upload(gone, false, true, new UploadCancelToken(), failing)).rejects.toThrow('network down')
    expect([kept.count, await readNotes(WORK.key)]).toEqual([0, []])
  })

  it('is offered only to its own work and its own user', async () => {
    await takeFailing(new KeptFailedUploads(WORK), await photoTaken())
    // The same store is read, under another key: the note of the first work stays on the phone but
    // is not among those read for this one.
    const other = new KeptFailedUploads({ ...WORK, key: 'work-order/1/review' })
    await other.restore(unfiled, () => undefined)
    expect(other.count).toBe(0)
  })
})

describe('a file taken and never seen through its upload', () => {
  it('is offered marked after a kill during its upload, as not gone up', async () => {
    const kept = new KeptFailedUploads(WORK)
    // The upload never settles, so it must not be awaited. `uncompressed` is false here, unlike in
    // most of these tests, to show that the flag comes back from the note as it was given.
    void kept.upload(await photoTaken(), false, false, new UploadCancelToken(), () => new Promise<string>(() => undefined))
    // The note is written in the background, so the kill has to wait for it; coming earlier, it
    // could find nothing to offer again.
    await vi.waitFor(async () => expect(await readNotes(WORK.key)).toHaveLength(1))

    const reopened = await newProcess()
    await reopened.restore(unfiled, () => undefined)
    expect(reopened.files.value.map((file) => file.uncompressed)).toEqual([false])
  })

  it('lets the file go when its upload is cancelled', async () => {
    const kept = new KeptFailedUploads(WORK)
    const token = new UploadCancelToken()
    // Cancelled before the upload starts, yet `send` still runs: `sendHeld` looks at the token
    // only once `send` has thrown. The rejection then turns into a plain `undefined`, and the copy
    // that `hold` had already made is removed.
    token.cancel('page closed')
    await expect(kept.upload(await photoTaken(), false, true, token, failing)).resolves.toBeUndefined()
    expect([kept.count, await readNotes(WORK.key), await listStorageAreaEntries(PrivateDirectory.keptUploads)]).toEqual([0, [], []])
  })
})

describe('what an upload made', () => {
  // Leaves one note that carries its `uploaded` value, and answers a page of the new session that
  // holds nothing until it restores.
  async function uploadedThenKilled(): Promise<KeptFailedUploads<string>> {
    const kept = new KeptFailedUploads(WORK)
    await expect(kept.upload(await photoTaken(), false, true, new UploadCancelToken(), () => Promise.resolve('demo/work-order/a.jpg'))).resolves.toBe('demo/work-order/a.jpg')
    return newProcess()
  }

  it('is handed back after a kill while the server has not filed it, and not shown marked', async () => {
    const reopened = await uploadedThenKilled()
    const received: string[] = []
    await reopened.restore(unfiled, (url) => received.push(url))
    // The second restore finds the note's id among the files this page already holds and passes
    // over it, so the url is received once, not twice.
    await reopened.restore(unfiled, (url) => received.push(url))
    expect([received, reopened.count]).toEqual([['demo/work-order/a.jpg'], 0])
  })

  it('goes from the phone once the server holds it, and is not handed back', async () => {
    const reopened = await uploadedThenKilled()
    const received: string[] = []
    // The record holds this url, so `restore` drops the note, and its copy with it, before the
    // page takes it or `receive` is called.
    await reopened.restore(() => (url) => url === 'demo/work-order/a.jpg', (url) => received.push(url))
    expect([received, await readNotes(WORK.key), await listStorageAreaEntries(PrivateDirectory.keptUploads)]).toEqual([[], [], []])
  })

  it('waits on the phone unshown while the server cannot be asked, and is asked for only when there is one', async () => {
    const reopened = await uploadedThenKilled()
    const received: string[] = []
    await reopened.restore(() => undefined, (url) => received.push(url))
    expect([received, await readNotes(WORK.key)]).toEqual([[], [expect.objectContaining({ uploaded: 'demo/work-order/a.jpg' })]])

    // `restore` calls the look only if at least one note has an `uploaded` value. This other work
    // has no notes, so the server is not asked.
    const look = vi.fn(unfiled)
    await new KeptFailedUploads({ ...WORK, key: 'work-order/2/rectify' }).restore(look, () => undefined)
    expect(look).not.toHaveBeenCalled()
  })

  it('stays past the filing of a page that could not read the record, for an opening that can', async () => {
    const reopened = await uploadedThenKilled()
    await reopened.restore(() => undefined, () => undefined)
    // The page takes "b" itself, while "a" was left untaken because the record could not be read.
    // `forgetHeld` goes by what the page holds, not by the work's key, so it drops "b" and leaves
    // "a".
    await reopened.upload(await photoTaken('b.jpg'), false, true, new UploadCancelToken(), () => Promise.resolve('b'))
    await reopened.forgetHeld()
    expect((await readNotes(WORK.key)).map((note) => note.uploaded)).toEqual(['demo/work-order/a.jpg'])

    const received: string[] = []
    await (await newProcess()).restore(unfiled, (url) => received.push(url))
    expect(received).toEqual(['demo/work-order/a.jpg'])
  })

  it('goes with a letting go that comes while its copy is made, through a kill', async () => {
    const kept = new KeptFailedUploads(WORK)
    // Not awaited: `hold` runs as far as registering its write in `noting` and then waits.
    // `forgetAll` waits for the writes registered there before it drops anything; otherwise the
    // note could be written after the letting go and be offered again.
    const taking = kept.hold(await photoTaken(), false, true)
    await kept.forgetAll()
    await taking
    const reopened = await newProcess()
    await reopened.restore(unfiled, () => undefined)
    expect([reopened.count, await readNotes(WORK.key), await listStorageAreaEntries(PrivateDirectory.keptUploads)]).toEqual([0, [], []])
  })

  it('goes when the user takes it out, and all of the work goes once it is filed', async () => {
    const kept = new KeptFailedUploads(WORK)
    const token = new UploadCancelToken()
    await kept.upload(await photoTaken('a.jpg'), false, true, token, () => Promise.resolve('a'))
    await kept.upload(await photoTaken('b.jpg'), false, true, token, () => Promise.resolve('b'))
    await takeFailing(kept, await photoTaken('c.jpg'))
    // "c.jpg" never went up, so the test is not asked about it. Of the three notes "a" goes,
    // leaving "b" and the one with no `uploaded` value, in the order they were taken.
    await kept.forgetUploaded((url) => url === 'a')
    expect((await readNotes(WORK.key)).map((note) => note.uploaded)).toEqual(['b', undefined])
    await kept.forgetAll()
    expect([kept.count, await readNotes(WORK.key), await listStorageAreaEntries(PrivateDirectory.keptUploads)]).toEqual([0, [], []])
  })
})

describe('a retry before the submit', () => {
  it('notes what went up with its file, so a kill before the submit\'s answer loses nothing', async () => {
    const kept = new KeptFailedUploads(WORK)
    await takeFailing(kept, await photoTaken())
    const received: string[] = []
    // True means that no file is left marked, not that each one went up. The url is written into
    // the note before `receive` gets it, so a page that has the url can rely on the phone knowing
    // it too.
    await expect(kept.retry(() => Promise.resolve('demo/work-order/again.jpg'), (url) => received.push(url))).resolves.toBe(true)
    expect([received, kept.count]).toEqual([['demo/work-order/again.jpg'], 0])

    const reopened = await newProcess()
    const offered: string[] = []
    await reopened.restore(unfiled, (url) => offered.push(url))
    expect(offered).toEqual(['demo/work-order/again.jpg'])
  })

  it('hands on nothing of a file the user removed while it went up', async () => {
    const kept = new KeptFailedUploads(WORK)
    await takeFailing(kept, await photoTaken())
    const received: string[] = []
    // The removal happens while the upload is still running. When it answers, `retry` no longer
    // finds the file held, so it neither records nor hands on the url. The result is still true,
    // as nothing is left marked.
    const retrying = kept.retry(async () => {
      await kept.remove(kept.files.value[0]!.id)
      return 'demo/work-order/late.jpg'
    }, (url) => received.push(url))
    await expect(retrying).resolves.toBe(true)
    expect([received, await readNotes(WORK.key)]).toEqual([[], []])
  })
})

describe('the sweep', () => {
  it('drops notes nobody came back to and files no note names once past their grace', async () => {
    const now = Date.now()
    await takeFailing(new KeptFailedUploads(WORK), await photoTaken())
    const area = storageAreaBaseDirectory(PrivateDirectory.keptUploads)
    const young = childLocation(area, `${now - 1000}-ab_young.jpg`)
    // Both files are written at the same moment, so what sets their ages apart is the time at the
    // start of the name: one second for the young one, an hour and one second for this one.
    const old = childLocation(area, `${now - AN_HOUR_MS - 1000}-cd_old.jpg`)
    await writeFileBytes(young, BYTES)
    await writeFileBytes(old, BYTES)
    // Called directly with a time of its own, because `restore` sweeps once per run of the module
    // and always by the present time.
    await sweepKeptUploads(now)
    expect([(await readNotes(WORK.key)).length, await statEntry(young).then(Boolean), await statEntry(old)]).toEqual([1, true, undefined])

    // Two weeks and a second on, the note itself is too old, and the young file is long past its
    // hour, so both the notes and the area end up empty.
    await sweepKeptUploads(now + TWO_WEEKS_MS + 1000)
    expect([await readNotes(WORK.key), await listStorageAreaEntries(PrivateDirectory.keptUploads)]).toEqual([[], []])
  })

  it('keeps the file its note names once past its grace, so the next opening offers it and its retry goes up', async () => {
    await takeFailing(new KeptFailedUploads(WORK), await photoTaken())
    await clearCameraFolder()
    // An hour and a minute ahead: past the grace of a file without a note, but far short of the
    // two weeks a note is given. The copy survives only because its note names it.
    await sweepKeptUploads(Date.now() + AN_HOUR_MS + 60_000)

    const reopened = await newProcess()
    await reopened.restore(unfiled, () => undefined)
    const sent: Uint8Array[] = []
    const received: string[] = []
    const retried = await reopened.retry(async (kept) => {
      sent.push(await readFileBytes(kept.file))
      return 'demo/work-order/kept.jpg'
    }, (url) => received.push(url))
    expect([retried, sent, received]).toEqual([true, [BYTES], ['demo/work-order/kept.jpg']])
  })
})

describe('restoring while the page takes photos', () => {
  it('does not take a photo the page is taking for one a killed app left', async () => {
    const kept = new KeptFailedUploads(WORK)
    let sent!: (url: string) => void
    const taking = kept.upload(await photoTaken(), false, true, new UploadCancelToken(), () => new Promise<string>((resolve) => (sent = resolve)))
    await kept.restore(unfiled, () => undefined)
    // `sent` is set when the upload starts, which is after the note is written. The first restore
    // may run before the note exists, the second surely runs with it there; in both cases the page
    // already holds the id, so the photo is not shown marked.
    await vi.waitFor(() => expect(sent).toBeDefined())
    await kept.restore(unfiled, () => undefined)
    sent('demo/b.jpg')
    await expect(taking).resolves.toBe('demo/b.jpg')
    expect(kept.count).toBe(0)
  })
})

describe('pages of one work open beside each other', () => {
  // A page of the work, open until it is closed.
  function page(): { kept: KeptFailedUploads<string>; close: () => void } {
    // `isOpen` reads this variable at each call, so `close` takes effect at once for the other
    // pages, without the page letting go of anything itself.
    let open = true
    return { kept: new KeptFailedUploads({ ...WORK, isOpen: () => open }), close: () => (open = false) }
  }

  // What a page that opens over the others is offered: the files shown marked, and what uploads made.
  async function offered(kept: KeptFailedUploads<string>): Promise<[number, string[]]> {
    const received: string[] = []
    await kept.restore(unfiled, (url) => received.push(url))
    return [kept.count, received]
  }

  // The first page holds a file whose upload failed and one that went up, and has noted what it sent.
  async function firstPageHolding(): Promise<KeptFailedUploads<string>> {
    const { kept } = page()
    await takeFailing(kept, await photoTaken('first-failed.jpg'))
    await kept.upload(await photoTaken('first-up.jpg'), false, true, new UploadCancelToken(), () => Promise.resolve('demo/first.jpg'))
    // Writes the mark into the notes of both files, so the empty `sentWith` another page gets is
    // due to the files being held here, not to there being no mark.
    await kept.markSent('first send')
    return kept
  }

  it('offers none of an open page\'s files to another, whose letting go leaves them on the phone', async () => {
    const first = await firstPageHolding()
    const second = page()
    expect([await offered(second.kept), await second.kept.sentWith()]).toEqual([[0, []], []])
    await second.kept.upload(await photoTaken('second.jpg'), false, true, new UploadCancelToken(), () => Promise.resolve('demo/second.jpg'))
    await second.kept.forgetHeld()
    // A third page's `forgetAll` reads every note of the work, not just its own, and still has to
    // pass over the two the first page holds while open.
    await page().kept.forgetAll()
    expect([first.count, (await readNotes(WORK.key)).map((note) => note.uploaded ?? 'marked')]).toEqual([1, ['marked', 'demo/first.jpg']])
  })

  it('after a kill, gives the first page\'s files to the first page that opens, once', async () => {
    await firstPageHolding()
    // The first page is never closed, so its `isOpen` still answers true. Only the ended session
    // frees its files. The page answered here is not used.
    await newProcess()
    expect([await offered(page().kept), await offered(page().kept)]).toEqual([
      [1, ['demo/first.jpg']],
      [0, []],
    ])
  })

  it('offers a closed page\'s files to the next page, and to it alone', async () => {
    const closing = page()
    await takeFailing(closing.kept, await photoTaken('left.jpg'))
    closing.close()
    expect([await offered(page().kept), await offered(page().kept)]).toEqual([
      [1, []],
      [0, []],
    ])
  })

  it('leaves on the phone what a closed page held and the next page took, when the closed one lets go late', async () => {
    const closing = page()
    await takeFailing(closing.kept, await photoTaken('left.jpg'))
    closing.close()
    const next = page().kept
    await offered(next)
    // The closed page still has the file in its own `held`, but `holders` now names the next page,
    // which is open. `forgetHeld` therefore leaves the note out of the drop, and `letGoOf` leaves
    // the next page's entry in place.
    await closing.kept.forgetHeld()
    expect([next.count, (await readNotes(WORK.key)).length]).toEqual([1, 1])
  })

  it('gives files no open page holds to one of two pages that read them at once', async () => {
    await firstPageHolding()
    await newProcess()
    const [one, other] = [page().kept, page().kept]
    // Both pages may read the same notes before either takes one. `restore` checks the holder
    // again for each note and takes it with no await in between, so the page that gets there first
    // has both files, one marked and one url, which makes 2 against 0.
    const both = await Promise.all([offered(one), offered(other)])
    // Sorted because it does not matter which of the two pages wins.
    expect(both.map(([count, received]) => count + received.length).sort()).toEqual([0, 2])
  })
})
