// The simulated host: answers the app's channels in the browser and in tests, deterministically and scriptably.

import {
  GALLERY_CHANNEL,
  LAN_DISCOVERY_CHANNEL,
  MEDIA_PICKER_CHANNEL,
  MONITOR_EZVIZ_CHANNEL,
  MONITOR_HIK_CHANNEL,
  MONITOR_LC_CHANNEL,
  MONITOR_TPLINK_CHANNEL,
  NETWORK_INFO_CHANNEL,
  PERMISSIONS_CHANNEL,
  URL_LAUNCHER_CHANNEL,
  VENDOR_CREDENTIALS_CHANNEL,
  WIFI_SETTINGS_CHANNEL,
} from '../channel-names.ts'
import { MissingHostHandlerError } from '../transport.ts'
import type { AppCallHandler, HostEventListener, HostTransport } from '../transport.ts'
import { amapLocationChannel } from './amap-location-channel.ts'
import { apmChannel } from './apm-channel.ts'
import { diagnosticsChannel } from './diagnostics-channel.ts'
import { geolocationChannel } from './geolocation-channel.ts'
import { kvtPushChannel } from './kvt-push-channel.ts'
import { legacyAppDataChannel } from './legacy-app-data-channel.ts'
import { mainChannel } from './main-channel.ts'
import { mapViewChannel } from './map-view-channel.ts'
import { keepPermissionStatuses, permissionsChannel } from './permissions-channel.ts'
import type { PermissionsChannel } from './permissions-channel.ts'
import { platformChannel } from './platform-channel.ts'
import { secureStorageChannel } from './secure-storage-channel.ts'
import { urlLauncherChannel } from './url-launcher-channel.ts'
import type { UrlLauncherChannel } from './url-launcher-channel.ts'
import { webViewChannel } from './web-view-channel.ts'

/** What a simulated method does with its arguments. */
export type MethodBehaviour = (args: unknown) => unknown

/** One channel of the simulated host: its methods and the state they keep. */
export interface SimulatedChannel {
  readonly name: string
  readonly methods: Readonly<Record<string, MethodBehaviour>>
  /** Hands the channel its host, for channels that emit events or ask other channels on their own. */
  attach?(host: SimulatedHost): void
}

export interface RecordedCall {
  readonly channel: string
  readonly method: string
  readonly args: unknown
}

function defaultChannels(): SimulatedChannel[] {
  return [
    legacyAppDataChannel(),
    mainChannel(),
    kvtPushChannel(),
    diagnosticsChannel(),
    secureStorageChannel(),
    platformChannel(),
    apmChannel(),
    permissionsChannel(),
    amapLocationChannel(),
    geolocationChannel(),
    urlLauncherChannel(),
    mapViewChannel(),
    webViewChannel(),
  ]
}

// Channels no start-up step calls load when they are first used, so that the browser's start-up does not carry them.
const ON_DEMAND_CHANNELS: Readonly<Record<string, (host: SimulatedHost) => Promise<SimulatedChannel>>> = {
  [GALLERY_CHANNEL]: () => import('./gallery-channel.ts').then((m) => m.galleryChannel()),
  [MEDIA_PICKER_CHANNEL]: (host) => import('./media-picker-channel.ts').then((m) => m.mediaPickerChannel(host.offersAlbum)),
  [VENDOR_CREDENTIALS_CHANNEL]: () => import('./vendor-credentials-channel.ts').then((m) => m.vendorCredentialsChannel()),
  [MONITOR_TPLINK_CHANNEL]: () => import('./monitor-tplink-channel.ts').then((m) => m.monitorTplinkChannel()),
  [MONITOR_LC_CHANNEL]: () => import('./monitor-lc-channel.ts').then((m) => m.monitorLcChannel()),
  [MONITOR_HIK_CHANNEL]: () => import('./monitor-hik-channel.ts').then((m) => m.monitorHikChannel()),
  [MONITOR_EZVIZ_CHANNEL]: () => import('./monitor-ezviz-channel.ts').then((m) => m.monitorEzvizChannel()),
  [NETWORK_INFO_CHANNEL]: () => import('./network-info-channel.ts').then((m) => m.networkInfoChannel()),
  [WIFI_SETTINGS_CHANNEL]: () => import('./network-info-channel.ts').then((m) => m.wifiSettingsChannel()),
  [LAN_DISCOVERY_CHANNEL]: () => import('./monitor-lan-discovery-channel.ts').then((m) => m.monitorLanDiscoveryChannel()),
}

/** A host in memory; each test makes its own and scripts only what it cares about. */
export class SimulatedHost implements HostTransport {
  readonly calls: RecordedCall[] = []
  private readonly channels = new Map<string, SimulatedChannel>()
  private readonly scripted = new Map<string, MethodBehaviour>()
  private readonly listeners = new Map<string, Set<HostEventListener>>()
  private readonly appHandlers = new Map<string, AppCallHandler>()
  private readonly loadingChannels = new Map<string, Promise<SimulatedChannel>>()
  /** Whether an unscripted pick in the photo library shows the library's demo labels (the browser session's host). */
  offersAlbum = false

  constructor(channels: SimulatedChannel[] = defaultChannels()) {
    for (const channel of channels) this.channels.set(channel.name, channel)
    for (const channel of channels) channel.attach?.(this)
  }

  /** The channel module of that name, for tests that read or seed its state; an on-demand one once loaded. */
  channel<T extends SimulatedChannel>(name: string): T {
    const channel = this.channels.get(name)
    if (!channel) throw new Error(`simulated host has no channel ${name}${name in ON_DEMAND_CHANNELS ? ' loaded yet' : ''}`)
    return channel as T
  }

  /** The channel module of that name, loading an on-demand one first. */
  async loadChannel<T extends SimulatedChannel>(name: string): Promise<T> {
    const load = ON_DEMAND_CHANNELS[name]
    if (this.channels.has(name) || !load) return this.channel<T>(name)
    let loading = this.loadingChannels.get(name)
    if (!loading) {
      loading = load(this).then((channel) => {
        this.channels.set(channel.name, channel)
        channel.attach?.(this)
        return channel
      })
      this.loadingChannels.set(name, loading)
    }
    return (await loading) as T
  }

  /** Replaces a method's behaviour (also one the channel lacks) until `unscript`. */
  script(channel: string, method: string, behaviour: MethodBehaviour): void {
    this.scripted.set(`${channel}#${method}`, behaviour)
  }

  unscript(channel: string, method: string): void {
    this.scripted.delete(`${channel}#${method}`)
  }

  callsOf(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((call) => call.channel === channel && (method === undefined || call.method === method))
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args })
    if (!this.channels.has(channel) && channel in ON_DEMAND_CHANNELS) await this.loadChannel(channel)
    const behaviour = this.scripted.get(`${channel}#${method}`) ?? this.channels.get(channel)?.methods[method]
    // Host answers arrive asynchronously, as they do over the bridge.
    await Promise.resolve()
    if (!behaviour) throw new MissingHostHandlerError(channel, method)
    return (await behaviour(args)) ?? null
  }

  listen(channel: string, listener: HostEventListener): () => Promise<void> {
    let set = this.listeners.get(channel)
    if (!set) {
      set = new Set()
      this.listeners.set(channel, set)
    }
    set.add(listener)
    return async () => {
      await Promise.resolve()
      this.listeners.get(channel)?.delete(listener)
    }
  }

  /** Whether the app listens to the channel's events now. */
  isListened(channel: string): boolean {
    return (this.listeners.get(channel)?.size ?? 0) > 0
  }

  /** Broadcasts an event to the channel's listeners. */
  emit(channel: string, event: unknown): void {
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener.onEvent(event)
  }

  /** Broadcasts a stream error to the channel's listeners. */
  emitError(channel: string, error: unknown): void {
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener.onError(error)
  }

  setAppHandler(channel: string, handler: AppCallHandler | undefined): void {
    if (handler) this.appHandlers.set(channel, handler)
    else this.appHandlers.delete(channel)
  }

  /** Calls into the app as the native side would. */
  async callApp(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.appHandlers.get(channel)
    if (!handler) throw new MissingHostHandlerError(channel, method)
    return (await handler(method, args)) ?? null
  }
}

/** A behaviour that never answers. */
export const hang: MethodBehaviour = () => new Promise<never>(() => {})

/** A behaviour that answers with a host error. */
export function failWith(error: Error): MethodBehaviour {
  return () => Promise.reject(error)
}

declare global {
  interface Window {
    /** Lets a browser test script the simulated host before the app starts. */
    __kvtSimulatedHostSetup?: (host: SimulatedHost) => void
    kvtSimulatedHost?: SimulatedHost
  }
}

function asksBackCameraByFacing(constraints: MediaStreamConstraints | undefined): boolean {
  const video = constraints?.video
  return typeof video === 'object' && video.facingMode === 'environment'
}

/**
 * Lets the back camera, asked for by its facing as the scanner asks for it, be shown a demo label the way a phone's
 * camera is held up to one; the labels load with the first such camera.
 */
function offerHeldLabels(devices: MediaDevices): void {
  const getUserMedia = devices.getUserMedia.bind(devices)
  devices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints)
    if (!asksBackCameraByFacing(constraints)) return stream
    try {
      return (await import('./camera-held-labels.ts')).feedWithHeldLabels(stream)
    } catch (error) {
      for (const track of stream.getTracks()) track.stop()
      throw error
    }
  }
}

/** The one simulated host of a browser session, open to the console and to browser tests. */
export function browserSimulatedHost(): SimulatedHost {
  const host = new SimulatedHost()
  host.offersAlbum = true
  if (typeof window !== 'undefined') {
    // Media devices are absent outside a secure context.
    const devices = navigator.mediaDevices as MediaDevices | undefined
    if (devices) offerHeldLabels(devices)
    host.channel<UrlLauncherChannel>(URL_LAUNCHER_CHANNEL).openWebPage = (url) => window.open(url, '_blank', 'noopener,noreferrer')
    keepPermissionStatuses(host.channel<PermissionsChannel>(PERMISSIONS_CHANNEL), window.localStorage)
    window.kvtSimulatedHost = host
    window.__kvtSimulatedHostSetup?.(host)
  }
  return host
}
