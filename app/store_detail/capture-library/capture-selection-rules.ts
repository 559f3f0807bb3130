// Selection by position in a library's items: the rules shared by the store library and the attachment pickers.

import type { CaptureLibraryItem } from './capture-library-records.ts'

/** The set with the position removed when it is in it, else added. */
export function toggledPosition(selected: ReadonlySet<number>, position: number): ReadonlySet<number> {
  const next = new Set(selected)
  if (!next.delete(position)) next.add(position)
  return next
}

/** Whether the items are not empty and as many positions are selected as there are items. */
export function isEverySelected(selected: ReadonlySet<number>, itemCount: number): boolean {
  return itemCount > 0 && selected.size === itemCount
}

/** Select all: empty when everything is selected, else every position of the items. */
export function toggledSelectAll(selected: ReadonlySet<number>, itemCount: number): ReadonlySet<number> {
  if (isEverySelected(selected, itemCount)) return new Set()
  return new Set(Array.from({ length: itemCount }, (_, position) => position))
}

/** The ids of the selected entries: positions outside the items and entries without an id are left out. */
export function selectedEntryIds(items: readonly CaptureLibraryItem[], selected: ReadonlySet<number>): string[] {
  return [...selected]
    .filter((position) => Number.isInteger(position) && position >= 0 && position < items.length)
    .sort((a, b) => a - b)
    .flatMap((position) => {
      const id = items[position]?.id
      return id ? [id] : []
    })
}
