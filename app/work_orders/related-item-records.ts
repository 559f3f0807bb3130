// The items a work order may point to: inspection items and checklist execute items, with their standard media.

import { jsonFields } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'

export interface RelatedItemAttachment {
  readonly type: string | undefined
  readonly picturePath: string | undefined
  readonly url: string | undefined
}

export interface RelatedItem {
  readonly id: string | undefined
  readonly code: string | undefined
  readonly name: string | undefined
  readonly itemName: string | undefined
  readonly description: string | undefined
  readonly attachDTOList: readonly RelatedItemAttachment[]
  readonly inspectItemAttachDTOList: readonly RelatedItemAttachment[]
}

export interface RelatedItemPage {
  readonly content: readonly RelatedItem[]
  readonly total: string | undefined
}

/** The picker's answer: the item and the source id of the tab it was chosen in. */
export interface RelatedItemSelection {
  readonly item: RelatedItem
  readonly sourceType: string
}

function readRelatedItemAttachment(json: JsonObject): RelatedItemAttachment {
  const r = jsonFields(json, 'RelatedItemAttachment')
  return { type: r.textForm('type'), picturePath: r.textForm('picturePath'), url: r.textForm('url') }
}

/** Reads one related item; ids sent as numbers or texts read alike. */
export function readRelatedItem(json: JsonObject): RelatedItem {
  const r = jsonFields(json, 'RelatedItem')
  return {
    id: r.id('id'),
    code: r.text('code'),
    name: r.text('name'),
    itemName: r.text('itemName'),
    description: r.text('description'),
    attachDTOList: r.list('attachDTOList', readRelatedItemAttachment) ?? [],
    inspectItemAttachDTOList: r.list('inspectItemAttachDTOList', readRelatedItemAttachment) ?? [],
  }
}

export function readRelatedItemPage(json: unknown): RelatedItemPage {
  const r = jsonFields(json, 'RelatedItemPage')
  return { content: r.list('content', readRelatedItem) ?? [], total: r.textForm('total') }
}

/** The name, else the item name (only when the name is absent), trimmed. */
export function relatedItemDisplayName(item: RelatedItem): string {
  return (item.name ?? item.itemName ?? '').trim()
}

/** The standard media shown: the first list when it has entries, else the inspection list; entries without a path dropped. */
export function relatedItemMedia(item: RelatedItem): { path: string; isVideo: boolean }[] {
  const list = item.attachDTOList.length > 0 ? item.attachDTOList : item.inspectItemAttachDTOList
  return list
    .map((entry) => ({ path: entry.picturePath?.trim() || (entry.url?.trim() ?? ''), isVideo: entry.type === '1' }))
    .filter((entry) => entry.path !== '')
}
