// Calling a store contact through the phone's dialler.

import { tr } from '@app/i18n/translation-service.ts'
import { canLaunchUrl, launchUrlExternally } from '@foundation/device/url-launcher.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

/** Opens "tel:" with the phone; a toast when the phone cannot call and the asking view is still there. */
export async function callStorePhone(phone: string, isMounted: () => boolean): Promise<void> {
  const url = `tel:${encodeURI(phone)}`
  try {
    if (!(await canLaunchUrl(url))) {
      if (isMounted()) showAppToast(tr('store_detail.error.cannot_call'))
      return
    }
    if (!(await launchUrlExternally(url)) && isMounted()) showAppToast(tr('store_detail.error.cannot_call'))
  } catch {
    if (isMounted()) showAppToast(tr('store_detail.error.cannot_call'))
  }
}
