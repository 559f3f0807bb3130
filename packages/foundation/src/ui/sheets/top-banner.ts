// Shows the floating title-and-message notice that slides in from the top, for errors and results too long for a toast.

import { h, ref } from 'vue'

import { showOverlay } from '../overlays/overlay-host.ts'
import TopBanner from './TopBanner.vue'
import { TOP_BANNER_DURATION_MS } from './sheet-constants.ts'

/** A shown banner: `close` slides it out early; `closed` settles once it is gone. */
export interface TopBannerController {
  close(): void
  readonly closed: Promise<void>
}

let showing: TopBannerController | undefined

/** Slides a banner with the title and message in from the top for 3 s; a newer banner replaces one still showing. */
export function showTopBanner(title: string, message: string): TopBannerController {
  showing?.close()
  const isShown = ref(true)
  let settle = (): void => {}
  const closed = new Promise<void>((resolve) => (settle = resolve))
  const timer = setTimeout(close, TOP_BANNER_DURATION_MS)

  function close(): void {
    clearTimeout(timer)
    overlay.afterDrawn(() => (isShown.value = false))
  }

  const controller: TopBannerController = { close, closed }
  const overlay = showOverlay(() =>
    h(TopBanner, {
      title,
      message,
      show: isShown.value,
      transitionAppear: true,
      'onUpdate:show': (shown: boolean) => {
        if (!shown) close()
      },
      onClosed: () => {
        overlay.remove()
        if (showing === controller) showing = undefined
        settle()
      },
    }),
  )
  showing = controller
  return controller
}
