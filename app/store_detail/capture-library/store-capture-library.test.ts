// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'

import { fail, ok } from '../../../devserver/envelope.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'
import { resetStorageManagerForTests, StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { TenantResourceLimitService } from '@foundation/core/tenant/resource-limits.ts'
import { MonitorSaveToGalleryPreference } from '@monitor/preferences/monitor-save-to-gallery-preference.ts'

import { CAPTURE_LIBRARY_WRITES, findCaptureLibraryRepository } from './capture-library-repository.ts'
import type { StoreCaptureLibrary } from './store-capture-library.ts'
import { DEMO_STORE_ID, LIBRARY_PATH, startCaptureLibraryFixture } from './test-support/capture-library-fixture.ts'
import type { CaptureLibraryFixture } from './test-support/capture-library-fixture.ts'

/**
 * Assigned anew before each test, so the helpers below read it when they are called; a reference
 * kept at module level would point at an earlier test's fixture.
 */
let fixture: CaptureLibraryFixture

beforeEach(async () => {
  fixture = await startCaptureLibraryFixture()
  // Many of the tests below drive failure paths on purpose; the empty implementations keep what
  // those paths write to the console out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => fixture.close())

/**
 * Spells out the whole text that canAddCapture passes to the dialog, so the count is checked along
 * with the words: LIMIT_TEXT(50) ends in "(up to 50 items). Upload skipped."
 */
const LIMIT_TEXT = (count: number): string => `Capture library limit reached (up to ${count} items). Upload skipped.`
// The kit keeps its one dialog in the document and hides it when closed.
const dialog = (): HTMLElement | null => {
  const shown = document.querySelector<HTMLElement>('.capture-library-dialog')
  return shown && shown.style.display !== 'none' ? shown : null
}
/**
 * With no dialog open this gives an empty string instead of throwing, so a waitFor comparing it
 * with the expected text simply retries until the dialog is rendered.
 */
const dialogMessage = (): string => dialog()?.querySelector('.van-dialog__message')?.textContent?.trim() ?? ''
const sheet = (): HTMLElement | null => document.querySelector('[data-key="capture-manage-sheet"]')
/**
 * Lists the keys of PUT requests in the storage's request log, so an unchanged list shows that a
 * refused capture was stopped before its upload began.
 */
const uploadedObjects = async (): Promise<string[]> =>
  (await fixture.storage.objectRequests()).filter((line) => line.method === 'PUT').map((line) => line.key)

async function pressDialog(button: 'confirm' | 'cancel'): Promise<void> {
  // The dialog is rendered some time after the call that asks for it, so the button may be looked
  // up only once the dialog is shown.
  await vi.waitFor(() => expect(dialog()).not.toBeNull())
  dialog()!.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
}

/**
 * With the shared preference off, saveCaptureToGalleryIfEnabled returns at its first check. Tests
 * that compare fixture.toasts exactly depend on this, because otherwise the album step would add a
 * toast of its own.
 */
async function turnAlbumOff(): Promise<void> {
  await MonitorSaveToGalleryPreference.setEnabled(false)
}

describe('loading', () => {
  it('loads the store’s entries once for callers that come while it runs', async () => {
    await fixture.seedEntries(2)
    const library = fixture.library()
    const first = library.loadCaptureLibraryOnce()
    // Identity of the promise is the point: loadCaptureLibraryOnce is not an async function, so it
    // can hand back the stored pendingLoad itself. Making it async would wrap that in a new
    // promise and fail here.
    expect(library.loadCaptureLibraryOnce()).toBe(first)
    // The flag is already up without an await, since loadCaptureLibrary runs synchronously as far
    // as its fetch.
    expect(library.isLoading.value).toBe(true)
    await first
    expect(library.items.value.map((item) => item.url)).toEqual(['demo/seeded/1.jpg', 'demo/seeded/0.jpg'])
    expect([library.loaded, library.isLoading.value]).toEqual([true, false])
  })

  it('reads the album switch into the shared flag when the page starts', async () => {
    // The switch is written straight to the underlying storage, so the storage manager is reset
    // and initialised afterwards; start() then loads the preference before it begins the first
    // load.
    localStorage.setItem('CapacitorStorage.monitor_save_to_gallery', 'false')
    resetStorageManagerForTests()
    await StorageManager.instance.init()
    const library = fixture.library()
    await library.start()
    expect([library.saveToGallery.value, library.loaded]).toEqual([false, true])
  })

  it('keeps the entries and shows the server’s message when a load fails', async () => {
    await fixture.seedEntries(1)
    const library = fixture.library()
    await library.loadCaptureLibraryOnce()
    // The route is replaced after a first load has succeeded, so there are entries to keep. That
    // load cleared pendingLoad when it ended, so the next call makes a new request instead of
    // sharing the old promise.
    fixture.storage.server.route('GET', `${LIBRARY_PATH}/findByStoreId`, () => fail('500', 'library offline'))
    await library.loadCaptureLibraryOnce()
    expect(library.items.value).toHaveLength(1)
    expect(fixture.toasts).toEqual(['library offline'])
  })

  // Malformed data comes back from the repository as a failed result, not as an exception: the
  // awaited load resolves, the one entry stays in items and a single toast is shown.
  it.each([
    ['an entry that is no object', [1]],
    ['a field that is no text', [{ id: '1', url: 5 }]],
  ])('fails the load, keeping the entries, for %s', async (_case, data) => {
    await fixture.seedEntries(1)
    const library = fixture.library()
    await library.loadCaptureLibraryOnce()
    fixture.storage.server.route('GET', `${LIBRARY_PATH}/findByStoreId`, () => ok(data))
    await library.loadCaptureLibraryOnce()
    expect(library.items.value).toHaveLength(1)
    expect(fixture.toasts).toHaveLength(1)
  })

  it('fails data that is no list, keeping the library empty and unloaded', async () => {
    fixture.storage.server.route('GET', `${LIBRARY_PATH}/findByStoreId`, () => ok({ content: [] }))
    const library = fixture.library()
    await library.loadCaptureLibraryOnce()
    // Both isLoaded and items are set in the success branch alone, so a failed first load leaves
    // the library unloaded and a later addCapture will try to load again.
    expect([library.loaded, library.items.value]).toEqual([false, []])
  })

  it('loads nothing for an empty store id and refuses every capture without a message', async () => {
    let loads = 0
    fixture.storage.server.route('GET', `${LIBRARY_PATH}/findByStoreId`, () => {
      loads += 1
      return fail('400', 'storeId 不能为空')
    })
    // The constructor trims the id, so a blank one counts as no store: the load returns before it
    // raises isLoading, and addCapture returns before its album step.
    const library = fixture.library({ storeId: '  ' })
    const raised: boolean[] = []
    // A sync watcher runs at each change of the flag. With Vue's default flush, a flag raised and
    // lowered within one tick could go unnoticed and the empty list would prove less.
    watch(library.isLoading, (value) => raised.push(value), { flush: 'sync' })

    await library.loadCaptureLibraryOnce()
    expect(await library.addCapture(await fixture.picture())).toBe(false)
    expect(await library.addCapture(await fixture.video())).toBe(false)

    expect([loads, raised, library.loaded]).toEqual([0, [], false])
    expect(fixture.toasts).toEqual([])
    // The album has not been turned off in this test, so an empty gallery shows that the store id
    // is checked before the album copy and not merely before the upload.
    expect(fixture.gallery.saved).toEqual([])
    expect(await uploadedObjects()).toEqual([])
  })
})

describe('adding a capture', () => {
  it('saves a picture to the album, uploads it under the inspection scene and adds its entry', async () => {
    const announced: string[] = []
    const library = fixture.library({ announceCapture: (media) => announced.push(media.kind) })
    await library.loadCaptureLibraryOnce()

    expect(await library.addCapture(await fixture.picture())).toBe(true)

    const [entry] = await fixture.backendEntries()
    expect(entry?.type).toBe('0')
    expect(entry?.url).toMatch(/\/demo\/store-inspect\/inspect\/\d{4}-\d{2}-\d{2}\/[a-z0-9]{16}_\d+_snapshot\.jpg$/)
    expect(library.items.value.map((item) => item.id)).toEqual([entry?.id])
    // The save raises this count to 1 and the reload that follows sets it back to 0, because the
    // new entry is now among items. Without the reset libraryCount() would count it twice, as 2
    // instead of 1.
    expect(library.addedSinceLoad.value).toBe(0)
    // The same call makes the album copy first and then the upload, so one capture gives one
    // gallery item and one backend entry.
    expect(fixture.gallery.saved.map((saved) => [saved.kind, saved.album])).toEqual([['image', 'KVT']])
    expect(fixture.toasts).toEqual(['Saved to the phone photo library'])
    expect(announced).toEqual(['picture'])
    expect([library.isUploading.value, library.uploadGuard.busy.value]).toEqual([false, false])
  })

  it('keeps a video by its cover’s address, the video’s key followed by ".jpg"', async () => {
    await turnAlbumOff()
    const library = fixture.library()
    expect(await library.addCapture(await fixture.video())).toBe(true)
    const [entry] = await fixture.backendEntries()
    expect(entry?.type).toBe('1')
    expect(entry?.url).toMatch(/_clip\.mp4\.jpg$/)
    // The stored entry names only the cover, so the upload of the video itself is checked here.
    // The pattern ends at .mp4 and cannot match the cover's key; arrayContaining leaves room for
    // the cover's own request.
    expect(await uploadedObjects()).toEqual(expect.arrayContaining([expect.stringMatching(/_clip\.mp4$/)]))
  })

  it('adds no entry for a video whose cover could not be uploaded, and says nothing', async () => {
    await turnAlbumOff()
    // uploadMedia needs both the video and its cover to succeed and otherwise gives no address.
    // addCapture then returns false before saveCaptureEntry, which is where a failed save would
    // show its toast.
    fixture.cover.fails = true
    const library = fixture.library()
    expect(await library.addCapture(await fixture.video())).toBe(false)
    expect(await fixture.backendEntries()).toEqual([])
    expect(fixture.toasts).toEqual([])
    expect(library.isUploading.value).toBe(false)
  })

  it('shows the album failure and goes on with the upload when the album refuses the capture', async () => {
    // Access is missing and the request for it is refused too, so the album copy fails.
    // saveCaptureToGalleryIfEnabled turns that into a toast and returns normally, which lets the
    // upload go on.
    fixture.gallery.hasAccess = false
    fixture.gallery.requestAnswer = false
    const library = fixture.library()
    expect(await library.addCapture(await fixture.picture())).toBe(true)
    expect(fixture.toasts).toEqual(['Saving to the photo library failed'])
    expect(await fixture.backendEntries()).toHaveLength(1)
  })

  it('refuses a capture after the page closed, without a message', async () => {
    await turnAlbumOff()
    const library = fixture.library()
    await library.loadCaptureLibraryOnce()
    // The library is loaded before it closes, so the refusal comes from the closed check in
    // ensureCaptureLibraryLoaded and not from a missing load; the upload guard is not reached.
    library.close()
    expect(await library.addCapture(await fixture.picture())).toBe(false)
    expect(await uploadedObjects()).toEqual([])
  })
})

describe('a save or delete whose answer was lost', () => {
  // In these tests a truncated answer means the server carried out the request but the reply was
  // unusable, while a drop means the request had no effect on the server. The two need opposite
  // outcomes although the caller gets no usable answer in either case.
  const fault = (path: string, kind: 'truncated' | 'drop') => ({ path: `${LIBRARY_PATH}/${path}`, kind })

  /** Adds a capture to the loaded library, the album off, while the save's answer meets the fault. */
  async function addWithSaveFault(kind: 'truncated' | 'drop'): Promise<{ library: StoreCaptureLibrary; added: boolean }> {
    await turnAlbumOff()
    const library = fixture.library()
    await library.loadCaptureLibraryOnce()
    // Added after the library has loaded and just before the capture, so that the fault meets this
    // capture's save.
    fixture.storage.server.faults.add(fault('save', kind))
    return { library, added: await library.addCapture(await fixture.picture()) }
  }

  it('finds the entry the server saved and adds the capture once', async () => {
    const { library, added } = await addWithSaveFault('truncated')
    expect(added).toBe(true)
    const entries = await fixture.backendEntries()
    // The server's list, the shown list and the toasts are compared together: a repeated save
    // would give two entries, and a save taken for failed would give a toast.
    expect([entries.length, library.items.value.map((item) => item.id), fixture.toasts]).toEqual([1, [entries[0]?.id], []])
  })

  it('says a save that never arrived was not made, and adds no entry', async () => {
    const { added } = await addWithSaveFault('drop')
    expect(added).toBe(false)
    expect([await fixture.backendEntries(), fixture.toasts]).toEqual([[], ['The record was not saved. You can submit again.']])
  })

  it('has the pages that show the library read it again once a look settled a save, and looks no more in the next session', async () => {
    await turnAlbumOff()
    const library = fixture.library()
    await library.loadCaptureLibraryOnce()
    const followed: string[] = []
    const stopFollowing = CAPTURE_LIBRARY_WRITES.onChanged((storeId) => void followed.push(storeId))
    // The save reaches the server but its answer is lost, and the read that would look for the
    // entry fails as well. The outcome stays unknown, so addCapture answers false and the store is
    // marked as having a lost write.
    fixture.storage.server.faults.add([fault('save', 'truncated'), fault('findByStoreId', 'drop')])
    expect(await library.addCapture(await fixture.picture())).toBe(false)
    expect(followed).toEqual([DEMO_STORE_ID])
    expect(CAPTURE_LIBRARY_WRITES.writesOf(DEMO_STORE_ID).hasLostWrite).toBe(true)
    // The lost-write mark belongs to the session: once the generation advances, writesOf no longer
    // reports it for the same store.
    sessionGeneration.advance()
    expect(CAPTURE_LIBRARY_WRITES.writesOf(DEMO_STORE_ID).hasLostWrite).toBe(false)
    // CAPTURE_LIBRARY_WRITES is shared by the whole module, so a listener left behind would go on
    // hearing the writes of later tests.
    stopFollowing()
  })

  // Three entries are seeded and two are deleted, so a delete that took effect leaves 3 - 2 = 1
  // and one that never arrived leaves 3. In the last case the entries are gone, yet the answer is
  // a failure because the library could not be read to confirm it.
  it.each([
    { case: 'the entries are gone', faults: [fault('deleteList', 'truncated')], answer: { isSuccess: true, data: true }, left: 1 },
    { case: 'the delete never arrived', faults: [fault('deleteList', 'drop')], answer: { isSuccess: false, message: 'The deletion did not reach the server. You can delete again.' }, left: 3 },
    {
      case: 'the library cannot be read',
      faults: [fault('deleteList', 'truncated'), fault('findByStoreId', 'drop')],
      answer: { isSuccess: false, message: 'Could not confirm whether it was deleted. Try again later.' },
      left: 1,
    },
  ])('answers a delete as the library holds it when $case', async ({ faults, answer, left }) => {
    await fixture.seedEntries(3)
    const ids = (await fixture.backendEntries()).slice(0, 2).map((entry) => entry.id)
    fixture.storage.server.faults.add(faults)
    // Calls the repository directly, so the answer itself is checked, without the reload or toast
    // that deleteEntries adds on top.
    const deleted = await findCaptureLibraryRepository().deleteCaptures(DEMO_STORE_ID, ids)
    expect([deleted, (await fixture.backendEntries()).length]).toEqual([expect.objectContaining(answer), left])
  })
})

describe('the library limit', () => {
  it('counts an entry saved whose reload failed, and refuses the next capture at 50 without an upload', async () => {
    await turnAlbumOff()
    fixture.limitTo(50)
    await fixture.seedEntries(49)
    const library = fixture.library()
    await library.loadCaptureLibraryOnce()
    // Added after the first load, so it hits the reload that follows the save. That reload fails,
    // which leaves items at 49 and addedSinceLoad at 1, and the capture still counts as added
    // because its entry was saved.
    fixture.storage.server.faults.add({ path: `${LIBRARY_PATH}/findByStoreId`, method: 'GET', kind: 'status', status: 500 })
    expect(await library.addCapture(await fixture.picture('fiftieth.jpg'))).toBe(true)
    expect([library.items.value.length, library.libraryCount()]).toEqual([49, 50])
    const uploadsBefore = (await uploadedObjects()).length

    // The count is now 49 + 1 + 0 uploads running = 50, which is not below the maximum of 50, so
    // canAddCapture refuses. Counting items alone would give 49 and let the upload through.
    expect(await library.addCapture(await fixture.picture('one-too-many.jpg'))).toBe(false)

    // canAddCapture opens the dialog without awaiting it, so addCapture can resolve before the
    // dialog is rendered.
    await vi.waitFor(() => expect(dialogMessage()).toBe(LIMIT_TEXT(50)))
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('Capture library limit reached')
    expect(await uploadedObjects()).toHaveLength(uploadsBefore)
  })

  it('takes 50 as the maximum when no tenant limit service is registered', async () => {
    expect(findOrNull(TenantResourceLimitService)).toBeUndefined()
    await turnAlbumOff()
    await fixture.seedEntries(50)
    const library = fixture.library()
    // Nothing was loaded beforehand: addCapture loads the 50 entries itself before it checks for
    // room, so a fresh library does not mistake its empty list for free space.
    expect(await library.addCapture(await fixture.picture())).toBe(false)
    await vi.waitFor(() => expect(dialogMessage()).toBe(LIMIT_TEXT(50)))
  })

  it('still puts the capture into the album when the library is full, then opens the limit dialog', async () => {
    fixture.limitTo(1)
    await fixture.seedEntries(1)
    const library = fixture.library()
    expect(await library.addCapture(await fixture.picture())).toBe(false)
    // The album copy comes before the limit check in addCapture, so a full library costs the user
    // the entry but not the copy on the phone.
    expect(fixture.gallery.saved).toHaveLength(1)
    await vi.waitFor(() => expect(dialogMessage()).toBe(LIMIT_TEXT(1)))
  })

  // The code alone is enough for the dialog in the first row; in the second the message decides,
  // as it names both the library and a maximum. The third has a maximum but no library, so it must
  // stay an ordinary toast.
  it.each([
    ['code 900029, whatever its message', '900029', 'rejected', 'dialog'],
    ['a message naming the library and a maximum', '500', '门店抓拍库最多保存 80 条', 'dialog'],
    ['a maximum without the library', '500', '每天最多上传 10 次', 'toast'],
  ])('answers a save refused with %s by the %s', async (_case, code, message, shown) => {
    await turnAlbumOff()
    // The library is empty on this side, so the local limit check passes and the refusal comes
    // from the server's answer to the save, after the upload.
    fixture.storage.server.route('POST', `${LIBRARY_PATH}/save`, () => fail(code, message))
    const library = fixture.library()
    expect(await library.addCapture(await fixture.picture())).toBe(false)
    if (shown === 'dialog') {
      await vi.waitFor(() => expect(dialogMessage()).toBe(message))
      expect(fixture.toasts).toEqual([])
    } else {
      expect(fixture.toasts).toEqual([message])
      expect(dialog()).toBeNull()
    }
  })

  it('takes a save whose data is no text for a failed save', async () => {
    await turnAlbumOff()
    // The envelope reports success, but its data is a number where text is expected; the
    // repository must turn that into a failed result, or an entry would be counted as saved.
    fixture.storage.server.route('POST', `${LIBRARY_PATH}/save`, () => ok(42))
    expect(await fixture.library().addCapture(await fixture.picture())).toBe(false)
    expect(fixture.toasts).toHaveLength(1)
  })

  it('never opens a second limit dialog over the first', async () => {
    const library = fixture.library()
    // Not awaited, because this promise settles only when the dialog is closed. The second call
    // can be awaited: it sees isLimitDialogOpen and returns at once, dropping its message.
    void library.showCaptureLimitDialog('first')
    await vi.waitFor(() => expect(dialogMessage()).toBe('first'))
    await library.showCaptureLimitDialog('second')
    expect(dialogMessage()).toBe('first')
  })

  it('opens the management sheet from the dialog’s settings button', async () => {
    const library = fixture.library()
    // The promise is kept and awaited only after the sheet is closed, since showCaptureLimitDialog
    // waits for the dialog and then for the sheet. Awaiting it here would block the test before it
    // could press anything.
    const shown = library.showCaptureLimitDialog('full')
    await pressDialog('confirm')
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(library.isSelectionMode.value).toBe(true)
    sheet()!.querySelector<HTMLElement>('[data-key="capture-sheet-close"]')!.click()
    await shown
    expect(library.isSelectionMode.value).toBe(false)
  })

  it('shows the limit as a toast when no page is on screen', async () => {
    // Without a navigator there is no mounted page context to hold a dialog, so the message falls
    // back to a toast instead of being lost.
    setAppNavigator(undefined)
    await fixture.library().showCaptureLimitDialog('full')
    expect(fixture.toasts).toEqual(['full'])
  })
})

describe('one upload at a time', () => {
  it('refuses a second capture while the first holds the guard; the first one’s end releases it', async () => {
    await turnAlbumOff()
    const library = fixture.library()
    await library.loadCaptureLibraryOnce()
    // The delay holds the first capture in its save step, so the guard is still taken when the
    // second one arrives.
    fixture.storage.server.faults.add({ path: `${LIBRARY_PATH}/save`, method: 'POST', kind: 'delay', ms: 300 })
    const first = library.addCapture(await fixture.picture('first.jpg'))
    await vi.waitFor(() => expect(library.isUploading.value).toBe(true))

    // The second capture passes the room check, with 0 entries and 1 upload running, and is
    // refused when beginUpload gives no token. That path shows no message, which the empty toast
    // list below confirms.
    expect(await library.addCapture(await fixture.picture('second.jpg'))).toBe(false)
    expect(library.beginUpload()).toBeUndefined()

    expect(await first).toBe(true)
    expect([library.isUploading.value, library.uploadGuard.busy.value]).toEqual([false, false])
    expect(await fixture.backendEntries()).toHaveLength(1)
    expect(fixture.toasts).toEqual([])
  })

  it('leaves the flag to the upload that holds the guard when an older upload ends late', () => {
    const library = fixture.library()
    const old = library.beginUpload()!
    // Cancelling the guard and lowering the flag by hand repeats what cancelUpload does, which
    // frees the guard for a new upload while the old one has yet to reach its finally block.
    library.uploadGuard.cancel()
    library.isUploading.value = false
    const current = library.beginUpload()!
    // The old token is no longer the current one, so endUpload returns before touching anything.
    // Lowering the flag here would hide the overlay of the upload that is still running.
    library.endUpload(old)
    expect([library.isUploading.value, library.uploadGuard.currentToken]).toEqual([true, current])
  })

  it('leaves the flag as the close left it for an end after the guard was cancelled', () => {
    const library = fixture.library()
    const token = library.beginUpload()!
    library.close()
    // Stands for the finally block of an upload that was running when the page closed: it still
    // calls endUpload, which must tolerate a guard already cancelled and disposed.
    library.endUpload(token)
    expect([library.isUploading.value, token.isCancelled]).toEqual([false, true])
  })

  it('saves no entry and lowers the uploading flag when the page closes during an upload', async () => {
    await turnAlbumOff()
    const library = fixture.library()
    await library.loadCaptureLibraryOnce()
    // The object upload is held for two seconds, so the close falls before any address exists and
    // no save can have been sent.
    fixture.storage.server.faults.add({ path: '/demo/*', method: 'PUT', kind: 'delay', ms: 2_000 })
    const adding = library.addCapture(await fixture.picture())
    await vi.waitFor(() => expect(library.isUploading.value).toBe(true))

    library.close()

    // Checked before the pending add is awaited: close() lowers the flag itself and does not wait
    // for the cancelled upload to finish.
    expect(library.isUploading.value).toBe(false)
    expect(await adding).toBe(false)
    expect(await fixture.backendEntries()).toEqual([])
    expect(DEMO_STORE_ID).toBe(library.storeId)
  })

  // The dialog's confirm button is the one that abandons the upload, and its cancel button keeps
  // it going. Swapping the two would turn both expected answers around.
  it.each([
    ['cancel and leave', '.van-dialog__confirm', true],
    ['continue uploading', '.van-dialog__cancel', false],
  ])('lets the back action leave during an upload only for %s', async (_case, button, leaves) => {
    await turnAlbumOff()
    const library = fixture.library()
    await library.loadCaptureLibraryOnce()
    fixture.storage.server.faults.add({ path: '/demo/*', method: 'PUT', kind: 'delay', ms: 1_000 })
    const adding = library.addCapture(await fixture.picture())
    await vi.waitFor(() => expect(library.isUploading.value).toBe(true))

    const leaving = library.mayLeave()
    // The selector starts from the exit dialog's own class, so a button of the limit dialog, which
    // has the same inner classes, cannot be clicked by mistake.
    await vi.waitFor(() => expect(document.querySelector(`.upload-exit-dialog ${button}`)).not.toBeNull())
    document.querySelector<HTMLElement>(`.upload-exit-dialog ${button}`)!.click()

    expect(await leaving).toBe(leaves)
    // Leaving and adding exclude each other: leaving cancels the token and addCapture gives false,
    // while staying lets the delayed upload finish and become an entry.
    expect(await adding).toBe(!leaves)
    expect(library.isUploading.value).toBe(false)
  })

  it('leaves at once when nothing uploads', async () => {
    expect(await fixture.library().mayLeave()).toBe(true)
  })
})
