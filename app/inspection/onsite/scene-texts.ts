// The store status tag of the on-site store card.

import { tr } from '@app/i18n/translation-service.ts'

export interface StatusTag {
  readonly text: string
  readonly color: string
  readonly background: string
}

const TAGS: readonly (readonly [key: string, color: string, background: string])[] = [
  ['add_store.status_opening', '#22B863', '#D9FFE5'],
  ['add_store.status_closure', '#F33C3C', 'rgba(243, 60, 60, 0.1)'],
  ['add_store.status_not_opened', '#666666', 'rgba(102, 102, 102, 0.1)'],
  ['add_store.status_suspension', '#F1BC02', 'rgba(241, 188, 2, 0.1)'],
]

/** The tag of a status code text (0 opening, 1 closure, 2 not opened, 3 suspension; other integers opening); none when no integer. */
export function storeStatusTag(status: string | null | undefined): StatusTag | undefined {
  const text = (status ?? '').trim()
  if (!/^[+-]?\d+$/.test(text)) return undefined
  const [key, color, background] = TAGS[Number(text)] ?? TAGS[0]!
  return { text: tr(key), color, background }
}
