// The selection behind the capture library sheet of an inspection page: the host the library grid and the management
// sheet work on, over the page's own copy of the store library, deleting through the page's controller.

import { shallowRef, watch } from 'vue'
import type { Ref, WatchStopHandle } from 'vue'

import type { CaptureLibraryHost } from '@app/store_detail/capture-library/capture-library-host.ts'
import { confirmCaptureDeletion } from '@app/store_detail/capture-library/capture-library-dialogs.ts'
import { openCaptureLibraryEntry } from '@app/store_detail/capture-library/capture-library-preview.ts'
import type { CaptureLibraryItem } from '@app/store_detail/capture-library/capture-library-records.ts'
import { isEverySelected, selectedEntryIds, toggledPosition, toggledSelectAll } from '@app/store_detail/capture-library/capture-selection-rules.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'

export interface CaptureLibraryPickerSource {
  readonly storeId: string
  readonly entries: Readonly<Ref<readonly CaptureLibraryItem[]>>
  readonly loading: Readonly<Ref<boolean>>
  /** Deletes entries by id; true when they were deleted. */
  deleteEntries(ids: readonly string[]): Promise<boolean>
  reload(): Promise<void>
}

export class CaptureLibraryPicker implements CaptureLibraryHost {
  readonly selectedPositions = shallowRef<ReadonlySet<number>>(new Set())
  readonly isSelectionMode = shallowRef(false)
  /** Set, the batch delete does nothing. */
  readonly deleteBlocked = shallowRef(false)
  private busy = false
  private disposed = false
  private entriesWatch: WatchStopHandle | undefined

  constructor(private readonly source: CaptureLibraryPickerSource) {}

  get storeId(): string {
    return this.source.storeId
  }

  get items(): Readonly<Ref<readonly CaptureLibraryItem[]>> {
    return this.source.entries
  }

  get isLoading(): Readonly<Ref<boolean>> {
    return this.source.loading
  }

  get isDisposed(): boolean {
    return this.disposed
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
    this.entriesWatch?.()
    this.selectedPositions.value = new Set()
    // A position must never outlive the list it was taken from.
    this.entriesWatch = watch(this.items, () => (this.selectedPositions.value = new Set()), { flush: 'sync' })
    this.isSelectionMode.value = true
  }

  exitSelectionMode(): void {
    this.reset()
  }

  /** Stops watching the entries, clears the selection and leaves selection mode. */
  reset(): void {
    this.entriesWatch?.()
    this.entriesWatch = undefined
    this.selectedPositions.value = new Set()
    this.isSelectionMode.value = false
  }

  dispose(): void {
    this.disposed = true
    this.reset()
  }

  /** Asks, then deletes the selected entries through the page; resets once the library is empty. */
  async deleteSelectedCaptures(_context: ViewContext): Promise<void> {
    if (this.busy || this.deleteBlocked.value || this.selectedPositions.value.size === 0) return
    const ids = selectedEntryIds(this.items.value, this.selectedPositions.value)
    if (ids.length === 0) return
    this.busy = true
    try {
      if (!(await confirmCaptureDeletion(ids.length)) || this.disposed) return
      if (!(await this.source.deleteEntries(ids))) return
      this.selectedPositions.value = new Set()
      if (this.items.value.length === 0) this.reset()
    } finally {
      this.busy = false
    }
  }

  /** Previews the entries from the position; completes when the preview has closed. */
  async openCaptureEntry(context: ViewContext, position: number): Promise<void> {
    if (this.disposed || !context.isMounted) return
    await openCaptureLibraryEntry(context, [...this.items.value], position)
  }
}
