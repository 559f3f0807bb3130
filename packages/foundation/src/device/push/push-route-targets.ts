// The routes tapped messages open and the arguments those pages are opened with.

import type { LicenseListInitialTab, MessageInboxKind } from './business-route.ts'

export const DEVICE_MESSAGE_ROUTE = '/home/device_message'
export const STORE_TASK_REVIEW_ROUTE = '/store-task-review'
export const LEARN_ROUTE = '/learn'
export const INSPECTION_TASK_LIST_ROUTE = '/inspection_task/list'
export const INSPECTION_RECORD_DETAIL_ROUTE = '/inspection_record/detail'
export const LICENSE_LIST_ROUTE = '/license/list'
export const WORK_ORDER_DETAIL_ROUTE = '/work-order/detail'

/** The message centre's argument: the inbox to open. */
export interface DeviceMessageRouteArgs {
  readonly kind: MessageInboxKind
}

/** The learning centre's argument: the page inside its web app, and none of the detail, local page or attachments. */
export interface LearnPageArgs {
  readonly hash: string
  readonly detailId: string | null
  readonly localUrl: string | null
  readonly enableAttachmentBridge: boolean
}

const LICENSE_STATUS: Readonly<Record<LicenseListInitialTab, string | null>> = { all: null, expiring: '1', expired: '2' }

/** The certificate list's "initialStatus": "1" expiring, "2" expired, null for all. */
export function licenseListStatus(tab: LicenseListInitialTab): string | null {
  return LICENSE_STATUS[tab]
}
