// "com.quillmark.kvt/amap_location": the AMap location SDK. Each start answers with the next scripted outcome on
// the SDK's event stream "com.quillmark.kvt/amap_location_events"; without a script, a fix in Shanghai.

import { AMAP_LOCATION_CHANNEL, AMAP_LOCATION_EVENTS } from '../channel-names.ts'
import type { SimulatedChannel, SimulatedHost } from './simulated-host.ts'

/** One location event as the SDK sends it. */
export type AmapLocationEvent = Readonly<Record<string, unknown>>

/** What one start of the SDK does: send these events (in order), or nothing at all (the request times out). */
export type AmapStartOutcome = { readonly kind: 'events'; readonly events: readonly AmapLocationEvent[] } | { readonly kind: 'silent' }

/** A fix at People's Square, Shanghai (GCJ-02), with its address parts. */
export function shanghaiFix(overrides: AmapLocationEvent = {}): AmapLocationEvent {
  return {
    errorCode: 0,
    latitude: 31.230416,
    longitude: 121.473701,
    accuracy: 15.0,
    locationType: 5,
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    street: '人民大道',
    streetNumber: '200号',
    adCode: '310101',
    aoiName: '人民广场',
    address: '上海市黄浦区人民大道200号',
    ...overrides,
  }
}

export interface AmapLocationChannel extends SimulatedChannel {
  privacyShown: { hasContains: boolean; hasShow: boolean } | null
  privacyAgreed: boolean | null
  apiKey: { androidKey: string; iosKey: string } | null
  option: Record<string, unknown> | null
  isStarted: boolean
  starts: number
  destroyed: number
  /** Outcomes of the next starts, first first; `defaultOutcome` once they run out. */
  readonly nextOutcomes: AmapStartOutcome[]
  defaultOutcome: AmapStartOutcome
}

function record(args: unknown): Record<string, unknown> {
  return { ...(args as Record<string, unknown> | null) }
}

export function amapLocationChannel(): AmapLocationChannel {
  let host: SimulatedHost | undefined
  const channel: AmapLocationChannel = {
    name: AMAP_LOCATION_CHANNEL,
    privacyShown: null,
    privacyAgreed: null,
    apiKey: null,
    option: null,
    isStarted: false,
    starts: 0,
    destroyed: 0,
    nextOutcomes: [],
    defaultOutcome: { kind: 'events', events: [shanghaiFix()] },
    attach: (value) => {
      host = value
    },
    methods: {
      updatePrivacyShow: (args) => {
        const { hasContains, hasShow } = record(args)
        channel.privacyShown = { hasContains: hasContains === true, hasShow: hasShow === true }
        return null
      },
      updatePrivacyAgree: (args) => {
        channel.privacyAgreed = record(args).hasAgree === true
        return null
      },
      setApiKey: (args) => {
        const { androidKey, iosKey } = record(args)
        channel.apiKey = { androidKey: typeof androidKey === 'string' ? androidKey : '', iosKey: typeof iosKey === 'string' ? iosKey : '' }
        return null
      },
      setLocationOption: (args) => {
        channel.option = record(args)
        return null
      },
      startLocation: () => {
        channel.isStarted = true
        channel.starts += 1
        const outcome = channel.nextOutcomes.shift() ?? channel.defaultOutcome
        // The SDK answers on its event stream after the start call has returned.
        if (outcome.kind === 'events') {
          void Promise.resolve().then(() => {
            for (const event of outcome.events) if (channel.isStarted) host?.emit(AMAP_LOCATION_EVENTS, { ...event, callbackTime: Date.now() })
          })
        }
        return null
      },
      stopLocation: () => {
        channel.isStarted = false
        return null
      },
      destroy: () => {
        channel.isStarted = false
        channel.destroyed += 1
        return null
      },
    },
  }
  return channel
}
