// The registration success page's encryption-off action for a Hik-Cloud camera: one call at a time, its outcome
// toasted only while the page is shown.

import { findOrNull } from '@foundation/core/locator.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import type { StoreChannel } from '../devices/store-channel.ts'
import { HikEncryptionCloser } from '../session-bindings.ts'

/** What the action reads and sets of its page. */
export interface VideoEncryptionPage {
  readonly channel: StoreChannel | undefined
  readonly busy: { value: boolean }
  readonly isShown: () => boolean
}

/** Whether the encryption switch is registered, so the row can be used. */
export function hasVideoEncryptionSwitch(): boolean {
  return findOrNull(HikEncryptionCloser) !== undefined
}

/** Switches the channel's video encryption off; does nothing while a call runs, and never throws. */
export async function closeVideoEncryption(page: VideoEncryptionPage): Promise<void> {
  const { channel, busy } = page
  const closer = findOrNull(HikEncryptionCloser)
  if (busy.value || !channel || channel.vendor !== 'hikcloud' || !closer) return
  const serial = (channel.monitorDeviceSn?.trim() || channel.deviceSerial).trim()
  if (!serial) return
  busy.value = true
  try {
    const result = await closer.close(serial)
    if (!page.isShown()) return
    showAppToast(result.isSuccess ? translateKey('monitor.registrationSuccess.encryptionDisabled') : result.message || translateKey('monitor.registrationSuccess.encryptionFailed'))
  } catch {
    if (page.isShown()) showAppToast(translateKey('monitor.registrationSuccess.encryptionFailed'))
  } finally {
    if (page.isShown()) busy.value = false
  }
}
