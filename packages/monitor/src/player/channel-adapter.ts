// The app's handle of one native player view: commands become vendor channel calls with the view id, native events
// become player states on a broadcast stream.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'
import { HostError } from '@foundation/host/transport.ts'

import { nativeFallbackError } from '../errors/native-fallback-errors.ts'
import { translateNativeErrorCode } from '../errors/native-error-table.ts'
import { loadRegistrationErrorCodes } from '../errors/registration-error-codes.ts'
import { MonitorDefinitionPreference, MonitorFisheyePreference, MonitorMutePreference } from '../preferences/monitor-preferences.ts'
import { monitorMethodChannelName, vendorCodePrefix, vendorPlatformCode } from '../vendor/monitor-vendor.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import { copyPlayerState, IDLE_PLAYER_STATE, mergePlayerEvent, PTZ_LIMITS } from './player-protocol.ts'
import type {
  ChannelPlayerState,
  MonitorFisheyeMode,
  PresetPoint,
  PreviewRequest,
  PtzAction,
  PtzDirection,
  PtzLimit,
  PtzResult,
  StreamDefinition,
} from './player-protocol.ts'
import { StateStream } from './state-stream.ts'
import type { Unsubscribe } from './state-stream.ts'
import { VendorEventHub } from './vendor-event-hub.ts'

/** Time before the one retry of a TP-Link preview whose device query timed out. */
export const TP_QUERY_TIMEOUT_RETRY_MS = 200

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function ezvizTokens(request: PreviewRequest, keys: readonly (keyof PreviewRequest)[]): Record<string, unknown> {
  const args: Record<string, unknown> = {}
  for (const key of keys) if (request[key] !== undefined && request[key] !== null) args[key] = request[key]
  return args
}

const PLAYBACK_TOKEN_KEYS = ['verifyCode', 'deviceToken', 'deviceTokenVideo', 'deviceTokenGlobal', 'streamTokenRec'] as const

/** What a playback start plays: the span of the day's recordings, from the segment that holds the target. */
export interface PlaybackStartArgs {
  readonly request: PreviewRequest
  readonly startTime: number
  readonly endTime: number
  readonly recordId?: string | null
}

const LIVE_TOKEN_KEYS = ['verifyCode', 'deviceToken', 'deviceTokenVideo', 'deviceTokenGlobal', 'streamTokenLive', 'streamTokenRec', 'streamTokenTalk'] as const

export class ChannelAdapter {
  private readonly channel: MethodChannel
  private viewId: string | null = null
  private currentState: ChannelPlayerState = IDLE_PLAYER_STATE
  private ignoreStaleTalk = false
  private active: PreviewRequest | null = null
  private generation = 0
  private readonly handler = (event: unknown) => this.handleEvent(event)
  private readonly stream = new StateStream<ChannelPlayerState>()
  private disposed = false

  constructor(readonly vendor: MonitorVendor) {
    this.channel = new MethodChannel(monitorMethodChannelName(vendor))
    void loadRegistrationErrorCodes().catch((error: unknown) => logger().warning('ChannelAdapter: error table failed to load', error))
  }

  get state(): ChannelPlayerState {
    return this.currentState
  }

  get activeRequest(): PreviewRequest | null {
    return this.active
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  /** Listens to every new state; the answer stops listening. */
  listen(listener: (state: ChannelPlayerState) => void): Unsubscribe {
    return this.stream.listen(listener)
  }

  bindView(viewId: string): void {
    this.viewId = viewId
    logger().info(`[ChannelPlayer] bindView: ${this.vendor} viewId=${viewId}`)
    VendorEventHub.forChannel(`${this.channel.name}_events`).addHandler(viewId, this.handler)
  }

  private invoke<T = unknown>(method: string, args: Record<string, unknown> = {}): Promise<T | null> {
    return this.channel.invokeMethod<T>(method, { viewId: this.viewId, ...args })
  }

  private publish(state: ChannelPlayerState): void {
    this.currentState = state
    if (!this.disposed && !this.stream.isClosed) this.stream.add(state)
    else logger().debug(`ChannelAdapter: skip state emit after dispose viewId=${this.viewId} vendor=${this.vendor}`)
  }

  private handleEvent(event: unknown): void {
    if (!isJsonObject(event)) return
    const data: Record<string, unknown> = isJsonObject(event.data) ? { ...event.data } : {}
    if (this.ignoreStaleTalk && data.isTalking === true) {
      logger().debug(`ChannelAdapter: ignore stale isTalking=true viewId=${this.viewId}`)
      delete data.isTalking
    }
    logger().debug(`ChannelAdapter: event viewId=${this.viewId} data=${JSON.stringify(data)}`)
    data.vendorPrefix = vendorCodePrefix(this.vendor)
    if (data.errorCode !== undefined && data.errorCode !== null) this.translateError(data)
    try {
      this.publish(mergePlayerEvent(this.currentState, data))
    } catch (error) {
      logger().warning(`ChannelAdapter: event not applied viewId=${this.viewId}`, error)
    }
  }

  private translateError(data: Record<string, unknown>): void {
    const codeText = String(data.errorCode)
    const hasNativeText = data.error !== undefined && data.error !== null
    const nativeText = hasNativeText ? String(data.error) : ''
    const message = translateNativeErrorCode(vendorPlatformCode(this.vendor), codeText, nativeText)
    if (message !== codeText || !hasNativeText) {
      data.error = message
    } else {
      const fallback = /^[+-]?\d+$/.test(codeText) ? nativeFallbackError(Number.parseInt(codeText, 10)) : undefined
      if (fallback) {
        data.error = fallback.text
        data.solution = fallback.solution
      }
    }
    data.vendorPrefix = vendorCodePrefix(this.vendor)
  }

  async startPreview(request: PreviewRequest): Promise<void> {
    if (this.disposed) return
    const generation = ++this.generation
    this.active = null
    const initialMuted = MonitorMutePreference.isMuted()
    this.publish(copyPlayerState(this.currentState, { status: 'connecting', definition: request.definition }))
    logger().info(
      `ChannelAdapter: startPreview viewId=${this.viewId} deviceSerial=${request.deviceSerial} definition=${request.definition} initialMuted=${initialMuted}`,
    )
    const args: Record<string, unknown> = {
      deviceSerial: request.deviceSerial,
      channelNo: request.channelNo,
      definition: request.definition,
      initialMuted,
      ...(this.vendor === 'tplink' ? { fisheyeMode: MonitorFisheyePreference.load() } : {}),
      ...ezvizTokens(request, LIVE_TOKEN_KEYS),
    }
    let retried = false
    for (;;) {
      try {
        await this.invoke('startPreview', args)
        if (!this.disposed && generation === this.generation) this.active = request
        return
      } catch (error) {
        if (!(error instanceof HostError)) throw error
        if (this.disposed || generation !== this.generation) return
        if (this.vendor === 'tplink' && error.code === 'QUERY_TIMEOUT' && !retried) {
          logger().warning(`ChannelAdapter: TP preview device query timed out; retrying once after native query cleanup viewId=${this.viewId}`)
          await sleep(TP_QUERY_TIMEOUT_RETRY_MS)
          retried = true
          if (this.disposed || generation !== this.generation) return
          continue
        }
        // Every vendor's failed start shows as an error, so the page offers its retry instead of connecting forever.
        const text = translateNativeErrorCode(vendorPlatformCode(this.vendor), error.code, error.message || error.code)
        this.publish(copyPlayerState(this.currentState, { status: 'error', error: text }))
        throw error
      }
    }
  }

  async stopPreview(): Promise<void> {
    this.generation++
    try {
      await this.invoke('stopPreview')
    } finally {
      this.active = null
    }
  }

  async pausePreview(): Promise<void> {
    await this.invoke('pausePreview')
  }

  async resumePreview(): Promise<void> {
    await this.invoke('resumePreview')
  }

  capture(): Promise<string | null> {
    return this.invoke<string>('capture')
  }

  startRecord(): Promise<string | null> {
    return this.invoke<string>('startRecord')
  }

  async stopRecord(force = false): Promise<void> {
    await this.invoke('stopRecord', { force })
  }

  async startTalk(): Promise<void> {
    this.ignoreStaleTalk = false
    const answer = await this.invoke('startTalk')
    if (answer === false) throw new Error(`${this.vendor} rejected startTalk`)
  }

  async stopTalk(): Promise<void> {
    this.ignoreStaleTalk = true
    await this.invoke('stopTalk')
    this.publish(copyPlayerState(this.currentState, { isTalking: false }))
  }

  async switchDefinition(definition: StreamDefinition, videoLevel: number): Promise<void> {
    const answer = await this.invoke('switchDefinition', { definition, videoLevel })
    if (answer === false) throw new Error(`switchDefinition rejected by SDK: ${definition}`)
    await MonitorDefinitionPreference.save(definition)
  }

  async setMuted(muted: boolean): Promise<void> {
    await this.invoke('setMuted', { muted })
    await MonitorMutePreference.save(muted)
  }

  async setFisheyeMode(mode: MonitorFisheyeMode): Promise<void> {
    if (this.vendor !== 'tplink') throw new Error('Fisheye modes are only available on TP players')
    await this.invoke('setFisheyeMode', { fisheyeMode: mode })
    try {
      await MonitorFisheyePreference.save(mode)
    } catch (error) {
      // The native view shows the new mode already; only the choice for the next stream is lost.
      logger().warning(`ChannelAdapter: fisheye mode ${mode} not saved viewId=${this.viewId}`, error)
    }
    this.publish(copyPlayerState(this.currentState, { fisheyeMode: mode }))
  }

  async ptzControl(direction: PtzDirection, action: PtzAction): Promise<PtzResult> {
    const request = this.active
    if (!request) return { success: false, limit: null }
    const answer = await this.invoke('ptzControl', { direction, action, deviceSerial: request.deviceSerial, channelNo: request.channelNo })
    if (!isJsonObject(answer)) return { success: false, limit: null }
    const limitText = answer.limit
    let limit: PtzLimit | null = null
    if (typeof limitText === 'string') {
      const found = PTZ_LIMITS.find((name) => name === limitText)
      if (!found) throw new Error(`unknown PTZ limit ${limitText}`)
      limit = found
    }
    return { success: answer.success === true, limit }
  }

  async getPresetPoints(): Promise<PresetPoint[]> {
    const answer = await this.invoke<unknown[]>('getPresetPoints')
    if (!Array.isArray(answer)) return []
    return answer.filter(isJsonObject).map((entry) => {
      if (typeof entry.index !== 'number') throw new Error('preset point without index')
      return { index: Math.trunc(entry.index), name: typeof entry.name === 'string' ? entry.name : null }
    })
  }

  async authenticateDevicePassword(challengeId: string, password: string): Promise<void> {
    if (this.vendor !== 'tplink' || this.disposed) throw new Error('Player cannot authenticate this device password')
    await this.invoke('authenticateDevicePassword', { challengeId, password })
  }

  /** Plays the storage card's recordings from start to end as one run; a native failure passes to the caller. */
  async startPlayback(args: PlaybackStartArgs): Promise<void> {
    logger().debug(
      `[PlaybackNav] channel startPlayback: start=${args.startTime}(${new Date(args.startTime).toISOString()}), end=${args.endTime}(${new Date(args.endTime).toISOString()}), serial=${args.request.deviceSerial}, ch=${args.request.channelNo}`,
    )
    await this.invoke('startPlayback', {
      deviceSerial: args.request.deviceSerial,
      channelNo: args.request.channelNo,
      startTime: Math.floor(args.startTime),
      endTime: Math.floor(args.endTime),
      ...(args.recordId ? { recordId: args.recordId } : {}),
      initialMuted: MonitorMutePreference.isMuted(),
      ...(this.vendor === 'tplink' ? { fisheyeMode: MonitorFisheyePreference.load() } : {}),
      ...ezvizTokens(args.request, PLAYBACK_TOKEN_KEYS),
    })
  }

  /** True unless the native side answers exactly false. */
  async seekPlayback(targetTime: number): Promise<boolean> {
    return (await this.invoke('seekPlayback', { targetTime: Math.floor(targetTime) })) !== false
  }

  async pausePlayback(): Promise<void> {
    await this.invoke('pausePlayback')
  }

  async resumePlayback(): Promise<void> {
    await this.invoke('resumePlayback')
  }

  async stopPlayback(): Promise<void> {
    await this.invoke('stopPlayback')
  }

  /** Fails only when the native side answers exactly false. */
  async setPlaybackSpeed(speed: number): Promise<void> {
    logger().debug(`[ChannelAdapter] invoke setPlaybackSpeed: ${speed}x, channel=${this.channel.name}, viewParams={viewId: ${this.viewId}}`)
    const answer = await this.invoke('setPlaybackSpeed', { speed })
    logger().debug(`[ChannelAdapter] setPlaybackSpeed native return: ${String(answer)} (type=${answer === null ? 'null' : typeof answer}) for ${speed}x`)
    if (answer === false) throw new Error(`setPlaybackSpeed rejected by SDK: ${speed}`)
  }

  /** The raw segment maps of the span on the storage card; none answered gives an empty list. */
  async queryRecordSegments(deviceSerial: string, channelNo: number, startTime: number, endTime: number): Promise<unknown[]> {
    const answer = await this.invoke<unknown[]>('queryRecordSegments', {
      deviceSerial,
      channelNo,
      startTime: Math.floor(startTime),
      endTime: Math.floor(endTime),
      storageType: 'local',
    })
    return Array.isArray(answer) ? answer : []
  }

  async dispose(): Promise<void> {
    if (this.disposed) return
    this.generation++
    this.disposed = true
    logger().info(`ChannelAdapter: dispose viewId=${this.viewId}`)
    if (this.viewId !== null) {
      const removed = VendorEventHub.forChannel(`${this.channel.name}_events`).removeHandler(this.viewId, this.handler)
      if (removed) {
        try {
          await this.invoke('dispose')
        } catch (error) {
          logger().warning(`ChannelAdapter: native dispose failed viewId=${this.viewId} vendor=${this.vendor}: ${String(error)}`)
        }
      } else {
        logger().info(`ChannelAdapter: skip stale dispose viewId=${this.viewId} vendor=${this.vendor}`)
      }
    }
    this.stream.close()
  }
}
