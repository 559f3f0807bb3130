// "com.quillmark.kvt/kvt_push": the host's push (registration, device id, tapped notifications kept until acknowledged)
// and the crash-reporting credentials; tests and the console send messages into the app through it.

import { KVT_PUSH_CHANNEL } from '../channel-names.ts'
import type { SimulatedChannel, SimulatedHost } from './simulated-host.ts'

/** A tapped notification as the host keeps it until the app acknowledges it. */
export interface SimulatedPendingEvent {
  eventId: string
  accountKey?: string | null
  payload: unknown
  title?: string
  body?: string
}

export interface KvtPushChannel extends SimulatedChannel {
  credentials: { appKey: string; appSecret: string } | null
  /** How many times the native registration ran. */
  initializeCount: number
  /** The device id the registration yields; null while there is none. */
  deviceId: string | null
  /** The account the app last said is signed in. */
  accountKey: string | null
  registeredForNotifications: number
  /** The tapped notifications not yet acknowledged, in the order they arrived. */
  readonly pending: SimulatedPendingEvent[]
  readonly acks: { eventId: string; disposition: string }[]
}

function field(args: unknown, key: string): unknown {
  return (args as Record<string, unknown> | null)?.[key]
}

function textField(args: unknown, key: string): string {
  const value = field(args, key)
  if (typeof value !== 'string') throw new TypeError(`needs {${key}: text}`)
  return value
}

export function kvtPushChannel(): KvtPushChannel {
  const channel: KvtPushChannel = {
    name: KVT_PUSH_CHANNEL,
    credentials: { appKey: '335500001', appSecret: 'simulated-apm-secret' },
    initializeCount: 0,
    deviceId: 'b7e2c41f9a3d4e58',
    accountKey: null,
    registeredForNotifications: 0,
    pending: [],
    acks: [],
    methods: {
      getAppCredentials: () => (channel.credentials ? { ...channel.credentials } : null),
      initialize: () => {
        channel.initializeCount += 1
        return null
      },
      getDeviceId: () => channel.deviceId,
      listPending: () =>
        channel.pending.map((event) => ({ ...event, receivedAt: '2026-12-21 09:30:00', source: 'notification_click', state: 'pending' })),
      setAccountKey: (args) => {
        const key = field(args, 'accountKey')
        channel.accountKey = typeof key === 'string' ? key : null
        return null
      },
      registerForNotifications: () => {
        channel.registeredForNotifications += 1
        return null
      },
      bindPending: (args) => {
        const event = channel.pending.find((candidate) => candidate.eventId === textField(args, 'eventId'))
        if (event) event.accountKey = textField(args, 'accountKey')
        return null
      },
      ack: (args) => {
        const eventId = textField(args, 'eventId')
        const at = channel.pending.findIndex((candidate) => candidate.eventId === eventId)
        if (at >= 0) channel.pending.splice(at, 1)
        channel.acks.push({ eventId, disposition: textField(args, 'disposition') })
        return null
      },
    },
  }
  return channel
}

/** A message that arrives while the app is in the foreground. */
export function sendForegroundMessage(host: SimulatedHost, message: { title?: string; body?: string; payload?: unknown }): Promise<unknown> {
  return host.callApp(KVT_PUSH_CHANNEL, 'foregroundMessage', { ...message })
}

/** The user taps a notification: the host keeps the event and tells the app. */
export function tapNotification(host: SimulatedHost, event: SimulatedPendingEvent): Promise<unknown> {
  host.channel<KvtPushChannel>(KVT_PUSH_CHANNEL).pending.push({ ...event })
  return host.callApp(KVT_PUSH_CHANNEL, 'pendingChanged', null)
}
