// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { Directory } from '@capacitor/filesystem'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { register as registerCaptureLibrary } from '../../../devserver/areas/store-inspection-capture-library.ts'
import { Router } from '../../../devserver/router.ts'
import { holdAtDoor } from '../../../devserver/test-support/held-requests.ts'
import { EVALUATION_STORE_ID } from '../../../devserver/seed-evaluation.ts'
import { startEvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import { CaptureLibraryRepository } from '@app/store_detail/capture-library/capture-library-repository.ts'
import { writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { AppProcess } from '@foundation/core/test-support/app-process.ts'
import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'

import { tr } from '@app/i18n/translation-service.ts'

import { findInspectionRepository } from '../evaluation/inspection-repository.ts'
import { InspectionAttachArgs } from '../onsite/patrol-args.ts'
import { InspectionAttachController } from '../onsite/patrol-attach-controller.ts'
import { keptPatrolCaptures } from '../onsite/patrol-kept-captures.ts'
import { PatrolLiveMedia } from './patrol-live-media.ts'

/**
 * The held route, the killed-page case and the truncated-answer fault all name this one path, so
 * they act on the same request.
 */
const SAVE_CAPTURE = '/api/store-inspection/store/capture/library/save'

let fixture: EvaluationFixture
let patrol: InspectionAttachController
// Closed after each test; a page of a killed app is never closed.
const pages: InspectionAttachController[] = []

/**
 * With an app the page is built and initialised inside that process, so killing the app stops its
 * work; without one it runs in the test itself and is listed for closing.
 */
function openPatrol(app?: AppProcess): InspectionAttachController {
  const open = (): InspectionAttachController => {
    const opened = new InspectionAttachController(new InspectionAttachArgs(EVALUATION_STORE_ID, '门店', 'S1', '-1', 0, [], undefined, '0', false, false))
    // Loading the library starts here and is not awaited, so a test that needs the list passes the
    // page through `libraryLoaded`.
    opened.init()
    return opened
  }
  if (app) return app.run(open)
  const opened = open()
  pages.push(opened)
  return opened
}

/**
 * Waits for the first load to end. A baseline read from `library.value` before that could miss
 * entries which would later look as if the test had added them.
 */
async function libraryLoaded(page: InspectionAttachController): Promise<InspectionAttachController> {
  await vi.waitFor(() => expect(page.libraryLoading.value).toBe(false))
  return page
}

/** Holds every save into the library until `release`; the saves then go on as the stand-in makes them. */
function holdLibrarySaves(): { readonly arrived: () => number; release(): void } {
  const endpoints = new Router()
  registerCaptureLibrary(endpoints)
  const save = endpoints.match('POST', SAVE_CAPTURE)
  if (save.kind !== 'found') throw new Error('the stand-in saves no capture')
  let arrived = 0
  // A placeholder until the promise below is built. A promise's executor runs at once, so the real
  // resolver is in place before this function returns.
  let release = (): void => undefined
  const released = new Promise<void>((resolve) => (release = resolve))
  fixture.storage.server.route('POST', SAVE_CAPTURE, async (context) => {
    // Counted before the wait, so `arrived()` shows that a save reached the server while its
    // answer is still held back.
    arrived += 1
    await released
    return save.handler(context)
  })
  return { arrived: () => arrived, release: () => release() }
}

/**
 * The file must really exist, as `addMonitorMedia` starts by copying it into the capture folder.
 */
async function stillFile(): Promise<CapturedMedia> {
  const file = { directory: Directory.Cache, path: 'live-still.jpg' }
  await writeFileBytes(file, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]))
  return { file, kind: 'picture', capturedAt: new Date() }
}

beforeEach(async () => {
  fixture = await startEvaluationFixture()
  patrol = await libraryLoaded(openPatrol())
})

afterEach(async () => {
  // `splice(0)` empties the list while handing over its pages, so the next test does not close
  // them again. Pages close before the fixture whose server they talk to.
  for (const page of pages.splice(0)) page.close()
  await fixture.close()
  vi.restoreAllMocks()
})

/**
 * Asks the repository rather than a page, so it tells what the store's library holds even when no
 * open page has loaded it.
 */
const libraryUrls = async (): Promise<(string | undefined)[]> =>
  ((await findInspectionRepository().fetchStoreCaptures(EVALUATION_STORE_ID)).data ?? []).map((item) => item.url)

describe('a live still', () => {
  it('uploads one at a time: a second still while one uploads is refused and nothing more is sent', async () => {
    const media = new PatrolLiveMedia(patrol)
    const still = await stillFile()
    const libraryBefore = patrol.library.value.length
    // Not awaited on purpose: `uploading` is set before the method's first wait, so the next line
    // already finds it true and the second call returns false at its first check.
    const adding = media.addMonitorMedia(still)
    expect([media.uploading.value, await media.addMonitorMedia(still)]).toEqual([true, false])
    expect([await adding, media.uploading.value]).toEqual([true, false])
    const puts = (await fixture.storage.objectRequests()).filter((line) => line.method === 'PUT')
    expect([puts.length, patrol.library.value.length - libraryBefore]).toEqual([1, 1])
  })

  it('that could not be kept on the phone is told as a failed upload, not as kept, and nothing is kept', async () => {
    const messages: string[] = []
    patrol.onMessage = (text) => messages.push(text)
    // No file was written at this path, so there is nothing to copy or keep. The failure is then
    // told with the plain upload text, not the one for `UploadKeptForRetry`.
    const gone: CapturedMedia = { file: { directory: Directory.Cache, path: 'gone-still.jpg' }, kind: 'picture', capturedAt: new Date() }
    expect(await new PatrolLiveMedia(patrol).addMonitorMedia(gone)).toBe(false)
    expect([messages, await keptPatrolCaptures(patrol.localDraftKey), patrol.keptUploads.count]).toEqual([[tr('inspection.common.upload_failed')], [], 0])
  })

  const storedStills = async (): Promise<number> =>
    (await fixture.storage.objectRequests()).filter((line) => line.method === 'PUT' && line.status === 200).length

  // The request reaches the stand-in only once the app was killed: the answer never comes to the killed app, nothing of
  // it runs again (had the page gone on, the still would be its own), and the reopened patrol finishes the still.
  it.each([
    {
      moment: 'after the library saved it',
      path: SAVE_CAPTURE,
      method: 'POST',
      // One more entry on the server means the save went through, although the killed page gets no
      // answer.
      done: (before: number) => vi.waitFor(async () => expect(await libraryUrls()).toHaveLength(before + 1)),
    },
    { moment: 'while its upload ran', path: '/*live-still*', method: 'PUT', done: () => vi.waitFor(async () => expect(await storedStills()).toBe(1)) },
  ] as const)('killed $moment is in the library once and chosen on reopening', async ({ path, method, done }) => {
    const app = new AppProcess()
    const first = await libraryLoaded(openPatrol(app))
    // Compared by url, the new entry is found wherever it stands in the list; a second copy would
    // show in the count of added entries.
    const libraryBefore = new Set(first.library.value.map((item) => item.url))
    const still = await stillFile()
    const held = holdAtDoor(fixture.storage.server, path, method)
    // Awaiting this would hang the test, as the killed app's promise does not settle. The order
    // after it matters too: request reached, app killed, then request released.
    void app.run(() => new PatrolLiveMedia(first).addMonitorMedia(still))
    await held.reached
    await app.kill({ services: [CaptureLibraryRepository] })
    held.release()
    await done(libraryBefore.size)

    patrol = openPatrol()
    // Nobody taps anything here: opening the patrol is enough to take up the kept still, finish it
    // and select it.
    await vi.waitFor(() => expect(patrol.selectedAttachments.value).toHaveLength(1))
    const added = patrol.library.value.filter((item) => !libraryBefore.has(item.url))
    expect([added.length, patrol.selectedAttachments.value[0]?.url]).toEqual([1, added[0]?.url])
  })

  it.each([
    { answer: 'answered', faults: [] },
    { answer: 'lost after it was saved', faults: [{ kind: 'truncated', path: SAVE_CAPTURE }] },
  ] as const)('saved while another page of the patrol takes it over is saved once, and $answer is chosen on both', async ({ faults }) => {
    const libraryBefore = new Set(patrol.library.value.map((item) => item.url))
    const saves = holdLibrarySaves()
    fixture.storage.server.faults.add(faults)
    const adding = new PatrolLiveMedia(patrol).addMonitorMedia(await stillFile())
    // The first page's save must be waiting at the server before the second page opens, otherwise
    // the two would not overlap.
    await vi.waitFor(() => expect(saves.arrived()).toBe(1))
    // The patrol opened again finds the still kept on the phone, uploaded, and saves it too.
    const second = openPatrol()
    // Releasing before the second page has begun its import would let the first finish alone, and
    // the takeover would go untested.
    await vi.waitFor(() => expect(second.importing.value).toBe(true))
    saves.release()

    expect(await adding).toBe(true)
    await vi.waitFor(() => expect(second.selectedAttachments.value).toHaveLength(1))
    const added = (await libraryUrls()).filter((url) => !libraryBefore.has(url))
    // One arrival for two pages means they share a single save. With the truncated answer it is
    // still one, so the saved entry is found again without sending the save twice.
    expect([saves.arrived(), added.length, patrol.selectedAttachments.value.map((item) => item.url), second.selectedAttachments.value.map((item) => item.url)]).toEqual([
      1,
      1,
      added,
      added,
    ])
  })
})
