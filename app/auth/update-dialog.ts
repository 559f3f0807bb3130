// The update dialog: offers a newer published version; an optional one can wait, a mandatory one cannot.

import { h, shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { isGoogleChannel } from '@foundation/core/environment/environment.ts'
import { openPageDialog } from '@foundation/ui/dialogs/page-dialog.ts'
import type { PageContext } from '@foundation/ui/dialogs/page-dialog.ts'
import { showErrorToast } from '@foundation/ui/toast.ts'

import { performAppUpdate } from './app-markets.ts'
import type { AppVersion } from './app-version.ts'
import UpdateDialog from './components/UpdateDialog.vue'
import { isBrandMarketAvailable, isVersionPublishedForChannel } from './update-rules.ts'

/** The state of one shown dialog and its update-now action. */
export class UpdateDialogModel {
  /** Whether the update goes through the offered markets rather than the self-download. */
  readonly updateFromMarket = shallowRef(false)
  /** True while the update-now action runs; a second tap then does nothing. */
  readonly isUpdating = shallowRef(false)
  isShown = true

  constructor(
    private readonly context: PageContext,
    readonly version: AppVersion,
    /** The markets the dialog may send the user to; empty when none serves this phone. */
    readonly offeredMarkets: readonly string[],
  ) {
    this.updateFromMarket.value = !isGoogleChannel() && offeredMarkets.length > 0
  }

  /** The check-box row: only outside the google channel, and only with markets to offer. */
  get showsMarketChoice(): boolean {
    return !isGoogleChannel() && this.offeredMarkets.length > 0
  }

  /** A tap on the check-box row. */
  toggleUpdateFromMarket(): void {
    this.updateFromMarket.value = !this.updateFromMarket.value
  }

  /** A change of the check box; none counts as false. */
  setUpdateFromMarket(value: boolean | undefined): void {
    this.updateFromMarket.value = value === true
  }

  /** The update-now button. */
  async startUpdate(): Promise<void> {
    if (this.isUpdating.value) return
    this.isUpdating.value = true
    try {
      const markets = isGoogleChannel() || this.updateFromMarket.value ? this.offeredMarkets : []
      const isOpened = await performAppUpdate(this.context, this.version.updateLink ?? '', markets)
      if (!isOpened && isGoogleChannel()) showErrorToast(tr('auth.splash.google_play_launch_failed'))
    } finally {
      if (this.isShown) this.isUpdating.value = false
    }
  }
}

/**
 * Shows the dialog for a version published for this channel; resolves whether the caller may go on: "Later" gives
 * true, a mandatory update never resolves while its page stays, and a page that left gives false before the dialog.
 */
export async function showUpdateDialog(context: PageContext, version: AppVersion): Promise<boolean> {
  if (!isVersionPublishedForChannel(version.uploadPlatform)) return true
  const isMarketAvailable = await isBrandMarketAvailable(version.uploadPlatform)
  if (!context.isMounted) return false
  const offered = isGoogleChannel() || isMarketAvailable ? (version.uploadPlatform ?? []) : []
  const model = new UpdateDialogModel(context, version, offered)
  const answer = await openPageDialog<boolean>(context, (dialog) =>
    h(UpdateDialog, {
      show: dialog.isOpen.value,
      model,
      onLater: () => dialog.close(true),
      onClosed: () => {
        model.isShown = false
        dialog.remove()
      },
    }),
  )
  return answer ?? true
}
