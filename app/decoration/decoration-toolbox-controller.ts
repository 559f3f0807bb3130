// "/decoration-management/toolbox": the camera chores outside the audit, one at a time, each reported by callback.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { find } from '@foundation/core/locator.ts'
import { lostChangeOf } from '@foundation/core/result/lost-change.ts'
import type { LostChange } from '@foundation/core/result/lost-change.ts'
import { mayHaveBeenSaved } from '@foundation/core/result/lost-create.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import type { Result } from '@foundation/core/result/result.ts'

import { isSerialDeviceGone } from './decoration-lost-writes.ts'
import type { CameraSyncResult, CloudConfirmReply } from './decoration-records.ts'
import { DecorationRepository } from './decoration-repository.ts'

export class DecorationToolboxController extends Controller {
  readonly busy = shallowRef(false)
  /** The deletes whose answer was lost, by serial, until the server says whether they went through. */
  private readonly lostDeletes = new Map<string, LostChange>()
  /** Set by the page at every build. */
  onError: ((text: string) => void) | undefined
  onSuccess: ((text: string) => void) | undefined

  protected override onClose(): void {
    this.onError = undefined
    this.onSuccess = undefined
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
      let result = await call(trimmed)
      // A confirmation asks the cloud for the same each time, so one whose answer was lost is asked once more: the
      // cloud's reply says how it stands, where the lost one would tell a network failure for work it did.
      if (mayHaveBeenSaved(result) && !this.isClosed) result = await call(trimmed)
      if (this.isClosed) return
      if (mayHaveBeenSaved(result)) {
        this.onError?.(tr(unsettledWriteKey('change', 'unknown')))
        return
      }
      const reply = result.data
      if (!result.isSuccess || !reply) {
        this.onError?.(result.message || tr('decoration_management.error'))
        return
      }
      if (reply.success === true) this.onSuccess?.(reply.message || tr(successKey))
      else this.onError?.(reply.message || tr('decoration_management.error'))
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
      // The backend refuses a serial it no longer holds, so a delete whose answer was lost is looked up before it
      // goes again: gone from the server means deleted.
      const sent = await lostChangeOf(this.lostDeletes, serial).send(
        () => find(DecorationRepository).deleteDevices([{ deviceSn: serial, deviceType: platform }]),
        () => isSerialDeviceGone(serial),
        () => this.onError?.(tr('common.delete_answer_lost')),
      )
      if (this.isClosed) return
      if (sent.kind === 'lost' && sent.outcome !== 'applied') {
        this.onError?.(tr(sent.outcome === 'absent' ? 'common.delete_not_applied' : 'common.delete_unconfirmed'))
        return
      }
      if (sent.kind === 'lost' || sent.result.isSuccess) this.onSuccess?.(tr('decoration_management.delete_success'))
      else this.onError?.(sent.result.message || tr('decoration_management.error'))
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
