// Where the work order pages keep the files the user took until the order holding them is filed: each handling panel
// of an order, the edit form of an order and the form of a new one, and how each reads back what an upload made.

import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import { KeptFailedUploads } from '@foundation/ui/upload/kept-failed-uploads.ts'
import type { UploadAddresses } from '@foundation/ui/upload/upload-addresses.ts'

import type { WorkOrderFormAttachment } from './work-order-attachments.ts'
import { readWorkOrderDetailAttachment } from './work-order-detail-records.ts'
import type { WorkOrderDetailAttachment } from './work-order-detail-records.ts'

function readPanelAttachment(value: unknown): WorkOrderDetailAttachment | undefined {
  if (!isJsonObject(value)) return undefined
  try {
    const attachment = readWorkOrderDetailAttachment(value)
    return attachment.url ? attachment : undefined
  } catch {
    return undefined
  }
}

function readFormAttachment(value: unknown): WorkOrderFormAttachment | undefined {
  if (!isJsonObject(value) || typeof value.url !== 'string' || value.url === '' || typeof value.type !== 'number') return undefined
  return { url: value.url, type: value.type, videoUrl: typeof value.videoUrl === 'string' ? value.videoUrl : undefined, ownedUpload: value.ownedUpload === true }
}

/** The files of one order's rectify or review panel, each the page's that took it while that page is open. */
export function panelKeptFiles(workOrderId: string, panel: 'rectify' | 'review', isOpen: () => boolean): KeptFailedUploads<WorkOrderDetailAttachment> {
  return new KeptFailedUploads({ key: `work-order/${workOrderId}/${panel}`, read: readPanelAttachment, isOpen })
}

/** The files of the form: of the order it edits, or of a new order; each the form's that took it while it is open. */
export function formKeptFiles(workOrderId: string | undefined, isOpen: () => boolean): KeptFailedUploads<WorkOrderFormAttachment> {
  return new KeptFailedUploads({ key: workOrderId === undefined ? 'work-order/new' : `work-order/${workOrderId}/edit`, read: readFormAttachment, isOpen })
}

/** Whether an attachment is the one at the address a remove names. */
export function isAt(path: string): (attachment: UploadAddresses) => boolean {
  return (attachment) => attachment.url === path || attachment.videoUrl === path
}
