// "com.quillmark.kvt/diagnostics": a description of the native build, for the app debug page.

import { DIAGNOSTICS_CHANNEL } from '../channel-names.ts'
import type { SimulatedChannel } from './simulated-host.ts'

export function diagnosticsChannel(): SimulatedChannel {
  return {
    name: DIAGNOSTICS_CHANNEL,
    methods: {
      getEnvironment: () => ({
        host: 'simulated',
        platform: 'browser',
        buildType: 'debug',
        buildDate: '2026-12-01',
        sdkVersions: {},
      }),
    },
  }
}
