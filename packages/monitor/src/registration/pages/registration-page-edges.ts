// The registration page's edges: portrait again whenever the app returns to the foreground, and the toast that tells
// why the device came back to provisioning.

import { watch } from 'vue'

import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import { setPreferredOrientations } from '@foundation/host/system-ui.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import type { RegistrationStage } from '../registration-error.ts'
import { localizeRegistrationMessage } from '../registration-messages.ts'

/** Locks the page upright each time the app comes back to the foreground; answers the stop. */
export function relockPortraitOnResume(): () => void {
  return watch(appLifecycle, (state, previous) => {
    if (state === 'resumed' && previous !== 'resumed') void setPreferredOrientations(['portraitUp'])
  })
}

export interface ProvisioningNoticeFacts {
  readonly stage: RegistrationStage
  readonly dialogOpen: boolean
  readonly shown: boolean
  readonly message: string
  readonly deviceKnownOffline: boolean
}

/** Whether entering a stage shows the message as a toast: provisioning, for a known offline device, with no dialog up. */
export function showsProvisioningNotice(facts: ProvisioningNoticeFacts): boolean {
  return facts.stage === 'provisioning' && !facts.dialogOpen && facts.shown && facts.message.trim() !== '' && facts.deviceKnownOffline
}

/** Shows the message as a toast after the next frame, while the page is still shown. */
export function showProvisioningNotice(message: string, afterNextFrame: () => Promise<void>, shown: () => boolean): Promise<void> {
  return afterNextFrame().then(() => {
    if (shown()) showAppToast(localizeRegistrationMessage(message))
  })
}
