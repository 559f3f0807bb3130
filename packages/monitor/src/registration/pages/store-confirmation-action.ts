// The store stage's primary action: the confirmation, the device password prompt when one is missing, then the start
// of the platform registration.

import { showAppToast } from '@foundation/ui/toast.ts'

import { showDevicePasswordDialog } from '../../provisioning/provisioning-password-dialog.ts'
import type { RegistrationCoordinator } from '../registration-coordinator.ts'
import { localizeRegistrationMessage } from '../registration-messages.ts'

export interface StoreConfirmationPage {
  /** Whether the page is still on screen. */
  isShown(): boolean
  /** Asks for the device password; none when the user cancels. */
  askDevicePassword?: () => Promise<string | undefined>
}

function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
}

/** Runs one confirmation of the store stage; a second one while the password prompt is up does nothing. */
export class StoreConfirmationAction {
  private promptOpen = false

  constructor(
    private readonly coordinator: RegistrationCoordinator,
    private readonly page: StoreConfirmationPage,
  ) {}

  async run(): Promise<void> {
    const c = this.coordinator
    if (c.stage.value !== 'store' || c.busy.value || this.promptOpen) return
    blurFocus()
    const outcome = await c.confirmStore()
    if (outcome === 'missingDevicePassword') {
      if (!this.page.isShown()) return
      const serial = c.device.value?.serial
      this.promptOpen = true
      let password: string | undefined
      try {
        password = await (this.page.askDevicePassword ?? (() => showDevicePasswordDialog(true, true)))()
      } finally {
        this.promptOpen = false
      }
      if (!this.page.isShown() || c.isClosed || c.device.value?.serial !== serial || c.stage.value !== 'store' || c.busy.value || !password) return
      c.platformStage.setDevicePassword(password)
      c.setFieldError('devicePassword', undefined)
      await this.run()
      return
    }
    if (outcome === 'accepted') {
      blurFocus()
      await c.platformStage.startPlatformRegistration()
      return
    }
    const text =
      outcome === 'missingStore' || outcome === 'missingLocation'
        ? c.message.value
        : outcome === 'missingDeviceName'
          ? c.fieldErrors.value.deviceName
          : c.fieldErrors.value.channelShortName
    if (text) showAppToast(localizeRegistrationMessage(text))
  }
}
