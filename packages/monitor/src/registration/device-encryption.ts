// The registration success page's encryption-off action for a Hik-Cloud camera.

import { findOrNull } from '@foundation/core/locator.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import type { StoreChannel } from '../devices/store-channel.ts'
import { HikEncryptionCloser } from '../session-bindings.ts'

/** Switches the channel's encryption off while the busy flag is clear; toasts the outcome. */
export async function disableDeviceEncryption(channel: StoreChannel | undefined, busy: { value: boolean }): Promise<void> {
  if (busy.value || !channel || channel.vendor !== 'hikcloud') return
  const serial = channel.monitorDeviceSn?.trim() || channel.deviceSerial.trim()
  const closer = findOrNull(HikEncryptionCloser)
  if (!serial || !closer) return
  busy.value = true
  try {
    const result = await closer.close(serial)
    showAppToast(result.isSuccess ? translateKey('monitor.registrationSuccess.encryptionDisabled') : result.message || translateKey('monitor.registrationSuccess.encryptionFailed'))
  } catch {
    showAppToast(translateKey('monitor.registrationSuccess.encryptionFailed'))
  } finally {
    busy.value = false
  }
}
