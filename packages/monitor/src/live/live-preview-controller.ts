// The controller of every live camera page: the store's channels and the chosen one, the player adapter of the
// player view, and the live session across channel switches, pauses, the background, sub-pages and full screen.

import '../services/monitor-role-classes.ts'

import { shallowRef, watch } from 'vue'
import type { ShallowRef, WatchStopHandle } from 'vue'

import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import type { AppLifecycleState } from '@foundation/core/app-lifecycle.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { currentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { leavePageOf, openOverPageOf } from '@foundation/core/navigation/navigation-context.ts'
import { copyFile } from '@foundation/core/storage-areas/file-writes.ts'
import { deleteFileIfPresent, statEntry } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { fileLocationOfPath, filePathOf, parentLocation } from '@foundation/core/storage-areas/file-path.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { storageAreaBaseDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { currentPageContext } from '@foundation/ui/dialogs/page-dialog.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { createGallerySaveService } from '@foundation/media/gallery/gallery-save-service.ts'
import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'
import { openMediaPreview } from '@foundation/media/preview/media-preview.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { showAppToast } from '@foundation/ui/toast.ts'
import { HostError } from '@foundation/host/transport.ts'
import { enterLandscapeScreen, restorePortraitScreen, setPreferredOrientations, setSystemUiMode } from '@foundation/host/system-ui.ts'

import { parseNativeMonitorError } from '../errors/native-error-table.ts'
import { NO_MONITOR_PERMISSIONS } from '../devices/monitor-action-permissions.ts'
import type { MonitorActionPermissions } from '../devices/monitor-action-permissions.ts'
import { fetchStoreChannels } from '../devices/monitor-device-repository.ts'
import { channelDisplayName, channelKey, isStoreChannel } from '../devices/store-channel.ts'
import { createCaptureWorkFile } from '../captures/capture-work-file.ts'
import { channelCoverKey, coverDeviceIdOf } from '../captures/cover-key.ts'
import { LocalCaptureList } from '../captures/local-capture-list.ts'
import { MonitorCoverCache } from '../captures/monitor-cover-cache.ts'
import type { MonitorMediaRecord } from '../captures/monitor-media-record.ts'
import type { StoreChannel } from '../devices/store-channel.ts'
import type { ChannelAdapter } from '../player/channel-adapter.ts'
import { leaveFullScreenAsStep } from '../player/full-screen-back.ts'
import { copyPlayerState, EMPTY_CAPABILITY, IDLE_PLAYER_STATE } from '../player/player-protocol.ts'
import type {
  ChannelPlayerState,
  MonitorDeviceCapability,
  MonitorFisheyeMode,
  PlayerStatus,
  PresetPoint,
  PreviewRequest,
  PtzDirection,
  PtzLimit,
  RecordPhase,
  StreamDefinition,
  TalkPhase,
} from '../player/player-protocol.ts'
import { MonitorDefinitionPreference } from '../preferences/monitor-preferences.ts'
import { MonitorSaveToGalleryPreference } from '../preferences/monitor-save-to-gallery-preference.ts'
import { MonitorManager } from '../services/monitor-manager.ts'
import { monitorOperationLogger } from '../services/monitor-operation-logger.ts'
import { LivePtzControl } from './live-ptz.ts'
import type { PtzHost } from './live-ptz.ts'
import { LiveRecording } from './live-recording.ts'
import type { RecordingHost } from './live-recording.ts'
import { videoLevelOf } from './video-levels.ts'
import { IDENTITY_ZOOM, pinchedZoom, toggledZoom } from './zoom-transform.ts'
import type { ZoomTransform } from './zoom-transform.ts'

/** The device settings route the device list opens. */
export const MONITOR_SETTINGS_ROUTE = '/monitor/settings'

const CONTROLS_AUTO_HIDE_MS = 3000
const COVER_CAPTURE_DELAY_MS = 2000
const COVER_SCREENSHOT_WAIT_MS = 3000
export const TALK_CONNECT_TIMEOUT_MS = 12_000

/** Shares one running operation among callers; cleared when it ends. */
class SharedOperation {
  private running: Promise<void> | undefined

  get pending(): Promise<void> | undefined {
    return this.running
  }

  run(work: () => Promise<void>): Promise<void> {
    if (this.running) return this.running
    const started = work().finally(() => {
      if (this.running === started) this.running = undefined
    })
    this.running = started
    return started
  }
}

function regionFiltered(channels: readonly StoreChannel[]): StoreChannel[] {
  return currentDistributionChannel() === 'china' ? [...channels] : channels.filter((channel) => channel.vendor === 'tplink')
}

function failureText(error: unknown): string {
  if (error instanceof HostError) return error.message || error.code
  return String(error)
}

async function nonEmptyFile(location: FileLocation | undefined): Promise<boolean> {
  if (!location) return false
  const entry = await statEntry(location)
  return entry?.kind === 'file' && entry.size > 0
}

function timeoutAfter<T>(work: Promise<T>, milliseconds: number): Promise<T | 'timeout'> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve('timeout'), milliseconds)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}

/** The fisheye choice of the current player; only TP-Link players have one, whatever the others report. */
export class FisheyeState {
  readonly supported = shallowRef(false)
  readonly mode = shallowRef<MonitorFisheyeMode>('original')
  readonly switching = shallowRef(false)
  private adapter: ChannelAdapter | undefined

  /** Binds the state to a player, taking over what a TP-Link player already reports. */
  attach(adapter: ChannelAdapter | undefined): void {
    this.adapter = adapter
    this.switching.value = false
    if (adapter?.vendor === 'tplink') this.follow(adapter.state)
    else this.supported.value = false
  }

  follow(state: ChannelPlayerState): void {
    if (this.adapter?.vendor !== 'tplink') return
    if (state.isFisheye !== null) this.supported.value = state.isFisheye
    if (state.fisheyeMode !== null) this.mode.value = state.fisheyeMode
  }

  /** Asks the player for another view; a refusal passes to the caller. */
  async switchTo(mode: MonitorFisheyeMode): Promise<void> {
    const adapter = this.adapter
    if (!adapter || !this.supported.value || this.switching.value || mode === this.mode.value) return
    this.switching.value = true
    try {
      await adapter.setFisheyeMode(mode)
      if (this.adapter === adapter) this.mode.value = mode
    } finally {
      if (this.adapter === adapter) this.switching.value = false
    }
  }

  reset(): void {
    this.adapter = undefined
    this.supported.value = false
    this.mode.value = 'original'
    this.switching.value = false
  }
}

export class LivePreviewController extends Controller implements RecordingHost, PtzHost {
  // Player base
  adapter: ChannelAdapter | undefined
  private unsubscribeState: (() => void) | undefined
  readonly playerState = shallowRef<ChannelPlayerState>(IDLE_PLAYER_STATE)
  readonly controlsVisible = shallowRef(true)
  private autoHideTimer: ReturnType<typeof setTimeout> | undefined
  private autoHideDone = false
  readonly previewRequest = shallowRef<PreviewRequest | null>(null)
  /** Raised to build a new player view for the same request (a retry after a failed start). */
  readonly playerViewVersion = shallowRef(0)

  // Live controller
  readonly channels = shallowRef<readonly StoreChannel[]>([])
  storeName = ''
  storeAddress = ''
  storeId = ''
  /** The store whose devices 刷新 reads again; none for a page given bare channels. */
  private deviceStoreId: string | undefined
  readonly refreshingDevices = shallowRef(false)
  readonly channelIndex = shallowRef(0)
  fallbackChannel: StoreChannel | undefined
  readonly bottomTabIndex = shallowRef(0)
  readonly coverPaths = new Map<string, string>()
  private coverTimer: ReturnType<typeof setTimeout> | undefined
  readonly coverPath = shallowRef<string | null>(null)
  readonly zoom = shallowRef<ZoomTransform>(IDENTITY_ZOOM)
  readonly presets = shallowRef<readonly PresetPoint[]>([])
  readonly presetsLoading = shallowRef(false)
  readonly fisheye = new FisheyeState()
  readonly capability = shallowRef<MonitorDeviceCapability>(EMPTY_CAPABILITY)
  private lastStatus: PlayerStatus = 'idle'
  readonly talkPhase = shallowRef<TalkPhase>('idle')
  readonly switchingChannel = shallowRef(false)
  readonly exiting = shallowRef(false)
  readonly allowPop = shallowRef(false)
  readonly paused = shallowRef(false)
  private pausing = false
  private resuming = false
  readonly recordPhase = shallowRef<RecordPhase>('idle')
  readonly recordSeconds = shallowRef(0)
  private readonly interrupt = new SharedOperation()
  private readonly switchOrNavigation = new SharedOperation()
  private readonly backgroundStop = new SharedOperation()
  private readonly rebuild = new SharedOperation()
  private pendingExit: Promise<void> | undefined
  private inBackground = false
  private resumeAfterForeground = false
  private rebuildOnResume = false
  protected capturePreviewOpen = false
  private closedOnce = false
  protected pausedForCapturePreview = false
  readonly landscape = shallowRef(false)
  readonly landscapeBars = shallowRef(false)
  readonly landscapePtzPanel = shallowRef(false)
  readonly landscapeCapturesPanel = shallowRef(false)
  readonly controlsExpanded = shallowRef(false)
  private stopLifecycleWatch: WatchStopHandle | undefined

  // Captures
  readonly localCaptures = new LocalCaptureList(() => this.storeId, () => this.isClosed)
  readonly captures = this.localCaptures.captures
  readonly selectionMode = this.localCaptures.selectionMode
  readonly selected = this.localCaptures.selected
  /** The newest capture, followed by the fly-in. */
  readonly latestCapture = shallowRef<CapturedMedia | null>(null)
  /** Whether captures also go to the phone's album; shared by every camera page. */
  readonly saveToGallery = MonitorSaveToGalleryPreference.enabled
  protected stoppedForCapturePreview = false
  private readonly recording = new LiveRecording(this)
  private readonly ptz = new LivePtzControl(this)
  private talkTimer: ReturnType<typeof setTimeout> | undefined
  private pendingTalk: Promise<void> | undefined

  constructor(
    readonly permissions: MonitorActionPermissions = NO_MONITOR_PERMISSIONS,
    protected readonly routeArguments: unknown = undefined,
  ) {
    super()
  }

  /** The PTZ limit the camera reported last, shown for 1.5 s. */
  get ptzLimit(): Readonly<ShallowRef<PtzLimit | null>> {
    return this.ptz.limit
  }

  protected override onInit(): void {
    this.stopLifecycleWatch = watch(appLifecycle, (state) => this.didChangeAppLifecycleState(state))
    this.startControlsAutoHide()
    this.readArguments(this.routeArguments)
    if (this.channels.value.length === 0) return
    this.initCaptures()
    this.refreshChannelCover(this.currentChannel)
    this.buildPreviewRequest()
    const channel = this.currentChannel
    void MonitorCoverCache.instance.ensureLoaded().then(() => {
      if (!this.isClosed && this.currentChannel === channel) this.refreshChannelCover(channel)
    })
  }

  private readArguments(args: unknown): void {
    if (Array.isArray(args)) {
      const list = args.filter(isStoreChannel)
      if (list.length === 0 || list.length !== args.length) return
      if (currentDistributionChannel() !== 'china' && list[0]?.vendor !== 'tplink') return
      this.channels.value = regionFiltered(list)
      return
    }
    if (typeof args !== 'object' || args === null) return
    const map = args as Record<string, unknown>
    this.storeName = typeof map.storeName === 'string' ? map.storeName : ''
    this.storeAddress = typeof map.storeAddress === 'string' ? map.storeAddress : ''
    this.storeId = typeof map.storeId === 'string' ? map.storeId : this.storeName
    this.deviceStoreId = typeof map.storeId === 'string' && map.storeId !== '' ? map.storeId : undefined
    const given = Array.isArray(map.channels) ? map.channels : []
    if (given.length === 0 || !given.every(isStoreChannel)) return
    const list = given
    const initial = typeof map.initialIndex === 'number' && Number.isInteger(map.initialIndex) && map.initialIndex >= 0 && map.initialIndex < list.length
      ? map.initialIndex
      : 0
    const chosen = list[initial]
    if (!chosen || (currentDistributionChannel() !== 'china' && chosen.vendor !== 'tplink')) return
    const filtered = regionFiltered(list)
    this.channels.value = filtered
    this.channelIndex.value = Math.max(filtered.indexOf(chosen), 0)
  }

  /** Reads the captures of the page; the store live page keeps its library instead. */
  protected initCaptures(): void {
    void this.loadCaptures()
  }

  /** Publishes the album preference, then shows the store's local captures. */
  async loadCaptures(): Promise<void> {
    MonitorSaveToGalleryPreference.load()
    try {
      await this.localCaptures.load()
    } catch (error) {
      logger().warning(`LivePreviewController: 加载抓拍失败: ${failureText(error)}`)
    }
  }

  /** The same, again: after the album preference changed or another page touched the store's captures. */
  reloadLocalCaptures(): Promise<void> {
    return this.loadCaptures()
  }

  private startControlsAutoHide(): void {
    if (this.autoHideDone) return
    this.autoHideTimer = setTimeout(() => {
      this.autoHideDone = true
      if (!this.isClosed && this.controlsVisible.value) this.controlsVisible.value = false
    }, CONTROLS_AUTO_HIDE_MS)
  }

  get currentChannel(): StoreChannel | undefined {
    const index = this.channelIndex.value
    const list = this.channels.value
    return index >= 0 && index < list.length ? list[index] : this.fallbackChannel
  }

  get hasChannel(): boolean {
    return this.fallbackChannel !== undefined || this.channels.value.length > 0
  }

  get isPlaying(): boolean {
    return !this.paused.value && this.playerState.value.status === 'playing'
  }

  get canInteract(): boolean {
    return !this.isClosed && this.isPlaying && !this.switchingChannel.value && !this.exiting.value && !this.inBackground && !this.interrupt.pending
  }

  private buildPreviewRequest(): void {
    const channel = this.currentChannel
    if (!channel) return
    this.previewRequest.value = {
      vendor: channel.vendor,
      deviceSerial: channel.deviceSerial,
      channelNo: channel.channelNo,
      definition: MonitorDefinitionPreference.load(),
      autoStart: true,
      verifyCode: channel.verifyCode,
      deviceToken: channel.deviceToken,
      deviceTokenVideo: channel.deviceTokenVideo,
      deviceTokenGlobal: channel.deviceTokenGlobal,
      streamTokenLive: channel.streamTokenLive,
      streamTokenRec: channel.streamTokenRec,
      streamTokenTalk: channel.streamTokenTalk,
    }
  }

  /** Switches to the channel at the index; a switch already running, the current index or one outside does nothing. */
  selectChannel(index: number): Promise<void> {
    if (index === this.channelIndex.value || index < 0 || index >= this.channels.value.length || this.switchingChannel.value) {
      return Promise.resolve()
    }
    return this.switchOrNavigation.run(async () => {
      this.switchingChannel.value = true
      logger().info(`LivePreviewController: switchChannel index=${index}`)
      try {
        await this.cacheCurrentFrameAsCover()
        await this.stopPreviewSession('switch-channel', true)
        if (this.isClosed) return
        await this.disposePlayer()
        this.channelIndex.value = index
        this.capability.value = EMPTY_CAPABILITY
        this.buildPreviewRequest()
        this.refreshChannelCover(this.currentChannel)
      } finally {
        if (!this.isClosed) this.switchingChannel.value = false
      }
    })
  }

  private async disposePlayer(): Promise<void> {
    logger().info('LivePreviewController: _disposePlayer')
    clearTimeout(this.coverTimer)
    this.fisheye.reset()
    this.recording.forgetPlayer()
    this.unsubscribeState?.()
    this.unsubscribeState = undefined
    const adapter = this.adapter
    this.adapter = undefined
    await adapter?.dispose()
    this.talkPhase.value = 'idle'
    this.playerState.value = IDLE_PLAYER_STATE
    this.paused.value = false
    this.resuming = false
    this.lastStatus = 'idle'
    this.coverPath.value = null
    this.zoom.value = IDENTITY_ZOOM
  }

  /** Adopts the adapter of a newly created player view. */
  async onPlayerCreated(adapter: ChannelAdapter): Promise<void> {
    logger().info('LivePreviewController: onPlayerCreated')
    const previous = this.adapter
    if (previous && previous !== adapter) await this.interruptInteraction('player-recreated', previous)
    if (this.isClosed) return
    this.adapter = adapter
    this.unsubscribeState?.()
    this.unsubscribeState = adapter.listen((state) => this.onState(adapter, state))
    this.fisheye.attach(adapter)
    this.loadPresets()
  }

  private onState(adapter: ChannelAdapter, state: ChannelPlayerState): void {
    if (this.isClosed || adapter !== this.adapter) return
    this.playerState.value = state
    logger().debug(`LivePreviewController: state=${state.status} error=${state.error}`)
    this.fisheye.follow(state)
    this.onRecordingState(state)
    if (state.talkingReported && state.isTalking) this.talkPhase.value = 'talking'
    else if ((state.talkingReported && !state.isTalking) || this.talkPhase.value === 'stopping' || state.status === 'error') this.talkPhase.value = 'idle'
    if (this.resuming && state.status === 'playing') {
      this.resuming = false
      this.paused.value = false
      this.coverPath.value = null
    } else if (this.resuming && state.status === 'error') {
      this.resuming = false
      this.paused.value = false
    } else if (state.status === 'playing' && !this.paused.value && !this.pausing) {
      this.coverPath.value = null
    }
    const before = this.lastStatus
    if (state.status === 'playing' && before !== 'playing') {
      this.loadCapability()
      this.scheduleCoverCapture(adapter)
    } else if (state.status !== 'playing') {
      clearTimeout(this.coverTimer)
    }
    this.lastStatus = state.status
    const busy = state.isTalking || state.isRecording || this.talkBusy()
    if (state.status !== 'playing' && (before === 'playing' || busy)) void this.interruptInteraction(`status=${state.status}`)
  }

  private talkBusy(): boolean {
    return this.talkPhase.value === 'connecting' || this.talkPhase.value === 'stopping'
  }

  /** The recording's reaction to a state. */
  protected onRecordingState(state: ChannelPlayerState): void {
    this.recording.onState(state)
  }

  private scheduleCoverCapture(adapter: ChannelAdapter): void {
    clearTimeout(this.coverTimer)
    const channel = this.currentChannel
    const key = channel ? channelKey(channel) : undefined
    this.coverTimer = setTimeout(() => {
      const current = this.currentChannel
      if (this.isClosed || adapter !== this.adapter || !this.isPlaying || this.switchingChannel.value || this.exiting.value || this.inBackground) return
      if (this.pausing || !current || channelKey(current) !== key) return
      void this.cacheCurrentFrameAsCover()
    }, COVER_CAPTURE_DELAY_MS)
  }

  /** Keeps the current frame as the channel's cover; the capture flows add it. */
  /** Grabs the current frame as the channel's cover, waiting at most 3 s for the player's screenshot. */
  protected async cacheCurrentFrameAsCover(): Promise<void> {
    clearTimeout(this.coverTimer)
    const adapter = this.adapter
    if (!adapter || !this.isPlaying) return
    const channel = this.currentChannel
    if (!channel) return
    let shot: string | null
    try {
      const answer = await timeoutAfter(adapter.capture(), COVER_SCREENSHOT_WAIT_MS)
      if (answer === 'timeout') logger().warning('截图缓存超时，继续后续操作')
      shot = answer === 'timeout' ? null : answer
    } catch (error) {
      logger().warning(`截图缓存失败: ${failureText(error)}`)
      return
    }
    const location = shot ? fileLocationOfPath(shot) : undefined
    if (this.isClosed || !shot || !location) return
    const stored = await MonitorCoverCache.instance.storeFrame(coverDeviceIdOf(channel), channel.channelNo, location)
    if (stored) {
      const captures = storageAreaBaseDirectory(PrivateDirectory.captures)
      const parent = parentLocation(location)
      if (parent.directory === captures.directory && parent.path === captures.path) {
        await deleteFileIfPresent(location).catch(() => undefined)
      }
    }
    const value = stored ?? shot
    this.coverPaths.set(channelCoverKey(channel), value)
    const current = this.currentChannel
    if (!this.isClosed && current && channelKey(current) === channelKey(channel)) this.coverPath.value = value
  }

  /** Shows the channel's last still while it does not play. */
  refreshChannelCover(channel: StoreChannel | undefined): void {
    if (!channel) {
      this.coverPath.value = null
      return
    }
    this.coverPath.value = this.coverPaths.get(channelCoverKey(channel)) ?? MonitorCoverCache.instance.knownPath(channel) ?? null
  }

  private loadCapability(): void {
    const request = this.previewRequest.value
    if (!request) return
    MonitorManager.getDeviceService(request.vendor)
      .getDeviceCapability(request.deviceSerial, request.channelNo)
      .then((capability) => {
        if (this.isClosed || this.previewRequest.value?.deviceSerial !== request.deviceSerial || this.previewRequest.value.channelNo !== request.channelNo) return
        this.capability.value = capability
        logger().info(
          `LivePreviewController: capability loaded talk=${capability.talk} ptz=${capability.ptz} preset=${capability.preset} videoLevels=${capability.videoLevels === null ? 'null' : `[${capability.videoLevels.join(', ')}]`}`,
        )
      })
      .catch((error: unknown) => {
        const info = parseNativeMonitorError(request.vendor, error, translateKey('monitor.ui.capability_failed'))
        logger().warning(`加载设备能力集失败: ${info.prefixedCode}: ${info.message}`)
      })
  }

  private loadPresets(): void {
    const adapter = this.adapter
    if (!this.permissions.ptz || !adapter || this.presetsLoading.value) return
    this.presetsLoading.value = true
    adapter
      .getPresetPoints()
      .then((presets) => {
        if (!this.isClosed) this.presets.value = presets
      })
      .catch((error: unknown) => {
        const info = parseNativeMonitorError(adapter.vendor, error, translateKey('monitor.ui.presets_failed'))
        logger().warning(`加载预置点失败: ${info.prefixedCode}: ${info.message}`)
      })
      .finally(() => {
        if (!this.isClosed) this.presetsLoading.value = false
      })
  }

  /** Ends PTZ, talk and recording on the adapter, in this order; callers while one runs share it. */
  interruptInteraction(reason: string, adapter: ChannelAdapter | undefined = this.adapter): Promise<void> {
    if (!adapter) return Promise.resolve()
    return this.interrupt.run(async () => {
      logger().info(`LivePreviewController: 中断播放器交互 reason=${reason}`)
      await this.ptz.stopActive(adapter)
      clearTimeout(this.talkTimer)
      if (this.talkPhase.value !== 'idle') this.talkPhase.value = 'stopping'
      // A talk still starting ends first, so the stop below is the camera's last word on it.
      await this.pendingTalk
      try {
        await adapter.stopTalk()
        if (!this.isClosed) {
          this.playerState.value = copyPlayerState(this.playerState.value, { isTalking: false })
          this.talkPhase.value = 'idle'
        }
      } catch (error) {
        logger().warning(`LivePreviewController: 停止对讲失败 reason=${reason}: ${failureText(error)}`)
      }
      try {
        if (adapter === this.adapter) await this.finishRecording()
        else await this.stopRecording(adapter, true)
      } catch (error) {
        logger().warning(`LivePreviewController: 停止并保存录像失败 reason=${reason}: ${failureText(error)}`)
      }
    })
  }

  /** Interrupts, then stops the native preview when asked. */
  async stopPreviewSession(reason: string, stopNative: boolean): Promise<void> {
    clearTimeout(this.coverTimer)
    await this.interruptInteraction(reason)
    if (stopNative && this.adapter) {
      try {
        await this.adapter.stopPreview()
      } catch (error) {
        logger().warning(`LivePreviewController: 停止预览失败 reason=${reason}: ${failureText(error)}`)
      }
    }
  }

  /** Starts a stopped session again on the current adapter; callers while one runs share it. */
  rebuildPreview(): Promise<void> {
    return this.rebuild.run(async () => {
      await this.backgroundStop.pending
      if (this.isClosed || this.inBackground || this.capturePreviewOpen || this.exiting.value || this.pendingExit) return
      const request = this.previewRequest.value
      const adapter = this.adapter
      if (!request || !adapter) {
        this.resuming = false
        return
      }
      this.resumeAfterForeground = false
      this.rebuildOnResume = false
      this.paused.value = false
      this.pausing = false
      this.resuming = false
      this.playerState.value = copyPlayerState(this.playerState.value, { status: 'connecting' })
      logger().info('LivePreviewController: 预览会话已停止，重新建立连接')
      try {
        await adapter.startPreview(request)
      } catch (error) {
        if (!this.isClosed && adapter === this.adapter) {
          this.playerState.value = copyPlayerState(this.playerState.value, { status: 'error', error: failureText(error) })
        }
        logger().warning(`LivePreviewController: 重建预览失败: ${failureText(error)}`)
      }
    })
  }

  /** The tap on the player: pause while playing, else resume. */
  togglePlayPause(): Promise<void> {
    return this.paused.value || this.playerState.value.status !== 'playing' ? this.resumeFromPause() : this.pausePreview()
  }

  async pausePreview(): Promise<void> {
    if (this.paused.value || this.pausing) return
    this.pausing = true
    try {
      await this.cacheCurrentFrameAsCover()
      if (this.isClosed) return
      this.paused.value = true
      this.resuming = false
      await this.interruptInteraction('pause-preview')
      if (this.isClosed) return
      await this.adapter?.pausePreview()
    } catch (error) {
      logger().warning(`LivePreviewController: 暂停预览失败: ${failureText(error)}`)
      this.paused.value = false
    } finally {
      this.pausing = false
    }
  }

  async resumeFromPause(): Promise<void> {
    await this.backgroundStop.pending
    const adapter = this.adapter
    if (this.isClosed || this.inBackground || this.capturePreviewOpen || !this.paused.value || this.resuming || !adapter) return
    this.resuming = true
    if (this.rebuildOnResume) {
      await this.rebuildPreview()
      return
    }
    try {
      await adapter.resumePreview()
    } catch (error) {
      if (error instanceof HostError && error.code === 'PLAYER_NOT_FOUND' && adapter === this.adapter) {
        await this.rebuildPreview()
        return
      }
      this.resuming = false
      logger().warning(`LivePreviewController: 恢复预览失败: ${failureText(error)}`)
    }
  }

  /** Plays the current request again in a new player view, so that a view whose start failed gets video back. */
  async retryPreview(): Promise<void> {
    if (!this.previewRequest.value || this.isClosed || this.exiting.value) return
    await this.stopPreviewSession('retry', false)
    if (this.isClosed) return
    await this.disposePlayer()
    this.refreshChannelCover(this.currentChannel)
    this.playerViewVersion.value++
  }

  /** The page is shown again after a sub-page. */
  resumePreview(): Promise<void> {
    this.exiting.value = false
    if (this.inBackground) {
      this.rebuildOnResume = true
      this.resumeAfterForeground = true
      return Promise.resolve()
    }
    return this.previewRequest.value ? this.rebuildPreview() : Promise.resolve()
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.foregroundResume()
    else void this.backgroundPause()
  }

  private backgroundPause(): Promise<void> {
    if (this.inBackground) return this.backgroundStop.pending ?? Promise.resolve()
    this.inBackground = true
    return this.backgroundStop.run(async () => {
      if (this.isClosed || this.exiting.value || this.pendingExit) return
      this.resumeAfterForeground = this.adapter ? (this.paused.value && !this.pausedForCapturePreview ? this.resuming : true) : false
      this.rebuildOnResume = this.adapter !== undefined
      this.resuming = false
      await this.stopPreviewSession('app-background', true)
    })
  }

  private async foregroundResume(): Promise<void> {
    this.inBackground = false
    await this.backgroundStop.pending
    await this.rebuild.pending
    if (this.isClosed || this.inBackground || !this.resumeAfterForeground || this.capturePreviewOpen) return
    if (this.exiting.value || this.pendingExit) return
    await this.rebuildPreview()
  }

  /** Stops interaction and preview before a sub-page opens. */
  async prepareNavigation(): Promise<void> {
    await this.switchOrNavigation.pending
    if (this.isClosed) return
    await this.switchOrNavigation.run(async () => {
      this.switchingChannel.value = true
      this.exiting.value = true
      try {
        await this.stopPreviewSession('navigation', true)
        if (!this.isClosed) logger().info('LivePreviewController: 跳转子页面前已停止交互和预览')
      } finally {
        if (!this.isClosed) this.switchingChannel.value = false
      }
    })
  }

  /** Opens the device settings page; a true answer closes the live page with true. */
  async openSettings(channel: StoreChannel): Promise<void> {
    if (this.switchingChannel.value || this.exiting.value) return
    await this.prepareNavigation()
    if (this.isClosed) return
    // Over the live page, beneath a page opened over it while its preview stopped.
    const result = await openOverPageOf(this, MONITOR_SETTINGS_ROUTE, {
      channel,
      channels: this.channels.value,
      storeName: this.storeName,
      actionPermissions: this.permissions,
    })
    if (this.isClosed) return
    if (result === true) {
      if (this.landscape.value) await this.exitLandscape()
      await this.closePage(true)
    } else {
      await this.resumePreview()
    }
  }

  /** Opens the playback page of the current channel, with the page's extra arguments. */
  async openPlayback(playbackRoute: string, extraArguments: Readonly<Record<string, unknown>> = {}): Promise<void> {
    if (this.switchingChannel.value || this.exiting.value || !this.isPlaying) return
    await this.prepareNavigation()
    if (this.isClosed) return
    await openOverPageOf(this, playbackRoute, { channel: this.currentChannel, storeId: this.storeId, storeName: this.storeName, ...extraArguments })
    if (!this.isClosed) await this.resumePreview()
  }

  /** Stops everything before the page leaves; runs once. */
  exitPage(): Promise<void> {
    this.pendingExit ??= (async () => {
      await this.switchOrNavigation.pending
      if (this.isClosed) return
      this.switchingChannel.value = true
      this.exiting.value = true
      await this.stopPreviewSession('page-exit', true)
    })()
    return this.pendingExit
  }

  /**
   * The back action, on every road out: leaves full screen (answering true, a step within the page), else the page,
   * keeping the clip being recorded as the page's exit does.
   */
  async handleBack(): Promise<boolean> {
    const stepped = this.stepOutOfFullScreen()
    if (stepped) return stepped
    await this.closePage()
    return false
  }

  /** The back's step within the page while the player is full screen (answering true); undefined in portrait. */
  stepOutOfFullScreen(): Promise<true> | undefined {
    return leaveFullScreenAsStep(this.landscape.value, () => this.exitLandscape())
  }

  async closePage(result?: unknown): Promise<void> {
    if (this.closedOnce) return
    this.closedOnce = true
    await this.exitPage()
    if (this.isClosed) return
    this.allowPop.value = true
    await new Promise<void>((resolve) => setTimeout(resolve, 0))
    leavePageOf(this, result)
  }

  /** Reads the store's devices again from the backend, keeping the current channel by its key; a failure is told. */
  async refreshDevices(): Promise<void> {
    if (this.isClosed || this.refreshingDevices.value || this.deviceStoreId === undefined) return
    this.refreshingDevices.value = true
    try {
      const answer = await fetchStoreChannels(this.deviceStoreId)
      if (this.isClosed) return
      if (!answer.isSuccess) {
        logger().warning(`刷新监控设备列表失败: ${answer.message ?? ''}`)
        showAppToast(answer.message || translateKey('inspection.error.device_load'))
        return
      }
      await this.switchOrNavigation.pending
      if (this.isClosed) return
      const current = this.hasChannel ? this.currentChannel : undefined
      const key = current ? channelKey(current) : undefined
      this.fallbackChannel = current
      const list = regionFiltered(answer.data ?? [])
      this.channels.value = list
      this.channelIndex.value = list.findIndex((channel) => channelKey(channel) === key)
    } catch (error) {
      logger().warning(`刷新监控设备列表失败: ${failureText(error)}`)
    } finally {
      if (!this.isClosed) this.refreshingDevices.value = false
    }
  }

  async enterLandscape(): Promise<void> {
    await this.interruptInteraction('enter-landscape')
    if (this.isClosed) return
    this.landscape.value = true
    this.landscapeBars.value = false
    enterLandscapeScreen()
  }

  async exitLandscape(): Promise<void> {
    await this.interruptInteraction('exit-landscape')
    if (this.isClosed) return
    this.landscapeCapturesPanel.value = false
    this.landscapePtzPanel.value = false
    this.landscapeBars.value = false
    this.landscape.value = false
    restorePortraitScreen()
  }

  /** The single tap in portrait: shows or hides the controls; the first tap ends the auto-hide for good. */
  toggleControls(): void {
    clearTimeout(this.autoHideTimer)
    this.autoHideDone = true
    this.controlsVisible.value = !this.controlsVisible.value
  }

  /** The single tap in landscape: closes an open panel, else shows or hides the bars. */
  toggleLandscapeBars(): void {
    if (this.landscapePtzPanel.value || this.landscapeCapturesPanel.value) {
      this.landscapePtzPanel.value = false
      this.landscapeCapturesPanel.value = false
      return
    }
    this.landscapeBars.value = !this.landscapeBars.value
  }

  /** The double tap on a zoomable player. */
  toggleZoom(x: number, y: number, width: number, height: number): void {
    this.zoom.value = toggledZoom(this.zoom.value, x, y, width, height)
  }

  private pinchStart: ZoomTransform = IDENTITY_ZOOM

  /** The pinch on a zoomable player: up to four times, around the pinch centre. */
  pinchZoom(phase: 'start' | 'move', factor: number, centreX: number, centreY: number): void {
    if (phase === 'start') this.pinchStart = this.zoom.value
    else this.zoom.value = pinchedZoom(this.pinchStart, factor, centreX, centreY)
  }

  async toggleMute(): Promise<void> {
    const adapter = this.adapter
    if (!adapter || !this.isPlaying) return
    try {
      await adapter.setMuted(!this.playerState.value.isMuted)
    } catch (error) {
      logger().warning(`LivePreviewController: 静音切换失败: ${failureText(error)}`)
    }
  }

  /** Switches the stream quality; a refusal passes to the caller once the player shows it connecting. */
  async switchDefinition(definition: StreamDefinition): Promise<void> {
    if (this.playerState.value.definition === definition) return
    await this.interruptInteraction('switch-definition')
    if (this.isClosed) return
    this.playerState.value = copyPlayerState(this.playerState.value, { status: 'connecting' })
    void this.cacheCurrentFrameAsCover()
    const adapter = this.adapter
    if (adapter) await adapter.switchDefinition(definition, videoLevelOf(definition, this.capability.value.videoLevels))
    const request = this.previewRequest.value
    if (!this.isClosed && request) this.previewRequest.value = { ...request, definition }
  }

  // Recording

  get mayRecord(): boolean {
    return this.permissions.record
  }

  get isRecordTransitioning(): boolean {
    return this.recording.isTransitioning
  }

  /** True once a recording runs; false without the record permission. */
  startRecording(): Promise<boolean> {
    return this.recording.start()
  }

  /** Stops the recording on the adapter (the current one by default); the clip, or nothing. */
  stopRecording(adapter?: ChannelAdapter, saveToCaptures = false): Promise<CapturedMedia | undefined> {
    return this.recording.stop(adapter, saveToCaptures)
  }

  /** Stops the running recording and keeps it; true when a clip was saved. */
  async finishRecording(): Promise<boolean> {
    return (await this.recording.stop(undefined, true)) !== undefined
  }

  /** Before a page leaves or submits: a running or starting recording is stopped and kept; nothing without one. */
  async finishPendingRecording(): Promise<void> {
    if (this.recordPhase.value === 'idle' && !this.playerState.value.isRecording) return
    await this.finishRecording()
  }

  /** Keeps a finished clip; the store live page and others replace it. */
  onRecordingCaptured(media: CapturedMedia): Promise<boolean> {
    return this.keepFinishedRecording(media)
  }

  /** Runs last at every recording end; the base does nothing. */
  onRecordingFinished(failed: boolean, media: CapturedMedia | undefined): Promise<void> {
    void failed
    void media
    return Promise.resolve()
  }

  // Captures

  /** What the captures tab counts: the local captures here, the library on the store pages. */
  get captureTabCount(): number {
    return this.captures.value.length
  }

  /** Whether a still can be taken now, without the frozen frame's file check. */
  get canCapture(): boolean {
    if (this.switchingChannel.value || this.exiting.value) return false
    if (this.isPlaying) return true
    const status = this.playerState.value.status
    return this.paused.value && (status === 'paused' || status === 'playing') && this.coverPath.value !== null
  }

  private async hasFrozenFrame(): Promise<boolean> {
    const status = this.playerState.value.status
    if (!this.paused.value || (status !== 'paused' && status !== 'playing') || !this.coverPath.value) return false
    return nonEmptyFile(fileLocationOfPath(this.coverPath.value))
  }

  /** A still of the player, or of the frozen frame while paused. */
  async captureStill(): Promise<CapturedMedia | undefined> {
    if (!this.permissions.capture || !this.canCapture) return undefined
    logger().debug('capture: 开始截图')
    let path: string | null = null
    if (await this.hasFrozenFrame()) {
      const frozen = fileLocationOfPath(this.coverPath.value ?? '')!
      try {
        // Kept with the other captures, so a cache clean-up cannot take the still before it is uploaded.
        const copy = await createCaptureWorkFile('capture.jpg')
        await copyFile(frozen, copy)
        path = filePathOf(copy)
      } catch (error) {
        logger().warning(`复制冻结帧失败: ${failureText(error)}`)
      }
    } else if (this.isPlaying && this.adapter) {
      path = await this.adapter.capture()
    }
    if (!path) {
      logger().warning('截图失败：当前无可截图画面')
      return undefined
    }
    const location = fileLocationOfPath(path)
    const entry = location ? await statEntry(location) : undefined
    if (!location || entry?.kind !== 'file') {
      logger().error(`截图文件不存在: ${path}`)
      return undefined
    }
    if (entry.size <= 0) {
      logger().error(`截图文件为空: ${path}`)
      return undefined
    }
    return { file: location, kind: 'picture', capturedAt: new Date() }
  }

  /** Set by a page whose capture handler tells the outcome itself, so the button adds no toast of its own. */
  get reportsCaptureResult(): boolean {
    return false
  }

  /** Whether the page is on its way out: a capture that ends now was given up with it, and is told as nothing. */
  get isLeaving(): boolean {
    return this.exiting.value
  }

  /**
   * How many captures the page has copied into the phone's album, for a page whose buttons tell that copy; none where
   * the album copy is the button's own.
   */
  get albumCopiesMade(): number | undefined {
    return undefined
  }

  /**
   * How many times the page itself has told the user why a still or a clip was not kept (a dialog or a message of
   * its own); a button adds no failure toast over such an answer.
   */
  get captureRefusalsShown(): number {
    return 0
  }

  /** The capture button's action: true when a still was kept; the store live page replaces it. */
  capture(): Promise<boolean> {
    return this.keepCapturedPicture()
  }

  async keepCapturedPicture(): Promise<boolean> {
    const still = await this.captureStill()
    if (!still) return false
    await this.keepMedia(still, 'image')
    return true
  }

  async keepFinishedRecording(media: CapturedMedia): Promise<boolean> {
    await this.keepMedia(media, 'video')
    return true
  }

  private async keepMedia(media: CapturedMedia, type: MonitorMediaRecord['type']): Promise<void> {
    const entry = await statEntry(media.file)
    const channel = this.currentChannel
    const record: MonitorMediaRecord = {
      filePath: filePathOf(media.file),
      type,
      createTime: media.capturedAt,
      fileSize: entry?.size ?? 0,
      ...(type === 'video' && media.durationSeconds !== undefined ? { durationSeconds: Math.trunc(media.durationSeconds) } : {}),
      ...(channel ? { channelName: channelDisplayName(channel) } : {}),
      ...(type === 'video' && media.cover ? { coverPath: filePathOf(media.cover) } : {}),
    }
    await this.localCaptures.keep(record)
    this.announceCapture(media)
    if (!this.saveToGallery.value) return
    const saver = createGallerySaveService()
    const saved = type === 'video' ? await saver.saveVideo(media.file) : await saver.saveImage(media.file)
    if (!saved) logger().warning(`${type === 'video' ? '录像' : '截图'}保存到相册失败：path=${record.filePath}`)
  }

  /** For the pages whose captures go elsewhere: the album copy when the preference is on. */
  async saveCaptureToGallery(media: CapturedMedia): Promise<void> {
    if (!this.saveToGallery.value) return
    let saved = false
    try {
      const saver = createGallerySaveService()
      saved = media.kind === 'video' ? await saver.saveVideo(media.file) : await saver.saveImage(media.file)
    } catch (error) {
      logger().warning(`[Inspection] 保存到相册失败 ${failureText(error)}`)
    }
    if (!saved && !this.isClosed) showAppToast(translateKey('store_detail.monitor.gallery_save_failed'))
  }

  /** Hands the capture to the fly-in. */
  announceCapture(media: CapturedMedia): void {
    if (!this.isClosed) this.latestCapture.value = media
  }

  announceAttachedCapture(media: CapturedMedia): void {
    if (this.isClosed) return
    this.latestCapture.value = media
    this.controlsExpanded.value = true
  }

  // Capture preview

  /** Pauses a playing preview, or stops one that does not play, before a full-screen preview. */
  async beforeCapturePreview(): Promise<void> {
    this.capturePreviewOpen = true
    this.pausedForCapturePreview = false
    this.stoppedForCapturePreview = false
    const adapter = this.adapter
    if (this.isClosed || !adapter || this.paused.value) return
    if (this.isPlaying) {
      this.pausedForCapturePreview = true
      this.paused.value = true
      this.resuming = false
      await this.stopPreviewSession('open-capture-preview', false)
      if (adapter !== this.adapter || this.inBackground || this.rebuildOnResume) return
      try {
        await adapter.pausePreview()
      } catch (error) {
        this.pausedForCapturePreview = false
        this.paused.value = false
        logger().warning(`LivePreviewController: 附件预览前暂停失败: ${failureText(error)}`)
      }
      return
    }
    this.stoppedForCapturePreview = true
    await this.prepareNavigation()
  }

  async afterCapturePreview(): Promise<void> {
    this.capturePreviewOpen = false
    if (this.isClosed) return
    await this.backgroundStop.pending
    if (this.pausedForCapturePreview) {
      this.pausedForCapturePreview = false
      await this.resumeFromPause()
    } else if (this.stoppedForCapturePreview) {
      this.stoppedForCapturePreview = false
      await this.resumePreview()
    }
  }

  /** The captures full screen from the index, the live preview paused meanwhile. */
  async openCapturePreview(context: ViewContext, index: number): Promise<void> {
    const items = this.captures.value.map((record) => {
      const file = fileLocationOfPath(record.filePath)
      return { path: record.filePath, type: record.type, size: record.fileSize, ...(file ? { file } : {}) } as const
    })
    await this.beforeCapturePreview()
    try {
      if (!this.isClosed && context.isMounted) await openMediaPreview(context, items, { initialIndex: index })
    } finally {
      await this.afterCapturePreview()
    }
  }

  // Selection

  enterSelection(): void {
    this.localCaptures.enterSelection()
  }

  exitSelection(): void {
    this.localCaptures.exitSelection()
  }

  toggleSelected(index: number): void {
    this.localCaptures.toggleSelected(index)
  }

  get allSelected(): boolean {
    return this.localCaptures.allSelected
  }

  toggleSelectAll(): void {
    this.localCaptures.toggleSelectAll()
  }

  deleteSelected(context: ViewContext | undefined = currentPageContext()): Promise<void> {
    return context ? this.localCaptures.deleteSelected(context) : Promise.resolve()
  }

  // Talk

  /** The talk button: hangs up while talking, else asks for the microphone first. */
  async talkButton(context: ViewContext | undefined = currentPageContext()): Promise<void> {
    if (this.playerState.value.isTalking || this.talkPhase.value === 'talking') {
      this.toggleTalk()
      return
    }
    const { requestPermission } = await import('@foundation/device/permissions/permission-service.ts')
    if (await requestPermission(context, 'microphone')) this.toggleTalk()
  }

  /** Starts or ends a talk; talking begins only when the camera reports it. */
  toggleTalk(): void {
    const phase = this.talkPhase.value
    if (phase === 'connecting' || phase === 'stopping') return
    const adapter = this.adapter
    if (this.playerState.value.isTalking && adapter) {
      this.talkPhase.value = 'stopping'
      this.pendingTalk = this.stopTalkFlow(adapter)
      return
    }
    if (!this.permissions.talk || !this.capability.value.talk || !this.canInteract || !adapter) return
    this.talkPhase.value = 'connecting'
    clearTimeout(this.talkTimer)
    this.talkTimer = setTimeout(() => {
      if (this.isClosed || this.talkPhase.value !== 'connecting') return
      logger().warning('LivePreviewController: 对讲连接超时')
      this.talkPhase.value = 'stopping'
      this.pendingTalk = this.stopTalkFlow(adapter)
    }, TALK_CONNECT_TIMEOUT_MS)
    this.pendingTalk = this.startTalkFlow(adapter)
  }

  private async startTalkFlow(adapter: ChannelAdapter): Promise<void> {
    try {
      await adapter.startTalk()
    } catch (error) {
      logger().warning(`LivePreviewController: 开启对讲失败: ${failureText(error)}`)
      clearTimeout(this.talkTimer)
      if (!this.isClosed) this.talkPhase.value = 'idle'
    } finally {
      this.pendingTalk = undefined
    }
  }

  private async stopTalkFlow(adapter: ChannelAdapter): Promise<void> {
    clearTimeout(this.talkTimer)
    try {
      await adapter.stopTalk()
      if (!this.isClosed) this.playerState.value = copyPlayerState(this.playerState.value, { isTalking: false })
    } catch (error) {
      logger().warning(`LivePreviewController: 停止对讲失败: ${failureText(error)}`)
    } finally {
      this.pendingTalk = undefined
      if (!this.isClosed) this.talkPhase.value = 'idle'
    }
  }

  // PTZ

  get mayMovePtz(): boolean {
    return this.permissions.ptz && this.capability.value.ptz && this.canInteract
  }

  startPtz(direction: PtzDirection): void {
    this.ptz.start(direction)
  }

  stopPtz(direction: PtzDirection): void {
    this.ptz.stop(direction)
  }

  stopActivePtz(adapter?: ChannelAdapter): Promise<void> {
    return this.ptz.stopActive(adapter)
  }

  auditPtzStart(direction: PtzDirection): void {
    const channel = this.currentChannel
    if (channel) void this.reportPtzOperation(channel, direction)
  }

  /** Sends the move's audit record through the app's logger; never fails. */
  async reportPtzOperation(channel: StoreChannel, direction: PtzDirection): Promise<void> {
    try {
      await monitorOperationLogger().reportPtz(channel, direction)
    } catch (error) {
      logger().warning(`LivePreviewController: 云台操作日志上报失败: ${failureText(error)}`)
    }
  }

  protected override onClose(): void {
    clearTimeout(this.coverTimer)
    clearTimeout(this.talkTimer)
    void this.ptz.stopActive()
    this.ptz.close()
    this.recording.close()
    this.fisheye.reset()
    this.stopLifecycleWatch?.()
    this.unsubscribeState?.()
    clearTimeout(this.autoHideTimer)
    if (this.landscape.value) {
      void setPreferredOrientations(['portraitUp']).catch(() => undefined)
      void setSystemUiMode('edgeToEdge').catch(() => undefined)
    }
    const adapter = this.adapter
    if (adapter && !this.pendingExit) {
      void adapter.stopTalk().catch(() => undefined)
      if (this.playerState.value.isRecording) void adapter.stopRecord(true).catch(() => undefined)
      void adapter.stopPreview().catch(() => undefined)
    }
    this.unsubscribeState = undefined
    this.adapter = undefined
    void adapter?.dispose()
    this.zoom.value = IDENTITY_ZOOM
  }
}
