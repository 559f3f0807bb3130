// Builds the floating bar of a foreground push message: 8 s on screen, dismissible by a swipe or its buttons.

import { h, ref } from 'vue'

import { translateKey } from '@foundation/core/text-lookup.ts'
import { showOverlay } from '@foundation/ui/overlays/overlay-host.ts'
import type { OverlayHandle } from '@foundation/ui/overlays/overlay-host.ts'
import { FOREGROUND_BANNER_DURATION_MS } from './foreground-banner-content.ts'
import type { ForegroundBannerContent, ForegroundBannerStatus } from './foreground-banner-content.ts'

/** A built bar: `dismiss` slides it out and settles once it is gone; `completed` settles when it is gone for any reason. */
export interface ForegroundBannerBarHandle {
  dismiss(): Promise<void>
  readonly completed: Promise<void>
}

/** Shows the bar as soon as its view has loaded and reports each change of its status. */
export function buildForegroundBanner(
  content: ForegroundBannerContent,
  onStatus: (status: ForegroundBannerStatus) => void,
): ForegroundBannerBarHandle {
  const isShown = ref(true)
  let overlay: OverlayHandle | undefined
  let settle = (): void => {}
  const completed = new Promise<void>((resolve) => (settle = resolve))
  // A bar not drawn yet slides out once it is, so that it still tells that it closed.
  const hide = (): void => {
    if (overlay) overlay.afterDrawn(() => (isShown.value = false))
    else isShown.value = false
  }
  // The view's code loads with the first banner, not with the first page.
  void import('./ForegroundBannerBar.vue').then(({ default: ForegroundBannerBar }) => {
    if (!isShown.value) {
      settle()
      return
    }
    const timer = setTimeout(hide, FOREGROUND_BANNER_DURATION_MS)
    const shown = showOverlay(() =>
      h(ForegroundBannerBar, {
        content,
        closeLabel: translateKey('push.foreground.close'),
        viewLabel: translateKey('push.foreground.view'),
        show: isShown.value,
        'onUpdate:show': (isStillShown: boolean) => {
          if (!isStillShown) hide()
        },
        onStatus: (status: ForegroundBannerStatus) => {
          if (status === 'closed') {
            clearTimeout(timer)
            shown.remove()
          }
          onStatus(status)
          if (status === 'closed') settle()
        },
      }),
    )
    overlay = shown
  })
  return {
    dismiss() {
      hide()
      return completed
    },
    completed,
  }
}
