// The kit's loading toast, for pages that wait on a download or a save.

import { loadToast } from './toast.ts'

/** The kit's loading toast without text and without a time limit; the returned function dismisses it. */
export function showLoadingToast(): () => void {
  let isDismissed = false
  let shown: { close: () => void } | undefined
  void loadToast().then((toast) => {
    if (!isDismissed) shown = toast.showLoadingToast({ message: '', duration: 0, forbidClick: true })
  })
  return () => {
    isDismissed = true
    shown?.close()
  }
}
