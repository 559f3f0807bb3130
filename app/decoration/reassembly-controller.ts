// "/decoration-management/reassembly": restarts the installation audit of a whole store from one camera's serial.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { find } from '@foundation/core/locator.ts'
import { LostChange } from '@foundation/core/result/lost-change.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import { leavePageOf } from '@foundation/core/navigation/navigation-context.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { showAppToast, showSuccessToast } from '@foundation/ui/toast.ts'

import { askDecorationQuestion, showDecorationNotice } from './decoration-dialogs.ts'
import { isStoreWaiting } from './decoration-lost-writes.ts'
import type { ReassemblyStoreInfo } from './decoration-records.ts'
import { DecorationRepository } from './decoration-repository.ts'
import { parseScannedDeviceCode, scanDeviceCodeText, serialScannerOptions } from './device-code-scanning.ts'

/**
 * Keeps the form for a camera serial and an operator name, and turns it into a reassembly in two
 * backend calls with a question between them. `submit` looks the store up and asks; only a yes
 * leads to `confirm`, which sends the change and leaves the page on success. Typed and scanned
 * serials pass through the same handler, so the trimmed values and `canSubmit` stay in step. After
 * each wait the page may be gone, so the context is checked before anything more is shown.
 */
const OPERATOR_NAME_RULE = /^[\u4e00-\u9fa5]+$/

/** At least two characters, all of them common Chinese characters. */
export function isValidOperatorName(name: string): boolean {
  // Every character the rule accepts is one UTF-16 unit, so the length is the number of
  // characters: "北京" passes, "北" is too short, and "北 京" fails on the inner space.
  return name.length >= 2 && OPERATOR_NAME_RULE.test(name)
}

/** The confirmation's text: the three markers replaced as plain text. */
export function reassemblyTipText(template: string, info: Pick<ReassemblyStoreInfo, 'storeName' | 'shopNumber' | 'deviceCount'>): string {
  return template.replaceAll('{storeName}', info.storeName).replaceAll('{shopNumber}', info.shopNumber).replaceAll('{deviceCount}', info.deviceCount)
}

export class ReassemblyController extends Controller {
  /** The fields' texts as typed. */
  readonly serialField = shallowRef('')
  readonly operatorField = shallowRef('')
  /**
   * Trimmed copies of the typed texts; the checks and backend calls use these, while the fields
   * keep the spaces.
   */
  readonly serial = shallowRef('')
  readonly operatorName = shallowRef('')
  /**
   * Not computed: updateCanSubmit has to run after every change to the values it depends on.
   */
  readonly canSubmit = shallowRef(false)
  readonly operatorNameError = shallowRef(false)
  readonly submitting = shallowRef(false)
  // A confirmation whose answer was lost is settled by the waiting list: the store joins it once reassembled.
  private readonly lostConfirm = new LostChange()

  onSerialChanged(text: string): void {
    this.serialField.value = text
    this.serial.value = text.trim()
    this.updateCanSubmit()
  }

  onOperatorChanged(text: string): void {
    this.operatorField.value = text
    this.operatorName.value = text.trim()
    // An empty name is no error yet, though it still blocks submitting: "" gives false, "北" true
    // and "北京" false. The trimmed name must be set first, since this reads it.
    this.operatorNameError.value = this.operatorName.value !== '' && !isValidOperatorName(this.operatorName.value)
    this.updateCanSubmit()
  }

  updateCanSubmit(): void {
    this.canSubmit.value = this.serial.value !== '' && this.operatorName.value !== '' && !this.operatorNameError.value
  }

  /** The text naming the first field still empty, in the form's order; none when both are filled. */
  missingFieldHint(): string | undefined {
    // The answers are translation keys, not finished texts.
    if (this.serial.value === '') return 'decoration_management.serial_number_hint'
    // The name field's own hint reads only "Please enter" in most languages; the rule names the field and what it takes.
    if (this.operatorName.value === '') return 'decoration_management.operator_error'
    // A name that is filled in but malformed also ends here; `submit` has its own message for
    // that.
    return undefined
  }

  /**
   * A cancelled scan or an unreadable code leaves the typed serial as it was.
   */
  async scanSerial(context: ViewContext): Promise<void> {
    if (!context.isMounted) return
    const value = (await scanDeviceCodeText(context, serialScannerOptions()))?.trim()
    if (!value || !context.isMounted) return
    const code = await parseScannedDeviceCode(value)
    if (!context.isMounted || this.isClosed) return
    // A recognised code can still carry an empty serial, which would wipe the field, so it counts
    // as invalid.
    if (code.recognised && code.serial !== '') this.onSerialChanged(code.serial)
    else showAppToast(tr('decoration_management.invalid_qr_code'))
  }

  async submit(context: ViewContext): Promise<void> {
    // Returns without a message; missingFieldHint can name the empty field.
    if (this.submitting.value || this.serial.value === '' || this.operatorName.value === '') return
    if (!isValidOperatorName(this.operatorName.value)) {
      showAppToast(tr('decoration_management.operator_error'))
      return
    }
    this.submitting.value = true
    const result = await find(DecorationRepository).findReassemblyStore(this.serial.value, this.operatorName.value)
    // Released before the question is asked, because `confirm` returns at once while `submitting`
    // is true and a yes would then do nothing.
    if (!this.isClosed) this.submitting.value = false
    if (!context.isMounted) return
    const info = result.data
    // A success without store data falls through to the failure messages below.
    if (result.isSuccess && info) {
      const confirmed = await askDecorationQuestion(
        tr('decoration_management.reassembly_tip_title'),
        reassemblyTipText(tr('decoration_management.reassembly_tip_content'), info),
        tr('decoration_management.confirm_reassembly'),
      )
      // After a no, the form keeps its values.
      if (confirmed) await this.confirm(context, info)
      return
    }
    // This refusal gets a notice that is waited for, under the question's title; other failures
    // get a passing toast.
    if (result.code === '400') {
      await showDecorationNotice(tr('decoration_management.reassembly_tip_title'), result.message || tr('decoration_management.error'))
      return
    }
    showAppToast(result.message || tr('decoration_management.error'))
  }

  async confirm(context: ViewContext, store: Pick<ReassemblyStoreInfo, 'storeInfoId' | 'shopNumber'>): Promise<void> {
    if (this.submitting.value) return
    this.submitting.value = true
    // In order: the request, the check that settles a lost answer, and the toast for that case.
    // The LostChange is a field, so repeated confirmations go through the same one.
    const confirmed = await this.lostConfirm.send(
      () => find(DecorationRepository).confirmReassembly(store.storeInfoId, this.operatorName.value),
      (cancel) => isStoreWaiting({ storeId: store.storeInfoId, shopNumber: store.shopNumber }, cancel),
      () => showAppToast(tr('common.save_answer_lost')),
      store.storeInfoId,
    )
    if (!this.isClosed) this.submitting.value = false
    if (!context.isMounted) return
    // It is not established that the change was applied, so the page stays open with its values.
    if (confirmed.kind === 'lost' && confirmed.outcome !== 'applied') {
      showAppToast(tr(unsettledWriteKey('change', confirmed.outcome)))
      return
    }
    // A lost answer that gets this far was found to be applied, so it counts as success; `result`
    // exists only on an answered one.
    if (confirmed.kind === 'lost' || confirmed.result.isSuccess) {
      showSuccessToast(tr('decoration_management.reassembly_success'))
      leavePageOf(this)
      return
    }
    // Only an answered refusal arrives here, and the page stays open for another try.
    showAppToast(confirmed.result.message || tr('decoration_management.error'))
  }
}
