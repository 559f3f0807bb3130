// The signature page's controller: captures the pad, uploads the PNG, registers it as the store manager's signature
// of the visit and answers the URL about a second later.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { findInspectionRepository } from '@app/inspection/evaluation/inspection-repository.ts'
import { inspectionWorkWritesOf } from '@app/inspection/evaluation/inspection-work-writes.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { ChangeOutcome, LostChange } from '@foundation/core/result/lost-change.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import type { RecordWrites } from '@foundation/core/result/record-writes.ts'
import { Result } from '@foundation/core/result/result.ts'
import { findOssService } from '@foundation/media/aliyun-oss-impl.ts'
import { OssUploadScene } from '@foundation/media/oss-object-keys.ts'
import { showAppToast } from '@foundation/ui/toast.ts'
import { UploadGuard } from '@foundation/ui/upload/upload-guard.ts'

import type { InspectionSignatureArgs } from './scene-args.ts'

export const SIGNATURE_CLOSED_REASON = 'signature page closed'
const SUCCESS_PANEL_MS = 1000
const SIGNATURE_RECORD = 2

export class InspectionSignatureController extends Controller {
  readonly hasSignature = shallowRef(false)
  readonly submitting = shallowRef(false)
  readonly submitted = shallowRef(false)
  readonly uploadGuard = new UploadGuard()
  onError: ((text: string) => void) | undefined
  onSuccess: ((url: string) => void) | undefined
  /** Set by the page: the pad as PNG bytes. */
  capture: (() => Promise<Uint8Array | undefined>) | undefined

  constructor(readonly args: InspectionSignatureArgs) {
    super()
  }

  protected override onClose(): void {
    this.uploadGuard.cancel(SIGNATURE_CLOSED_REASON)
    this.submitting.value = false
    this.uploadGuard.dispose()
  }

  async capturePng(): Promise<Uint8Array | undefined> {
    try {
      return await this.capture?.()
    } catch (error) {
      logger().error('[Signature] capture error', error, error instanceof Error ? error.stack : undefined)
      return undefined
    }
  }

  async submit(): Promise<void> {
    // A filed signature holds the page until it closes: a tap while its success shows sends nothing more.
    if (!this.hasSignature.value || this.submitting.value || this.submitted.value) return
    // The upload guard owns the capture and the upload: a call it refuses neither captures the pad again nor ends the
    // running attempt's busy state, which holds the question on leaving; `submitting` holds the button to the end.
    const token = this.uploadGuard.begin()
    if (!token) return
    this.submitting.value = true
    try {
      const bytes = await this.capturePng()
      if (!bytes || bytes.length === 0) {
        this.onError?.(tr('inspection.signature.capture_failed'))
        return
      }
      const upload = await findOssService().uploadBytesWithTimeout(bytes, `signature_${Date.now()}.png`, token, OssUploadScene.inspect)
      if (token.isCancelled || this.isClosed) return
      const url = upload.success ? upload.value : undefined
      if (!url) {
        this.onError?.(tr('inspection.signature.upload_failed'))
        return
      }
      // Uploaded: leaving no longer cancels anything, and the filing goes on behind a page left meanwhile.
      this.uploadGuard.releaseIfCurrent(token)
      const { storeId, taskDetailId, inspectType } = this.args
      const repository = findInspectionRepository()
      // The visit keeps one signature, which the sent one replaces, so sending it again is harmless: a lost answer
      // reads the visit's sign records back for the signature of this upload. It goes on when the page closes, so
      // that the visit's flow still learns of it.
      const writes = inspectionWorkWritesOf({ storeId, taskDetailId, inspectType })
      const lost = writes.lostChange('signature')
      const sent = await lost.send(
        () => repository.submitManageSign({ storeId, taskDetailId, inspectType, manageStoreSign: url, content: undefined }),
        async (cancel) => {
          const records = await repository.querySignRecords(storeId, taskDetailId, inspectType, cancel)
          if (!records.isSuccess) return Result.failure(records.message ?? '', records.code)
          return Result.success((records.data?.list ?? []).some((record) => Number(record.businessType) === SIGNATURE_RECORD && record.manageStoreSign === url))
        },
        () => undefined,
        url,
      )
      if (this.isClosed) return await this.endAfterLeaving(writes, lost, sent)
      if (sent.kind === 'lost' && sent.outcome !== 'applied') {
        this.onError?.(tr(unsettledWriteKey('change', sent.outcome)))
        return
      }
      if (sent.kind === 'answered' && !sent.result.isSuccess) {
        this.onError?.(sent.result.message || tr('inspection.error.sign_submit_failed'))
        return
      }
      this.uploadGuard.releaseIfCurrent(token)
      this.submitting.value = false
      this.submitted.value = true
      await new Promise((resolve) => setTimeout(resolve, SUCCESS_PANEL_MS))
      if (this.isClosed) return
      this.hasSignature.value = false
      this.onSuccess?.(url)
    } catch (error) {
      if (token.isCancelled || this.isClosed) return
      logger().error('[Signature] submit error', error, error instanceof Error ? error.stack : undefined)
      this.onError?.(tr('inspection.signature.upload_failed'))
    } finally {
      this.uploadGuard.releaseIfCurrent(token)
      this.submitting.value = false
    }
  }

  // The user left while the signature went: what it ended in is told, a look that failed made again, and the visit's
  // flow reads the server.
  private async endAfterLeaving(writes: RecordWrites, lost: LostChange, sent: ChangeOutcome<null>): Promise<void> {
    if (writes.isOfEndedSession) return
    if (sent.kind === 'answered') {
      const text = sent.result.isSuccess ? tr('inspection.signature.submit_success') : sent.result.message || tr('inspection.error.sign_submit_failed')
      return writes.endAfterLeaving(() => showAppToast(text), sent.result.isSuccess)
    }
    const outcome = await lost.lookAgain(sent)
    if (outcome === 'told') return
    const text = outcome === 'applied' ? tr('inspection.signature.submit_success') : tr(unsettledWriteKey('change', outcome))
    await writes.endAfterLeaving(() => showAppToast(text), outcome !== 'absent')
  }
}
