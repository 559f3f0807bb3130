// @vitest-environment happy-dom
// A photo of a handling panel or of the form whose upload failed goes with the submit: uploaded first, and nothing
// filed while it still cannot go up.
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { Directory } from '@capacitor/filesystem'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { tr } from '@app/i18n/translation-service.ts'
import { defineApiServices, registerApiServices } from '@foundation/core/http/api-service-registry.ts'
import { put } from '@foundation/core/locator.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { TenantApi } from '@foundation/core/tenant/tenant-api.ts'
import { TenantDataService } from '@foundation/core/tenant/tenant-data-service.ts'
import { startObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'
import { KEPT_NOT_UPLOADED_TOAST_LINES } from '@foundation/ui/upload/kept-failed-uploads.ts'

import { startWorkOrderFixture } from './test-support/work-order-fixture.ts'
import type { WorkOrderFixture } from './test-support/work-order-fixture.ts'
import { useChineseWorkOrderTexts } from './test-support/work-order-texts.ts'
import { WorkOrderDetailController } from './work-order-detail-controller.ts'
import { WorkOrderFormController } from './work-order-form-controller.ts'
import { WorkOrderEditArgs } from './work-order-route-args.ts'

const NOTIFY = '/api/work-order/work/order/notify'
const UPDATE = '/api/work-order/work/order/update'
const RECTIFIABLE = String(1790000000000900004n)
const REVIEWABLE = String(1790000000000900001n)

let fixture: WorkOrderFixture
let storage: ObjectStorageFixture

beforeEach(async () => {
  await clearAppFiles()
  await freshStorage()
  useChineseWorkOrderTexts()
  fixture = await startWorkOrderFixture()
  // The form reads the tenant's people from the work order stand-in: registered before the storage's own stand-in starts.
  defineApiServices([{ key: TenantApi, create: (client) => new TenantApi(client) }])
  registerApiServices()
  put(TenantDataService, new TenantDataService())
  storage = await startObjectStorageFixture({ register: true })
  const page = { page: () => Promise.resolve({ render: () => null }) }
  const navigator = new StackNavigator([{ name: '/home', ...page }, { name: '/work-order/detail', ...page }], undefined, undefined)
  void navigator.offAllNamed('/home')
  setAppNavigator(navigator)
})
afterEach(async () => {
  setAppNavigator(undefined)
  await storage.close()
  await fixture.close()
})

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
    const kept = panel === 'rectify' ? controller.rectifyKept : controller.reviewKept
    const submit = () => (panel === 'rectify' ? controller.submitRectify() : controller.submitReview())
    if (panel === 'review') controller.setReviewResult(true)
    kept.keep(await photoTaken(), false, true)

    storage.server.faults.add({ kind: 'drop', path: '/*', method: 'PUT', times: Infinity })
    await submit()
    expect([fixture.sent(NOTIFY).length, kept.count, errors]).toEqual([0, 1, [[tr('common.kept_not_uploaded', { count: '1' }), KEPT_NOT_UPLOADED_TOAST_LINES]]])

    storage.server.faults.clear()
    await submit()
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
    controller.rectifyKept.keep(await photoTaken(), false, true)
    const removing = controller.submitRectify()
    controller.rectifyKept.remove(controller.rectifyKept.files.value[0]!.id)
    await removing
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
    const before = controller.form.attachments.length
    controller.keptUploads.keep(await photoTaken(), false, true)

    storage.server.faults.add({ kind: 'drop', path: '/*', method: 'PUT', times: Infinity })
    await controller.submit()
    expect([fixture.sent(UPDATE).length, controller.keptUploads.count, controller.submitting.value, messages]).toEqual([0, 1, false, [[tr('common.kept_not_uploaded', { count: '1' }), KEPT_NOT_UPLOADED_TOAST_LINES]]])

    storage.server.faults.clear()
    await controller.submit()
    const stored = (await storage.objectRequests()).filter((line) => line.method === 'PUT' && line.status === 200)
    const sent = fixture.sent(UPDATE).map((request) => (request.body as { attachList: { url: string }[] }).attachList)
    expect([sent.length, sent[0]?.length, sent[0]?.at(-1)?.url]).toEqual([1, before + 1, expect.stringContaining(stored[0]?.key ?? 'none')])
    controller.close()
  })
})
