// The kit's loading toast, for pages that wait on a download or a save.

import { logger } from '../core/diagnostics/app-logger.ts'
import { loadToast } from './toast.ts'

function showLoading(message: string, forbidClick: boolean): () => void {
  let isDismissed = false
  let shown: { close: () => void } | undefined
  loadToast().then(
    (toast) => {
      if (!isDismissed) shown = toast.showLoadingToast({ message, duration: 0, forbidClick })
    },
    (error: unknown) => logger().warning('[Toast] the toast code did not load; a loading toast was not shown', error),
  )
  return () => {
    isDismissed = true
    shown?.close()
  }
}

/** The kit's loading toast without text and without a time limit; the returned function dismisses it. */
export function showLoadingToast(): () => void {
  return showLoading('', true)
}

/**
 * A loading toast saying what the page waits for, without a time limit, over a page the user may still leave: the page
 * beneath keeps its taps. The returned function dismisses it.
 */
export function showWaitingToast(text: string): () => void {
  return showLoading(text, false)
}
