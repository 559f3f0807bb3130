// "com.quillmark.kvt/apm": the crash-reporting component's native side, which records what the app started and sent.

import { APM_CHANNEL } from '../channel-names.ts'
import type { SimulatedChannel } from './simulated-host.ts'

export interface ApmChannel extends SimulatedChannel {
  isStarted: boolean
  startOptions: Record<string, unknown> | null
  userId: string | null
  userNick: string | null
  customProperties: Record<string, string> | null
  readonly reports: unknown[]
}

/**
 * Null args, a missing key, a non-text value and an empty string all give null, so callers can
 * fall back with `??`.
 */
function text(args: unknown, key: string): string | null {
  const value = (args as Record<string, unknown> | null)?.[key]
  return typeof value === 'string' && value !== '' ? value : null
}

export function apmChannel(): ApmChannel {
  const channel: ApmChannel = {
    name: APM_CHANNEL,
    isStarted: false,
    startOptions: null,
    userId: null,
    userNick: null,
    customProperties: null,
    reports: [],
    methods: {
      start: (args) => {
        // A shallow copy, replaced by each further start; null args give an empty object, so null
        // here means start was never called.
        channel.startOptions = { ...(args as Record<string, unknown>) }
        channel.isStarted = true
        return true
      },
      isStarted: () => channel.isStarted,
      // The component ignores an empty id or nick.
      setUserId: (args) => {
        // After "u1", an empty or missing id leaves "u1"; no call through this method returns it
        // to null.
        channel.userId = text(args, 'userId') ?? channel.userId
        return null
      },
      setUserNick: (args) => {
        channel.userNick = text(args, 'userNick') ?? channel.userNick
        return null
      },
      setCustomProperties: (args) => {
        // Replaces the whole set without merging: {a: "1"} then {b: "2"} leaves only {b: "2"}, and
        // absent properties leave {}.
        channel.customProperties = { ...((args as { properties?: Record<string, string> } | null)?.properties ?? {}) }
        return null
      },
      reportError: (args) => {
        // Kept in call order as the same object, not a copy, and recorded even before start.
        channel.reports.push(args)
        return null
      },
    },
  }
  return channel
}
