// The patrol attachment page's view of the capture library for its panel and management sheet: selection by
// position while the sheet is open, the batch delete through the patrol controller, and the preview of an entry.

import { CaptureSelectionHost } from '@app/store_detail/capture-library/capture-selection-host.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'

import { openCaptureLibraryPreview } from '../capture-library-preview.ts'
import type { InspectionAttachController } from './patrol-attach-controller.ts'

export class PatrolCapturePicker extends CaptureSelectionHost {
  constructor(private readonly controller: InspectionAttachController) {
    super()
  }

  get items(): InspectionAttachController['library'] {
    return this.controller.library
  }

  get isLoading(): InspectionAttachController['libraryLoading'] {
    return this.controller.libraryLoading
  }

  get isClosed(): boolean {
    return this.controller.isClosed
  }

  protected override isDeletionBlocked(): boolean {
    return this.controller.busy.value
  }

  protected deleteEntries(ids: readonly string[]): Promise<boolean> {
    return this.controller.deleteLibraryEntries(ids)
  }

  openCaptureEntry(context: ViewContext, position: number): Promise<void> {
    return openCaptureLibraryPreview(context, this.items.value, position, (entry) => this.controller.replaceEntry(entry), this.controller.args.storeId)
  }

  reset(): void {
    this.exitSelectionMode()
  }
}
