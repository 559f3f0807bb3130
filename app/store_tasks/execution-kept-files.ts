// Where a checklist item keeps the evidence the user took until its execution is filed: each item, and apart from it
// the redo of an executed one, and how each reads back what an upload made.

import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import { KeptFailedUploads } from '@foundation/ui/upload/kept-failed-uploads.ts'

import type { ExecuteAttachment } from './execute-item-record.ts'

function readEvidence(value: unknown): ExecuteAttachment | undefined {
  if (!isJsonObject(value) || typeof value.url !== 'string' || value.url === '' || (value.type !== 0 && value.type !== 1)) return undefined
  return { type: value.type, url: value.url, videoUrl: typeof value.videoUrl === 'string' ? value.videoUrl : null }
}

/** The files of one item's execution, or of its redo. */
export function recordKeptFiles(recordId: string, redo: boolean): KeptFailedUploads<ExecuteAttachment> {
  return new KeptFailedUploads({ key: `store-task/${recordId}${redo ? '/redo' : ''}`, read: readEvidence })
}

/** Whether the evidence the server holds for an item includes what an upload made: an upload's addresses are its own. */
export function evidenceHeldBy(evidence: readonly ExecuteAttachment[]): (uploaded: ExecuteAttachment) => boolean {
  const addresses = new Set(evidence.flatMap((piece) => [piece.url, piece.videoUrl]).filter((address) => !!address))
  return (uploaded) => (!!uploaded.url && addresses.has(uploaded.url)) || (!!uploaded.videoUrl && addresses.has(uploaded.videoUrl))
}
