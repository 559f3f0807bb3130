// The capture album switch: turning it on asks first and needs album access; turning it off stores false at once.
// The monitor's preference is the default; the switch reads and changes it through the port below.

import { shallowRef } from 'vue'
import type { Ref } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { requestGalleryAccess } from '@foundation/media/gallery/gallery-save-service.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import { confirmSaveToAlbum } from './capture-library-dialogs.ts'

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

const DEFAULT_PORTS: CaptureAlbumSwitchPorts = { confirmSaving: confirmSaveToAlbum, requestAlbumAccess: requestGalleryAccess }

/** The switch's handler; busy from a change until its handler ends, so taps meanwhile are ignored. */
export class CaptureAlbumSwitch {
  private readonly busy = shallowRef(false)

  constructor(
    private readonly preference: SaveToGalleryPreference,
    private readonly context: ViewContext,
    private readonly ports: CaptureAlbumSwitchPorts = DEFAULT_PORTS,
  ) {}

  /** Reactive, so the switch can show its loading state. */
  get isBusy(): boolean {
    return this.busy.value
  }

  async onChanged(value: boolean): Promise<void> {
    if (this.busy.value) return
    this.busy.value = true
    try {
      if (value) {
        if (!(await this.ports.confirmSaving()) || !this.context.isMounted) return
        if (!(await this.ports.requestAlbumAccess(this.context)) || !this.context.isMounted) return
      }
      await this.preference.setEnabled(value)
    } catch (error) {
      logger().warning(`[CaptureAlbum] saving the album choice failed: ${String(error)}`)
      if (this.context.isMounted) showAppToast(tr('mine.setting_save_failed'))
    } finally {
      this.busy.value = false
    }
  }
}
