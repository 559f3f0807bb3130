// "com.quillmark.kvt/kvt_push": push bridge; this step only needs the crash-reporting credentials.

import type { SimulatedChannel } from './simulated-host.ts'

export const KVT_PUSH_CHANNEL = 'com.quillmark.kvt/kvt_push'

export interface KvtPushChannel extends SimulatedChannel {
  credentials: { appKey: string; appSecret: string } | null
}

export function kvtPushChannel(): KvtPushChannel {
  const channel: KvtPushChannel = {
    name: KVT_PUSH_CHANNEL,
    credentials: { appKey: '335500001', appSecret: 'simulated-apm-secret' },
    methods: {
      getAppCredentials: () => (channel.credentials ? { ...channel.credentials } : null),
    },
  }
  return channel
}
