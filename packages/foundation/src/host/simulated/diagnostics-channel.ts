// "com.quillmark.kvt/diagnostics": a description of the native build, for the app debug page and the about page.

import { DIAGNOSTICS_CHANNEL } from '../channel-names.ts'
import { SIMULATED_BUILD_NUMBER, SIMULATED_PACKAGE_NAME } from './platform-channel.ts'
import type { SimulatedChannel } from './simulated-host.ts'

/** The simulated build's date as the host gives it: six digits, year, month and day. */
export const SIMULATED_BUILD_DATE = '261201'

export interface DiagnosticsChannel extends SimulatedChannel {
  /** The build date the host answers; a test sets another, or undefined to leave the key out. */
  buildDate: unknown
}

export function diagnosticsChannel(): DiagnosticsChannel {
  const channel: DiagnosticsChannel = {
    name: DIAGNOSTICS_CHANNEL,
    buildDate: SIMULATED_BUILD_DATE,
    methods: {
      // Every key the debug page labels, so that each of its rows has a value to show.
      getEnvironment: () => ({
        flavor: 'china',
        buildType: 'debug',
        buildConfiguration: 'Debug',
        applicationId: SIMULATED_PACKAGE_NAME,
        versionName: __APP_VERSION__,
        versionCode: SIMULATED_BUILD_NUMBER,
        ...(channel.buildDate === undefined ? {} : { buildDate: channel.buildDate }),
        debuggable: true,
        pushEnabled: true,
        minSdk: 24,
        targetSdk: 35,
        sdkInt: 34,
        deviceModel: 'Simulated Phone',
        backgroundNotification: true,
        // Keys a newer host may add: the page shows only the ones it labels, and never a list.
        supportedAbis: ['arm64-v8a', 'x86_64'],
        gitCommit: 'simulated',
      }),
    },
  }
  return channel
}
