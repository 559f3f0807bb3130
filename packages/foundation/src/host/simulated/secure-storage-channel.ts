// "com.quillmark.kvt/secure_storage": the phone's encrypted preferences or keychain, in memory.

import { SECURE_STORAGE_CHANNEL } from '../channel-names.ts'
import type { SimulatedChannel } from './simulated-host.ts'

export interface SecureStorageChannel extends SimulatedChannel {
  readonly entries: Map<string, string>
  options: Record<string, unknown> | null
}

function field(args: unknown, key: string): unknown {
  return (args as Record<string, unknown> | null)?.[key]
}

export function secureStorageChannel(): SecureStorageChannel {
  const channel: SecureStorageChannel = {
    name: SECURE_STORAGE_CHANNEL,
    entries: new Map(),
    options: null,
    methods: {
      setOptions: (args) => {
        channel.options = { ...(args as Record<string, unknown>) }
        return null
      },
      readAll: () => Object.fromEntries(channel.entries),
      write: (args) => {
        const key = field(args, 'key')
        const value = field(args, 'value')
        if (typeof key !== 'string' || typeof value !== 'string') return false
        channel.entries.set(key, value)
        return true
      },
      delete: (args) => {
        const key = field(args, 'key')
        if (typeof key !== 'string') return false
        channel.entries.delete(key)
        return true
      },
    },
  }
  return channel
}
