// Where a checklist item keeps the evidence the user took until its execution is filed: each item, and apart from it
// the redo of an executed one, and how each reads back what an upload made.

import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import { KeptFailedUploads } from '@foundation/ui/upload/kept-failed-uploads.ts'

import type { ExecuteAttachment } from './execute-item-record.ts'

function readEvidence(value: unknown): ExecuteAttachment | undefined {
  if (!isJsonObject(value) || typeof value.url !== 'string' || value.url === '' || (value.type !== 0 && value.type !== 1)) return undefined
  return { type: value.type, url: value.url, videoUrl: typeof value.videoUrl === 'string' ? value.videoUrl : null }
}

/** The files of one item's execution, or of its redo, each the page's that took it while that page is open. */
export function recordKeptFiles(recordId: string, redo: boolean, isOpen: () => boolean): KeptFailedUploads<ExecuteAttachment> {
  return new KeptFailedUploads({ key: `store-task/${recordId}${redo ? '/redo' : ''}`, read: readEvidence, isOpen })
}
