// The playback page's controller: one camera channel, the engine of its native player republished for the page, the
// choice of day and segment, speed and mute, landscape, the storage card, recording and captures, and the rules for
// leaving, the background and the capture preview. The plain variant keeps captures on the phone.

import { shallowRef, watch } from 'vue'
import type { WatchStopHandle } from 'vue'

import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import type { AppLifecycleState } from '@foundation/core/app-lifecycle.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { leavePageOf } from '@foundation/core/navigation/navigation-context.ts'
import { statEntry } from '@foundation/core/storage-areas/file-system.ts'
import { fileLocationOfPath, filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { maxRecordingDurationSecondsNow } from '@foundation/core/tenant/resource-limits.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { currentPageContext } from '@foundation/ui/dialogs/page-dialog.ts'
import { enterLandscapeScreen, restorePortraitScreen, setPreferredOrientations, setSystemUiMode } from '@foundation/host/system-ui.ts'
import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'
import { createGallerySaveService } from '@foundation/media/gallery/gallery-save-service.ts'
import { openMediaPreview } from '@foundation/media/preview/media-preview.ts'

import { LocalCaptureList } from '../captures/local-capture-list.ts'
import type { MonitorMediaRecord } from '../captures/monitor-media-record.ts'
import { NO_MONITOR_PERMISSIONS } from '../devices/monitor-action-permissions.ts'
import type { MonitorActionPermissions } from '../devices/monitor-action-permissions.ts'
import { channelDisplayName, isStoreChannel } from '../devices/store-channel.ts'
import type { StoreChannel } from '../devices/store-channel.ts'
import { FisheyeState } from '../live/live-preview-controller.ts'
import { IDENTITY_ZOOM, pinchedZoom, toggledZoom } from '../live/zoom-transform.ts'
import type { ZoomTransform } from '../live/zoom-transform.ts'
import type { ChannelAdapter } from '../player/channel-adapter.ts'
import { leaveFullScreenAsStep } from '../player/full-screen-back.ts'
import type { PreviewRequest } from '../player/player-protocol.ts'
import { MonitorDefinitionPreference } from '../preferences/monitor-preferences.ts'
import { MonitorSaveToGalleryPreference } from '../preferences/monitor-save-to-gallery-preference.ts'
import type { DiskStatus } from '../services/channel-device-service.ts'
import { settingsContext } from '../settings/device-settings-context.ts'
import { DeviceSettingsRepository } from '../settings/device-settings-repository.ts'
import { PlaybackEngine } from './playback-engine.ts'
import { copyPlaybackState, initialPlaybackState, isActivePhase, startOfDay } from './playback-state.ts'
import type { PlaybackState, PlayPhase } from './playback-state.ts'
import { resolvePlayableTime } from './record-segments.ts'
import { speedParameter } from './playback-speeds.ts'
import { PlaybackClips } from './playback-clips.ts'
import { SharedRun } from './shared-run.ts'

/**
 * Turns the route arguments into a camera channel and a player request, then builds a
 * PlaybackEngine once the page hands over its native player. The engine writes into one state ref
 * that outlives it, and a synchronous watch on that ref enforces the clip limit and ends clips
 * when playing stops. PlaybackClips does the recording and frame work and reaches back through
 * this object as its host. Pausing, landscape changes, the background, the capture preview and
 * leaving each wait for interruptRecording first, so a running clip can be saved while its engine
 * still exists.
 */
const CONTROLS_AUTO_HIDE_MS = 3000
const TIMELINE_DEFAULT_ZOOM = 3

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export class PlaybackController extends Controller {
  /**
   * Handed to each new engine, so the page keeps watching the same ref when the native player is
   * recreated.
   */
  readonly state = shallowRef<PlaybackState>(initialPlaybackState())
  readonly storageStatus = shallowRef<DiskStatus | null>(null)
  readonly isLandscape = shallowRef(false)
  readonly landscapeOverlayVisible = shallowRef(true)
  readonly landscapePanelOpen = shallowRef(false)
  readonly bottomTab = shallowRef(0)
  readonly message = shallowRef<string | null>(null)
  readonly frozenFramePath = shallowRef<string | null>(null)
  /** Whether the frozen frame's file exists and is not empty; checked whenever the path changes. */
  readonly hasFrozenFrame = shallowRef(false)
  readonly timelineZoomLevel = shallowRef(TIMELINE_DEFAULT_ZOOM)
  readonly zoom = shallowRef<ZoomTransform>(IDENTITY_ZOOM)
  readonly fisheye = new FisheyeState()
  readonly previewRequest = shallowRef<PreviewRequest | null>(null)
  readonly controlsVisible = shallowRef(true)
  /**
   * On while playback is stopped for the capture preview and during the exit clean-up;
   * selectDateTime ignores choices meanwhile.
   */
  readonly freezeOverlay = shallowRef(false)
  readonly canLeave = shallowRef(false)
  readonly latestCapture = shallowRef<CapturedMedia | null>(null)
  readonly saveToGallery = MonitorSaveToGalleryPreference.enabled
  /**
   * Both values are passed as functions because they change later: the key is read from the
   * arguments in onInit, after this field is built.
   */
  readonly localCaptures = new LocalCaptureList(() => this.captureKey, () => this.isClosed)
  readonly captures = this.localCaptures.captures
  readonly selected = this.localCaptures.selected
  readonly selectionMode = this.localCaptures.selectionMode

  /** Whether the capture and record flows toast their outcome; the capture-library variant reports through its library. */
  readonly reportsCaptureOutcome: boolean = true
  channel: StoreChannel | undefined
  storeName = ''
  captureKey = ''
  engine: PlaybackEngine | undefined
  adapter: ChannelAdapter | undefined
  /**
   * The phase at the previous state change, needed to notice the moment 'playing' is left.
   */
  private lastPhase: PlayPhase = 'idle'
  /**
   * The first day of the month last asked for. The calendar may ask before an engine exists, so
   * onPlayerCreated asks again from this.
   */
  private queriedMonth: Date | null = null
  private controlsTimer: ReturnType<typeof setTimeout> | undefined
  private controlsTimerDone = false
  private stopStateWatch: WatchStopHandle | undefined
  private stopLifecycleWatch: WatchStopHandle | undefined
  private stopFrozenWatch: WatchStopHandle | undefined
  /**
   * resumeFromBackground waits for this run, so a quick return does not rebuild playback while the
   * stop is still going on.
   */
  private readonly backgroundStop = new SharedRun<void>()
  private inBackground = false
  /**
   * Stays set over several background events until a return to the foreground uses it up.
   */
  private resumeNeeded = false
  /**
   * Off from the start of a capture preview until it is closed; the preview stops and rebuilds
   * playback itself, so app changes must not do it as well.
   */
  private lifecycleEnabled = true
  private playingBeforePreview = false
  private readonly previewPause = new SharedRun<void>()
  private exitCleanup: Promise<void> | undefined
  /**
   * Tells onClose that the engine and the player were already stopped and released on the way out.
   */
  private exitCleanupRan = false
  private exiting = false
  /**
   * Set while a pause is under way: it drops a second tap and keeps a late playing report from
   * clearing the frame just cached.
   */
  private pauseBusy = false
  /**
   * Set from the tap on play until the native player reports playing, or until the attempt ends
   * without playing.
   */
  private resumeBusy = false
  /**
   * PlaybackClips only stores the host it is given, so passing this object before its constructor
   * has finished reads nothing too early.
   */
  private readonly clips = new PlaybackClips(this)

  constructor(
    readonly permissions: MonitorActionPermissions = NO_MONITOR_PERMISSIONS,
    private readonly routeArguments: unknown = undefined,
  ) {
    super()
  }

  /** Whether the arguments named a camera channel; without one the page shows its invalid-arguments screen. */
  get hasChannel(): boolean {
    return this.channel !== undefined
  }

  get displayName(): string {
    return this.channel ? channelDisplayName(this.channel) : ''
  }

  protected override onInit(): void {
    // Watched even when no channel is named; without an engine the background handlers find
    // nothing to stop or rebuild.
    this.stopLifecycleWatch = watch(appLifecycle, (value) => this.handleAppLifecycle(value))
    this.startControlsTimer()
    this.readArguments(this.routeArguments)
    const channel = this.channel
    if (!channel) {
      logger().warning('[PlaybackController] 未收到 StoreChannel 参数')
      return
    }
    logger().info(`[PlaybackController] onInit: channel=${channelDisplayName(channel)}`)
    // Not awaited: the player request below does not depend on the card's status.
    void this.loadStorageStatus(channel)
    this.stopFrozenWatch = watch(this.frozenFramePath, (path) => void this.checkFrozenFrame(path))
    this.startCaptures()
    // Without this request onPlayerCreated builds no engine. autoStart is false because the
    // engine's initialize starts the playback.
    this.previewRequest.value = {
      vendor: channel.vendor,
      deviceSerial: channel.deviceSerial,
      channelNo: channel.channelNo,
      definition: MonitorDefinitionPreference.load(),
      autoStart: false,
      verifyCode: channel.verifyCode,
      deviceToken: channel.deviceToken,
      deviceTokenVideo: channel.deviceTokenVideo,
      deviceTokenGlobal: channel.deviceTokenGlobal,
      streamTokenLive: channel.streamTokenLive,
      streamTokenRec: channel.streamTokenRec,
      streamTokenTalk: channel.streamTokenTalk,
    }
  }

  // A map's "channel" or a bare channel; anything else names no camera and plays nothing.
  private readArguments(args: unknown): void {
    if (isStoreChannel(args)) {
      this.channel = args
      return
    }
    // Arrays are objects too and have to be turned away by name. Returning here leaves the channel
    // undefined.
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return
    const map = args as Record<string, unknown>
    if (!isStoreChannel(map.channel)) return
    this.channel = map.channel
    this.storeName = typeof map.storeName === 'string' ? map.storeName : ''
    // The store's id wins, even as an empty text; only a missing or non-text id falls back to the
    // name. An id 'S1' gives 'S1', a map with only a name gives that name, and neither gives the
    // empty key.
    this.captureKey = typeof map.storeId === 'string' ? map.storeId : this.storeName
  }

  /** Starts the page's captures: the phone's, for the key of the page. */
  protected startCaptures(): void {
    // Loaded before the check for a key, since a frame or clip taken without one still consults
    // this preference.
    MonitorSaveToGalleryPreference.load()
    if (this.captureKey === '') return
    this.localCaptures.load().catch((error: unknown) => logger().warning(`[PlaybackController] 加载抓拍失败: ${failureText(error)}`))
  }

  /**
   * Hides the controls once, three seconds after the page starts. Once the timer has run or
   * toggleControls was used, it is never started again.
   */
  private startControlsTimer(): void {
    if (this.controlsTimerDone) return
    this.controlsTimer = setTimeout(() => {
      this.controlsTimerDone = true
      if (!this.isClosed && this.controlsVisible.value) this.controlsVisible.value = false
    }, CONTROLS_AUTO_HIDE_MS)
  }

  private async loadStorageStatus(channel: StoreChannel): Promise<void> {
    try {
      const info = await new DeviceSettingsRepository().queryStorage(settingsContext({ channel }))
      if (!this.isClosed) this.storageStatus.value = info.status
    } catch (error) {
      // The page works without the status, which simply stays null.
      logger().warning(`[PlaybackController] storage status unavailable: ${failureText(error)}`)
    }
  }

  private async checkFrozenFrame(path: string | null): Promise<void> {
    const location = path ? fileLocationOfPath(path) : undefined
    // A file that cannot be looked up counts as no frame, so the failure never reaches the watch
    // that called this.
    const entry = location ? await statEntry(location).catch(() => undefined) : undefined
    // The path may have changed during the lookup; an answer about an older frame must not set the
    // flag for the new one.
    if (this.frozenFramePath.value === path) this.hasFrozenFrame.value = entry?.kind === 'file' && entry.size > 0
  }

  // The player

  /** Creates the engine of a newly created native player view. */
  async onPlayerCreated(adapter: ChannelAdapter): Promise<void> {
    logger().info('[PlaybackController] onPlayerCreated')
    // The old engine is still in place here, so its clip can be stopped and saved before a
    // different player replaces it.
    if (this.engine && this.adapter !== adapter) await this.interruptRecording('player-recreated')
    // Checked after the wait, during which the page may have closed.
    if (this.isClosed || !this.previewRequest.value || !this.channel) return
    this.adapter = adapter
    this.fisheye.attach(adapter)
    let startTime: Date | null = null
    if (this.engine) {
      // A recreated player goes on from the time the old one had reached; a first player gets
      // null.
      startTime = this.state.value.currentTime
      // Resets what belonged to the old player's run; the copy keeps the other fields, such as the
      // chosen day.
      this.state.value = copyPlaybackState(this.state.value, { phase: 'idle', error: null, activeSegmentIndex: null, isLoadingSegments: false })
    }
    // The old watch and engine go before the new engine is made, as both engines would otherwise
    // act on the same state ref.
    this.stopStateWatch?.()
    this.engine?.dispose()
    const engine = new PlaybackEngine(adapter, this.state)
    // Set before initialize, so early reports find their handlers. The status handler names its
    // own engine, because this.engine may be a newer one by the time a late report arrives.
    engine.callbacks = {
      onRecordDaysError: (message, code) => logger().warning(`[PlaybackController] 录像日历查询失败: ${code ? `${code}: ${message}` : message}`),
      onNativeStatusChange: (status) => void this.interruptRecording(`native-status=${status}`, engine),
      onNativePlaying: () => this.onNativePlaying(),
      onRecordingStopped: (path, seconds) => this.saveStoppedRecording(path, seconds),
    }
    this.engine = engine
    adapter.listen((report) => {
      // Reports from a player whose engine has been replaced must not move the fisheye state.
      if (this.engine === engine) this.fisheye.follow(report)
    })
    this.lastPhase = this.state.value.phase
    // Runs at each change. With the default batching, going from playing to seeking and back
    // within one tick would look like no change, and the clip would not be interrupted.
    this.stopStateWatch = watch(this.state, (state) => this.onStateChanged(engine, state), { flush: 'sync' })
    // Started but awaited only at the end, so the calendar's month is asked for without waiting
    // for playback to be ready.
    const initialised = engine.initialize(this.previewRequest.value, this.channel.monitorDeviceSn ?? null, startTime)
    if (this.queriedMonth) void engine.loadRecordDays(this.queriedMonth)
    await initialised
  }

  private onStateChanged(engine: PlaybackEngine, state: PlaybackState): void {
    if (this.engine !== engine) return
    const before = this.lastPhase
    // Stored before the actions below, since these may change the state and enter this method
    // again at once.
    this.lastPhase = state.phase
    // The limit is read afresh at each change. With a limit of 60, the change that brings the
    // seconds to 60 ends the clip.
    if (state.isRecording && state.recordSeconds >= maxRecordingDurationSecondsNow()) void this.stopRecordAndSave(engine)
    // Any phase other than 'playing' counts, so a seek ends a running clip too.
    if (before === 'playing' && state.phase !== 'playing') void this.interruptRecording(`phase=${state.phase}`, engine)
  }

  private onNativePlaying(): void {
    if (this.isClosed) return
    // A resume is complete only now, when the player really plays. Until then the frozen frame
    // stays up, so no empty picture shows between the tap and the first video.
    if (this.resumeBusy) {
      this.resumeBusy = false
      this.frozenFramePath.value = null
    } else if (!this.pauseBusy && this.state.value.phase === 'playing') {
      // Playback that started by another road also drops the frame, but not while a pause is
      // caching it.
      this.frozenFramePath.value = null
    }
  }

  // The app in the background

  handleAppLifecycle(value: AppLifecycleState): void {
    logger().info(`[PlaybackController] lifecycle: ${value}, pauseReason: none`)
    if (value === 'resumed') void this.resumeFromBackground()
    else void this.stopForBackground()
  }

  private stopForBackground(): Promise<void> {
    // Set outside the shared run, so a return that is waiting for an earlier stop sees that the
    // app has left again.
    this.inBackground = true
    return this.backgroundStop.run(async () => {
      const engine = this.engine
      // The preview and the exit clean-up stop playback on their own, so nothing is done here
      // while either has charge of it.
      if (this.isClosed || !this.lifecycleEnabled || this.exitCleanup || !engine) return
      const state = this.state.value
      // The earlier value is kept: a second background event finds playback already stopped and
      // would otherwise forget that it has to go on. Segments still loading count as well, since
      // playback was about to begin.
      this.resumeNeeded = this.resumeNeeded || isActivePhase(state.phase) || state.isLoadingSegments
      try {
        // The clip goes first, because stopping playback would end the stream it records.
        await this.interruptRecording('app-background', engine)
        if (!this.isClosed && this.resumeNeeded) await engine.stopForNavigation()
      } catch (error) {
        logger().warning(`[PlaybackController] 应用后台停止回放失败: ${failureText(error)}`)
      }
    })
  }

  private async resumeFromBackground(): Promise<void> {
    this.inBackground = false
    await this.backgroundStop.pending
    // Everything is checked again after the wait. If the app has gone back to the background,
    // resumeNeeded stays set for the next return.
    if (this.isClosed || this.inBackground || !this.resumeNeeded || !this.lifecycleEnabled || this.exitCleanup) return
    // Cleared before the rebuild, so a failed one is logged and not repeated by the next return.
    this.resumeNeeded = false
    try {
      await this.engine?.rebuildPlayback()
    } catch (error) {
      logger().warning(`[PlaybackController] 应用前台重建回放失败: ${failureText(error)}`)
    }
  }

  // Playback operations

  /** Plays the chosen day at the time; the same day only seeks. */
  async selectDateTime(time: Date): Promise<void> {
    if (this.freezeOverlay.value) return
    const engine = this.engine
    const day = startOfDay(time)
    if (day.getTime() === this.state.value.selectedDay.getTime()) {
      // Not awaited, so choosing a time on the same day answers at once.
      if (engine) void engine.seek(time)
      return
    }
    const phase = this.state.value.recordPhase
    // A start still in flight counts as a clip too; changing the day under it would cut off the
    // stream being recorded.
    if (this.state.value.isRecording || phase === 'starting' || this.clips.isStarting) await this.stopRecordAndSave()
    if (this.isClosed || !engine) return
    // Midnight to the second means that only a day was chosen, and null leaves the starting time
    // to the engine. 00:00:00 gives null, 08:30:00 is passed on.
    const midnight = time.getHours() === 0 && time.getMinutes() === 0 && time.getSeconds() === 0
    await engine.changeDate(day, midnight ? null : time)
  }

  async selectSegment(index: number): Promise<void> {
    const state = this.state.value
    const segment = state.segments[index]
    if (!segment) return
    // Choosing the segment already playing or paused acts as the play button.
    if (index === state.activeSegmentIndex) return this.togglePlayPause()
    // Read before the seek, which may change the phase. After a pause the seek alone is not relied
    // on to start playing again.
    const wasPaused = state.phase === 'paused'
    await this.engine?.seek(segment.startTime)
    if (wasPaused && !this.isClosed) await this.engine?.play()
  }

  async togglePlayPause(): Promise<void> {
    const engine = this.engine
    const phase = this.state.value.phase
    if ((phase === 'playing' || phase === 'seeking') && !this.pauseBusy) {
      this.pauseBusy = true
      try {
        // The order matters: the frame must be grabbed while a live picture exists, the clip saved
        // while the stream runs, and only then may the player pause.
        await this.cacheLastFrame()
        await this.interruptRecording('pause-playback')
        if (!this.isClosed) await engine?.pause()
      } finally {
        this.pauseBusy = false
      }
      return
    }
    // A playing phase gets here only while a pause is already under way, so that tap is dropped,
    // as is a second tap during a resume.
    if (phase === 'playing' || phase === 'seeking' || this.resumeBusy || !engine) return
    this.resumeBusy = true
    try {
      await engine.play()
    } finally {
      // If playing was reached, onNativePlaying clears the flag together with the frozen frame.
      // Only a resume that did not get there has to free the button here.
      if (this.state.value.phase !== 'playing') this.resumeBusy = false
    }
  }

  async selectSpeed(speed: number): Promise<void> {
    logger().info(`[PlaybackController] selectSpeed called: ${speed}x, currentSpeed=${this.state.value.speed}x, phase=${this.state.value.phase}, engineExists=${this.engine !== undefined}`)
    const engine = this.engine
    if (!engine) return
    const accepted = await engine.setSpeed(speed)
    // A refused speed does not throw: the engine answers false, and the user is told which speed
    // it was.
    if (!accepted && !this.isClosed) this.message.value = translateKey('monitor.ui.speed_unsupported', { speed: speedParameter(speed) })
  }

  toggleMute(): Promise<void> {
    return this.engine?.toggleMuted() ?? Promise.resolve()
  }

  /** Asks for the recorded days of the month; remembered for the next engine. */
  queryRecordDays(month: Date): void {
    const first = new Date(month.getFullYear(), month.getMonth(), 1)
    this.queriedMonth = first
    if (!this.engine) {
      // Without an engine nothing is sent yet. The calendar shows the month as loading, with no
      // old days or error, until a player is created and the query runs.
      this.state.value = copyPlaybackState(this.state.value, { recordDaysMonth: first, recordDays: new Set(), isLoadingRecordDays: true, recordDaysError: null })
    }
    logger().info(`[PlaybackController] queryRecordDays trigger: ${first.getFullYear()}-${first.getMonth() + 1}`)
    void this.engine?.loadRecordDays(first)
  }

  refreshDay(): Promise<void> {
    // The null time leaves the starting point to the engine, as when only a day is chosen.
    return this.engine?.changeDate(this.state.value.selectedDay, null) ?? Promise.resolve()
  }

  /** The time resolved against the day's recordings, handed to the debounced seek; answered at once. */
  seekToTime(time: Date): Date {
    const resolved = resolvePlayableTime(this.state.value.segments, time)
    if (this.engine) void this.engine.seek(resolved)
    return resolved
  }

  // Views

  async enterLandscape(): Promise<void> {
    await this.interruptRecording('enter-landscape')
    if (this.isClosed) return
    this.isLandscape.value = true
    // Shown on each entry, because leaving landscape hides it.
    this.landscapeOverlayVisible.value = true
    enterLandscapeScreen()
  }

  async exitLandscape(): Promise<void> {
    await this.interruptRecording('exit-landscape')
    if (this.isClosed) return
    this.landscapePanelOpen.value = false
    this.landscapeOverlayVisible.value = false
    this.isLandscape.value = false
    restorePortraitScreen()
  }

  toggleLandscapeOverlay(): void {
    // With the panel open, the first tap only closes it and leaves the overlay as it is; the next
    // tap switches the overlay.
    if (this.landscapePanelOpen.value) this.landscapePanelOpen.value = false
    else this.landscapeOverlayVisible.value = !this.landscapeOverlayVisible.value
  }

  toggleLandscapePanel(): void {
    this.landscapePanelOpen.value = !this.landscapePanelOpen.value
  }

  toggleControls(): void {
    // Once the user has switched the controls by hand, the automatic hiding is given up for good.
    clearTimeout(this.controlsTimer)
    this.controlsTimerDone = true
    this.controlsVisible.value = !this.controlsVisible.value
  }

  zoomAt(x: number, y: number, width: number, height: number): void {
    this.zoom.value = toggledZoom(this.zoom.value, x, y, width, height)
  }

  private pinchStart: ZoomTransform = IDENTITY_ZOOM

  pinchZoom(phase: 'start' | 'move', factor: number, centreX: number, centreY: number): void {
    // Moves are applied to the zoom at the start of the pinch and not to the last result. Factors
    // of 1.2 and then 1.5 thus ask for 1.5 times the start, not 1.8.
    if (phase === 'start') this.pinchStart = this.zoom.value
    else this.zoom.value = pinchedZoom(this.pinchStart, factor, centreX, centreY)
  }

  zoomIn(): void {
    // Levels run from 0 to 4. From the default of 3 there is one step in and three steps out.
    if (this.timelineZoomLevel.value < 4) this.timelineZoomLevel.value += 1
  }

  zoomOut(): void {
    if (this.timelineZoomLevel.value > 0) this.timelineZoomLevel.value -= 1
  }

  // Capture preview

  pauseForCapturePreview(): Promise<void> {
    return this.previewPause.run(async () => {
      this.freezeOverlay.value = true
      // Stays off after this method ends; resumeAfterCapturePreview switches it on again.
      this.lifecycleEnabled = false
      try {
        await this.interruptRecording('open-capture-preview')
        if (this.isClosed) return
        const state = this.state.value
        // Remembered before the stop changes the phase, so that a playback paused by the user is
        // not started after the preview.
        this.playingBeforePreview = isActivePhase(state.phase) || state.isLoadingSegments
        if (this.playingBeforePreview) await this.engine?.stopForNavigation()
      } finally {
        // In finally, so a failed stop does not leave the page frozen.
        if (!this.isClosed) this.freezeOverlay.value = false
      }
    })
  }

  async resumeAfterCapturePreview(): Promise<void> {
    this.lifecycleEnabled = true
    if (!this.playingBeforePreview) return
    // Cleared first, so a second call does not rebuild playback again.
    this.playingBeforePreview = false
    await this.engine?.rebuildPlayback()
  }

  /** The captures full screen from the index, playback stopped meanwhile. */
  async openCapturePreview(context: ViewContext, index: number): Promise<void> {
    // Listed before the pause, which may save a running clip and put it first. With the list read
    // later, the capture tapped at index 0 would sit at index 1 and the preview would open the
    // clip.
    const items = this.captures.value.map((record) => {
      const file = fileLocationOfPath(record.filePath)
      return { path: record.filePath, type: record.type, size: record.fileSize, ...(file ? { file } : {}) } as const
    })
    await this.pauseForCapturePreview()
    try {
      // The page may have gone while the clip was being saved.
      if (!this.isClosed && context.isMounted) await openMediaPreview(context, items, { initialIndex: index })
    } finally {
      if (!this.isClosed) await this.resumeAfterCapturePreview()
    }
  }

  // Leaving

  /**
   * The back action, on every road out: leaves landscape (answering true, a step within the page), else cleans up once,
   * keeping the clip being recorded, and pops.
   */
  async requestExit(): Promise<boolean> {
    const stepped = leaveFullScreenAsStep(this.isLandscape.value, () => this.exitLandscape())
    if (stepped) return stepped
    if (!(await this.mayLeave())) return false
    // Checked after mayLeave, since two back presses can wait there together; only the first goes
    // on to clean up.
    if (this.exiting) return false
    this.exiting = true
    try {
      this.exitCleanup ??= this.runExitCleanup()
      await this.exitCleanup
      if (this.isClosed) return false
      this.canLeave.value = true
      // Gives the page one turn to take up canLeave before it is popped.
      await new Promise<void>((resolve) => setTimeout(resolve, 0))
      leavePageOf(this)
    } catch (error) {
      logger().warning(`[PlaybackController] 页面退出清理失败: ${failureText(error)}`)
      // A failed exit opens the way for another try; after a successful one the flag stays set.
      this.exiting = false
      this.exitCleanup = undefined
    }
    // False after leaving as well: the page was popped above, and true is kept for a step within
    // the page.
    return false
  }

  /** Whether the page may go now; the capture-library variant asks about a running upload. */
  mayLeave(): Promise<boolean> {
    return Promise.resolve(true)
  }

  private async runExitCleanup(): Promise<void> {
    // A preview pause still running also stops the engine, so the two are taken one after the
    // other.
    await this.previewPause.pending
    if (this.isClosed) return
    this.freezeOverlay.value = true
    await this.interruptRecording('page-exit')
    const engine = this.engine
    if (engine) {
      // A failed stop is only logged, so the engine and the player are still released.
      await engine.stopForNavigation().catch((error: unknown) => logger().warning(`[PlaybackController] 页面退出时停止回放失败: ${failureText(error)}`))
    }
    this.stopStateWatch?.()
    engine?.dispose()
    this.engine = undefined
    const adapter = this.adapter
    // Taken out of the field before the wait, so that a close in the meantime does not dispose of
    // the player a second time.
    this.adapter = undefined
    await adapter?.dispose().catch((error: unknown) => logger().warning(`[PlaybackController] 页面退出时释放播放器失败: ${failureText(error)}`))
    this.exitCleanupRan = true
  }

  protected override onClose(): void {
    this.fisheye.reset()
    this.stopStateWatch?.()
    this.stopLifecycleWatch?.()
    this.stopFrozenWatch?.()
    const engine = this.engine
    const adapter = this.adapter
    this.engine = undefined
    this.adapter = undefined
    // True when the page closes without the back action's clean-up while a clip is starting,
    // running or stopping.
    if (!this.exitCleanupRan && engine && (this.state.value.recordPhase !== 'idle' || this.clips.isStarting)) {
      // The engine is passed along because the field is already empty. It and the player are
      // released only after the save has settled, as the clip still depends on them.
      void this.stopRecordAndSave(engine).finally(() => {
        engine.dispose()
        void adapter?.dispose()
      })
    } else {
      // Nobody is left to tell about a failed stop, so the error is dropped and the release goes
      // on.
      if (!this.exitCleanupRan && (this.state.value.phase === 'playing' || this.state.value.phase === 'seeking')) void adapter?.stopPlayback().catch(() => undefined)
      engine?.dispose()
      void adapter?.dispose()
    }
    this.frozenFramePath.value = null
    clearTimeout(this.controlsTimer)
    // A page closed while in landscape never ran exitLandscape, so the screen has to be turned
    // back here.
    if (this.isLandscape.value) {
      void setPreferredOrientations(['portraitUp']).catch(() => undefined)
      void setSystemUiMode('edgeToEdge').catch(() => undefined)
    }
  }

  // Recording and capture

  get canCaptureLive(): boolean {
    // Being in the playing phase is not enough; the engine must also say that its player can
    // record.
    return this.state.value.phase === 'playing' && (this.engine?.canRecord() ?? false)
  }

  get canCapture(): boolean {
    // A paused playback can still be captured, from the frozen frame, once its file has been
    // checked.
    return this.canCaptureLive || this.hasFrozenFrame.value
  }

  get isRecordingTransition(): boolean {
    const phase = this.state.value.recordPhase
    return phase === 'starting' || phase === 'stopping'
  }

  /** What the captures tab counts: the phone's captures here. */
  get captureTabCount(): number {
    return this.captures.value.length
  }

  startRecording(): Promise<void> {
    return this.clips.startRecording()
  }

  /** Stops the clip and waits for its save: the kept clip, or nothing. */
  stopRecordAndSave(engine: PlaybackEngine | undefined = this.engine): Promise<CapturedMedia | null> {
    return this.clips.stopRecordAndSave(engine)
  }

  /** Ends a running clip (and saves it) when playback is disturbed; one at a time. */
  interruptRecording(reason: string, engine: PlaybackEngine | undefined = this.engine): Promise<void> {
    return this.clips.interruptRecording(reason, engine)
  }

  /** The engine's hook for a clip that really ended: waits for the file, then keeps it; true when kept. */
  saveStoppedRecording(path: string, seconds: number): Promise<boolean> {
    return this.clips.saveStoppedRecording(path, seconds)
  }

  /** Hands a complete clip on; true when it was kept. */
  keepClip(media: CapturedMedia): Promise<boolean> {
    // Goes through onRecordingSaved, so a subclass can change where clips end up without touching
    // the clip logic.
    return this.onRecordingSaved(media)
  }

  /** Keeps a finished clip on the phone; the capture-library variant uploads it instead. */
  protected async onRecordingSaved(media: CapturedMedia): Promise<boolean> {
    await this.keepOnPhone(media, 'video')
    // A clip that could not be kept rejects above, so false is never answered here.
    return true
  }

  private async keepOnPhone(media: CapturedMedia, type: MonitorMediaRecord['type']): Promise<void> {
    const entry = await statEntry(media.file)
    // Values that do not apply are left out instead of being set to undefined. Durations lose
    // their fraction, so 60.9 seconds are kept as 60.
    const record: MonitorMediaRecord = {
      filePath: filePathOf(media.file),
      type,
      createTime: media.capturedAt,
      fileSize: entry?.size ?? 0,
      ...(type === 'video' && media.durationSeconds !== undefined ? { durationSeconds: Math.trunc(media.durationSeconds) } : {}),
      ...(this.channel ? { channelName: channelDisplayName(this.channel) } : {}),
      ...(type === 'video' && media.cover ? { coverPath: filePathOf(media.cover) } : {}),
    }
    // Listed first, announced next and copied to the gallery last, so a gallery that refuses the
    // file costs only a warning and the capture stays in the list.
    await this.localCaptures.keep(record)
    this.announceCapture(media)
    if (!this.saveToGallery.value) return
    const saver = createGallerySaveService()
    const saved = type === 'video' ? await saver.saveVideo(media.file) : await saver.saveImage(media.file)
    if (!saved) logger().warning(`[PlaybackController] ${type === 'video' ? '录像' : '截图'}保存到相册失败`)
  }

  /** The frame to keep: the frozen frame while paused, else the live one. */
  captureFrame(): Promise<CapturedMedia | null> {
    return this.clips.captureFrame()
  }

  /** True when a frame was kept on the phone; the capture-library variant uploads it. */
  async capture(): Promise<boolean> {
    const frame = await this.captureFrame()
    // No frame means no capture right, nothing to grab or an invalid file; nothing is listed then.
    if (!frame) return false
    await this.keepOnPhone(frame, 'image')
    return true
  }

  /** Grabs the frame shown before a pause, so the paused player keeps showing it. */
  cacheLastFrame(): Promise<void> {
    return this.clips.cacheLastFrame()
  }

  get allSelected(): boolean {
    return this.localCaptures.allSelected
  }

  enterSelection(): void {
    this.localCaptures.enterSelection()
  }

  exitSelection(): void {
    this.localCaptures.exitSelection()
  }

  toggleSelected(index: number): void {
    this.localCaptures.toggleSelected(index)
  }

  toggleSelectAll(): void {
    this.localCaptures.toggleSelectAll()
  }

  deleteSelected(context: ViewContext | undefined = currentPageContext()): Promise<void> {
    // Without a page context nothing is deleted, and the selection is left as it is.
    return context ? this.localCaptures.deleteSelected(context) : Promise.resolve()
  }

  announceCapture(media: CapturedMedia): void {
    // A clip saved while the page closes is still listed, but no longer announced.
    if (!this.isClosed) this.latestCapture.value = media
  }
}
