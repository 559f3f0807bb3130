// Opens the sheet of the accounts or phone numbers signed in with before, and answers the one picked. The sheet's code
// loads when it first opens, not with the sign-in page.

import { h } from 'vue'

import type { Translate } from '@foundation/core/text-lookup.ts'

/** What the sign-in page hands the history sheet. */
export interface LoginHistorySheetParams {
  /** Remembered entries, newest first. */
  readonly entries: readonly string[]
  /** Removes one entry from the stored history and answers the list that remains. */
  readonly onDelete: (entry: string) => Promise<readonly string[]>
  /** The text now in the field; its entry is marked. */
  readonly current: string
  readonly titleKey: string
  readonly translate: Translate
}

/** Opens the history sheet; resolves to the entry picked, or undefined when the sheet closed otherwise. */
export async function showLoginHistorySheet(params: LoginHistorySheetParams): Promise<string | undefined> {
  const [{ default: LoginHistorySheet }, { openModalSheet }] = await Promise.all([
    import('./LoginHistorySheet.vue'),
    import('./modal-sheet.ts'),
  ])
  return openModalSheet<string>((sheet) =>
    h(LoginHistorySheet, {
      ...params,
      isOpen: sheet.isOpen.value,
      onPicked: (entry: string) => sheet.close(entry),
      onEmptied: () => sheet.close(),
    }),
    { guarded: true },
  )
}
