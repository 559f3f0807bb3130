// Channel calls over the host's one Capacitor plugin, which carries channel, method and arguments to the native side.

import { registerPlugin } from '@capacitor/core'
import type { PluginListenerHandle } from '@capacitor/core'

import { HostError, MissingHostHandlerError } from './transport.ts'
import type { AppCallHandler, HostEventListener, HostTransport } from './transport.ts'

interface HostCall {
  id: string
  channel: string
  method: string
  args: unknown
}

/**
 * A message with `error` set goes to the listeners' `onError`; otherwise `event` is delivered,
 * even when undefined.
 */
interface HostEvent {
  channel: string
  event?: unknown
  error?: { code: string; message?: string; details?: unknown }
}

interface KvtHostPlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<{ value?: unknown }>
  startListening(options: { channel: string }): Promise<void>
  stopListening(options: { channel: string }): Promise<void>
  answerCall(options: { id: string; value?: unknown; error?: { code: string; message: string } }): Promise<void>
  addListener(eventName: 'channelEvent', listener: (event: HostEvent) => void): Promise<PluginListenerHandle>
  addListener(eventName: 'hostCall', listener: (call: HostCall) => void): Promise<PluginListenerHandle>
}

interface PluginErrorShape {
  code?: string
  message?: string
  data?: unknown
}

/**
 * Used in both directions: the host's answer for a method it lacks, and the app's answer for a
 * channel without a handler.
 */
const NOT_IMPLEMENTED = 'UNIMPLEMENTED'

/**
 * Accepts whatever was thrown, null included. An error without a code becomes HOST_ERROR, with its
 * message and data kept if it has them.
 */
function toHostError(error: unknown, channel: string, method: string): Error {
  const shape = (error ?? {}) as PluginErrorShape
  if (shape.code === NOT_IMPLEMENTED) return new MissingHostHandlerError(channel, method)
  return new HostError(shape.code ?? 'HOST_ERROR', shape.message, shape.data)
}

/** The transport of a phone build. */
export function createCapacitorTransport(): HostTransport {
  const plugin = registerPlugin<KvtHostPlugin>('KvtHost')
  // Listeners of one channel share a single native stream. A channel has an entry only while
  // someone listens to it, so events for other channels are dropped.
  const listeners = new Map<string, Set<HostEventListener>>()
  const handlers = new Map<string, AppCallHandler>()

  void plugin.addListener('channelEvent', (message) => {
    for (const listener of listeners.get(message.channel) ?? []) {
      if (message.error) listener.onError(new HostError(message.error.code, message.error.message, message.error.details))
      else listener.onEvent(message.event)
    }
  })
  void plugin.addListener('hostCall', (call) => {
    const handler = handlers.get(call.channel)
    if (!handler) {
      // Answers even without a handler, so the host's call with this id is not left open.
      void plugin.answerCall({ id: call.id, error: { code: NOT_IMPLEMENTED, message: call.method } })
      return
    }
    // Starting from a resolved promise turns a handler's synchronous throw into a rejection, which
    // is answered as APP_ERROR. The answer and error callbacks sit in one `then`, so a failing
    // `answerCall` is not answered a second time; the last `catch` drops that failure.
    Promise.resolve()
      .then(() => handler(call.method, call.args))
      .then(
        (value) => plugin.answerCall({ id: call.id, value }),
        (error: unknown) => plugin.answerCall({ id: call.id, error: { code: 'APP_ERROR', message: String(error) } }),
      )
      .catch(() => undefined)
  })

  return {
    async invoke(channel, method, args) {
      try {
        const answer = await plugin.invoke({ channel, method, args })
        // Turns only a missing value into null; false, 0 and empty text pass through as they are.
        return answer.value ?? null
      } catch (error) {
        throw toHostError(error, channel, method)
      }
    },
    listen(channel, listener) {
      let set = listeners.get(channel)
      if (!set) {
        set = new Set()
        listeners.set(channel, set)
      }
      set.add(listener)
      // The size is 1 only when the set was empty before, so a second listener joins the running
      // stream without starting it again.
      if (set.size === 1) void plugin.startListening({ channel }).catch((error: unknown) => listener.onError(error))
      return async () => {
        const current = listeners.get(channel)
        current?.delete(listener)
        if (current?.size === 0) {
          // Removed before the wait, so a listener arriving while the stream stops gets a new set
          // and requests its own start.
          listeners.delete(channel)
          await plugin.stopListening({ channel })
        }
      }
    },
    setAppHandler(channel, handler) {
      if (handler) handlers.set(channel, handler)
      else handlers.delete(channel)
    },
  }
}
