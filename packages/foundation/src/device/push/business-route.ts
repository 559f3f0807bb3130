// What a message is about and which page answers it: the route carrier of a payload and its module and child types.

import { isJsonObject } from '../../core/values/json-readers.ts'
import { toStringOrNull } from '../../core/values/value-format.ts'
import { decodeJsonText } from './push-payload.ts'
import type { PushPayload } from './push-payload.ts'

/** The inbox of the message centre a message opens. */
export type MessageInboxKind = 'application' | 'device' | 'ai'

/** The certificate list tab: all, expiring ("1") or expired ("2"). */
export type LicenseListInitialTab = 'all' | 'expiring' | 'expired'

export type BusinessRouteAction =
  | { readonly kind: 'OpenWorkOrderAction'; readonly workOrderId: string }
  | { readonly kind: 'OpenCertificateListAction'; readonly tab: LicenseListInitialTab }
  | { readonly kind: 'OpenInspectionRecordAction'; readonly recordId: string }
  | { readonly kind: 'OpenInspectionTaskListAction' }
  | { readonly kind: 'OpenLearningAction'; readonly hash: string }
  | { readonly kind: 'OpenStoreTaskAction'; readonly planType: number; readonly businessId: string | undefined }
  | { readonly kind: 'OpenStoreTaskReviewAction' }
  | { readonly kind: 'OpenMessageInboxAction'; readonly inbox: MessageInboxKind }

export interface BusinessRoute {
  readonly moduleType: string | undefined
  readonly childType: string | undefined
  readonly hasBusinessId: boolean
  readonly action: BusinessRouteAction | undefined
}

const CARRIER_KEYS = ['payload', 'content', 'body', 'summary', 'extraMap'] as const
const MAX_CARRIER_DEPTH = 3
const DESCRIBED_TEXT_MAX = 160

// Maps, so that a child type such as "constructor" finds nothing inherited.
const LEARNING_PAGES: ReadonlyMap<string, string> = new Map([
  ['/learning/coursewares', '#/learning/materials'],
  ['/learning/course_study', '#/learning/courses'],
  ['/learning/training_task', '#/learning/training'],
  ['/learning/exam', '#/learning/exam'],
])

const STORE_TASK_PLAN_TYPES: ReadonlyMap<string, number> = new Map([
  ['/store_task?type=week', 1],
  ['/store_task?type=month', 2],
  ['/store_task?type=special', 3],
])

const STORE_TASK_INBOX_PATHS: ReadonlySet<string> = new Set(['/store_task/detailWorkorder', '/store_task/detail'])

function trimmedText(value: unknown): string | undefined {
  const text = toStringOrNull(value)?.trim()
  return text ? text : undefined
}

/** A map as it is, a JSON text of a map decoded; anything else (a text that is no valid JSON too) gives none. */
function decodeRouteMap(value: unknown): PushPayload | undefined {
  if (isJsonObject(value)) return value
  if (typeof value !== 'string') return undefined
  const decoded = decodeJsonText(value)
  return isJsonObject(decoded) ? decoded : undefined
}

// A map three levels below the payload is still examined for its own module type, but not searched further.
function findRouteCarrier(map: PushPayload, depth: number): PushPayload | undefined {
  if (trimmedText(map.moduleType)) return map
  if (depth >= MAX_CARRIER_DEPTH) return undefined
  for (const key of CARRIER_KEYS) {
    const inner = decodeRouteMap(map[key])
    const carrier = inner && findRouteCarrier(inner, depth + 1)
    if (carrier) return carrier
  }
  return undefined
}

/** The tab of a certificate message's child type. */
export function certificateTabFromChildType(childType: string | undefined): LicenseListInitialTab {
  switch (childType?.trim()) {
    case 'certificate_expiring':
      return 'expiring'
    case 'certificate_expired':
      return 'expired'
    default:
      return 'all'
  }
}

function storeTaskTarget(childType: string | undefined, businessId: string | undefined): BusinessRouteAction {
  if (childType?.includes('type')) {
    return { kind: 'OpenStoreTaskAction', planType: STORE_TASK_PLAN_TYPES.get(childType) ?? 0, businessId }
  }
  if (childType && STORE_TASK_INBOX_PATHS.has(childType)) return { kind: 'OpenMessageInboxAction', inbox: 'application' }
  return { kind: 'OpenStoreTaskReviewAction' }
}

function patrolTarget(childType: string | undefined, businessId: string | undefined): BusinessRouteAction | undefined {
  if (childType === '/inspection/record') return businessId ? { kind: 'OpenInspectionRecordAction', recordId: businessId } : undefined
  if (childType === undefined || childType === '/inspection/task') return { kind: 'OpenInspectionTaskListAction' }
  return undefined
}

/** The page for a message's module type, child type and business id; comparisons are exact and case-sensitive. */
export function resolvePushTarget(
  moduleType: string | undefined,
  childType: string | undefined,
  businessId: string | undefined,
): BusinessRouteAction | undefined {
  switch (moduleType) {
    case 'workorder':
      return businessId ? { kind: 'OpenWorkOrderAction', workOrderId: businessId } : undefined
    case 'certificate':
      return { kind: 'OpenCertificateListAction', tab: certificateTabFromChildType(childType) }
    case 'patrol':
      return patrolTarget(childType, businessId)
    case 'learning': {
      const hash = childType === undefined ? undefined : LEARNING_PAGES.get(childType)
      return hash ? { kind: 'OpenLearningAction', hash } : undefined
    }
    case 'store_task':
      return storeTaskTarget(childType, businessId)
    case 'device':
      return { kind: 'OpenMessageInboxAction', inbox: 'device' }
    case 'ai_inspection':
      return { kind: 'OpenMessageInboxAction', inbox: 'ai' }
    default:
      return undefined
  }
}

/** The route of a payload: its carrier (the payload itself when none is found) and the page it leads to. */
export function resolveBusinessRoute(payload: PushPayload): BusinessRoute {
  const carrier = findRouteCarrier(payload, 0) ?? payload
  const moduleType = trimmedText(carrier.moduleType)
  const childType = trimmedText(carrier.childType)
  const businessId = trimmedText(carrier.bizPrimaryKey)
  return { moduleType, childType, hasBusinessId: businessId !== undefined, action: resolvePushTarget(moduleType, childType, businessId) }
}

function describedText(value: string | undefined): string {
  if (value === undefined) return 'none'
  return JSON.stringify(value.length > DESCRIBED_TEXT_MAX ? `${value.slice(0, DESCRIBED_TEXT_MAX)}…` : value)
}

/** The log form of a route; the business id itself is never written, only whether there is one. */
export function describeBusinessRoute(route: BusinessRoute): string {
  return [
    `moduleType=${describedText(route.moduleType)}`,
    `childType=${describedText(route.childType)}`,
    `businessId=${route.hasBusinessId ? 'present' : 'absent'}`,
    `action=${route.action?.kind ?? 'none'}`,
  ].join(' ')
}
