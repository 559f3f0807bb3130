// The pure rules of the strong reminder: groups of task types, the page a task opens, its row texts, the muted day.

import type { BusinessRouteAction } from '@foundation/device/push/business-route.ts'
import { certificateTabFromChildType, resolvePushTarget } from '@foundation/device/push/business-route.ts'
import { parseStoredJson, isJsonObject } from '@foundation/core/values/json-readers.ts'
import { nonBlankOrNull } from '@foundation/core/values/value-format.ts'

import type { HomeNotice } from './home-records.ts'

export type StrongReminderGroup = 'learning' | 'storeOperations' | 'storeInspection' | 'workOrder' | 'certificate'

/** The fixed order of the tabs and of the default selection. */
export const REMINDER_GROUP_ORDER: readonly StrongReminderGroup[] = [
  'learning',
  'storeOperations',
  'storeInspection',
  'workOrder',
  'certificate',
]

export const REMINDER_GROUP_LABEL_KEYS: Readonly<Record<StrongReminderGroup, string>> = {
  learning: 'home.strong_reminder.group_learning',
  storeOperations: 'home.strong_reminder.group_store_operations',
  storeInspection: 'home.strong_reminder.group_store_inspection',
  workOrder: 'home.strong_reminder.group_work_order',
  certificate: 'home.strong_reminder.group_certificate',
}

const GROUP_OF_TYPE: ReadonlyMap<string, StrongReminderGroup> = new Map([
  ['exam', 'learning'],
  ['training', 'learning'],
  ['store_operations', 'storeOperations'],
  ['store', 'storeOperations'],
  ['store_inspection', 'storeInspection'],
  ['work_order', 'workOrder'],
  ['certificate', 'certificate'],
])

export const NO_REMIND_DATE_PREFIX = 'strong_reminder_no_remind_date_'

/** The group of a task type; none for any other type. */
export function reminderGroupOfType(type: string | undefined): StrongReminderGroup | undefined {
  return type === undefined ? undefined : GROUP_OF_TYPE.get(type)
}

/** The tasks of known types by group, groups in the order the tasks first name them. */
export function groupNotices(notices: readonly HomeNotice[]): Map<StrongReminderGroup, HomeNotice[]> {
  const groups = new Map<StrongReminderGroup, HomeNotice[]>()
  for (const notice of notices) {
    const group = reminderGroupOfType(notice.type)
    if (!group) continue
    const list = groups.get(group)
    if (list) list.push(notice)
    else groups.set(group, [notice])
  }
  return groups
}

/** The groups holding tasks, in the fixed order. */
export function groupsWithNotices(groups: ReadonlyMap<StrongReminderGroup, readonly HomeNotice[]>): StrongReminderGroup[] {
  return REMINDER_GROUP_ORDER.filter((group) => (groups.get(group)?.length ?? 0) > 0)
}

function storeTaskPlanTab(planType: string | undefined): number {
  switch (planType) {
    case '0':
      return 0
    case '1':
      return 1
    case '2':
      return 2
    default:
      return 3
  }
}

/** The page a task opens; none for a type that leads nowhere. */
export function reminderTargetOfNotice(notice: HomeNotice): BusinessRouteAction | undefined {
  switch (notice.type) {
    case 'exam':
      return resolvePushTarget('learning', '/learning/exam', notice.id)
    case 'training':
      return resolvePushTarget('learning', '/learning/training_task', notice.id)
    case 'store_operations':
      if (notice.secondType === 'pending_execute') {
        return { kind: 'OpenStoreTaskAction', planType: storeTaskPlanTab(notice.planType), businessId: nonBlankOrNull(notice.storeId) }
      }
      return resolvePushTarget('store_task', notice.secondType, notice.id)
    case 'store_inspection':
      return { kind: 'OpenInspectionTaskListAction' }
    case 'work_order': {
      const id = nonBlankOrNull(notice.id)
      return id ? { kind: 'OpenWorkOrderAction', workOrderId: id } : undefined
    }
    case 'certificate':
      return { kind: 'OpenCertificateListAction', tab: certificateTabFromChildType(notice.secondType) }
    default:
      return undefined
  }
}

/**
 * Whether the task opens a page for this user: a checklist task opens the main tab's store checklist tab, so without
 * that tab it leads nowhere.
 */
export function isReminderNoticeActionable(notice: HomeNotice, hasStoreTaskTab: boolean): boolean {
  const target = reminderTargetOfNotice(notice)
  return target !== undefined && (target.kind !== 'OpenStoreTaskAction' || hasStoreTaskTab)
}

/** The title without a leading tag in full-width brackets. */
export function reminderNoticeTitle(notice: HomeNotice): string | undefined {
  if (!notice.title) return undefined
  return notice.title.replace(/^【[^】]+】/, '')
}

/** The duration and "MM-dd HH:mm" of the creation time, the empty ones left out, joined by " · ". */
export function reminderNoticeMeta(notice: HomeNotice): string {
  const created = notice.createTime ?? ''
  const time = created.length >= 16 ? `${created.slice(5, 10)} ${created.slice(11, 16)}` : created
  return [notice.durationStr ?? '', time].filter((part) => part !== '').join(' · ')
}

/** Today's local date as "yyyy-MM-dd". */
export function todayDateText(now: Date = new Date(Date.now())): string {
  const month = String(now.getMonth() + 1).padStart(2, '0')
  const day = String(now.getDate()).padStart(2, '0')
  return `${String(now.getFullYear()).padStart(4, '0')}-${month}-${day}`
}

export function noRemindDateKey(accountKey: string): string {
  return `${NO_REMIND_DATE_PREFIX}${accountKey}`
}

/** Whether the day's mark, or the legacy map under the key, its user id or "*", silences the account today. */
export function isMutedOn(
  today: string,
  accountKey: string,
  storedDate: string | undefined,
  legacyMap: string | undefined,
): boolean {
  if (storedDate === today) return true
  const legacy = parseStoredJson(legacyMap)
  if (!isJsonObject(legacy)) return false
  const userId = accountKey.split('|')[0] ?? accountKey
  return [accountKey, userId, '*'].some((key) => Object.hasOwn(legacy, key) && legacy[key] === today)
}
