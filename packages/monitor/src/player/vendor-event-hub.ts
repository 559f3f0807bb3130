// One hub per vendor event channel: hands each native event to the adapter bound to its view id.

import { EventChannel } from '@foundation/host/event-channel.ts'
import type { HostSubscription } from '@foundation/host/event-channel.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'

export type PlayerEventHandler = (event: unknown) => void

const hubs = new Map<string, VendorEventHub>()

/** The handlers of one event channel, keyed by view id; the subscription stays open for the process. */
export class VendorEventHub {
  private subscription: HostSubscription | undefined
  private readonly handlers = new Map<string, PlayerEventHandler>()

  private constructor(private readonly channelName: string) {}

  /** The hub of that event channel, created on first use. */
  static forChannel(name: string): VendorEventHub {
    let hub = hubs.get(name)
    if (!hub) {
      hub = new VendorEventHub(name)
      hubs.set(name, hub)
    }
    return hub
  }

  /** Stores the handler under the view id, replacing an earlier one, and subscribes on first use. */
  addHandler(viewId: string, handler: PlayerEventHandler): void {
    this.handlers.set(viewId, handler)
    this.subscription ??= new EventChannel(this.channelName).receiveBroadcastStream((event) => this.dispatch(event))
  }

  /** Removes the entry only when it is that very handler; answers whether it did. */
  removeHandler(viewId: string, handler: PlayerEventHandler): boolean {
    if (this.handlers.get(viewId) !== handler) return false
    this.handlers.delete(viewId)
    return true
  }

  private dispatch(event: unknown): void {
    if (!isJsonObject(event)) return
    const viewId = event.viewId
    if (typeof viewId !== 'string' && typeof viewId !== 'number') return
    this.handlers.get(String(viewId))?.(event)
  }
}

/** Forgets every hub and its subscription; for tests that install a fresh host. */
export function resetVendorEventHubsForTests(): void {
  hubs.clear()
}
