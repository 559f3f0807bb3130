// The values of a work order being created or edited: type defaults, the store's users, the checks in their order,
// and the add and update bodies.

import { exactInteger } from '@foundation/core/http/json-encode.ts'
import type { ExactNumber } from '@foundation/core/http/json-encode.ts'
import type { StoreRelatedUser } from '@foundation/core/tenant/store-member-records.ts'

import type { WorkOrderFormAttachment } from './work-order-attachments.ts'
import { WORK_ORDER_MAX_RECTIFIERS } from './work-order-constants.ts'
import type { WorkOrderType } from './work-order-detail-records.ts'
import { isIntegerText } from './work-order-rules.ts'

/** The outcome of the form's checks: valid, or the first failing check. */
export const WorkOrderCreateValidation = {
  valid: 'valid',
  nameRequired: 'nameRequired',
  typeRequired: 'typeRequired',
  priorityRequired: 'priorityRequired',
  expirationRequired: 'expirationRequired',
  storeRequired: 'storeRequired',
  rectifierRequired: 'rectifierRequired',
  rectifierLimitExceeded: 'rectifierLimitExceeded',
  reviewerRequired: 'reviewerRequired',
  invalidId: 'invalidId',
} as const

export type WorkOrderCreateValidation = (typeof WorkOrderCreateValidation)[keyof typeof WorkOrderCreateValidation]

const MESSAGE_KEYS: Readonly<Record<WorkOrderCreateValidation, string>> = {
  valid: '',
  nameRequired: 'work_order.name_required',
  typeRequired: 'work_order.type_required',
  priorityRequired: 'work_order.priority_required',
  expirationRequired: 'work_order.deadline_required',
  storeRequired: 'work_order.store_required',
  rectifierRequired: 'work_order.rectifier_required',
  rectifierLimitExceeded: 'work_order.rectifier_limit_exceeded',
  reviewerRequired: 'work_order.reviewer_required',
  invalidId: 'work_order.invalid_id',
}

/** The text a check's outcome shows. */
export function validationMessage(outcome: WorkOrderCreateValidation, translate: (key: string, params?: Readonly<Record<string, string>>) => string): string {
  if (outcome === 'valid') return ''
  return translate(MESSAGE_KEYS[outcome], outcome === 'rectifierLimitExceeded' ? { count: String(WORK_ORDER_MAX_RECTIFIERS) } : {})
}

/** An attachment of a request; a video carries its own address besides its cover. */
export interface WorkOrderAttachmentRef {
  readonly url: string
  readonly type: number
  readonly videoUrl?: string
}

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS

export class WorkOrderForm {
  name = ''
  description = ''
  type: WorkOrderType | undefined
  priority: number | undefined
  deadline: Date | undefined
  storeId: string | undefined
  storeName: string | undefined
  storeUsers: readonly StoreRelatedUser[] = []
  rectifiers: readonly StoreRelatedUser[] = []
  reviewers: readonly StoreRelatedUser[] = []
  copyUsers: readonly StoreRelatedUser[] = []
  relatedItemId: string | undefined
  relatedItemName: string | undefined
  relatedItemType: string | undefined
  attachments: readonly WorkOrderFormAttachment[] = []

  /** The type with its priority and, when it has a time limit, the deadline that far from now. */
  applyType(type: WorkOrderType, now: Date = new Date()): void {
    this.type = type
    this.priority = type.priority
    if (type.defaultTimeLimit === undefined) return
    const unit = type.timeUnit === 1 ? HOUR_MS : DAY_MS
    this.deadline = new Date(now.getTime() + type.defaultTimeLimit * unit)
  }

  /** The store and its users: those of type 0 with an id become the rectifiers, the copies are emptied. */
  applyStore(storeId: string, storeName: string, users: readonly StoreRelatedUser[]): void {
    this.storeId = storeId
    this.storeName = storeName
    this.storeUsers = users
    this.rectifiers = users.filter((user) => user.type === 0 && (user.userId ?? '') !== '')
    this.copyUsers = []
  }

  validate(): WorkOrderCreateValidation {
    if (this.name.trim() === '') return 'nameRequired'
    if (!this.type) return 'typeRequired'
    if (this.priority === undefined) return 'priorityRequired'
    if (!this.deadline) return 'expirationRequired'
    if (!this.storeId) return 'storeRequired'
    if (this.rectifiers.length === 0) return 'rectifierRequired'
    if (this.rectifiers.length > WORK_ORDER_MAX_RECTIFIERS) return 'rectifierLimitExceeded'
    if (this.reviewers.length === 0) return 'reviewerRequired'
    const ids = [this.type.id, this.storeId, ...[...this.rectifiers, ...this.reviewers, ...this.copyUsers].map((user) => user.userId)]
    if (!ids.every((id) => isIntegerText(id ?? ''))) return 'invalidId'
    return 'valid'
  }

  /** The add body, keys in order; optional values only when set. */
  toAddRequest(): Record<string, unknown> {
    const values = this.checkedValues()
    return {
      name: values.name,
      ...(this.relatedItemId !== undefined ? { relatedItemId: exactInteger(this.relatedItemId) } : {}),
      ...(this.relatedItemName !== undefined ? { relatedItemName: this.relatedItemName } : {}),
      ...(this.relatedItemType !== undefined ? { relatedItemType: this.relatedItemType } : {}),
      ...(values.description !== undefined ? { description: values.description } : {}),
      priority: values.priority,
      expirationDate: values.expirationDate,
      storeId: values.storeId,
      rectificationUserList: values.rectifiers,
      reviewUserList: values.reviewers,
      ...(values.copyUsers.length > 0 ? { makeCopyUserList: values.copyUsers } : {}),
      ...(values.attachments.length > 0 ? { attachList: values.attachments } : {}),
      workOrderTypeId: exactInteger(this.type?.id),
    }
  }

  /** The update body: every key present, unset values null, lists empty; never the type. */
  toUpdateRequest(workOrderId: string): Record<string, unknown> {
    const values = this.checkedValues()
    return {
      workOrderId: exactInteger(workOrderId),
      name: values.name,
      relatedItemId: this.relatedItemId !== undefined ? exactInteger(this.relatedItemId) : null,
      relatedItemName: this.relatedItemName ?? null,
      relatedItemType: this.relatedItemType ?? null,
      description: values.description ?? null,
      priority: values.priority,
      expirationDate: values.expirationDate,
      storeId: values.storeId,
      rectificationUserList: values.rectifiers,
      reviewUserList: values.reviewers,
      makeCopyUserList: values.copyUsers,
      attachList: values.attachments,
    }
  }

  private checkedValues() {
    const outcome = this.validate()
    if (outcome !== 'valid') throw new Error(`Invalid work order form: ${outcome}`)
    const ids = (users: readonly StoreRelatedUser[]): ExactNumber[] => users.flatMap((user) => exactInteger(user.userId) ?? [])
    const description = this.description.trim()
    return {
      name: this.name.trim(),
      description: description === '' ? undefined : description,
      priority: this.priority,
      expirationDate: this.deadline?.getTime(),
      storeId: exactInteger(this.storeId),
      rectifiers: ids(this.rectifiers),
      reviewers: ids(this.reviewers),
      copyUsers: ids(this.copyUsers),
      // A video keeps its own address, so that one whose address is not its cover's key minus ".jpg" survives an edit.
      attachments: this.attachments.map((item): WorkOrderAttachmentRef => ({ url: item.url, type: item.type, ...(item.type === 1 && item.videoUrl ? { videoUrl: item.videoUrl } : {}) })),
    }
  }
}
