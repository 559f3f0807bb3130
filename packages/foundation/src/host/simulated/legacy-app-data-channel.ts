// "com.quillmark.kvt/legacy_app_data": the earlier app generation's data, or none on a fresh install.

import { LEGACY_APP_DATA_CHANNEL } from '../channel-names.ts'
import type { SimulatedChannel } from './simulated-host.ts'

export interface LegacyAppDataChannel extends SimulatedChannel {
  /** What "readLegacyAppData" answers; none by default. */
  legacyData: Record<string, unknown> | null
}

export function legacyAppDataChannel(): LegacyAppDataChannel {
  const channel: LegacyAppDataChannel = {
    name: LEGACY_APP_DATA_CHANNEL,
    legacyData: null,
    methods: {
      readLegacyAppData: () => channel.legacyData,
    },
  }
  return channel
}
