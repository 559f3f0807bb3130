// Method channels: named request/answer calls to the native host.

import { hostTransport } from './host.ts'
import type { AppCallHandler } from './transport.ts'

/** A named channel of calls to the host, and of the host's calls into the app. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls a host method; the answer is whatever the host sent, null for no value. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const transport = await hostTransport()
    const answer = await transport.invoke(this.name, method, args ?? null)
    return (answer ?? null) as T | null
  }

  /** Answers the host's calls on this channel; undefined removes the handler. */
  async setMethodCallHandler(handler: AppCallHandler | undefined): Promise<void> {
    const transport = await hostTransport()
    transport.setAppHandler(this.name, handler)
  }
}
