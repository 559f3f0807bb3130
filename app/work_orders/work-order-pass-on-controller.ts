// Passing a work order on: new rectifiers and reviewers from its store's members, an optional note, and the submit.

import { computed, shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { exactInteger } from '@foundation/core/http/json-encode.ts'
import type { ExactNumber } from '@foundation/core/http/json-encode.ts'
import { leavePageOf } from '@foundation/core/navigation/navigation-context.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import type { LookAgainOutcome } from '@foundation/core/result/lost-create.ts'
import type { StoreRelatedUser } from '@foundation/core/tenant/store-member-records.ts'
import { showStoreMemberPicker } from '@foundation/ui/member-picker/store-member-picker.ts'
import { tr } from '@app/i18n/translation-service.ts'

import type { WorkOrderPassOnBody } from './work-order-api.ts'
import { WORK_ORDER_MAX_RECTIFIERS } from './work-order-constants.ts'
import type { WorkOrderDetail, WorkOrderUser } from './work-order-detail-records.ts'
import { findSentEvents } from './work-order-lost-events.ts'
import type { SentWorkOrderEvent } from './work-order-lost-events.ts'
import { findWorkOrderRepository } from './work-order-repository.ts'
import { WorkOrderPassOnArgs } from './work-order-route-args.ts'
import { canOperate, isIntegerText } from './work-order-rules.ts'
import { currentWorkOrderSession } from './work-order-session.ts'
import { WORK_ORDER_WRITES } from './work-order-writes.ts'

/** Opens the member picker over the page; the page's picker in the app, a scripted one in tests. */
export type MemberPicker = (chosen: readonly StoreRelatedUser[], storeId: string) => Promise<StoreRelatedUser[] | undefined>

/**
 * The picker belongs to the foundation layer, so the app's translation reaches it as an argument.
 */
export const pickStoreMembers: MemberPicker = (chosen, storeId) => showStoreMemberPicker(chosen, storeId, { translate: (key) => tr(key) })

/** A person of a work order as a store member with only id and name. */
export function asStoreUser(user: WorkOrderUser): StoreRelatedUser {
  // The id is carried over unchecked; whether it is an integer text is tested only for the submit.
  return { userId: user.userId, userName: user.userName }
}

/**
 * Loading fills the detail and both lists, choosing replaces one list, and submitting sends them.
 * The page may close during an await, so each method looks at isClosed before it touches page
 * state again.
 */
export class WorkOrderPassOnController extends Controller {
  pickMembers: MemberPicker = pickStoreMembers
  onError: ((text: string) => void) | undefined
  onSuccess: ((text: string) => void) | undefined
  /**
   * Shallow refs react only to a new value, so the lists must be replaced whole; a push into one
   * would leave canSubmit stale.
   */
  readonly detail = shallowRef<WorkOrderDetail | undefined>()
  readonly rectifiers = shallowRef<readonly StoreRelatedUser[]>([])
  readonly reviewers = shallowRef<readonly StoreRelatedUser[]>([])
  readonly isLoading = shallowRef(false)
  readonly isSubmitting = shallowRef(false)
  readonly remarkText = shallowRef('')

  readonly hasOperateRight = computed(() => canOperate(currentWorkOrderSession(), this.detail.value))
  /**
   * Mirrors the people and right checks of refusal(), which also gives the text for the user, so a
   * changed rule has to change in both. Only the rectifiers have an upper limit.
   */
  readonly canSubmit = computed(
    () =>
      !this.isSubmitting.value &&
      this.hasOperateRight.value &&
      this.rectifiers.value.length >= 1 &&
      this.rectifiers.value.length <= WORK_ORDER_MAX_RECTIFIERS &&
      this.reviewers.value.length >= 1 &&
      [...this.rectifiers.value, ...this.reviewers.value].every((user) => isIntegerText(user.userId ?? '')),
  )

  constructor(private readonly args: unknown = undefined) {
    super()
  }

  get storeId(): string | undefined {
    return this.detail.value?.storeId
  }

  /** Loads the work order; the page calls it once its callbacks are set. */
  async load(): Promise<void> {
    // Route arguments arrive untyped; with any other value nothing is fetched and the detail stays
    // undefined.
    if (!(this.args instanceof WorkOrderPassOnArgs)) {
      this.onError?.(tr('work_order.invalid_id'))
      return
    }
    this.isLoading.value = true
    const result = await findWorkOrderRepository().fetchDetail(this.args.workOrderId)
    if (this.isClosed) return
    this.isLoading.value = false
    // The fallback uses || so that an empty message gives the default text too.
    if (!result.isSuccess || !result.data) {
      this.onError?.(result.message || tr('work_order.error_default'))
      return
    }
    // The detail has to be set before the right is checked, because hasOperateRight reads it.
    // Without the right the detail stays set but both lists stay empty.
    this.detail.value = result.data
    if (!this.hasOperateRight.value) {
      this.onError?.(tr('work_order.pass_on_no_permission'))
      return
    }
    this.rectifiers.value = result.data.rectificationUserList.map(asStoreUser)
    this.reviewers.value = result.data.reviewUserList.map(asStoreUser)
  }

  async chooseUsers(which: 'rectifiers' | 'reviewers'): Promise<void> {
    const storeId = this.storeId
    if (!storeId) {
      this.onError?.(tr('work_order.store_required'))
      return
    }
    // The list is settled before the picker opens, and the picker gets a copy, so it cannot alter
    // the current choice in place.
    const list = which === 'rectifiers' ? this.rectifiers : this.reviewers
    const picked = await this.pickMembers([...list.value], storeId)
    // Undefined keeps the old choice, while an empty array counts as a choice and clears the list;
    // refusal() then asks for a person.
    if (!this.isClosed && picked) list.value = picked
  }

  async submit(): Promise<void> {
    const refusal = this.refusal()
    if (refusal) {
      this.onError?.(refusal)
      return
    }
    // The cast leans on refusal(), which puts arguments of another type through the id check as an
    // empty id.
    const workOrderId = (this.args as WorkOrderPassOnArgs).workOrderId
    const writes = WORK_ORDER_WRITES.writesOf(workOrderId)
    // The first flag covers this page, the second the writes kept under this order's id. A second
    // submit ends here without a message.
    if (this.isSubmitting.value || writes.isRunning.value) return
    // Built before the first await, so later edits to the lists or the remark do not change what
    // is sent.
    const body = this.requestBody()
    this.isSubmitting.value = true
    // The pass-on goes on when the page closes, so that what it ends in reaches the user, the detail and the lists.
    await writes.runAlone(async () => {
      // The event code is what findSentEvents matches record entries on when the answer is lost.
      const sent: SentWorkOrderEvent = { workOrderId, events: ['PASS_ON'] }
      const lost = writes.lostCreate<SentWorkOrderEvent>('passOn')
      const passed = await lost.send(sent, () => findWorkOrderRepository().passOn(body), findSentEvents, () => this.onError?.(tr('common.save_answer_lost')))
      // With the page closed and the session ended, nothing is told to anyone.
      if (this.isClosed && writes.isOfEndedSession) return
      if (!this.isClosed) this.isSubmitting.value = false
      if (passed.kind === 'answered' && !passed.result.isSuccess) {
        const text = passed.result.message || tr('work_order.pass_on_failed')
        // The flag is false because the server refused the pass-on; the later call passes true for
        // every outcome but 'absent'.
        if (this.isClosed) return writes.endAfterLeaving(() => this.onError?.(text), false)
        this.onError?.(text)
        return
      }
      // An answer that gets this far was a success, so it counts as saved; a lost one brings the
      // outcome of its look.
      let outcome: LookAgainOutcome = passed.kind === 'lost' ? passed.outcome : 'saved'
      // The detail and the lists reload once the user has left, so a look that failed is made once more; one another
      // look settled first was told there.
      if (this.isClosed && passed.kind === 'lost') outcome = await lost.lookAgain(passed, findSentEvents)
      // The user has already been told, so a second message is left out.
      if (outcome === 'told') return
      const tell = outcome === 'saved' ? () => this.onSuccess?.(tr('work_order.pass_on_success')) : () => this.onError?.(tr(unsettledWriteKey('create', outcome)))
      if (this.isClosed) return writes.endAfterLeaving(tell, outcome !== 'absent')
      tell()
      // Only a saved pass-on leaves the page; after an unsettled one the user stays with the
      // choices intact.
      if (outcome === 'saved') leavePageOf(this, true)
    })
  }

  /**
   * The first failed check decides the text: with no rectifiers and no reviewers, the user is
   * asked for a rectifier.
   */
  private refusal(): string | undefined {
    if (!this.hasOperateRight.value) return tr('work_order.pass_on_no_permission')
    if (this.rectifiers.value.length === 0) return tr('work_order.rectifier_required')
    if (this.rectifiers.value.length > WORK_ORDER_MAX_RECTIFIERS) {
      return tr('work_order.rectifier_limit_exceeded', { count: String(WORK_ORDER_MAX_RECTIFIERS) })
    }
    if (this.reviewers.value.length === 0) return tr('work_order.reviewer_required')
    const workOrderId = this.args instanceof WorkOrderPassOnArgs ? this.args.workOrderId : ''
    if (!isIntegerText(workOrderId)) return tr('work_order.invalid_id')
    if (![...this.rectifiers.value, ...this.reviewers.value].every((user) => isIntegerText(user.userId ?? ''))) return tr('work_order.invalid_id')
    return undefined
  }

  private requestBody(): WorkOrderPassOnBody {
    // The non-null assertion holds only because submit() runs refusal() first, which tests each id
    // as an integer text.
    const ids = (users: readonly StoreRelatedUser[]): ExactNumber[] => users.map((user) => exactInteger(user.userId)!)
    // A remark of spaces alone trims to nothing, and its key is then left out of the body.
    const remark = this.remarkText.value.trim()
    return {
      workOrderId: exactInteger((this.args as WorkOrderPassOnArgs).workOrderId)!,
      targetRectificationUserIds: ids(this.rectifiers.value),
      targetReviewUserIds: ids(this.reviewers.value),
      ...(remark !== '' ? { remark } : {}),
    }
  }
}
