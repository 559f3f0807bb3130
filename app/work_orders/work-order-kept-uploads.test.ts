// @vitest-environment happy-dom
// A photo of a handling panel or of the form whose upload failed goes with the submit: uploaded first, and nothing
// filed while it still cannot go up. The photos are kept on the phone until the order holds them: a killed app offers
// them again on the reopened panel or form, and nothing the order already holds comes back.
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { Directory } from '@capacitor/filesystem'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { tr } from '@app/i18n/translation-service.ts'
import { writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { WATERMARK_CAMERA_ROUTE } from '@foundation/media/camera/watermark-camera-route.ts'
import type { PickedMedia } from '@foundation/media/picking/picked-media.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { AppProcess } from '@foundation/core/test-support/app-process.ts'
import { startObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'
import { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'
import * as toast from '@foundation/ui/toast.ts'
import { KEPT_NOT_UPLOADED_TOAST_LINES, UploadKeptForRetry } from '@foundation/ui/upload/kept-failed-uploads.ts'
import type { KeptFailedUploads } from '@foundation/ui/upload/kept-failed-uploads.ts'

import { seededWorkOrderId } from '../../devserver/seed-work-order-ids.ts'
import { startWorkOrderFixture } from './test-support/work-order-fixture.ts'
import type { WorkOrderFixture } from './test-support/work-order-fixture.ts'
import { ADD, NOTIFY, PAGE, UPDATE } from './test-support/work-order-paths.ts'
import { addFromCamera, uploadFormAttachment, uploadPanelAttachment } from './work-order-attachments.ts'
import type { WorkOrderFormAttachment } from './work-order-attachments.ts'
import { WorkOrderDetailController } from './work-order-detail-controller.ts'
import type { WorkOrderDetailAttachment } from './work-order-detail-records.ts'
import { WorkOrderFormController } from './work-order-form-controller.ts'
import { findWorkOrderRepository } from './work-order-repository.ts'
import { WorkOrderCreateArgs, WorkOrderEditArgs } from './work-order-route-args.ts'

/**
 * Ids here, ready for the controllers' arguments and for `fetchRecord`.
 */
const RECTIFIABLE = seededWorkOrderId(4)
const REVIEWABLE = seededWorkOrderId(1)

let fixture: WorkOrderFixture
let storage: ObjectStorageFixture

beforeEach(async () => {
  await clearAppFiles()
  await freshStorage()
  await StorageManager.instance.init()
  // Registered before the storage's own stand-in starts, the form's reads of the store's people go to the work order stand-in.
  fixture = await startWorkOrderFixture({ pages: ['/work-order/detail', WATERMARK_CAMERA_ROUTE] })
  storage = await startObjectStorageFixture({ register: true })
})
// Closed in the reverse of the order in which they were started.
afterEach(async () => {
  await storage.close()
  await fixture.close()
})

/**
 * Writes a real file, because keeping a photo needs one to read; the test with `gone.jpg` relies
 * on the opposite. The path is fixed, so a second call writes the same cache file again.
 */
async function photoTaken(): Promise<{ directory: Directory; path: string }> {
  const file = { directory: Directory.Cache, path: 'rectify-photo.jpg' }
  await writeFileBytes(file, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]))
  return file
}

describe.each([
  { panel: 'rectify', order: RECTIFIABLE, account: 'rectifier', event: 'CORRECTION' },
  { panel: 'review', order: REVIEWABLE, account: 'reviewer', event: 'APPROVED' },
] as const)('the $panel panel\'s photo whose upload failed', ({ panel, order, account, event }) => {
  it('is uploaded before the submit files it, and while it cannot go up nothing is filed', async () => {
    fixture.signInAs(account)
    const controller = new WorkOrderDetailController({ workOrderId: order })
    const errors: [string, number | undefined][] = []
    controller.onError = (text, maxLines) => errors.push([text, maxLines])
    controller.init()
    await controller.loadAll()
    // Both panels live on one controller, each with its own kept files and its own submit. The
    // table's `panel` picks the pair, so the same steps run against either.
    const kept = panel === 'rectify' ? controller.rectifyKept : controller.reviewKept
    const submit = () => (panel === 'rectify' ? controller.submitRectify() : controller.submitReview())
    if (panel === 'review') controller.setReviewResult(true)
    // Puts the photo on the panel as an upload that already failed, without trying one. The flags
    // match those of `upload`: not a video, and uncompressed.
    await kept.keep(await photoTaken(), false, true)

    // The fault sits on the object storage's server, while the work order server stays reachable.
    // That makes the 0 sends below the controller's decision and not a failed request. `times:
    // Infinity` holds it in place until `clear`.
    storage.server.faults.add({ kind: 'drop', path: '/*', method: 'PUT', times: Infinity })
    await submit()
    expect([fixture.sent(NOTIFY).length, kept.count, errors]).toEqual([0, 1, [[tr('common.kept_not_uploaded', { count: '1' }), KEPT_NOT_UPLOADED_TOAST_LINES]]])

    storage.server.faults.clear()
    await submit()
    // Keeps the uploads that were stored, leaving out attempts that failed. Should none be stored,
    // the key falls back to `none`, so the expectation below fails on the address instead of being
    // handed an undefined key.
    const puts = (await storage.objectRequests()).filter((line) => line.method === 'PUT' && line.status === 200)
    expect(fixture.sent(NOTIFY).map((request) => request.body)).toEqual([
      expect.objectContaining({ event, attachList: [{ url: expect.stringContaining(puts[0]?.key ?? 'none'), type: 0 }] }),
    ])
    expect(kept.count).toBe(0)
    controller.close()
  })
})

describe('a kept file the user removed', () => {
  it('is not filed when its upload ends after the removal', async () => {
    fixture.signInAs('rectifier')
    const controller = new WorkOrderDetailController({ workOrderId: RECTIFIABLE })
    controller.init()
    await controller.loadAll()
    await controller.rectifyKept.keep(await photoTaken(), false, true)
    // Not awaited, so the removal on the next line happens while the submit is still at work on
    // the photo. Awaiting it here would file the photo before it could be removed.
    const removing = controller.submitRectify()
    void controller.rectifyKept.remove(controller.rectifyKept.files.value[0]!.id)
    await removing
    // The rectification itself still goes out, once. Its body has no `attachList` at all, not an
    // empty one.
    expect(fixture.sent(NOTIFY).map((request) => request.body)).toEqual([expect.not.objectContaining({ attachList: expect.anything() })])
    controller.close()
  })
})

describe('the form\'s photo whose upload failed', () => {
  it('is uploaded before the order is saved, and while it cannot go up nothing is saved', async () => {
    const messages: [string, number | undefined][] = []
    const controller = new WorkOrderFormController(new WorkOrderEditArgs(RECTIFIABLE))
    controller.showMessage = (text, maxLines) => messages.push([text, maxLines])
    controller.init()
    await controller.loadInitialData()
    // The edited order may come with attachments of its own, so the test counts from here: the
    // update must carry `before + 1`, with the new photo last.
    const before = controller.form.attachments.length
    await controller.keptUploads.keep(await photoTaken(), false, true)

    storage.server.faults.add({ kind: 'drop', path: '/*', method: 'PUT', times: Infinity })
    await controller.submit()
    // `submitting` must be false again after the refusal, or the second submit could not be made
    // from the same form. The photo stays counted as kept, and the message tells how many could
    // not go up.
    expect([fixture.sent(UPDATE).length, controller.keptUploads.count, controller.submitting.value, messages]).toEqual([0, 1, false, [[tr('common.kept_not_uploaded', { count: '1' }), KEPT_NOT_UPLOADED_TOAST_LINES]]])

    storage.server.faults.clear()
    await controller.submit()
    const stored = (await storage.objectRequests()).filter((line) => line.method === 'PUT' && line.status === 200)
    const sent = fixture.sent(UPDATE).map((request) => (request.body as { attachList: { url: string }[] }).attachList)
    expect([sent.length, sent[0]?.length, sent[0]?.at(-1)?.url]).toEqual([1, before + 1, expect.stringContaining(stored[0]?.key ?? 'none')])
    controller.close()
  })
})

describe('a panel\'s photo the phone could not keep', () => {
  it('is told as a failed upload, not as kept, and nothing stays on the panel', async () => {
    fixture.signInAs('rectifier')
    const controller = new WorkOrderDetailController({ workOrderId: RECTIFIABLE })
    controller.init()
    await controller.loadAll()
    // The camera road reports through the toast and not through the controller's `onError`, so the
    // toast is replaced by a spy that records the texts and shows nothing.
    const shown = vi.spyOn(toast, 'showAppToast').mockImplementation(() => undefined)
    const context: ViewContext = { isMounted: true }
    // The handling panel's road: the camera's photo kept on the phone while it goes up.
    const adding = addFromCamera({
      context,
      isShown: () => true,
      count: () => 0,
      begin: () => Promise.resolve(new UploadCancelToken()),
      end: () => undefined,
      upload: async (media: PickedMedia, isVideo, token, uncompressed) => {
        // The upload callback runs inside `rectifyKept.upload`, which hands it the held copy of
        // the file. When the file cannot be held, the rejection passes through here to
        // `addFromCamera`, which turns it into the toast.
        if (media.file) await controller.rectifyKept.upload(media.file, isVideo, uncompressed, token, (held) => uploadPanelAttachment(held, isVideo, token, uncompressed))
        return true
      },
      reportsEmptyBatch: true,
    }, 'both', true)
    // The camera page must be the current route before `back` is called, since `back` delivers the
    // photo as that page's result.
    await vi.waitFor(() => expect(fixture.navigator.current?.route.name).toBe(WATERMARK_CAMERA_ROUTE))
    // Nothing was ever written at this path, so there is no file for the phone to keep. This is
    // what separates the case from a photo that was kept and merely failed to go up.
    fixture.navigator.back({ directory: Directory.Cache, path: 'gone.jpg' })
    await adding
    const texts = shown.mock.calls.map(([text]) => text)
    // Exactly one toast, compared by its start because more text may follow. The text for a kept
    // upload must be absent, as promising a later retry would be untrue with a kept count of 0.
    expect([texts.length, texts[0]?.startsWith(tr('work_order.toast_upload_failed')), texts.includes(tr('common.upload_failed_kept')), controller.rectifyKept.count]).toEqual([1, true, false, 0])
    controller.close()
  })
})

/** The panel's camera road: the photo kept on the phone while it goes up, marked when it cannot. */
async function takeOnPanel(kept: KeptFailedUploads<WorkOrderDetailAttachment>): Promise<void> {
  // Swallows the one error that means the photo was kept for a retry, which is the expected
  // outcome offline. Other errors are thrown on, so a broken upload cannot pass for a kept one.
  const token = new UploadCancelToken()
  await kept.upload(await photoTaken(), false, true, token, (held) => uploadPanelAttachment(held, false, token, true)).catch((error: unknown) => {
    if (!(error instanceof UploadKeptForRetry)) throw error
  })
}

const offline = () => storage.server.faults.add({ kind: 'drop', path: '/*', method: 'PUT', times: Infinity })
const storedPuts = async () => (await storage.objectRequests()).filter((line) => line.method === 'PUT' && line.status === 200)

describe.each([
  { panel: 'rectify', order: RECTIFIABLE, account: 'rectifier', event: 'CORRECTION' },
  { panel: 'review', order: REVIEWABLE, account: 'reviewer', event: 'REJECTED' },
] as const)('the $panel panel after a killed app', ({ panel, order, account, event }) => {
  // Opens the page anew, as a user would after a restart. `attachments` is a function because the
  // list is read at the moment of the check; an array taken here could be out of date by then. The
  // review result is false, which is why the table expects `REJECTED`.
  async function opened(): Promise<{ controller: WorkOrderDetailController; kept: KeptFailedUploads<WorkOrderDetailAttachment>; attachments: () => readonly WorkOrderDetailAttachment[]; submit: () => Promise<void> }> {
    const controller = new WorkOrderDetailController({ workOrderId: order })
    controller.init()
    await controller.loadAll()
    if (panel === 'review') controller.setReviewResult(false)
    return {
      controller,
      kept: panel === 'rectify' ? controller.rectifyKept : controller.reviewKept,
      attachments: () => (panel === 'rectify' ? controller.rectifyAttachments.value : controller.reviewAttachments.value),
      submit: () => (panel === 'rectify' ? controller.submitRectify() : controller.submitReview()),
    }
  }

  it('offers the kept photo again, marked, and online the submit files it once', async () => {
    fixture.signInAs(account)
    const app = new AppProcess()
    const first = await app.run(opened)
    offline()
    await app.run(() => takeOnPanel(first.kept))
    expect(first.kept.count).toBe(1)

    await app.kill()
    const next = new AppProcess()
    const reopened = await next.run(opened)
    // The kept files may come back a little after `loadAll` has resolved, so the count is waited
    // for. Submitting earlier could file the order without the photo.
    await vi.waitFor(() => expect(reopened.kept.count).toBe(1))
    storage.server.faults.clear()
    await next.run(() => reopened.submit())
    const puts = await storedPuts()
    expect(fixture.sent(NOTIFY).map((request) => request.body)).toEqual([
      expect.objectContaining({ event, attachList: [{ url: expect.stringContaining(puts[0]?.key ?? 'none'), type: 0 }] }),
    ])

    // A second restart checks the phone's storage and not just the memory of the page that
    // submitted: once the order is filed, the photo is neither kept nor attached there.
    await next.kill()
    const after = await opened()
    expect([after.kept.count, after.attachments()]).toEqual([0, []])
    after.controller.close()
  })

  it('offers a photo whose upload the kill cut short, marked', async () => {
    fixture.signInAs(account)
    const app = new AppProcess()
    const first = await app.run(opened)
    // A delay far longer than the test needs, so the upload is still under way when the app is
    // killed. It differs from the offline case, where the upload had already failed and been
    // marked.
    storage.server.faults.add({ kind: 'delay', path: '/*', method: 'PUT', ms: 60_000 })
    void app.run(() => takeOnPanel(first.kept))
    // A fault leaves the list when a request uses it up. An empty list therefore means the upload
    // has reached the server, and the kill that follows cuts a running request, not one still to
    // be sent.
    await vi.waitFor(() => expect(storage.server.faults.list()).toEqual([]))

    await app.kill()
    storage.server.faults.clear()
    const reopened = await opened()
    await vi.waitFor(() => expect([reopened.kept.count, reopened.attachments()]).toEqual([1, []]))
    reopened.controller.close()
  })

  // `truncated` lets the server file the action and cuts the answer; `drop` loses the request
  // before it is filed. The app sees a failure both times, so the reopened page has to find out
  // which it was: 1 filed and 0 offered, or 0 filed and 1 offered.
  it.each([
    { answer: 'lost after the order took it', fault: 'truncated', offered: 0, filed: 1 },
    { answer: 'never reached the order', fault: 'drop', offered: 1, filed: 0 },
  ] as const)('after the retry\'s upload, with the submit\'s answer $answer: nothing twice, nothing lost', async ({ fault, offered, filed }) => {
    fixture.signInAs(account)
    // Reads the order's record through the repository, as the app does, and counts the entries of
    // this panel's event. Seeded entries may be among them, hence the `before` count.
    const records = async () => ((await findWorkOrderRepository().fetchRecord(order)).data?.recordList ?? []).filter((record) => record.event === event).length
    const before = await records()
    const app = new AppProcess()
    const first = await app.run(opened)
    offline()
    await app.run(() => takeOnPanel(first.kept))
    // The storage works again while the work order server is about to fail once. The submit thus
    // gets the photo uploaded and then loses the filing, leaving an uploaded photo whose order is
    // in doubt.
    storage.server.faults.clear()
    fixture.server.faults.add({ kind: fault, path: NOTIFY, method: 'POST' })
    await app.run(() => first.submit())

    await app.kill()
    const reopened = await opened()
    // The kept count is 0 in both cases because the photo did go up. If it is offered, it comes
    // back as a finished attachment and not as a marked failure.
    await vi.waitFor(() => expect([reopened.kept.count, reopened.attachments().length]).toEqual([0, offered]))
    expect(await records()).toBe(before + filed)
    // The photo is filed now without being uploaded a second time: one stored upload in total,
    // made before the kill, and one record more than at the start.
    if (offered > 0) {
      await reopened.submit()
      expect([await records(), (await storedPuts()).length]).toEqual([before + 1, 1])
    }
    reopened.controller.close()
  })
})

describe('the form after a killed app', () => {
  const NAME = '杀掉应用的工单'
  const saved = (): number => fixture.seed.orders.filter((order) => order.name === NAME).length

  /** The editor's camera road: the photo kept on the phone while it goes up, in the form once it did. */
  async function takeOnForm(controller: WorkOrderFormController): Promise<void> {
    const token = new UploadCancelToken()
    // Gives the attachment when the upload succeeds, and undefined when the photo was kept for a
    // retry. Other errors go on to the caller.
    const attachment = await controller.keptUploads
      .upload(await photoTaken(), false, true, token, (held) => uploadFormAttachment(held, token, false, true))
      .catch((error: unknown) => {
        if (!(error instanceof UploadKeptForRetry)) throw error
      })
    // A successful photo joins the form's list after those already there. A kept one is left out
    // and shows in `keptUploads.count` alone, which is how the tests tell the two states apart.
    if (attachment) controller.setAttachments([...controller.form.attachments, attachment])
  }

  // The storage's stand-in signed its own account in: the orders are the form's user's.
  beforeEach(() => fixture.signInAs('admin'))

  // The pickers are set before `init`, because `fill` chooses a store and users through them.
  // `editForm` sets none, as its tests change no such field.
  async function newOrderForm(): Promise<WorkOrderFormController> {
    const controller = new WorkOrderFormController(new WorkOrderCreateArgs({ id: '2', name: '陈列问题', sourceType: 0, priority: 1, defaultTimeLimit: 3, timeUnit: 1 }))
    controller.pickers = fixture.formPickers()
    controller.init()
    await controller.loadInitialData()
    return controller
  }

  async function editForm(): Promise<WorkOrderFormController> {
    const controller = new WorkOrderFormController(new WorkOrderEditArgs(RECTIFIABLE))
    controller.init()
    await controller.loadInitialData()
    return controller
  }

  async function fill(controller: WorkOrderFormController): Promise<void> {
    controller.setName(NAME)
    await controller.chooseStore()
    await controller.chooseUsers('rectifiers')
  }

  const attachedUrls = (controller: WorkOrderFormController): string[] => controller.form.attachments.map((attachment: WorkOrderFormAttachment) => attachment.url)

  it.each([
    { form: 'a new order', open: newOrderForm },
    { form: 'an edited order', open: () => editForm() },
  ])('lets go of the photos of the form of $form the user left, uploaded and kept: no later form offers them, killed or not', async ({ open }) => {
    const first = await open()
    // An edited order can start with attachments, and those must survive. The checks below compare
    // with this number, so they ask for the new photos to be gone and nothing else.
    const attached = first.form.attachments.length
    await takeOnForm(first)
    // Between the two photos the storage goes offline: the first ends up attached and the second
    // kept, which gives the pair of 1 and 1. Leaving must let go of both kinds.
    offline()
    await takeOnForm(first)
    expect([first.form.attachments.length - attached, first.keptUploads.count]).toEqual([1, 1])
    // The leave is not awaited, and the form is closed at once. The next form opens straight
    // after, so it must already find nothing to offer, even if the clearing is still going on.
    void first.leave()
    first.close()

    storage.server.faults.clear()
    const app = new AppProcess()
    const next = await app.run(open)
    expect([next.keptUploads.count, next.form.attachments.length]).toEqual([0, attached])
    await app.kill()
    const after = await open()
    expect([after.keptUploads.count, after.form.attachments.length]).toEqual([0, attached])
    after.close()
  })

  it('offers the photo of an order being edited again, marked, and the update files it once', async () => {
    const app = new AppProcess()
    const first = await app.run(editForm)
    const before = first.form.attachments.length
    offline()
    await app.run(() => takeOnForm(first))

    await app.kill()
    const next = new AppProcess()
    const reopened = await next.run(editForm)
    // The form has its kept files by the time `loadInitialData` resolves, so no waiting is needed.
    // The photo counts as kept and is not yet among the attachments.
    expect([reopened.keptUploads.count, reopened.form.attachments.length]).toEqual([1, before])
    storage.server.faults.clear()
    await next.run(() => reopened.submit())
    const sent = fixture.sent(UPDATE).map((request) => (request.body as { attachList: { url: string }[] }).attachList)
    expect([sent.length, sent[0]?.length]).toEqual([1, before + 1])

    await next.kill()
    const after = await editForm()
    // The extra attachment now comes from the saved order itself. Had the kept copy stayed behind,
    // the photo would show up here a second time, as a kept count of 1 or a longer list.
    expect([after.keptUploads.count, after.form.attachments.length]).toEqual([0, before + 1])
    after.close()
  })

  it('does not bring back the photo of a new order the server saved after the app was killed', async () => {
    const app = new AppProcess()
    const first = await app.run(newOrderForm)
    offline()
    await app.run(() => takeOnForm(first))
    await app.run(() => fill(first))
    storage.server.faults.clear()
    // The delay leaves room to kill the app after the add has reached the server and before its
    // answer is back. The order is then saved with nobody there to hear of it.
    fixture.server.faults.add({ kind: 'delay', path: ADD, method: 'POST', ms: 300 })
    void app.run(() => first.submit())
    await vi.waitFor(() => expect(fixture.server.faults.list()).toEqual([]))

    await app.kill()
    // The form is reopened only after the server has saved the order. Opened sooner, its look
    // could rightly miss the order and offer the photo.
    await vi.waitFor(() => expect(saved()).toBe(1))
    const reopened = await newOrderForm()
    expect([reopened.keptUploads.count, attachedUrls(reopened)]).toEqual([0, []])
    reopened.close()
  })

  it('keeps the photo of a noted add unshown while its order cannot be looked for, past another order\'s save, and offers it once it can', async () => {
    const app = new AppProcess()
    const first = await app.run(newOrderForm)
    await app.run(() => takeOnForm(first))
    // The photo went up, so it is an attachment with an address and not a kept failure. The
    // address is remembered to recognise the same photo after two restarts.
    const [url] = attachedUrls(first)
    await app.run(() => fill(first))
    fixture.server.faults.add({ kind: 'drop', path: ADD, method: 'POST' })
    await app.run(() => first.submit())

    await app.kill()
    // Makes the reopened form's look for the order fail. It cannot tell whether the add was saved,
    // so it shows the photo in neither place: offering it might file it twice, dropping it might
    // lose it.
    fixture.server.faults.add({ kind: 'drop', path: PAGE })
    const next = new AppProcess()
    const reopened = await next.run(newOrderForm)
    expect([reopened.keptUploads.count, attachedUrls(reopened)]).toEqual([0, []])
    await next.run(() => fill(reopened))
    reopened.setName('断网后另建的工单')
    // The save lets the form's files go without waiting for it: that ends before the kill.
    const forgets = [vi.spyOn(reopened.keptUploads, 'forgetHeld'), vi.spyOn(reopened.keptUploads, 'forgetAll')]
    await next.run(() => reopened.submit())
    await Promise.all(forgets.flatMap((spy) => spy.mock.results.map((result) => result.value as Promise<void>)))
    // One order with an empty attachment list: the photo held back for the earlier add did not
    // slip into this one.
    expect(fixture.seed.orders.filter((order) => order.name === '断网后另建的工单').map((order) => order.attachList)).toEqual([[]])

    await next.kill()
    const after = await newOrderForm()
    // With the list readable again, the look finds that the first order was never saved. The photo
    // comes back, so the other order's save did not clear it away.
    expect([after.keptUploads.count, attachedUrls(after)]).toEqual([0, [url]])
    after.close()
  })

  it('never offers again the photo of a new order the user cancelled after a dropped add, a kill and a failed look', async () => {
    const app = new AppProcess()
    const first = await app.run(newOrderForm)
    await app.run(() => takeOnForm(first))
    await app.run(() => fill(first))
    fixture.server.faults.add({ kind: 'drop', path: ADD, method: 'POST' })
    await app.run(() => first.submit())

    await app.kill()
    fixture.server.faults.add({ kind: 'drop', path: PAGE })
    const next = new AppProcess()
    const cancelled = await next.run(newOrderForm)
    expect([cancelled.keptUploads.count, attachedUrls(cancelled)]).toEqual([0, []])
    // Awaited, so the cancel has finished its work before the kill. It must reach a photo that
    // this form never showed, because the look had failed.
    await next.run(() => cancelled.leave())

    await next.kill()
    const after = await newOrderForm()
    // The look can succeed now and would find no saved order, which in the test above brings the
    // photo back. The cancel takes precedence, so nothing is offered.
    expect([after.keptUploads.count, attachedUrls(after)]).toEqual([0, []])
    after.close()
  })

  it('offers the photo of a new order whose add never reached the server, uploaded, and the next add files it once', async () => {
    const app = new AppProcess()
    const first = await app.run(newOrderForm)
    await app.run(() => takeOnForm(first))
    const [url] = attachedUrls(first)
    await app.run(() => fill(first))
    fixture.server.faults.add({ kind: 'drop', path: ADD, method: 'POST' })
    await app.run(() => first.submit())

    await app.kill()
    // No fault is set on the list this time, so the look can answer at once that the order is
    // missing, and the photo returns as uploaded.
    const reopened = await newOrderForm()
    expect([reopened.keptUploads.count, attachedUrls(reopened)]).toEqual([0, [url]])
    await fill(reopened)
    await reopened.submit()
    const order = fixture.seed.orders.find((candidate) => candidate.name === NAME)
    // One order, holding the very address from before the kill, with one stored upload: the second
    // add reused the first upload.
    expect([saved(), order?.attachList.map((attachment) => attachment.url), (await storedPuts()).length]).toEqual([1, [url], 1])
  })
})
