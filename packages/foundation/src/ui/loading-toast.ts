// The kit's loading toast, for pages that wait on a download or a save.

import { logger } from '../core/diagnostics/app-logger.ts'
import { loadToast } from './toast.ts'

/** The kit's loading toast without text and without a time limit; the returned function dismisses it. */
export function showLoadingToast(): () => void {
  let isDismissed = false
  let shown: { close: () => void } | undefined
  loadToast().then(
    (toast) => {
      if (!isDismissed) shown = toast.showLoadingToast({ message: '', duration: 0, forbidClick: true })
    },
    (error: unknown) => logger().warning('[Toast] the toast code did not load; a loading toast was not shown', error),
  )
  return () => {
    isDismissed = true
    shown?.close()
  }
}
