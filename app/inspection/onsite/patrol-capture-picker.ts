// The patrol attachment page's view of the capture library for its panel and management sheet: selection by
// position while the sheet is open, the batch delete through the patrol controller, and the preview of an entry.

import { shallowRef, watch } from 'vue'
import type { WatchStopHandle } from 'vue'

import type { CaptureLibraryHost } from '@app/store_detail/capture-library/capture-library-host.ts'
import { confirmCaptureDeletion } from '@app/store_detail/capture-library/capture-library-dialogs.ts'
import { isEverySelected, selectedEntryIds, toggledPosition, toggledSelectAll } from '@app/store_detail/capture-library/capture-selection-rules.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'

import { openCaptureLibraryPreview } from '../capture-library-preview.ts'
import type { InspectionAttachController } from './patrol-attach-controller.ts'

export class PatrolCapturePicker implements CaptureLibraryHost {
  readonly selectedPositions = shallowRef<ReadonlySet<number>>(new Set())
  readonly isSelectionMode = shallowRef(false)
  private deleting = false
  private itemsWatch: WatchStopHandle | undefined

  constructor(private readonly controller: InspectionAttachController) {}

  get items(): InspectionAttachController['library'] {
    return this.controller.library
  }

  get isLoading(): InspectionAttachController['libraryLoading'] {
    return this.controller.libraryLoading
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
    this.itemsWatch?.()
    this.selectedPositions.value = new Set()
    // A position must never outlive the list it was taken from.
    this.itemsWatch = watch(this.items, () => (this.selectedPositions.value = new Set()), { flush: 'sync' })
    this.isSelectionMode.value = true
  }

  exitSelectionMode(): void {
    this.itemsWatch?.()
    this.itemsWatch = undefined
    this.selectedPositions.value = new Set()
    this.isSelectionMode.value = false
  }

  async deleteSelectedCaptures(_context: ViewContext): Promise<void> {
    if (this.deleting || this.controller.busy.value) return
    const ids = selectedEntryIds(this.items.value, this.selectedPositions.value)
    if (ids.length === 0) return
    this.deleting = true
    try {
      if (!(await confirmCaptureDeletion(ids.length)) || this.controller.isClosed) return
      if (!(await this.controller.deleteLibraryEntries(ids))) return
      this.selectedPositions.value = new Set()
      if (this.items.value.length === 0) this.exitSelectionMode()
    } finally {
      this.deleting = false
    }
  }

  openCaptureEntry(context: ViewContext, position: number): Promise<void> {
    return openCaptureLibraryPreview(context, this.items.value, position, (entry) => this.controller.replaceEntry(entry), this.controller.args.storeId)
  }

  reset(): void {
    this.exitSelectionMode()
  }
}
