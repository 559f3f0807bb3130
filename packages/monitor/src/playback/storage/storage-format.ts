// The storage notice's format of an unformatted card: asked first, sent through the device settings' format, the
// outcome told, and the day loaded again 2 s after an accepted request while the notice is still shown.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import type { StoreChannel } from '../../devices/store-channel.ts'
import { settingsContext } from '../../settings/device-settings-context.ts'
import { DeviceSettingsRepository } from '../../settings/device-settings-repository.ts'
import { confirmFormat } from '../../settings/settings-sheets.ts'

/** The wait after an accepted format before the day is queried again. */
export const FORMAT_RELOAD_DELAY_MS = 2000

export interface FormatNotice {
  readonly isShown: () => boolean
  setFormatting(on: boolean): void
  markStarted(): void
  refreshDay(): void
}

/** Runs the notice's format button. */
export async function confirmAndFormat(
  channel: StoreChannel,
  notice: FormatNotice,
  confirm = confirmFormat,
  repository: DeviceSettingsRepository = new DeviceSettingsRepository(),
): Promise<void> {
  const yes = await confirm({
    title: translateKey('monitor.ui.format_card'),
    message: translateKey('monitor.ui.format_confirm'),
    cancel: translateKey('monitor.ptz.cancel'),
    confirm: translateKey('monitor.ptz.confirm'),
  })
  if (!yes || !notice.isShown()) return
  notice.setFormatting(true)
  try {
    const accepted = await repository.formatStorage(settingsContext({ channel }))
    if (!notice.isShown()) return
    notice.setFormatting(false)
    if (!accepted) {
      showAppToast(translateKey('monitor.ui.format_failed'))
      return
    }
    notice.markStarted()
    showAppToast(translateKey('monitor.ui.format_wait'))
    setTimeout(() => {
      if (notice.isShown()) notice.refreshDay()
    }, FORMAT_RELOAD_DELAY_MS)
  } catch (error) {
    if (!notice.isShown()) return
    notice.setFormatting(false)
    showAppToast(translateKey('monitor.ui.format_failed'))
    logger().warning(`[PlaybackStorageNotice] format storage failed: ${String(error)}`)
  }
}
