// Browser tests only (builds with VITE_E2E_HOOKS=true): opens the shared pickers over the signed-in app, so their
// browser tests need no feature page; each picker's answer is kept for the test to read.

import { tr } from '@app/i18n/translation-service.ts'

type Answer = { readonly state: 'open' } | { readonly state: 'closed'; readonly value: unknown }

declare global {
  interface Window {
    kvtE2eViews?: {
      openStoreMemberPicker(storeId: string): void
      lastAnswer(): Answer | undefined
    }
  }
}

let answer: Answer | undefined

function keepAnswer(opened: Promise<unknown>): void {
  answer = { state: 'open' }
  void opened.then((value) => (answer = { state: 'closed', value: value ?? null }))
}

export function installE2eSharedViews(): void {
  window.kvtE2eViews = {
    openStoreMemberPicker(storeId) {
      keepAnswer(
        import('@foundation/ui/member-picker/store-member-picker.ts').then(({ showStoreMemberPicker }) =>
          showStoreMemberPicker([], storeId, { translate: tr }),
        ),
      )
    },
    lastAnswer: () => answer,
  }
}
