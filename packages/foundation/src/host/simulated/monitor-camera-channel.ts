// The simulated vendor camera SDK behind one of "com.quillmark.kvt/monitor_…": sessions, player views over the demo
// cameras with their events on the channel's "_events", the device password challenge and the device queries.

import { HostError } from '../transport.ts'
import { playableCamera, registrableCamera } from './monitor-demo-cameras.ts'
import type { DemoCamera, DemoCameraVendor } from './monitor-demo-cameras.ts'
import { startRecording, writeStill } from './monitor-camera-media.ts'
import type { SimulatedRecording } from './monitor-camera-media.ts'
import { advanceRun, playableAt, playbackRun, SIMULATED_PLAYBACK_SPEEDS, SIMULATED_POSITION_MS } from './monitor-camera-playback.ts'
import type { PlaybackRun } from './monitor-camera-playback.ts'
import { demoRecordSegmentsBetween } from './monitor-demo-recordings.ts'
import { startTestPicture } from './monitor-test-picture.ts'
import type { TestPicture } from './monitor-test-picture.ts'
import type { SimulatedChannel, SimulatedHost } from './simulated-host.ts'

/** How long a started stream connects before it plays. */
export const SIMULATED_CONNECT_MS = 300
/** How long a started talk takes before the camera reports it. */
export const SIMULATED_TALK_CONNECT_MS = 400
/** How long one direction can be held before the camera reaches its limit. */
export const SIMULATED_PTZ_LIMIT_MS = 3000
/** Canvas pixels the picture pans per frame while a direction is held. */
const PTZ_PAN_STEP = 6
/**
 * Each frame adds this many milliseconds to the held time, so a direction reaches its limit on
 * frame 46: 45 × 66 = 2970 is below 3000, 46 × 66 = 3036 is not.
 */
const PTZ_FRAME_MS = 66
/**
 * Sign of the pan per frame as [x, y], scaled by PTZ_PAN_STEP: ten frames of "left" add 60 to
 * panX. A direction without an entry is answered with success false.
 */
const PTZ_PAN: Readonly<Record<string, readonly [number, number]>> = { up: [0, 1], down: [0, -1], left: [1, 0], right: [-1, 0] }
const DEMO_PRESETS = [
  { index: 1, name: '收银台' },
  { index: 2, name: '门口' },
]

/** What differs between the vendors' SDKs. */
export interface CameraVendorProfile {
  readonly vendor: DemoCameraVendor
  /** The error code of an offline device, as the vendor reports it. */
  readonly offlineCode: number | string
  readonly offlineMessage: string
  /** Whether the initialisation arguments make a complete account. */
  readonly isCompleteAccount: (args: Readonly<Record<string, unknown>>) => boolean
}

/**
 * The state of one view since its latest start. Deferred callbacks compare this object by identity
 * with the one in the players map, so a restart must put a new object there; a reused one would
 * let callbacks of the earlier start pass as current.
 */
interface PlayerSession {
  camera: DemoCamera
  channelNo: number
  definition: string
  muted: boolean
  fisheyeMode: string
  /**
   * One of connecting, playing, paused, stopped or error. Capture and recording decide by this
   * value, not by whether a picture exists.
   */
  status: string
  /**
   * Set while the camera waits for its password and cleared by the right one.
   */
  challengeId?: string
  picture?: TestPicture
  connectTimer?: ReturnType<typeof setTimeout>
  recording?: SimulatedRecording
  talkTimer?: ReturnType<typeof setTimeout>
  /**
   * The movement under way; undefined while no direction is held.
   */
  ptz?: { direction: string; timer: ReturnType<typeof setInterval> }
  /** How long each direction has been held, up to its limit. */
  heldMs: Record<string, number>
  /**
   * Present on a view started by startPlayback, until the playback is stopped. The playback
   * methods refuse a session without it.
   */
  playback?: PlaybackRun
}

export interface MonitorCameraChannel extends SimulatedChannel {
  readonly ready: boolean
  readonly players: ReadonlyMap<string, { readonly status: string; readonly serial: string; readonly channelNo: number; readonly playbackPosition?: number; readonly playbackSpeed?: number }>
  /** Brings a demo camera online or offline. */
  setOnline(serial: string, online: boolean): void
}

/**
 * Treats null and non-objects as an empty set of arguments, so the methods can read fields without
 * checking first.
 */
function argsOf(args: unknown): Readonly<Record<string, unknown>> {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {}
}

/**
 * Numbers and texts name the same view: 9 and "9" both give "9". Other values fall back to an
 * empty text instead of failing.
 */
function viewIdOf(args: unknown): string {
  const id = argsOf(args).viewId
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** How many storage queries report "formatting" after a format command. */
export const FORMATTING_QUERIES = 2

/**
 * A status without an entry, such as "3", is reported as abnormal by storageOf.
 */
const STORAGE_BY_DISK_STATUS: Readonly<Record<string, string>> = { '0': 'normal', '1': 'abnormal', '2': 'unformatted', '4': 'none' }

/** The SD card of a demo camera by its disk status: normal, abnormal, unformatted or none; anything else abnormal. */
function storageOf(camera: DemoCamera): Record<string, unknown> {
  const status = STORAGE_BY_DISK_STATUS[camera.diskStatus] ?? 'abnormal'
  // Without a card there are no space figures to report, so the two fields are left out.
  if (status === 'none') return { diskStatus: 'none' }
  return { diskStatus: status, diskTotalSpace: 30720, diskUsedSpace: status === 'unformatted' ? 0 : 1024 }
}

/** One vendor's simulated camera SDK over the demo cameras. */
export function monitorCameraChannel(name: string, profile: CameraVendorProfile): MonitorCameraChannel {
  // Set by attach. Until then emit drops its events silently, because there is no host to carry
  // them.
  let host: SimulatedHost | undefined
  let ready = false
  // Counts over all views of the channel, so no two challenges share an id: challenge-1,
  // challenge-2 and so on.
  let challenges = 0
  // A device keeps the state it is seeded with until it is brought online or offline; a registrable device comes
  // online by its provisioning, so the SDK meets it online.
  const switchedOnline = new Map<string, boolean>()
  const startsOffline = (camera: DemoCamera): boolean => camera.offline && registrableCamera(camera.serial) === undefined
  // An explicit switch wins over the seeded state. The comparison with undefined matters: a stored
  // false means switched offline, a missing entry means never switched.
  const isOffline = (camera: DemoCamera): boolean => {
    const online = switchedOnline.get(camera.serial)
    return online === undefined ? startsOffline(camera) : !online
  }
  // At most one session per view id. A start stops the previous session of its view before
  // replacing it, since the map holds the reference needed to stop its timers.
  const players = new Map<string, PlayerSession>()
  // Keyed by serial and channel, for example "S:2". Like the other device maps it is independent
  // of the views, so a flip outlives the view it was made from.
  const flips = new Map<string, boolean>()
  // How many more storage queries of a serial answer "formatting".
  const formattingQueries = new Map<string, number>()
  // Serials whose format has run through. Their card is reported as normal and empty from then on,
  // whatever disk status the camera was seeded with.
  const formatted = new Set<string>()
  const emit = (viewId: string, data: Record<string, unknown>) => host?.emit(`${name}_events`, { viewId, data })

  // Resolves a serial among the cameras of this channel's vendor and throws when there is none, so
  // the callers can use the result unchecked.
  const cameraOf = (serial: unknown): DemoCamera => {
    const camera = playableCamera(serial, profile.vendor)
    if (!camera) throw new HostError('DEVICE_NOT_FOUND', `设备不存在: ${text(serial)}`)
    return camera
  }

  // Ends the movement but leaves heldMs alone: releasing a direction and pressing it again goes on
  // from the time already held.
  const stopPtz = (session: PlayerSession) => {
    if (session.ptz) clearInterval(session.ptz.timer)
    session.ptz = undefined
  }

  // Releases the timers and the picture a session owns. Callers delete or replace the session
  // right after, so this is the last moment they can be reached. Clearing an unset timer does
  // nothing, which lets it run in whatever state the session is.
  const stopPicture = (session: PlayerSession) => {
    clearInterval(session.playback?.timer)
    session.playback = undefined
    clearTimeout(session.connectTimer)
    clearTimeout(session.talkTimer)
    stopPtz(session)
    session.picture?.stop()
    session.picture = undefined
  }

  // Reports connecting at once and playing after the connect delay. The start methods call it from
  // a zero-delay timer, so that their answer goes out before the first event.
  const play = (viewId: string, session: PlayerSession) => {
    session.status = 'connecting'
    emit(viewId, { status: 'connecting' })
    session.connectTimer = setTimeout(() => {
      // The view may have been stopped or started anew since the start call. connectTimer covers
      // the connect delay alone, not the zero-delay timer before it, so the identity check is what
      // keeps an outdated session from playing.
      if (players.get(viewId) !== session) return
      session.status = 'playing'
      // Creates a picture only when the session has none, so that one session never owns two.
      session.picture ??= startTestPicture(viewId, {
        name: session.camera.name,
        serial: session.camera.serial,
        channelNo: session.channelNo,
        definition: session.definition,
        fisheye: session.camera.fisheye,
        fisheyeMode: session.fisheyeMode,
      })
      // fisheyeMode is added for fisheye cameras only; for others the event has exactly the four
      // fields above it.
      emit(viewId, {
        status: 'playing',
        definition: session.definition,
        isMuted: session.muted,
        isFisheye: session.camera.fisheye,
        ...(session.camera.fisheye ? { fisheyeMode: session.fisheyeMode } : {}),
      })
    }, SIMULATED_CONNECT_MS)
  }

  // Connects like a preview, then moves the run forward on an interval and reports each new
  // position until the recording ends.
  const playBack = (viewId: string, session: PlayerSession, run: PlaybackRun) => {
    session.status = 'connecting'
    emit(viewId, { status: 'connecting' })
    session.connectTimer = setTimeout(() => {
      // The session check alone is not enough here: stopPlayback keeps the session in the map and
      // just takes its run away.
      if (players.get(viewId) !== session || session.playback !== run) return
      session.status = 'playing'
      session.picture ??= startTestPicture(viewId, {
        name: session.camera.name,
        serial: session.camera.serial,
        channelNo: session.channelNo,
        definition: 'playback',
        fisheye: session.camera.fisheye,
        fisheyeMode: session.fisheyeMode,
        // Read anew on each call, so the picture follows ticks and seeks. Once the run is gone it
        // shows the current time.
        clock: () => session.playback?.position ?? Date.now(),
      })
      emit(viewId, { status: 'playing', isMuted: session.muted, isFisheye: session.camera.fisheye, position: run.position })
      // Kept on the run so that stopPicture and stopPlayback can clear it.
      run.timer = setInterval(() => {
        if (players.get(viewId) !== session || session.playback !== run) return
        // A paused run keeps its interval and skips the ticks, so resuming needs no new timer,
        // just the flag.
        if (run.paused) return
        // A false answer is taken as the end of the run. The session stays in the map with status
        // stopped, so the view can still be addressed.
        if (!advanceRun(run)) {
          clearInterval(run.timer)
          session.status = 'stopped'
          emit(viewId, { status: 'stopped' })
          return
        }
        emit(viewId, { position: run.position })
      }, SIMULATED_POSITION_MS)
    }, SIMULATED_CONNECT_MS)
  }

  // Two failures are told apart: an unknown view gives PLAYER_NOT_FOUND, a view that exists but
  // shows no playback gives PLAYBACK_NOT_STARTED.
  const playbackOf = (args: unknown): [string, PlayerSession, PlaybackRun] => {
    const [viewId, session] = sessionOf(args)
    if (!session.playback) throw new HostError('PLAYBACK_NOT_STARTED', '回放未开始')
    return [viewId, session, session.playback]
  }

  // For methods that need an existing view. The stop methods and dispose look the view up
  // themselves, because a missing one is no failure there.
  const sessionOf = (args: unknown): [string, PlayerSession] => {
    const viewId = viewIdOf(args)
    const session = players.get(viewId)
    if (!session) throw new HostError('PLAYER_NOT_FOUND', '播放器不存在')
    return [viewId, session]
  }

  const channel: MonitorCameraChannel = {
    name,
    // A getter, because a plain property would keep the false it had when the channel was built.
    get ready() {
      return ready
    },
    // Builds a new map of plain values on each read. Changing it does not touch the sessions, and
    // a copy kept by the caller does not follow them.
    get players() {
      return new Map(
        [...players].map(([id, session]) => [
          id,
          { status: session.status, serial: session.camera.serial, channelNo: session.channelNo, playbackPosition: session.playback?.position, playbackSpeed: session.playback?.speed },
        ]),
      )
    },
    // Changes neither a running view nor sends an event; the next start or device query of that
    // serial sees the new state.
    setOnline(serial, online) {
      switchedOnline.set(serial, online)
    },
    attach(value) {
      host = value
    },
    methods: {
      // Each call decides anew: an incomplete account after a complete one makes the SDK refuse
      // starts again.
      initSdk: (args) => {
        ready = profile.isCompleteAccount(argsOf(args))
        return ready
      },
      destroySdk: () => {
        ready = false
        return null
      },
      // Answers null as soon as the start is accepted; whether the stream plays, fails or needs a
      // password arrives as an event. The SDK and the serial are checked before the previous
      // session is touched, so a refused start leaves the running view as it was.
      startPreview: (args) => {
        const values = argsOf(args)
        const viewId = viewIdOf(values)
        if (!ready) throw new HostError('SDK_NOT_READY', '监控 SDK 未初始化')
        const camera = cameraOf(values.deviceSerial)
        const previous = players.get(viewId)
        if (previous) stopPicture(previous)
        const session: PlayerSession = {
          camera,
          channelNo: typeof values.channelNo === 'number' ? values.channelNo : 1,
          definition: text(values.definition) || 'hd',
          muted: values.initialMuted === true,
          fisheyeMode: text(values.fisheyeMode) || 'original',
          status: 'connecting',
          heldMs: {},
        }
        // Stored even when the start ends in an error below, since authenticateDevicePassword has
        // to find the session and its challenge.
        players.set(viewId, session)
        // Comes before the password: an offline camera reports its offline code and asks for
        // nothing.
        if (isOffline(camera)) {
          session.status = 'error'
          setTimeout(() => emit(viewId, { status: 'error', errorCode: profile.offlineCode, error: profile.offlineMessage }), 0)
          return null
        }
        if (camera.password) {
          session.status = 'error'
          session.challengeId = `challenge-${++challenges}`
          // The event carries the id of this start, independent of later changes to the session.
          const challengeId = session.challengeId
          setTimeout(() => emit(viewId, { status: 'error', error: '需要设备密码', devicePasswordChallengeId: challengeId }), 0)
          return null
        }
        setTimeout(() => play(viewId, session), 0)
        return null
      },
      authenticateDevicePassword: (args) => {
        const [viewId, session] = sessionOf(args)
        const values = argsOf(args)
        // Checked before the password, so an outdated id is answered with QUERY_CANCELLED even
        // when the password is right.
        if (values.challengeId !== session.challengeId) throw new HostError('QUERY_CANCELLED', '验证已过期')
        if (values.password !== session.camera.password) throw new HostError('AUTH_FAILED', '设备密码错误，请重新输入', -20661)
        // Uses the id up: sending the same one again is then refused as expired. A wrong password
        // throws before this line and leaves it valid for another try.
        session.challengeId = undefined
        setTimeout(() => play(viewId, session), 0)
        return null
      },
      // Leaves the picture in place, which is why a paused view can still be captured.
      pausePreview: (args) => {
        const [viewId, session] = sessionOf(args)
        session.status = 'paused'
        emit(viewId, { status: 'paused' })
        return null
      },
      resumePreview: (args) => {
        const [viewId, session] = sessionOf(args)
        session.status = 'playing'
        emit(viewId, { status: 'playing', definition: session.definition, isMuted: session.muted })
        return null
      },
      // Stopping a view that does not exist is allowed and reports stopped as well.
      stopPreview: (args) => {
        const viewId = viewIdOf(args)
        const session = players.get(viewId)
        if (session) stopPicture(session)
        players.delete(viewId)
        emit(viewId, { status: 'stopped' })
        return null
      },
      // Cleans up like stopPreview but sends no event.
      dispose: (args) => {
        const viewId = viewIdOf(args)
        const session = players.get(viewId)
        if (session) stopPicture(session)
        players.delete(viewId)
        return null
      },
      queryRecordSegments: (args) => {
        const values = argsOf(args)
        const camera = cameraOf(values.deviceSerial)
        const channelNo = typeof values.channelNo === 'number' ? values.channelNo : 1
        if (typeof values.startTime !== 'number' || typeof values.endTime !== 'number') throw new HostError('INVALID_ARGUMENT', '查询时间无效')
        // Hands out copies, so a caller that changes a segment does not change the demo data.
        return demoRecordSegmentsBetween(camera.serial, channelNo, values.startTime, values.endTime).map((segment) => ({ ...segment }))
      },
      // Follows the order of startPreview: every argument is checked before the previous session
      // is stopped, and the outcome comes as an event.
      startPlayback: (args) => {
        const values = argsOf(args)
        const viewId = viewIdOf(values)
        if (!ready) throw new HostError('SDK_NOT_READY', '监控 SDK 未初始化')
        const camera = cameraOf(values.deviceSerial)
        if (typeof values.startTime !== 'number' || typeof values.endTime !== 'number') throw new HostError('INVALID_ARGUMENT', '回放时间无效')
        const previous = players.get(viewId)
        if (previous) stopPicture(previous)
        const channelNo = typeof values.channelNo === 'number' ? values.channelNo : 1
        // The same run object goes into the session and to playBack, whose callbacks recognise
        // their playback by it.
        const run = playbackRun(camera.serial, channelNo, values.startTime, values.endTime)
        const session: PlayerSession = {
          camera,
          channelNo,
          definition: 'hd',
          muted: values.initialMuted === true,
          fisheyeMode: text(values.fisheyeMode) || 'original',
          status: 'connecting',
          heldMs: {},
          playback: run,
        }
        players.set(viewId, session)
        if (isOffline(camera)) {
          session.status = 'error'
          setTimeout(() => emit(viewId, { status: 'error', errorCode: profile.offlineCode, error: profile.offlineMessage }), 0)
          return null
        }
        setTimeout(() => playBack(viewId, session, run), 0)
        return null
      },
      seekPlayback: (args) => {
        const [viewId, , run] = playbackOf(args)
        const target = argsOf(args).targetTime
        // A target at or after the end is refused with false, and the position stays where it was.
        if (typeof target !== 'number' || target >= run.endTime) return false
        run.position = playableAt(run, target)
        // Reports the position playableAt settled on rather than the requested time.
        emit(viewId, { position: run.position })
        return true
      },
      setPlaybackSpeed: (args) => {
        const [, , run] = playbackOf(args)
        const speed = argsOf(args).speed
        // An unsupported speed is answered with false and the current one stays in force.
        if (typeof speed !== 'number' || !SIMULATED_PLAYBACK_SPEEDS.includes(speed)) return false
        run.speed = speed
        return true
      },
      pausePlayback: (args) => {
        const [viewId, session, run] = playbackOf(args)
        run.paused = true
        session.status = 'paused'
        emit(viewId, { status: 'paused' })
        return null
      },
      resumePlayback: (args) => {
        const [viewId, session, run] = playbackOf(args)
        run.paused = false
        session.status = 'playing'
        emit(viewId, { status: 'playing', position: run.position })
        return null
      },
      // Ends the playback but keeps the session in the map, unlike stopPreview, and sends no
      // event. Without a playback it does nothing, so a second call is harmless.
      stopPlayback: (args) => {
        const viewId = viewIdOf(args)
        const session = players.get(viewId)
        if (!session?.playback) return null
        clearInterval(session.playback.timer)
        clearTimeout(session.connectTimer)
        session.playback = undefined
        session.status = 'stopped'
        return null
      },
      switchDefinition: (args) => {
        const [viewId, session] = sessionOf(args)
        session.definition = text(argsOf(args).definition) || session.definition
        // The labels are changed on the running picture, so the new definition needs no restart.
        if (session.picture) session.picture.labels.definition = session.definition
        emit(viewId, { definition: session.definition })
        return true
      },
      setMuted: (args) => {
        const [viewId, session] = sessionOf(args)
        // Nothing but true mutes; a missing value or the text "true" unmutes.
        session.muted = argsOf(args).muted === true
        emit(viewId, { isMuted: session.muted })
        return null
      },
      setFisheyeMode: (args) => {
        const [viewId, session] = sessionOf(args)
        // A missing or empty mode keeps the current one.
        session.fisheyeMode = text(argsOf(args).fisheyeMode) || session.fisheyeMode
        if (session.picture) session.picture.labels.fisheyeMode = session.fisheyeMode
        emit(viewId, { fisheyeMode: session.fisheyeMode, isFisheye: session.camera.fisheye })
        return null
      },
      capture: async (args) => {
        const [, session] = sessionOf(args)
        // A view that is not showing a stream yields an empty path, whereas an unknown view
        // throws.
        if (session.status !== 'playing' && session.status !== 'paused') return ''
        return writeStill(session.picture)
      },
      startRecord: async (args) => {
        const [viewId, session] = sessionOf(args)
        // One recording per session: a second start while one runs gets an empty path and leaves
        // the first alone.
        if (session.status !== 'playing' || session.recording) return ''
        session.recording = await startRecording(session.picture)
        // Deferred so that the path is answered before the event. If the recording was stopped or
        // the view replaced meanwhile, the event is dropped.
        setTimeout(() => {
          if (players.get(viewId) === session && session.recording) emit(viewId, { isRecording: true })
        }, 0)
        return session.recording.path
      },
      stopRecord: async (args) => {
        const [viewId, session] = sessionOf(args)
        const recording = session.recording
        // Taken off the session before the wait below, so a second stop during that time finds
        // none and does not finish the file twice.
        session.recording = undefined
        if (!recording) return null
        // With force the call answers without waiting for the file; otherwise the file is finished
        // before the event and the answer.
        if (argsOf(args).force === true) void recording.finish()
        else await recording.finish()
        emit(viewId, { isRecording: false })
        return null
      },
      startTalk: (args) => {
        const [viewId, session] = sessionOf(args)
        if (!session.camera.supportTalk) return false
        // A repeated start begins the delay anew instead of leaving two timers to report the talk.
        clearTimeout(session.talkTimer)
        session.talkTimer = setTimeout(() => {
          if (players.get(viewId) === session) emit(viewId, { isTalking: true })
        }, SIMULATED_TALK_CONNECT_MS)
        // True means the talk was accepted; isTalking follows 400 ms later.
        return true
      },
      stopTalk: (args) => {
        // Stopping a talk is the last word on it: with the view's preview already stopped there is none left to end.
        const viewId = viewIdOf(args)
        const session = players.get(viewId)
        if (!session) return null
        // Cancels a talk that is still connecting, so no late isTalking true can follow the false
        // sent next.
        clearTimeout(session.talkTimer)
        emit(viewId, { isTalking: false })
        return null
      },
      ptzControl: (args) => {
        const [, session] = sessionOf(args)
        const values = argsOf(args)
        const direction = text(values.direction)
        if (!session.camera.supportPtz) return { success: false }
        if (values.action === 'stop') {
          stopPtz(session)
          return { success: true }
        }
        const pan = PTZ_PAN[direction]
        // An unknown direction is refused before the current movement is stopped, so that one goes
        // on.
        if (!pan) return { success: false }
        // Keeps one interval per view; without it the old direction would go on panning next to
        // the new one.
        stopPtz(session)
        // Time held in other directions is forgotten: the camera has moved away from that limit.
        for (const other of Object.keys(session.heldMs)) if (other !== direction) delete session.heldMs[other]
        // The limit is told in the answer to a start, not by an event. With 3036 ms held, the next
        // start of that direction returns it and begins no new movement.
        if ((session.heldMs[direction] ?? 0) >= SIMULATED_PTZ_LIMIT_MS) return { success: true, limit: direction }
        const timer = setInterval(() => {
          const held = (session.heldMs[direction] ?? 0) + PTZ_FRAME_MS
          session.heldMs[direction] = held
          // The picture stands still once the limit is reached, while the interval runs on until a
          // stop or another start. Time is counted even without a picture to pan.
          if (held >= SIMULATED_PTZ_LIMIT_MS || !session.picture) return
          session.picture.labels.panX += pan[0] * PTZ_PAN_STEP
          session.picture.labels.panY += pan[1] * PTZ_PAN_STEP
        }, PTZ_FRAME_MS)
        session.ptz = { direction, timer }
        return { success: true }
      },
      // The page asks as soon as the view exists; a view that shows no camera yet has no presets, which is no failure.
      getPresetPoints: (args) => (players.has(viewIdOf(args)) ? DEMO_PRESETS.map((preset) => ({ ...preset })) : []),
      getDeviceCapability: (args) => {
        const camera = cameraOf(argsOf(args).deviceSerial)
        return {
          supportTalk: camera.supportTalk,
          supportPtz: camera.supportPtz,
          supportPreset: camera.supportPreset,
          supportedVideoLevels: [...camera.videoLevels],
        }
      },
      // Formatting moves on by being asked. After formatStorage the count is 2: the first query
      // answers formatting and leaves 1, the second answers formatting, leaves 0 and marks the
      // card as formatted, and the third reports it normal and empty.
      getStorageInfo: (args) => {
        const camera = cameraOf(argsOf(args).deviceSerial)
        const formatting = formattingQueries.get(camera.serial) ?? 0
        if (formatting > 0) {
          formattingQueries.set(camera.serial, formatting - 1)
          if (formatting === 1) formatted.add(camera.serial)
          return { diskStatus: 'formatting', diskTotalSpace: 30720, diskUsedSpace: 0 }
        }
        if (formatted.has(camera.serial)) return { diskStatus: 'normal', diskTotalSpace: 30720, diskUsedSpace: 0 }
        return storageOf(camera)
      },
      getDeviceInfo: (args) => {
        const values = argsOf(args)
        const camera = cameraOf(values.deviceSerial)
        const channelNo = typeof values.channelNo === 'number' ? values.channelNo : 1
        // A recorder is described per channel: channel 2 of recorder S gets the serial "S-C2" and
        // its own name, while other cameras keep theirs whatever channel is asked.
        const nvr = camera.deviceType === 'NVR'
        // Has to be built like the key in setImageFlipped. Until a flip is set for it, the
        // caller's initialImageFlipped decides the answer.
        const key = `${camera.serial}:${channelNo}`
        return {
          deviceSerial: nvr ? `${camera.serial}-C${channelNo}` : camera.serial,
          deviceName: nvr ? `${camera.name} 通道${channelNo}` : camera.name,
          deviceType: camera.deviceType,
          deviceModel: nvr ? 'NVR-3CH' : 'IPC-2M',
          isOnline: !isOffline(camera),
          supportPtz: camera.supportPtz,
          supportTalk: camera.supportTalk,
          supportPreset: camera.supportPreset,
          supportImageFlip: true,
          imageFlipped: flips.get(key) ?? values.initialImageFlipped === true,
          supportedVideoLevels: [...camera.videoLevels],
          extra: {
            ...(nvr ? { parentDeviceId: camera.serial } : {}),
            ...(profile.vendor === 'tplink' ? { imageFlipStatusKnown: true, onlineStatusScope: nvr ? 'channel' : 'device' } : {}),
          },
        }
      },
      // Returns at once and leaves the progress to getStorageInfo. A further call while a format
      // is under way starts the count over.
      formatStorage: (args) => {
        const camera = cameraOf(argsOf(args).deviceSerial)
        formatted.delete(camera.serial)
        formattingQueries.set(camera.serial, FORMATTING_QUERIES)
        return true
      },
      setImageFlipped: (args) => {
        const values = argsOf(args)
        const camera = cameraOf(values.deviceSerial)
        flips.set(`${camera.serial}:${typeof values.channelNo === 'number' ? values.channelNo : 1}`, values.flipped === true)
        return true
      },
    },
  }
  return channel
}

/** Whether each named initialisation argument is a non-blank text. */
export function hasTexts(args: Readonly<Record<string, unknown>>, ...keys: string[]): boolean {
  // A value that is not a text counts as blank, and so does one of spaces alone. Without any keys
  // the answer is true.
  return keys.every((key) => text(args[key]).trim() !== '')
}
