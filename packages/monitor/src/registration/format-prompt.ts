// The device preview page's one automatic offer to format an unformatted SD card, and the panel's format action.

import { translateKey } from '@foundation/core/text-lookup.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import type { DeviceSettingsController } from '../settings/device-settings-controller.ts'

export interface FormatPromptHost {
  isMounted(): boolean
  /** The tab shown: 0 settings, 1 captures. */
  selectedTab(): number
  isSwitchingChannel(): boolean
  /** Whether the page's route is the top one (unknown counts as yes). */
  isTopRoute(): boolean
  /** The settings controller the container returns now. */
  settingsController(): DeviceSettingsController | undefined
  confirm(): Promise<boolean>
  nextFrame(callback: () => void): void
}

export class FormatPrompt {
  prompted = false
  scheduled = false
  prompting = false

  constructor(private readonly host: FormatPromptHost) {}

  /** Whether the automatic offer may show now. */
  canPromptFormat(): boolean {
    const settings = this.host.settingsController()
    return (
      this.host.selectedTab() === 0 &&
      !this.host.isSwitchingChannel() &&
      !this.prompted &&
      !this.prompting &&
      settings !== undefined &&
      !settings.isClosed &&
      settings.shouldPromptFormat &&
      settings.storageError.value === ''
    )
  }

  /** Checks again after the next frame, once at a time. */
  scheduleFormatPrompt(): void {
    if (!this.host.isMounted() || this.scheduled || !this.canPromptFormat()) return
    this.scheduled = true
    this.host.nextFrame(() => {
      this.scheduled = false
      if (!this.host.isMounted() || !this.canPromptFormat() || !this.host.isTopRoute()) return
      void this.promptFormat()
    })
  }

  /** The confirmation, then the format of the same settings controller; a failure toasts its text. */
  async promptFormat(): Promise<void> {
    const settings = this.host.settingsController()
    if (!this.host.isMounted() || this.prompting || !settings || settings.isClosed || !settings.shouldPromptFormat) return
    this.prompted = true
    this.prompting = true
    try {
      const confirmed = await this.host.confirm()
      if (!confirmed || !this.host.isMounted() || settings.isClosed || this.host.settingsController() !== settings) return
      const ok = await settings.formatStorage()
      if (!ok && this.host.isMounted()) showAppToast(settings.storageError.value || translateKey('monitor.settings.formatFailed'))
    } finally {
      this.prompting = false
    }
  }
}
