// The host's push over "com.quillmark.kvt/kvt_push": the calls the app makes and the host's calls as broadcasts.

import { MethodChannel } from '../../host/method-channel.ts'
import { KVT_PUSH_CHANNEL } from '../../host/channel-names.ts'
import { MissingHostHandlerError } from '../../host/transport.ts'
import { isJsonObject } from '../../core/values/json-readers.ts'
import { toStringOrNull } from '../../core/values/value-format.ts'
import { extractPushText, normalizePushPayload } from './push-payload.ts'
import type { PushPayload } from './push-payload.ts'

/** A message that arrived while the app was in the foreground. */
export interface ForegroundPushMessage {
  readonly title: string
  readonly body: string
  readonly payload: PushPayload
}

/** A tapped notification the host keeps until the app acknowledges it. */
export interface PendingPushEvent {
  readonly eventId: string
  readonly accountKey: string | undefined
  readonly payload: PushPayload
}

export type PushDisposition = 'consumed' | 'ignored'

type Listener<T> = (value: T) => void

class Broadcast<T> {
  private readonly listeners = new Set<Listener<T>>()

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  publish(value: T): void {
    for (const listener of [...this.listeners]) listener(value)
  }
}

/** Reads one host call's arguments as a foreground message; undefined unless they are a map. */
export function readForegroundPushMessage(args: unknown): ForegroundPushMessage | undefined {
  if (!isJsonObject(args)) return undefined
  return {
    title: toStringOrNull(args.title) ?? '',
    body: extractPushText(args.body) ?? extractPushText(args.payload) ?? '',
    payload: normalizePushPayload(args.payload),
  }
}

/** The host's pending entries that are maps with an event id, in the host's order. */
export function readPendingPushEvents(answer: unknown): PendingPushEvent[] {
  if (!Array.isArray(answer)) return []
  return answer.flatMap((entry: unknown) => {
    if (!isJsonObject(entry)) return []
    const eventId = toStringOrNull(entry.eventId) ?? ''
    if (eventId === '') return []
    const accountKey = toStringOrNull(entry.accountKey)?.trim()
    return [{ eventId, accountKey: accountKey ? accountKey : undefined, payload: normalizePushPayload(entry.payload) }]
  })
}

let shared: PushBridge | undefined

/** One per process; it answers the host's calls on the channel from the moment it exists. */
export class PushBridge {
  private readonly channel = new MethodChannel(KVT_PUSH_CHANNEL)
  private readonly pendingChanges = new Broadcast<void>()
  private readonly foregroundMessages = new Broadcast<ForegroundPushMessage>()
  private readonly deviceIds = new Broadcast<string>()
  private initialization: Promise<void> | undefined

  /** The process-wide bridge, created on first use. */
  static get instance(): PushBridge {
    shared ??= new PushBridge()
    return shared
  }

  constructor() {
    void this.channel.setMethodCallHandler((method, args) => this.onHostCall(method, args))
  }

  /** The native push registration; later callers share the first call, and a failed one is asked again. */
  initialize(): Promise<void> {
    this.initialization ??= this.channel.invokeMethod('initialize').then(
      () => undefined,
      (error: unknown) => {
        this.initialization = undefined
        throw error
      },
    )
    return this.initialization
  }

  async getDeviceId(): Promise<string | undefined> {
    return toStringOrNull(await this.channel.invokeMethod('getDeviceId'))
  }

  async listPending(): Promise<PendingPushEvent[]> {
    return readPendingPushEvents(await this.channel.invokeMethod('listPending'))
  }

  async setAccountKey(accountKey: string | undefined): Promise<void> {
    await this.channel.invokeMethod('setAccountKey', { accountKey: accountKey ?? null })
  }

  async registerForNotifications(): Promise<void> {
    await this.channel.invokeMethod('registerForNotifications')
  }

  async bindPending(eventId: string, accountKey: string): Promise<void> {
    await this.channel.invokeMethod('bindPending', { eventId, accountKey })
  }

  async ack(eventId: string, disposition: PushDisposition): Promise<void> {
    await this.channel.invokeMethod('ack', { eventId, disposition })
  }

  onPendingChanged(listener: () => void): () => void {
    return this.pendingChanges.listen(listener)
  }

  onForegroundMessage(listener: Listener<ForegroundPushMessage>): () => void {
    return this.foregroundMessages.listen(listener)
  }

  onDeviceIdChanged(listener: Listener<string>): () => void {
    return this.deviceIds.listen(listener)
  }

  private onHostCall(method: string, args: unknown): null {
    switch (method) {
      case 'pendingChanged':
        this.pendingChanges.publish()
        return null
      case 'foregroundMessage': {
        const message = readForegroundPushMessage(args)
        if (message) this.foregroundMessages.publish(message)
        return null
      }
      case 'deviceIdChanged': {
        const deviceId = toStringOrNull(args)?.trim()
        if (deviceId) this.deviceIds.publish(deviceId)
        return null
      }
      default:
        throw new MissingHostHandlerError(KVT_PUSH_CHANNEL, method)
    }
  }
}
