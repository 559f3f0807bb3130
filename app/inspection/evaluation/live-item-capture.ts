// What the remote evaluation page gives the evaluation body: which item actions its user has, the live sources'
// sheet of an item, and the item being recorded with its stop.

import type { Ref } from 'vue'

import type { InspectItem } from './template-records.ts'

export interface LiveItemCapture {
  /** The capture action shows with a live capture or record right, or when the template allows album uploads. */
  readonly showCaptureAction: boolean
  readonly recordingItemId: Readonly<Ref<string | undefined>>
  openSheet(item: InspectItem): Promise<void>
  stopItemRecording(): Promise<unknown>
}
