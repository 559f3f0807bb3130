// The top banner of the credential pages: the translated key of the failed check, with the server's message or none.

import { tr } from '@app/i18n/translation-service.ts'
import { showTopBanner } from '@foundation/ui/sheets/top-banner.ts'

/** Shows the banner titled by the key's text; the message is shown as it is. */
export function showAuthBanner(titleKey: string, message = ''): void {
  showTopBanner(tr(titleKey), message)
}
