// "/modify-phone": confirm the current phone by SMS code, then bind the new phone with the code sent to it.

import { computed, shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { find } from '@foundation/core/locator.ts'
import type { RouteArguments } from '@foundation/core/navigation/route-table.ts'
import { LostChange } from '@foundation/core/result/lost-change.ts'
import type { ChangeOutcome } from '@foundation/core/result/lost-change.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import { Result } from '@foundation/core/result/result.ts'
import { AuthRepository } from '@foundation/core/session/auth-repository.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { showTopBanner } from '@foundation/ui/sheets/top-banner.ts'
import { showErrorToast, showSuccessToast } from '@foundation/ui/toast.ts'

import { showAuthBanner } from './auth-banner.ts'
import { isMainlandMobileNumber } from './phone-number.ts'
import { VerificationResult } from './security-verification.ts'

export type PhoneChangeField = 'currentCode' | 'newPhone' | 'newCode'

const TRANSPORT_CODES: ReadonlySet<string> = new Set(['TIMEOUT', 'CONNECTION_ERROR', 'CANCELLED', 'UNKNOWN'])

/** Whether the call failed before the server judged it: the network, a time-out or an HTTP status. */
export function isTransportFailure(result: Result<unknown>): boolean {
  const code = result.code ?? ''
  return TRANSPORT_CODES.has(code) || /^HTTP_\d{3}$/.test(code)
}

/** Why a bind did not go through, as the user reads it; undefined once the server holds the new phone. */
function bindRefusal(sent: ChangeOutcome<boolean>): string | undefined {
  if (sent.kind === 'lost') return sent.outcome === 'applied' ? undefined : tr(unsettledWriteKey('change', sent.outcome))
  return sent.result.isSuccess && sent.result.data === true ? undefined : (sent.result.message ?? '')
}

export class ModifyPhoneController extends Controller {
  /** 0: confirm the current phone; 1: bind the new phone. */
  readonly step = shallowRef(0)
  readonly loading = shallowRef(false)
  private readonly lostBind = new LostChange()
  readonly formRevision = shallowRef(0)
  readonly currentPhone = shallowRef('')
  readonly currentCode = shallowRef('')
  readonly newPhone = shallowRef('')
  readonly newCode = shallowRef('')

  readonly canVerifyCurrentPhone = computed(() => this.canGoOn(this.currentPhone.value, this.currentCode.value))
  readonly canSubmit = computed(() => this.canGoOn(this.newPhone.value, this.newCode.value))

  constructor(private readonly args: RouteArguments) {
    super()
  }

  protected override onInit(): void {
    if (this.args instanceof VerificationResult) this.step.value = 1
    this.currentPhone.value = find(SessionService).user.value?.phone ?? ''
  }

  onInputChanged(field: PhoneChangeField, text: string): void {
    this[field].value = text
    this.formRevision.value += 1
  }

  sendCurrentPhoneCode(): Promise<boolean> {
    return this.sendCode(this.currentPhone.value)
  }

  sendNewPhoneCode(): Promise<boolean> {
    return this.sendCode(this.newPhone.value)
  }

  async verifyCurrentPhone(): Promise<void> {
    if (this.loading.value) return
    const checked = this.checkedInput(this.currentPhone.value, this.currentCode.value)
    if (!checked) return
    this.loading.value = true
    const result = await find(AuthRepository).checkOldPhoneCode(checked.phone, checked.code)
    this.loading.value = false
    if (this.isClosed) return
    if (result.isSuccess) {
      this.step.value = 1
      return
    }
    // A code the server never saw is not a wrong code: the user reads what went wrong on the way.
    if (isTransportFailure(result)) showTopBanner(result.message || tr('auth.common.unknown_error'), '')
    else showAuthBanner('auth.error.code_wrong')
  }

  async submit(): Promise<void> {
    if (this.loading.value) return
    const checked = this.checkedInput(this.newPhone.value, this.newCode.value)
    if (!checked) return
    this.loading.value = true
    // The bind and its look outlive the page: what they end in is told to the sign-in that sent it, wherever it is.
    const sentIn = sessionGeneration.current
    // The code goes with the first bind, so a second one would be refused: a bind whose answer was lost is looked
    // for in the user the server holds before anything goes out again.
    const repository = find(AuthRepository)
    const sent = await this.lostBind.send(
      () => repository.updatePhone(checked.phone, checked.code),
      async () => {
        const user = await repository.fetchCurrentUser()
        return user.isSuccess ? Result.success(user.data?.phone === checked.phone) : Result.failure(user.message ?? '', user.code)
      },
      () => undefined,
      checked.phone,
    )
    this.loading.value = false
    if (!sessionGeneration.isCurrent(sentIn)) return
    const refusal = bindRefusal(sent)
    if (refusal === undefined) {
      // The session holds the old phone: signing in again shows the bound one.
      showSuccessToast(tr('auth.modify_phone.success'))
      await find(SessionService).logout()
    } else if (!this.isClosed) {
      showAuthBanner('auth.common.modify_failed', refusal)
    } else {
      showErrorToast(refusal || tr('auth.common.modify_failed'))
    }
  }

  private canGoOn(phone: string, code: string): boolean {
    void this.formRevision.value
    return isMainlandMobileNumber(phone.trim()) && code.trim() !== '' && !this.loading.value
  }

  private checkedInput(phoneText: string, codeText: string): { phone: string; code: string } | undefined {
    const phone = phoneText.trim()
    const code = codeText.trim()
    if (!isMainlandMobileNumber(phone)) return this.refuse('auth.error.phone_invalid')
    if (code === '') return this.refuse('auth.error.code_empty')
    return { phone, code }
  }

  private refuse(key: string): undefined {
    showAuthBanner(key)
    return undefined
  }

  private async sendCode(phoneText: string): Promise<boolean> {
    const phone = phoneText.trim()
    if (!isMainlandMobileNumber(phone)) {
      showAuthBanner('auth.error.phone_invalid')
      return false
    }
    const result = await find(AuthRepository).sendPhoneCode(phone)
    if (result.isSuccess) return true
    if (!this.isClosed) showAuthBanner('auth.common.send_failed', result.message ?? '')
    return false
  }
}
