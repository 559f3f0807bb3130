// The text keys of the store member picker and the fill of their "@name" parameters.

import { fillNamedParams } from '@foundation/core/text-lookup.ts'
import type { Translate } from '@foundation/core/text-lookup.ts'

export type { Translate }

const KEY_PREFIX = 'common.store_member_picker.'

/** The text keys of the picker and its selected-members sheet. */
export const PICKER_TEXT = {
  title: `${KEY_PREFIX}title`,
  description: `${KEY_PREFIX}description`,
  closePicker: `${KEY_PREFIX}close_picker`,
  searchHint: `${KEY_PREFIX}search_hint`,
  clear: `${KEY_PREFIX}clear`,
  all: `${KEY_PREFIX}all`,
  other: `${KEY_PREFIX}other`,
  selectionLimit: `${KEY_PREFIX}selection_limit`,
  selectionLimitExceeded: `${KEY_PREFIX}selection_limit_exceeded`,
  loadFailed: `${KEY_PREFIX}load_failed`,
  retry: `${KEY_PREFIX}retry`,
  selectedCount: `${KEY_PREFIX}selected_count`,
  confirm: `${KEY_PREFIX}confirm`,
  selectedTitle: `${KEY_PREFIX}selected_title`,
  closeSelected: `${KEY_PREFIX}close_selected`,
  restoreDefault: `${KEY_PREFIX}restore_default`,
  done: `${KEY_PREFIX}done`,
} as const

/** The key's text with every "@name" replaced by its value. */
export function translateNamed(translate: Translate, key: string, params: Readonly<Record<string, string>>): string {
  return fillNamedParams(translate(key), params)
}
