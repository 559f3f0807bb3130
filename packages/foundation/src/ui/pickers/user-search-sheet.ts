// Opens the sheet in which the user searches for a person by name and picks one.

import { h } from 'vue'
import type { Ref } from 'vue'

import type { Translate } from '@foundation/core/text-lookup.ts'

import { openModalSheet } from '../sheets/modal-sheet.ts'
import UserSearchSheet from './UserSearchSheet.vue'
import type { UserSearchItem } from './user-search.ts'

/** What the caller gives the sheet; the search itself stays with the caller. */
export interface UserSearchSheetParams {
  readonly title: string
  readonly hint: string
  /** The field's text, kept by the caller; the sheet empties it when it closes. */
  readonly text: Ref<string>
  /** The people found for the text, kept up to date by the caller. */
  readonly results: Readonly<Ref<readonly UserSearchItem[]>>
  /** The name chosen so far, or the empty text. */
  readonly currentName: string
  /** Runs on every change of the text. */
  readonly onChanged: (text: string) => void
  /** Runs with the person tapped; the sheet closes after it. */
  readonly onSelected: (item: UserSearchItem) => void
  /** Runs when the user clears the current choice; the sheet closes after it. */
  readonly onClear: () => void
  readonly translate: Translate
}

/** Opens the user search sheet; completes when it closes. */
export async function showUserSearchSheet(params: UserSearchSheetParams): Promise<void> {
  await openModalSheet<never>(
    (sheet) =>
      h(UserSearchSheet, {
        title: params.title,
        hint: params.hint,
        text: params.text.value,
        'onUpdate:text': (text: string) => (params.text.value = text),
        results: params.results.value,
        currentName: params.currentName,
        translate: params.translate,
        onChanged: params.onChanged,
        onSelected: (item: UserSearchItem) => {
          params.onSelected(item)
          sheet.close()
        },
        onCleared: () => {
          params.onClear()
          sheet.close()
        },
        onCloseTapped: () => sheet.close(),
      }),
    { followsKeyboard: true, guarded: false },
  )
}
