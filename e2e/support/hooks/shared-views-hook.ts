// Browser tests only (their build alone loads it): opens the shared pickers over the signed-in app, so their
// browser tests need no feature page; each picker's answer is kept for the test to read.

import { tr } from '@app/i18n/translation-service.ts'
import type { CompanyRole, StoreRelatedUser } from '@foundation/core/tenant/store-member-records.ts'

type Answer = { readonly state: 'open' } | { readonly state: 'closed'; readonly value: unknown }

/** What a browser test chooses of a transfer picker's options. */
export interface E2eTransferPickerRequest {
  readonly dimensionIds: readonly ('org' | 'store' | 'store-tag' | 'member' | 'role' | 'member-tag')[]
  readonly multiple: boolean
}

/** Members and roles handed to the store member picker, as a caller that holds them does, instead of its asking. */
export interface E2eMemberPickerPreset {
  readonly members: readonly StoreRelatedUser[]
  readonly roles: readonly CompanyRole[]
}

declare global {
  interface Window {
    kvtE2eViews?: {
      openStoreMemberPicker(storeId: string, preset?: E2eMemberPickerPreset): void
      openTransferPicker(request: E2eTransferPickerRequest): void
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
    openStoreMemberPicker(storeId, preset) {
      keepAnswer(
        import('@foundation/ui/member-picker/store-member-picker.ts').then(({ showStoreMemberPicker }) =>
          showStoreMemberPicker([], storeId, { translate: tr, presetMembers: preset?.members, presetRoles: preset?.roles }),
        ),
      )
    },
    openTransferPicker({ dimensionIds, multiple }) {
      keepAnswer(
        Promise.all([
          import('@foundation/ui/transfer-picker/transfer-model.ts'),
          import('@foundation/ui/transfer-picker/transfer-picker-sheet.ts'),
        ]).then(([{ defaultTransferDimensions }, { showTransferPickerSheet }]) => {
          const dimensions = defaultTransferDimensions()
          return showTransferPickerSheet({
            titleKey: 'store_member.select_user_group',
            dimensions: dimensionIds.map((id) => dimensions[id]),
            multiple,
          })
        }),
      )
    },
    lastAnswer: () => answer,
  }
}
