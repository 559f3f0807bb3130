// The capture album switch: turning it on asks first and needs album access; turning it off stores false at once.
// The store's capture library owns the preference itself; this switch reads and changes it through the port below.

import type { Ref } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { requestGalleryAccess } from '@foundation/media/gallery/gallery-save-service.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

/** Whether monitoring captures also go to the phone's album ("monitor_save_to_gallery"), shared with the camera pages. */
export interface SaveToGalleryPreference {
  readonly enabled: Readonly<Ref<boolean>>
  /** Stores the value and publishes it to `enabled`. */
  setEnabled(value: boolean): Promise<void>
}

/** What the switch asks of the user and the phone; the defaults are the confirm dialog and the album permission. */
export interface CaptureAlbumSwitchPorts {
  readonly confirmSaving: () => Promise<boolean>
  readonly requestAlbumAccess: (context: ViewContext) => Promise<boolean>
}

/** Asks whether captures should also be saved to the album; true only for the enable button. */
export async function confirmSavingToAlbum(): Promise<boolean> {
  const [{ showConfirmDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  try {
    await showConfirmDialog({
      title: tr('mine.save_album_dialog_title'),
      message: tr('mine.save_album_dialog_content'),
      cancelButtonText: tr('mine.cancel'),
      confirmButtonText: tr('mine.enable'),
    })
    return true
  } catch {
    // The kit rejects when the dialog is cancelled.
    return false
  }
}

const DEFAULT_PORTS: CaptureAlbumSwitchPorts = { confirmSaving: confirmSavingToAlbum, requestAlbumAccess: requestGalleryAccess }

/** The switch's handler; busy from a change until its handler ends, so taps meanwhile are ignored. */
export class CaptureAlbumSwitch {
  private busy = false

  constructor(
    private readonly preference: SaveToGalleryPreference,
    private readonly context: ViewContext,
    private readonly ports: CaptureAlbumSwitchPorts = DEFAULT_PORTS,
  ) {}

  get isBusy(): boolean {
    return this.busy
  }

  async onChanged(value: boolean): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      if (value) {
        if (!(await this.ports.confirmSaving()) || !this.context.isMounted) return
        if (!(await this.ports.requestAlbumAccess(this.context)) || !this.context.isMounted) return
      }
      await this.preference.setEnabled(value)
    } catch (error) {
      logger().warning(`[CaptureAlbum] saving the album choice failed: ${String(error)}`)
      showAppToast(tr('mine.setting_save_failed'))
    } finally {
      this.busy = false
    }
  }
}
