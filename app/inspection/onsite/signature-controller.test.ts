// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { tr } from '@app/i18n/translation-service.ts'
import { startEvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'

import { InspectionSignatureArgs } from './scene-args.ts'
import { InspectionSignatureController } from './signature-controller.ts'

/**
 * Handed out by the stubbed capture in place of a drawing. The cases count captures and requests
 * and don't compare these bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const MANAGE_SIGN = '/api/store-inspection/inspect/task/record/sign/manageSign'
let fixture: EvaluationFixture
let controller: InspectionSignatureController

// Each case gets its own fixture and controller, so routes, faults and the submitted flag don't
// carry over. Capture is replaced because no pad is drawn on here; for the same reason the cases
// set hasSignature by hand.
beforeEach(async () => {
  fixture = await startEvaluationFixture()
  controller = new InspectionSignatureController(new InspectionSignatureArgs('1790000000000300001', '-1', '2'))
  controller.init()
  controller.capture = () => Promise.resolve(PNG)
})

afterEach(async () => {
  // The controller closes first, while the fixture it works against is still running.
  controller.close()
  await fixture.close()
  vi.restoreAllMocks()
})

describe('the signature submit', () => {
  it('sends nothing before a stroke', async () => {
    await controller.submit()
    expect(await fixture.requests('/api/store-inspection/inspect/task/record/sign/manageSign')).toEqual([])
  })

  it('uploads the PNG, registers it and answers its URL about a second later', async () => {
    controller.hasSignature.value = true
    const answered = vi.fn()
    controller.onSuccess = answered
    // The awaited submit includes the pause in which the success is shown, so onSuccess has
    // already run when the next line checks it.
    await controller.submit()
    expect(answered).toHaveBeenCalledTimes(1)
    const url = answered.mock.calls[0]![0] as string
    expect(url).toMatch(/store-inspect\/inspect\/.*signature_\d+\.png$/)
    expect(controller.submitted.value).toBe(true)
    expect(controller.hasSignature.value).toBe(false)
    expect(await fixture.requests('/api/store-inspection/inspect/task/record/sign/manageSign')).toHaveLength(1)
  })

  it('reports a capture that yields nothing and keeps the drawing', async () => {
    // A failed capture must leave hasSignature set, so the user can submit the same drawing again,
    // and must clear submitting, so the page does not stay busy.
    controller.hasSignature.value = true
    controller.capture = () => Promise.resolve(undefined)
    const errors: string[] = []
    controller.onError = (text) => errors.push(text)
    await controller.submit()
    expect(errors).toHaveLength(1)
    expect(controller.hasSignature.value).toBe(true)
    expect(controller.submitting.value).toBe(false)
  })
})

describe('a signature whose answer was lost', () => {
  // Both faults lose the answer, but with 'truncated' the server has already filed the signature,
  // while with 'drop' the request never reached it. Only reading the visit back tells them apart:
  // the first ends as a success, the second as an error.
  it.each([
    { case: 'the server kept it', kind: 'truncated' as const, answered: 1, errors: [] },
    { case: 'it never arrived', kind: 'drop' as const, answered: 0, errors: ['common.change_not_applied'] },
  ])('reads the visit back when $case', async ({ kind, answered, errors }) => {
    fixture.storage.server.faults.add({ path: MANAGE_SIGN, kind })
    controller.hasSignature.value = true
    const success = vi.fn()
    const shown: string[] = []
    controller.onSuccess = success
    controller.onError = (text) => shown.push(text)
    await controller.submit()
    // Success calls and error texts are compared together, so a run that reports both outcomes, or
    // neither, fails.
    expect([success.mock.calls.length, shown]).toEqual([answered, errors.map((key) => tr(key))])
  })
})

describe('a second submit while the first one runs', () => {
  it('captures nothing, keeps the page busy, with no upload to cancel once the pad is uploaded, and lets the first one register its signature once', async () => {
    let release: () => void = () => {}
    // Holds the register answer open so that the second submit falls inside the first. The
    // executor runs at once, so release is the real resolver before the route can be called.
    const registering = new Promise<void>((resolve) => (release = resolve))
    let registered = 0
    fixture.storage.server.route('POST', MANAGE_SIGN, async () => {
      registered += 1
      await registering
      return { code: '0', message: '', data: null }
    })
    let captures = 0
    controller.capture = () => {
      captures += 1
      return Promise.resolve(PNG)
    }
    controller.hasSignature.value = true
    const first = controller.submit()
    // Once the route has been entered the upload is over and only the registration is pending.
    // That is why submitting is still true below while the upload guard is no longer busy.
    await vi.waitFor(() => expect(registered).toBe(1))
    await controller.submit()
    expect([captures, controller.submitting.value, controller.uploadGuard.busy.value]).toEqual([1, true, false])

    release()
    await first
    expect([captures, registered, controller.submitted.value]).toEqual([1, 1, true])
  })
})

describe('a tap while the filed signature shows its success', () => {
  it('captures and registers nothing more', async () => {
    let registered = 0
    fixture.storage.server.route('POST', MANAGE_SIGN, () => {
      registered += 1
      return { code: '0', message: '', data: null }
    })
    let captures = 0
    controller.capture = () => {
      captures += 1
      return Promise.resolve(PNG)
    }
    controller.hasSignature.value = true
    const first = controller.submit()
    // Waits for the flag, not for the first submit, because submitted turns true before that
    // promise settles. The second submit has to land in between, while the success is still
    // showing.
    await vi.waitFor(() => expect(controller.submitted.value).toBe(true))
    await controller.submit()
    await first
    // Read after both submits have settled, so a late second capture or registration started by
    // either would be counted.
    expect([captures, registered]).toEqual([1, 1])
  })
})
