// The remote patrol's capture library beside the video in landscape: the patrol's library, with the live picture
// paused while an entry is looked at full screen.

import type { ViewContext } from '@foundation/device/view-context.ts'

import { PatrolCapturePicker } from '../onsite/patrol-capture-picker.ts'
import type { OnlineInspectionLiveController } from './online-inspection-live-controller.ts'

export class LivePatrolCapturePicker extends PatrolCapturePicker {
  constructor(private readonly live: OnlineInspectionLiveController) {
    super(live.patrol)
  }

  override async openCaptureEntry(context: ViewContext, position: number): Promise<void> {
    await this.live.beforeCapturePreview()
    try {
      await super.openCaptureEntry(context, position)
    } finally {
      await this.live.afterCapturePreview()
    }
  }
}
