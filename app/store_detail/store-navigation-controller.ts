// The store navigation page's controller: the store it shows and the opening of a map app's link.

import { ref } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { buildNavigationUrl } from '@foundation/device/maps/store-navigation.ts'
import type { NavigableStore, StoreNavigationMap } from '@foundation/device/maps/store-navigation.ts'
import { canLaunchUrl, launchUrlExternally } from '@foundation/device/url-launcher.ts'
import { hostPlatformName } from '@foundation/host/platform-info.ts'

export interface StoreNavigationArgs {
  readonly store: NavigableStore
}

export class StoreNavigationController extends Controller {
  readonly store: NavigableStore
  /** True while a map app's link is being opened. */
  readonly isBusy = ref(false)
  /** Translation key of the last failure to open a map app. */
  readonly errorText = ref<string | undefined>()

  constructor(args: StoreNavigationArgs) {
    super()
    this.store = args.store
  }

  /** Opens the app at the store; false with the error text set when it could not. */
  async openStoreNavigation(app: StoreNavigationMap): Promise<boolean> {
    if (this.isBusy.value) return false
    this.errorText.value = undefined
    const url = buildNavigationUrl(this.store, app, hostPlatformName())
    if (!url) {
      this.errorText.value = 'store_detail.navigation_no_location'
      return false
    }
    this.isBusy.value = true
    try {
      const canOpen = await canLaunchUrl(url).catch(() => false)
      const opened = await launchUrlExternally(url).catch(() => false)
      if (!opened) this.errorText.value = canOpen ? 'store_detail.navigation_open_failed' : 'store_detail.navigation_not_installed'
      return opened
    } finally {
      this.isBusy.value = false
    }
  }
}
