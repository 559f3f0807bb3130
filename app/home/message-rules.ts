// What a message shows and where it leads: its title, place line and icon in the list, its store line, button and
// target in the detail.

import { resolvePushTarget } from '@foundation/device/push/business-route.ts'
import type { BusinessRouteAction } from '@foundation/device/push/business-route.ts'

import type { MessageRecord } from './message-records.ts'

const APPLICATION_TYPE_KEYS: Readonly<Record<number, string>> = {
  5: 'home.device_message.type_work_order',
  6: 'home.device_message.type_store_task',
  7: 'home.device_message.type_inspection',
  8: 'home.device_message.type_learning',
  9: 'home.device_message.type_license',
}

const DEVICE_TYPE_KEYS: Readonly<Record<number, string>> = {
  0: 'home.device_message.type_online',
  1: 'home.device_message.type_offline',
  2: 'home.device_message.type_sd_insert',
  10: 'home.device_message.type_long_offline',
}

function lookUp<V>(table: Readonly<Record<number, V>>, key: number | undefined): V | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined
}

/** Whether the message is an application message, the only kind with a target. */
export function isApplicationMessage(message: Pick<MessageRecord, 'superType'>): boolean {
  return message.superType === '2'
}

/** The list title: the heading, else the translated name of the type, else "-". */
export function messageTitle(message: MessageRecord, translate: (key: string) => string): string {
  if (message.heading) return message.heading
  const key = lookUp(isApplicationMessage(message) ? APPLICATION_TYPE_KEYS : DEVICE_TYPE_KEYS, message.type)
  return key ? translate(key) : '-'
}

/** The list's place line: store（shop）, then ｜device for device and AI messages; the subtitle when that is empty. */
export function messagePlaceLine(message: MessageRecord): string {
  const name = message.storeName ?? ''
  const shop = message.shopNumber ?? message.storeNumber ?? ''
  let place = name && shop ? `${name}（${shop}）` : name || shop
  const device = message.deviceName ?? ''
  if (!isApplicationMessage(message) && device) place = place ? `${place}｜${device}` : device
  return place || (message.subtitle ?? '')
}

export type MessageIconKind = 'ai' | 'online' | 'offline' | 'workOrder' | 'storeTask' | 'patrol' | 'learning' | 'certificate' | 'longOffline' | 'other'

const ICON_KINDS: Readonly<Record<number, MessageIconKind>> = {
  0: 'online',
  1: 'offline',
  5: 'workOrder',
  6: 'storeTask',
  7: 'patrol',
  8: 'learning',
  9: 'certificate',
  10: 'longOffline',
}

/** The icon of a message: every AI message has the AI icon, the others one by type. */
export function messageIconKind(message: MessageRecord): MessageIconKind {
  if (message.superType === '1') return 'ai'
  return lookUp(ICON_KINDS, message.type) ?? 'other'
}

function trimmed(text: string | undefined): string | undefined {
  const value = text?.trim()
  return value ? value : undefined
}

const STORE_TASK_DETAIL_LINKS: ReadonlySet<string> = new Set(['/store_task/detail', '/store_task/detailWorkorder'])
const INSPECTION_RECORD_LINK = '/inspection/record'

/** The module page an application message leads to, or none. */
export function messageJumpTarget(message: MessageRecord): BusinessRouteAction | undefined {
  if (!isApplicationMessage(message)) return undefined
  const link = trimmed(message.jumpLink)
  const businessId = trimmed(message.thirdBusinessId)
  switch (message.type) {
    case 5:
      return resolvePushTarget('workorder', link, businessId)
    case 6:
      if (link && STORE_TASK_DETAIL_LINKS.has(link)) return undefined
      return resolvePushTarget('store_task', link, trimmed(message.storeId))
    case 7:
      return link === INSPECTION_RECORD_LINK ? resolvePushTarget('patrol', link, businessId) : { kind: 'OpenInspectionTaskListAction' }
    case 8:
      return resolvePushTarget('learning', link, businessId)
    case 9:
      return resolvePushTarget('certificate', link, businessId)
    default:
      return undefined
  }
}

const JUMP_LABEL_KEYS: Readonly<Record<number, string>> = {
  5: 'home.device_message.go_to_work_order',
  6: 'home.device_message.go_to_store_task',
  7: 'home.device_message.go_to_inspection',
  8: 'home.device_message.go_to_learning',
  9: 'home.device_message.go_to_license',
}

/** The key of the detail's button label by type. */
export function jumpLabelKey(message: Pick<MessageRecord, 'type'>): string {
  return lookUp(JUMP_LABEL_KEYS, message.type) ?? 'home.device_message.go_to_module'
}

/** The detail's store line: store（shop number）, else the subtitle. */
export function messageSubtitleText(message: MessageRecord): string {
  const name = trimmed(message.storeName)
  if (name) {
    const shop = trimmed(message.shopNumber)
    return shop ? `${name}（${shop}）` : name
  }
  return message.subtitle ?? ''
}
