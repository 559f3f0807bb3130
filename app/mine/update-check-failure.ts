// The about page's message for a failed update check: the server's text, or a general one, with the code in brackets.

import { tr } from '@app/i18n/translation-service.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

/** The text of a failed check; a message that says nothing gives "about.check_update_failed". */
export function updateCheckFailureText(message?: string, code?: string): string {
  const trimmed = message?.trim() ?? ''
  const text = trimmed === '' || trimmed === tr('common.unknown_error') ? tr('about.check_update_failed') : trimmed
  const shownCode = code?.trim() ?? ''
  return shownCode ? `${text} (${shownCode})` : text
}

/** Shows the text of a failed check as a toast. */
export function showUpdateCheckFailure(message?: string, code?: string): void {
  showAppToast(updateCheckFailureText(message, code))
}
