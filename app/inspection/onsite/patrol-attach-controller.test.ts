// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { ok } from '../../../devserver/envelope.ts'
import { EVALUATION_LIBRARY_PHOTO_KEYS, EVALUATION_STORE_ID } from '../../../devserver/seed-evaluation.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { startEvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'

import { InspectionAttachArgs } from './patrol-args.ts'
import { InspectionAttachController } from './patrol-attach-controller.ts'

let fixture: EvaluationFixture
const controllers: InspectionAttachController[] = []

function attachController(inspectType: string, urls: readonly string[] = []): InspectionAttachController {
  const attachments = urls.map((url) => ({ url, type: '0', isUploaded: true }))
  const controller = new InspectionAttachController(new InspectionAttachArgs(EVALUATION_STORE_ID, '门店', 'S1', '-1', 0, attachments, undefined, inspectType, false, false))
  controllers.push(controller)
  controller.init()
  return controller
}

beforeEach(async () => {
  fixture = await startEvaluationFixture()
})

afterEach(async () => {
  for (const controller of controllers.splice(0)) controller.close()
  await fixture.close()
  vi.restoreAllMocks()
})

describe('the patrol attachments', () => {
  it('restores a draft: the entries still in the library selected, the other kept as an extra', async () => {
    const controller = attachController('3', [...EVALUATION_LIBRARY_PHOTO_KEYS, 'demo/gone.jpg'])
    await vi.waitFor(() => expect(controller.library.value.length).toBeGreaterThan(0))
    const photoIds = controller.library.value.filter((item) => EVALUATION_LIBRARY_PHOTO_KEYS.includes(item.url ?? '')).map((item) => item.id)
    expect([...controller.selectedIds.value].sort()).toEqual(photoIds.sort())
    expect(controller.extras.value.map((item) => item.url)).toEqual(['demo/gone.jpg'])
  })

  it('refuses more than the default limit of nine before asking anything', async () => {
    const controller = attachController('3')
    await vi.waitFor(() => expect(controller.libraryLoading.value).toBe(false))
    const messages: string[] = []
    controller.onMessage = (text) => messages.push(text)
    const ask = vi.fn()
    controller.askQualifiedSummary = ask
    controller.extras.value = [{ url: 'a.jpg', type: '0' }, { url: 'b.jpg', type: '0' }]
    controller.library.value = Array.from({ length: 8 }, (_, index) => ({ id: `e${index}`, url: `${index}.jpg`, type: '0' }))
    controller.selectedIds.value = new Set(controller.library.value.map((item) => item.id!))
    await controller.submitQualified()
    expect(messages).toEqual([tr('inspection.edit.max_submit_attachments', { count: '9' })])
    expect(ask).not.toHaveBeenCalled()
  })
})

describe('the qualified submit', () => {
  it('saves the draft and then signs the patrol on site, and answers the content', async () => {
    const controller = attachController('3')
    await vi.waitFor(() => expect(controller.libraryLoading.value).toBe(false))
    controller.askQualifiedSummary = () => Promise.resolve('')
    const done = vi.fn()
    controller.onDone = done
    await controller.submitQualified()
    expect(done).toHaveBeenCalledTimes(1)
    expect(done.mock.calls[0]![0]).toMatchObject({ inspectResult: '0', inspectType: '3', summary: undefined })
    expect(await fixture.requests('/api/store-inspection/inspect/record/draft/save')).toHaveLength(1)
    expect(await fixture.requests('/api/store-inspection/inspect/task/record/sign/patrol')).toHaveLength(1)
    expect(await fixture.requests('/api/store-inspection/inspect/task/record/inspectionOrEvaluation')).toEqual([])
  })

  it('shows only the failure for a remote record answered without an id', async () => {
    fixture.storage.server.route('POST', '/api/store-inspection/inspect/task/record/inspectionOrEvaluation', () => ok(null))
    const controller = attachController('0')
    await vi.waitFor(() => expect(controller.libraryLoading.value).toBe(false))
    controller.askQualifiedSummary = () => Promise.resolve('好')
    const messages: string[] = []
    controller.onMessage = (text) => messages.push(text)
    const done = vi.fn()
    controller.onDone = done
    await controller.submitQualified()
    expect(messages).toEqual([tr('inspection.common.submit_failed')])
    expect(done).not.toHaveBeenCalled()
  })
})
