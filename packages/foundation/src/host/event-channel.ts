// Event channels: streams of events the native host broadcasts.

import { hostTransport } from './host.ts'

/** One subscription to a host event stream. */
export interface HostSubscription {
  /** Ends the subscription; resolves once the host has stopped the stream. */
  cancel(): Promise<void>
}

/** A named stream of host events. */
export class EventChannel {
  constructor(readonly name: string) {}

  /** Subscribes to the broadcast stream; events and errors arrive on the UI event loop. */
  receiveBroadcastStream(onEvent: (event: unknown) => void, onError: (error: unknown) => void = () => {}): HostSubscription {
    let cancelled = false
    const stop = hostTransport().then((transport) => {
      if (cancelled) return undefined
      return transport.listen(this.name, {
        onEvent: (event) => {
          if (!cancelled) onEvent(event)
        },
        onError: (error) => {
          if (!cancelled) onError(error)
        },
      })
    })
    return {
      cancel: async () => {
        cancelled = true
        const end = await stop
        await end?.()
      },
    }
  }
}
