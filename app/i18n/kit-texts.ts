// The kit's own texts in the app's language: a kit component given no text of its own (a picker's buttons, a loading
// line) otherwise shows the kit's default Chinese in every language.

import { Locale } from 'vant'

import { tr } from './translation-service.ts'

/** Hands the kit the current locale's words for its buttons and loading line, under the page's language tag. */
export function showKitTextsIn(languageTag: string): void {
  Locale.use(languageTag, {
    cancel: tr('common.cancel'),
    confirm: tr('common.confirm'),
    loading: tr('common.loading'),
    // The app's pull-to-refresh shows a picture, never a line of text.
    vanPullRefresh: { pulling: '', loosing: '' },
  })
}
