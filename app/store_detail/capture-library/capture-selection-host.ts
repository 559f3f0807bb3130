// The selection and batch delete every capture library host shares: positions that never outlive the list they were
// taken from, and a deletion that asks first and leaves selection mode once the library is empty.

import { shallowRef, watch } from 'vue'
import type { Ref, WatchStopHandle } from 'vue'

import type { ViewContext } from '@foundation/device/view-context.ts'
import { ListTapHold } from '@foundation/ui/lists/list-tap-hold.ts'

import { confirmCaptureDeletion } from './capture-library-dialogs.ts'
import type { CaptureLibraryHost } from './capture-library-host.ts'
import type { CaptureLibraryItem } from './capture-library-records.ts'
import { isEverySelected, selectedEntryIds, toggledPosition, toggledSelectAll } from './capture-selection-rules.ts'

/**
 * Subclasses supply the items and the actual deletion; this class keeps the positions, which mean
 * something only for the current items value.
 */
export abstract class CaptureSelectionHost implements CaptureLibraryHost {
  abstract readonly items: Readonly<Ref<readonly CaptureLibraryItem[]>>
  abstract readonly isLoading: Readonly<Ref<boolean>>
  /**
   * A shallowRef reports only a replaced value, so every change assigns a new set; adding to the
   * set in place would not update the views.
   */
  readonly selectedPositions = shallowRef<ReadonlySet<number>>(new Set())
  readonly tapHold = new ListTapHold()
  readonly isSelectionMode = shallowRef(false)
  /**
   * True from the question until the deletion ends, so a second call meanwhile does nothing.
   */
  private deleting = false
  private itemsWatch: WatchStopHandle | undefined

  abstract get isClosed(): boolean
  abstract openCaptureEntry(context: ViewContext, position: number): Promise<void>
  /** Deletes the entries; answers whether they went. */
  protected abstract deleteEntries(ids: readonly string[]): Promise<boolean>

  /** Whether something else of the host refuses a deletion now. */
  protected isDeletionBlocked(): boolean {
    return false
  }

  get isAllSelected(): boolean {
    return isEverySelected(this.selectedPositions.value, this.items.value.length)
  }

  toggleSelection(position: number): void {
    this.selectedPositions.value = toggledPosition(this.selectedPositions.value, position)
  }

  toggleSelectAll(): void {
    this.selectedPositions.value = toggledSelectAll(this.selectedPositions.value, this.items.value.length)
  }

  enterSelectionMode(): void {
    // Ends an earlier watch first, so entering twice never leaves two running.
    this.stopWatchingItems()
    this.selectedPositions.value = new Set()
    // The sync flush clears the positions in the same step that replaces the items, so no code
    // sees old positions against a new list.
    this.itemsWatch = watch(this.items, () => (this.selectedPositions.value = new Set()), { flush: 'sync' })
    this.isSelectionMode.value = true
  }

  exitSelectionMode(): void {
    this.stopWatchingItems()
    this.selectedPositions.value = new Set()
    this.isSelectionMode.value = false
  }

  async deleteSelectedCaptures(_context: ViewContext): Promise<void> {
    if (this.deleting || this.isDeletionBlocked()) return
    // The ids are fixed before the question, so a reload while it is open cannot change what gets
    // deleted.
    const ids = selectedEntryIds(this.items.value, this.selectedPositions.value)
    if (ids.length === 0) return
    this.deleting = true
    try {
      if (!(await confirmCaptureDeletion(ids.length)) || this.isClosed) return
      // The host may have closed during either wait, hence the repeated check. A failed deletion
      // returns here with the selection kept.
      if (!(await this.tapHold.during(() => this.deleteEntries(ids))) || this.isClosed) return
      this.selectedPositions.value = new Set()
      if (this.items.value.length === 0) this.exitSelectionMode()
    } finally {
      this.deleting = false
    }
  }

  protected stopWatchingItems(): void {
    this.itemsWatch?.()
    this.itemsWatch = undefined
  }
}
