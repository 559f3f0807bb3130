// "/phone": the bound phone and the account, copied once when the page opens.

import { shallowRef } from 'vue'

import { phoneChangeVerification } from '@app/auth/verification-routes.ts'
import { Controller } from '@foundation/core/controller.ts'
import { find } from '@foundation/core/locator.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

export class PhonePageController extends Controller {
  readonly phone = shallowRef('')
  readonly account = shallowRef('')

  protected override onInit(): void {
    const user = find(SessionService).user.value
    this.phone.value = user?.phone ?? ''
    this.account.value = user?.account ?? ''
  }

  /** The change starts with the security verification, which opens the phone change form once passed. */
  startPhoneChange(): void {
    const verification = phoneChangeVerification()
    void appNavigatorOrNull()?.toNamed(verification.name, verification.args)
  }
}
