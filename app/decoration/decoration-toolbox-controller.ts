// "/decoration-management/toolbox": the camera chores outside the audit, one at a time, each reported by callback.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { find } from '@foundation/core/locator.ts'
import { mayHaveBeenSaved } from '@foundation/core/result/lost-create.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import type { ChangeOutcome } from '@foundation/core/result/lost-change.ts'
import { RecordWriteKind } from '@foundation/core/result/record-writes.ts'
import type { RecordWrites } from '@foundation/core/result/record-writes.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { showAppToast, showSuccessToast } from '@foundation/ui/toast.ts'

import { isSerialDeviceGone } from './decoration-lost-writes.ts'
import type { CameraSyncResult, CloudConfirmReply } from './decoration-records.ts'
import { DecorationRepository } from './decoration-repository.ts'

/** The toolbox's writes by device serial, for the session: one ending after its page closed is told then. */
const TOOLBOX_WRITES = new RecordWriteKind('decoration-toolbox')

/** What an operation's end tells the user. */
interface Told {
  readonly success: boolean
  readonly text: string
}

/** What a confirmation's reply tells the user. */
function confirmTold(result: Result<CloudConfirmReply>, successKey: string): Told {
  if (mayHaveBeenSaved(result)) return { success: false, text: tr(unsettledWriteKey('change', 'unknown')) }
  const reply = result.data
  if (!result.isSuccess || !reply) return { success: false, text: result.message || tr('decoration_management.error') }
  if (reply.success === true) return { success: true, text: reply.message || tr(successKey) }
  return { success: false, text: reply.message || tr('decoration_management.error') }
}

/** What a delete's end tells the user. */
function deleteTold(sent: ChangeOutcome<null>): Told {
  if (sent.kind === 'answered') {
    const { result } = sent
    return result.isSuccess ? { success: true, text: tr('decoration_management.delete_success') } : { success: false, text: result.message || tr('decoration_management.error') }
  }
  if (sent.outcome === 'applied') return { success: true, text: tr('decoration_management.delete_success') }
  return { success: false, text: tr(sent.outcome === 'absent' ? 'common.delete_not_applied' : 'common.delete_unconfirmed') }
}

export class DecorationToolboxController extends Controller {
  readonly busy = shallowRef(false)
  /** Set by the page at every build. */
  onError: ((text: string) => void) | undefined
  onSuccess: ((text: string) => void) | undefined

  protected override onClose(): void {
    this.onError = undefined
    this.onSuccess = undefined
  }

  // On the page while it is open; once it closed, as every write ending behind a closed page tells.
  private async tell(writes: RecordWrites, told: Told): Promise<void> {
    if (!this.isClosed) return told.success ? this.onSuccess?.(told.text) : this.onError?.(told.text)
    await writes.endAfterLeaving(() => (told.success ? showSuccessToast(told.text) : showAppToast(told.text)), false)
  }

  tryBeginOperation(): boolean {
    if (this.busy.value) return false
    this.busy.value = true
    return true
  }

  endOperation(): void {
    if (!this.isClosed) this.busy.value = false
  }

  private async operation<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (!this.tryBeginOperation()) return undefined
    try {
      return await work()
    } finally {
      this.endOperation()
    }
  }

  confirmOnline(serial: string): Promise<void> {
    return this.confirm(serial, (s) => find(DecorationRepository).confirmOnline(s), 'decoration_management.online_confirm_success')
  }

  confirmOffline(serial: string): Promise<void> {
    return this.confirm(serial, (s) => find(DecorationRepository).confirmOffline(s), 'decoration_management.offline_confirm_success')
  }

  private async confirm(serial: string, call: (serial: string) => Promise<Result<CloudConfirmReply>>, successKey: string): Promise<void> {
    await this.operation(async () => {
      const trimmed = serial.trim()
      if (trimmed === '') {
        this.onError?.(tr('decoration_management.serial_number_input'))
        return
      }
      // Taken now: what ends after a logout is nobody's to hear.
      const writes = TOOLBOX_WRITES.writesOf(trimmed)
      let result = await call(trimmed)
      // A confirmation asks the cloud for the same each time, so one whose answer was lost is asked once more, also
      // once the page has closed: the cloud's reply says how it stands, where the lost one would tell a network failure
      // for work it did.
      if (mayHaveBeenSaved(result)) result = await call(trimmed)
      await this.tell(writes, confirmTold(result, successKey))
    })
  }

  async turnOffEncryption(serial: string, code: string): Promise<void> {
    await this.operation(async () => {
      const trimmedSerial = serial.trim()
      const trimmedCode = code.trim()
      if (trimmedSerial === '') {
        this.onError?.(tr('decoration_management.serial_number_input'))
        return
      }
      if (trimmedCode === '') {
        this.onError?.(tr('decoration_management.serial_code_input'))
        return
      }
      const result = await find(DecorationRepository).turnOffEncryption(trimmedSerial, trimmedCode)
      if (this.isClosed) return
      if (result.isSuccess) this.onSuccess?.(tr('decoration_management.closed_successfully'))
      else this.onError?.(result.message || tr('decoration_management.closed_error'))
    })
  }

  /** The sync's result, or none (after the error callback, or when another operation runs). */
  async syncCameras(storeNumber: string): Promise<CameraSyncResult | undefined> {
    return this.operation(async () => {
      const trimmed = storeNumber.trim()
      if (trimmed === '') {
        this.onError?.(tr('decoration_management.sync_store_number_input'))
        return undefined
      }
      const result = await find(DecorationRepository).syncCameras(trimmed)
      if (this.isClosed) return undefined
      if (!result.isSuccess || !result.data) {
        this.onError?.(result.message || tr('decoration_management.error'))
        return undefined
      }
      this.onSuccess?.(tr('decoration_management.sync_success'))
      return result.data
    })
  }

  async deleteDevice(serial: string, platform: string): Promise<void> {
    await this.operation(async () => {
      const writes = TOOLBOX_WRITES.writesOf(serial)
      // The backend refuses a serial it no longer holds, so a delete whose answer was lost is looked up before it
      // goes again: gone from the server means deleted.
      const lost = writes.lostChange('delete')
      const sent = await lost.send(
        () => find(DecorationRepository).deleteDevices([{ deviceSn: serial, deviceType: platform }]),
        (cancel) => isSerialDeviceGone(serial, cancel),
        () => this.onError?.(tr('common.delete_answer_lost')),
      )
      if (sent.kind === 'answered' || !this.isClosed) return this.tell(writes, deleteTold(sent))
      // The page closed during the look: one that failed is made once more, as the page's next delete would; one that
      // another look settled first was told there.
      const outcome = await lost.lookAgain(sent)
      if (outcome !== 'told') await this.tell(writes, deleteTold({ kind: 'lost', outcome }))
    })
  }
}

/** The lines of a sync result: each present value as its label, a colon, a blank and the value. */
export function cameraSyncResultText(result: CameraSyncResult): string {
  const lines: string[] = []
  const line = (key: string, value: string | number | undefined, skipEmpty: boolean): void => {
    if (value === undefined || (skipEmpty && value === '')) return
    lines.push(`${tr(key)}: ${value}`)
  }
  line('decoration_management.store_name', result.storeName, true)
  line('decoration_management.store_number', result.storeNumber, true)
  line('decoration_management.device_count', result.deviceCount, false)
  line('decoration_management.online_device_count', result.onlineDeviceCount, false)
  line('decoration_management.offline_device_count', result.offlineDeviceCount, false)
  line('decoration_management.last_sync_time', result.lastSyncTime, true)
  return lines.join('\n').trim()
}
