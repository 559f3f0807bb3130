// Builds the floating bar of a foreground push message: 8 s on screen, dismissible by a swipe or its buttons.

import { createApp, h, ref } from 'vue'

import { translateKey } from '@foundation/core/text-lookup.ts'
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
  let settle = (): void => {}
  const completed = new Promise<void>((resolve) => (settle = resolve))
  // The view's code loads with the first banner, not with the first page.
  void import('./ForegroundBannerBar.vue').then(({ default: ForegroundBannerBar }) => {
    if (!isShown.value) {
      settle()
      return
    }
    const host = document.body.appendChild(document.createElement('div'))
    const timer = setTimeout(() => (isShown.value = false), FOREGROUND_BANNER_DURATION_MS)
    const app = createApp({
      render: () =>
        h(ForegroundBannerBar, {
          content,
          closeLabel: translateKey('push.foreground.close'),
          viewLabel: translateKey('push.foreground.view'),
          show: isShown.value,
          'onUpdate:show': (shown: boolean) => (isShown.value = shown),
          onStatus: (status: ForegroundBannerStatus) => {
            if (status === 'closed') {
              clearTimeout(timer)
              app.unmount()
              host.remove()
            }
            onStatus(status)
            if (status === 'closed') settle()
          },
        }),
    })
    app.mount(host)
  })
  return {
    dismiss() {
      isShown.value = false
      return completed
    },
    completed,
  }
}
