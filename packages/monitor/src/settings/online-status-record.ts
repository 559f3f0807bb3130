// What one online-status record shows: its picture, heading, subtitle, content and time.

import iconOffline from '../../assets/images/ic_message_device_offline.svg'
import iconOnline from '../../assets/images/ic_message_device_online.svg'
import iconLongOffline from '../../assets/images/ic_message_long_offline.svg'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

export interface OnlineStatusRecordView {
  readonly picture: string
  readonly heading: string
  readonly subtitle: string
  readonly content: string
  readonly time: string
}

function field(record: JsonObject, key: string): string {
  return toStringOrNull(record[key])?.trim() ?? ''
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** Milliseconds or a date-time text as "yyyy/MM/dd HH:mm" in local time; the raw text when no date results. */
export function recordTimeText(raw: string): string {
  let date: Date | undefined
  if (/^[+-]?\d+$/.test(raw)) date = new Date(Number.parseInt(raw, 10))
  else if (raw !== '') {
    const parsed = new Date(raw.replace(' ', 'T'))
    if (!Number.isNaN(parsed.getTime())) date = parsed
  }
  if (!date || Number.isNaN(date.getTime())) return raw
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** The record's tile: type "0" online, "10" long offline, anything else offline. */
export function onlineStatusRecordView(record: JsonObject): OnlineStatusRecordView {
  const type = field(record, 'type')
  const storeName = field(record, 'storeName')
  const shopNumber = field(record, 'shopNumber')
  const subtitle = storeName ? (shopNumber ? `${storeName}（${shopNumber}）` : storeName) : field(record, 'subtitle')
  return {
    picture: type === '0' ? iconOnline : type === '10' ? iconLongOffline : iconOffline,
    heading: field(record, 'heading'),
    subtitle,
    content: field(record, 'messageContent'),
    time: recordTimeText(field(record, 'messageTime')),
  }
}
