// The entries of a store's capture library and the bodies of its save and delete, as the backend reads and writes them.

import { jsonFields, listItems } from '@foundation/core/values/json-readers.ts'

/** The type text of a video entry; every other type is shown as a picture. */
export const CAPTURE_TYPE_VIDEO = '1'
export const CAPTURE_TYPE_PICTURE = '0'

export type CaptureType = typeof CAPTURE_TYPE_VIDEO | typeof CAPTURE_TYPE_PICTURE

/** One library entry; for a video, `url` is its cover picture (the video's address followed by ".jpg"). */
export interface CaptureLibraryItem {
  readonly id?: string
  readonly storeId?: string
  readonly url?: string
  readonly type?: string
  /** As the backend sends it, shown unchanged. */
  readonly createTime?: string
}

/** A save: id none adds an entry, an entry id replaces that entry. */
export interface CaptureSaveRequest {
  readonly storeId: string
  readonly url: string
  readonly type: CaptureType
  readonly id: string | null
}

/** Whether the entry is a video. */
export function isVideoCapture(item: CaptureLibraryItem): boolean {
  return item.type === CAPTURE_TYPE_VIDEO
}

/** One entry; a field of another JSON type than text fails the read. */
export function readCaptureLibraryItem(json: unknown): CaptureLibraryItem {
  const fields = jsonFields(json, 'CaptureLibraryItem')
  const item: Record<string, string> = {}
  const put = (key: keyof CaptureLibraryItem, value: string | undefined): void => {
    if (value !== undefined) item[key] = value
  }
  put('id', fields.id('id'))
  put('storeId', fields.id('storeId'))
  put('url', fields.text('url'))
  put('type', fields.text('type'))
  put('createTime', fields.text('createTime'))
  return item
}

/** The entries of a load: a list of objects is read, no data reads as no entries, data of another kind fails. */
export function readCaptureLibraryItems(data: unknown): CaptureLibraryItem[] {
  return listItems(data, 'data').map((entry) => readCaptureLibraryItem(entry))
}

/** The entry's JSON, the five keys in their fixed order. */
export function writeCaptureLibraryItem(item: CaptureLibraryItem): Record<string, string | null> {
  return {
    id: item.id ?? null,
    storeId: item.storeId ?? null,
    url: item.url ?? null,
    type: item.type ?? null,
    createTime: item.createTime ?? null,
  }
}

/** The save's JSON body, keys in the order the backend documents. */
export function writeCaptureSaveRequest(request: CaptureSaveRequest): Record<string, string | null> {
  return { storeId: request.storeId, url: request.url, type: request.type, id: request.id }
}

/** The new entry's id of a save (absent data never reaches a reader); data of another type is an error. */
export function readSavedCaptureId(data: unknown): string {
  if (typeof data === 'string') return data
  throw new TypeError('the saved capture id is not a text')
}

/** The answer of a delete (absent data never reaches a reader); data of another type is an error. */
export function readCaptureDeleteAnswer(data: unknown): boolean {
  if (typeof data === 'boolean') return data
  throw new TypeError('the capture delete answer is not a boolean')
}
