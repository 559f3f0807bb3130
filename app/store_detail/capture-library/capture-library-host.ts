// What the capture library's views ask of the library they show: a store library, or an attachment picker's list.

import type { Ref } from 'vue'

import type { ViewContext } from '@foundation/device/view-context.ts'
import type { ListTapHold } from '@foundation/ui/lists/list-tap-hold.ts'

import type { CaptureLibraryItem } from './capture-library-records.ts'

export interface CaptureLibraryHost {
  /** Holds the library's taps while a delete takes entries from it and it reloads. */
  readonly tapHold?: ListTapHold
  readonly items: Readonly<Ref<readonly CaptureLibraryItem[]>>
  readonly isLoading: Readonly<Ref<boolean>>
  /** Positions in `items`, not entry ids. */
  readonly selectedPositions: Readonly<Ref<ReadonlySet<number>>>
  /** On exactly while a management sheet is open on the host. */
  readonly isSelectionMode: Readonly<Ref<boolean>>
  /** Items not empty and as many positions selected as there are items. */
  readonly isAllSelected: boolean
  toggleSelection(position: number): void
  toggleSelectAll(): void
  enterSelectionMode(): void
  exitSelectionMode(): void
  /** Completes when the deletion, asked for first, has ended. */
  deleteSelectedCaptures(context: ViewContext): Promise<void>
  /** Completes when the preview of the entry has closed. */
  openCaptureEntry(context: ViewContext, position: number): Promise<void>
}
