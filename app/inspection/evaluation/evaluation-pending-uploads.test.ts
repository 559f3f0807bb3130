// @vitest-environment happy-dom
// A file confirmed for an item is never lost while it uploads: kept before the upload, finished by a reopened editor
// whichever moment the first one stopped at, retried after a failure, and forgotten with the work.
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { Directory } from '@capacitor/filesystem'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { callControl } from '../../../devserver/control-client.ts'
import { EVALUATION_STORE_ID } from '../../../devserver/seed-evaluation.ts'
import { statEntry, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { AppProcess } from '@foundation/core/test-support/app-process.ts'
import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'

import { copyIntoCaptureFolder } from './evaluation-attachments.ts'
import type { EvaluationEditController } from './evaluation-edit-controller.ts'
import { findInspectionRepository } from './inspection-repository.ts'
import { keepLocalDraft, readLocalDraft } from './local-draft-copies.ts'
import { keepPendingAttachment, markPendingUploaded, readPendingAttachments } from './pending-attachments.ts'
import { allItemsOf } from './template-records.ts'
import type { InspectItem } from './template-records.ts'
import { startEvaluationFixture } from './test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from './test-support/evaluation-fixture.ts'

/**
 * Every upload fault in the tests below uses this pattern; the star takes in whatever object name
 * an upload gets.
 */
const UPLOADS = '/demo/store-inspect/evaluation/*'
const ITEM = '货架陈列整齐'
let fixture: EvaluationFixture

beforeEach(async () => {
  fixture = await startEvaluationFixture({ quiet: true })
})
// The faults are deleted through the server's own address, so this has to run before the fixture
// closes. A fault that a test left unspent, such as a long delay, is taken back here.
afterEach(async () => {
  await callControl(fixture.storage.server.url, 'DELETE', '/__devserver/faults')
  await fixture.close()
})

/**
 * Resolves once the template is there and loading has ended, so a test can look up its item and
 * read attachments straight away. Pass an AppProcess for an editor that the test means to kill; a
 * reopened editor is opened without one and so outlives that kill.
 */
async function opened(app?: AppProcess): Promise<EvaluationEditController> {
  const controller = fixture.openEditor({}, app)
  await vi.waitFor(() => expect(controller.template.value).toBeDefined())
  await vi.waitFor(() => expect(controller.loading.value).toBe(false))
  return controller
}

/**
 * The item is looked up in the given controller's own template, so a reopened editor gets its own
 * item and not the one of the editor before it. A missing name throws here, naming the item,
 * instead of failing later on undefined.
 */
function itemOf(controller: EvaluationEditController): InspectItem {
  const item = allItemsOf(controller.template.value).find((candidate) => candidate.itemName === ITEM)
  if (!item) throw new Error(`no item ${ITEM}`)
  return item
}

function urlsOf(controller: EvaluationEditController): (string | undefined)[] {
  return controller.answerFor(itemOf(controller)).attachments.map((attachment) => attachment.url)
}

/**
 * The name is the whole path in the cache directory: two files used in one test need different
 * names, or the second write lands on the path of the first.
 */
async function still(name = 'still.jpg'): Promise<CapturedMedia> {
  const file = { directory: Directory.Cache, path: name }
  await writeFileBytes(file, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]))
  return { file, kind: 'picture', capturedAt: new Date() }
}

/**
 * Lists the keys of uploads that ended well. An upload answered with 500, or cut off before its
 * answer, is left out, so the length tells how many files really reached the storage and a key can
 * be compared with an attachment's url.
 */
async function uploadsAnswered(): Promise<string[]> {
  return (await fixture.storage.objectRequests()).filter((line) => line.method === 'PUT' && line.status === 200).map((line) => line.key)
}

function failUploads(fault: Record<string, unknown>): Promise<unknown> {
  return callControl(fixture.storage.server.url, 'POST', '/__devserver/faults', { path: UPLOADS, method: 'PUT', ...fault })
}

describe('a file whose upload the app did not see end', () => {
  it('is on its card and on the phone during the upload, and a reopened editor uploads and attaches it', async () => {
    // A minute is far longer than the waits below, so the first upload is still unanswered when
    // the app is killed. The fault is spent on that one request, which is why the reopened
    // editor's upload is not held back too.
    await failUploads({ kind: 'delay', ms: 60_000 })
    const app = new AppProcess()
    const first = await opened(app)
    const item = itemOf(first)
    const media = await still()
    // Not awaited, because the delayed upload does not end before the kill. It runs inside the app
    // process so that the kill stops it along with the editor.
    void app.run(() => first.addMediaToItem(item, media))
    await vi.waitFor(async () => expect(await readPendingAttachments(first.localDraftKey)).toHaveLength(1))
    expect(first.pendingUploads.tilesOf(item.id).map((tile) => tile.state)).toEqual(['uploading'])
    expect(first.canAddAttachment(item)).toBe(true)
    // The note is read now because it is gone by the end, and its file path is still needed then
    // to check that the file went with it.
    const [note] = await readPendingAttachments(first.localDraftKey)
    // the upload has reached the storage, which holds its answer back
    await vi.waitFor(async () => expect(await callControl(fixture.storage.server.url, 'GET', '/__devserver/faults')).toEqual({ faults: [] }), { timeout: 10_000 })
    // killed during the upload: nothing more of it runs
    await app.kill()

    const reopened = await opened()
    await vi.waitFor(() => expect(urlsOf(reopened)).toHaveLength(1))
    const [url] = urlsOf(reopened)
    // One answered upload, and its key is the attached url: the killed editor's attempt left no
    // answered upload behind and no second attachment.
    expect(await uploadsAnswered()).toEqual([url])
    // The note goes before its file does.
    await vi.waitFor(async () =>
      expect([await readPendingAttachments(reopened.localDraftKey), reopened.pendingUploads.hasTiles, await statEntry(note!.file), reopened.attachmentUploading.value]).toEqual([
        [],
        false,
        undefined,
        false,
      ]),
    )
    // the answer is on the phone until the server draft holds it
    await vi.waitFor(async () => expect(await readLocalDraft(reopened.localDraftKey)).toBeUndefined())
    // Read after the phone's copy has gone, since that is the sign that the server draft has taken
    // the answer. Fetching earlier could find a draft without the url.
    const draft = await findInspectionRepository().fetchTaskDraft('2', EVALUATION_STORE_ID, '-1')
    expect(JSON.stringify(draft.data?.contentData?.inspectRecordItemList)).toContain(url)
  })

  // The three moments build on each other: the url is first on the note alone, then also in the
  // phone's copy of the answer, then also in the server draft. The reopened editor has to end with
  // one attachment from any of them.
  it.each([
    { moment: 'after its upload was answered', inAnswer: false, saved: false },
    { moment: 'after the answer kept its url', inAnswer: true, saved: false },
    { moment: 'after the server draft took its url', inAnswer: true, saved: true },
  ])('is attached once, without a second upload, when the app stopped $moment', async ({ inAnswer, saved }) => {
    const app = new AppProcess()
    const first = await opened(app)
    const item = itemOf(first)
    const file = await copyIntoCaptureFolder((await still()).file)
    const url = 'demo/store-inspect/evaluation/2026-12-29/kept.jpg'
    // The state is made by hand with the note functions: the file is kept as pending, then marked
    // with a url that nothing uploaded. Any answered upload seen later would therefore come from
    // the reopened editor.
    const note = await markPendingUploaded(await keepPendingAttachment({ work: first.localDraftKey, itemId: item.id!, type: '0', file, asFile: false }), url)
    if (inAnswer) {
      app.run(() => first.appendItemAttachment(item, url, '0'))
      await keepLocalDraft(first.localDraftKey, { draftId: '', content: first.buildRecordContent() })
    }
    // A true result means the draft was taken, so the kill comes after the save and not in the
    // middle of it.
    if (saved) expect(await app.run(() => first.flushDraft())).toBe(true)
    await app.kill()

    const reopened = await opened()
    await vi.waitFor(async () => expect([await readPendingAttachments(reopened.localDraftKey), await statEntry(note.file)]).toEqual([[], undefined]))
    // Where the answer already held the url, adding it again from the note would give two entries;
    // where it did not, ignoring the note would give none. The empty second list shows that a
    // noted url is used without uploading the file again.
    expect([urlsOf(reopened), await uploadsAnswered()]).toEqual([[url], []])
  })
})

describe('a failed upload', () => {
  it('stays on its card, holds the step to the result, and goes up again on a retry', async () => {
    await failUploads({ kind: 'status', status: 500 })
    const controller = await opened()
    const item = itemOf(controller)
    expect(await controller.addMediaToItem(item, await still())).toBe(false)
    expect(controller.pendingUploads.tilesOf(item.id).map((tile) => tile.state)).toEqual(['failed'])
    expect(fixture.toasts.at(-1)).toBe('Upload failed')
    // The step is refused and the route stays where it was. The test calls no retry itself: after
    // this it just waits for the url, and the single 500 is already spent, so the next attempt can
    // succeed.
    await controller.proceedToResult()
    expect(fixture.navigator.current?.route.name).toBe('/start')
    expect(fixture.toasts).toContain('Attachments are uploading, please wait')
    await vi.waitFor(() => expect(urlsOf(controller)).toHaveLength(1))
    expect([controller.pendingUploads.hasTiles, await readPendingAttachments(controller.localDraftKey)]).toEqual([false, []])
  })

  it('is removed with its file at the user’s word', async () => {
    await failUploads({ kind: 'status', status: 500 })
    const controller = await opened()
    const item = itemOf(controller)
    await controller.addMediaToItem(item, await still())
    // The tile is taken before the removal, because its note holds the file path that the last
    // check needs once the card is empty.
    const [tile] = controller.pendingUploads.tilesOf(item.id)
    await controller.pendingUploads.remove(tile!)
    expect([controller.pendingUploads.hasTiles, await readPendingAttachments(controller.localDraftKey), await statEntry(tile!.note.file)]).toEqual([false, [], undefined])
  })
})

describe('the files of an item', () => {
  it('take no second file while one uploads, and count in the item’s limit', async () => {
    fixture.limitTo(1)
    await failUploads({ kind: 'delay', ms: 3000 })
    const controller = await opened()
    const item = itemOf(controller)
    const first = controller.addMediaToItem(item, await still('a.jpg'))
    await vi.waitFor(() => expect(controller.pendingUploads.hasTiles).toBe(true))
    // The entries run in order while the first upload is inside its 3 second delay. With a limit
    // of 1, the file still uploading already fills the item, so the check and the second add both
    // answer false.
    expect([controller.canAddAttachment(item), await controller.addMediaToItem(item, await still('b.jpg'))]).toEqual([false, false])
    expect(await first).toBe(true)
    expect([urlsOf(controller).length, (await uploadsAnswered()).length, await readPendingAttachments(controller.localDraftKey)]).toEqual([1, 1, []])
  })

  it('go with the evaluation given up', async () => {
    await failUploads({ kind: 'status', status: 500 })
    const controller = await opened()
    await controller.addMediaToItem(itemOf(controller), await still())
    // As with a removal, the tile is read first: giving up clears the notes, and the file path
    // would be lost with them.
    const [tile] = controller.pendingUploads.tiles.value
    await controller.giveUp()
    expect([await readPendingAttachments(controller.localDraftKey), await statEntry(tile!.note.file)]).toEqual([[], undefined])
  })
})
