// What one order's handling leaves behind the page that began it. A write whose answer was lost stays here until a look
// settles it, so that the next tap of its kind on any page of the order looks before it sends; and an action still
// running after its page closed holds every page of the order back until it ends. Kept for one session.

import { shallowRef } from 'vue'

import { LostChange } from '@foundation/core/result/lost-change.ts'
import { LostCreate } from '@foundation/core/result/lost-create.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'

import type { SentWorkOrderEvent } from './work-order-lost-events.ts'

export class WorkOrderWrites {
  // One owner per action, so that a lost rectification is never taken for a cancel.
  readonly rectify = new LostCreate<SentWorkOrderEvent>()
  readonly review = new LostCreate<SentWorkOrderEvent>()
  readonly cancel = new LostCreate<SentWorkOrderEvent>()
  readonly passOn = new LostCreate<SentWorkOrderEvent>()
  readonly delete = new LostChange()
  /** An action of the order runs, on an open page or behind one that closed. */
  readonly isRunning = shallowRef(false)

  constructor(private readonly generation: number) {}

  /** Whether the session these writes were made in has ended: what they end in then belongs to nobody on screen. */
  get isOfEndedSession(): boolean {
    return !sessionGeneration.isCurrent(this.generation)
  }

  /** Runs the action unless another of the order runs; whether it ran. */
  async runAlone(action: () => Promise<void>): Promise<boolean> {
    if (this.isRunning.value) return false
    this.isRunning.value = true
    try {
      await action()
    } finally {
      this.isRunning.value = false
    }
    return true
  }
}

let held = { generation: sessionGeneration.current, orders: new Map<string, WorkOrderWrites>() }

/** The order's writes in the current session, made on first use; a new session starts with none. */
export function workOrderWritesOf(workOrderId: string): WorkOrderWrites {
  if (!sessionGeneration.isCurrent(held.generation)) held = { generation: sessionGeneration.current, orders: new Map() }
  let writes = held.orders.get(workOrderId)
  if (!writes) {
    writes = new WorkOrderWrites(held.generation)
    held.orders.set(workOrderId, writes)
  }
  return writes
}
