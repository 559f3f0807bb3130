// One toast at a time, over Vant's toast.

import { showToast as showVantToast } from 'vant'
import 'vant/es/toast/style'

/** Shows a short text toast. */
export function showAppToast(text: string): void {
  showVantToast({ message: text, forbidClick: false })
}
