// The standard of a plan execute item: its description and its standard pictures and videos.

import { jsonFields } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'

/**
 * Both fields may be null, so isPreviewable has to check them before a medium is opened.
 */
export interface StandardMedia {
  readonly type: number | null
  readonly picturePath: string | null
}

export interface PlanExecuteItemDetail {
  readonly id: string | null
  readonly name: string | null
  readonly description: string | null
  readonly attachDTOList: readonly StandardMedia[] | null
}

/**
 * Run by readPlanExecuteItemDetail for the entries of attachDTOList; a field that is absent
 * becomes null, so callers never meet undefined.
 */
function readStandardMedia(json: JsonObject): StandardMedia {
  const fields = jsonFields(json, 'standard medium')
  return { type: fields.integer('type') ?? null, picturePath: fields.text('picturePath') ?? null }
}

/**
 * A missing attachDTOList stays null instead of turning into an empty list, so users of the detail
 * must handle both.
 */
export function readPlanExecuteItemDetail(data: unknown): PlanExecuteItemDetail {
  const fields = jsonFields(data, 'plan execute item')
  return {
    id: fields.text('id') ?? null,
    name: fields.text('name') ?? null,
    description: fields.text('description') ?? null,
    attachDTOList: fields.list('attachDTOList', readStandardMedia) ?? null,
  }
}

/** Whether a medium can be shown full screen. */
export function isPreviewable(media: StandardMedia): boolean {
  // The path is trimmed before the test, so "  " counts as no path; a null type fails too.
  return (media.type === 0 || media.type === 1) && (media.picturePath?.trim() ?? '') !== ''
}
