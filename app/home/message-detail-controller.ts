// The message detail: the message handed in by the message centre, and the module page it leads to.

import { computed, shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { BusinessRouteNavigator, openPushTarget } from '@foundation/device/push/business-route-navigator.ts'
import type { BusinessRouteAction } from '@foundation/device/push/business-route.ts'

import { formatMessageTime } from './message-records.ts'
import type { MessageRecord } from './message-records.ts'
import { jumpLabelKey, messageJumpTarget, messageSubtitleText } from './message-rules.ts'

/** Whether a route argument is a message record (an object with a text id). */
export function isMessageRecord(value: unknown): value is MessageRecord {
  // `typeof null` is 'object', hence the null check. Only the id is tested; the other fields are
  // taken on trust, so callers should pass a record made by `readMessageRecord`.
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'string'
}

/**
 * `JSON.stringify` throws on cyclic values and answers undefined, not text, for undefined. Both
 * cases are caught here so that logging a bad argument cannot itself fail.
 */
function describeArgument(value: unknown): string {
  try {
    return value === undefined ? 'undefined' : JSON.stringify(value)
  } catch {
    return String(value)
  }
}

export class MessageDetailController extends Controller {
  readonly message = shallowRef<MessageRecord | undefined>()
  /**
   * Undefined both without a message and for a message that leads nowhere; `hasJump` turns either
   * case into a hidden button.
   */
  readonly jumpTarget = computed<BusinessRouteAction | undefined>(() => (this.message.value ? messageJumpTarget(this.message.value) : undefined))
  readonly hasJump = computed(() => this.message.value !== undefined && this.jumpTarget.value !== undefined)
  readonly jumpLabelKey = computed(() => jumpLabelKey(this.message.value ?? { type: undefined }))
  readonly subtitleText = computed(() => (this.message.value ? messageSubtitleText(this.message.value) : ''))
  readonly timeText = computed(() => formatMessageTime(this.message.value?.messageTime))

  /**
   * The argument is only stored here. `message` stays undefined until `init()` has run.
   */
  constructor(private readonly args: unknown = undefined) {
    super()
  }

  protected override onInit(): void {
    // A bad argument is logged, not thrown: the page stays open with empty texts and no jump.
    if (isMessageRecord(this.args)) this.message.value = this.args
    else logger().error(`[DeviceMessageDetail] invalid arguments: ${describeArgument(this.args)}`)
  }

  /** Opens the message's module page, without waiting for it to close. */
  openJump(): void {
    const message = this.message.value
    if (!message) return
    const target = messageJumpTarget(message)
    const navigator = findOrNull(BusinessRouteNavigator)
    // Does nothing when the message has no target or no navigator is registered.
    if (!target || !navigator) return
    // Nobody awaits this promise, so without the catch a failed jump would become an unhandled
    // rejection.
    openPushTarget(navigator, target).catch((error: unknown) => logger().warning(`[DeviceMessageDetail] jump failed: ${String(error)}`))
  }
}
