// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { setCurrentEnvironment } from '@foundation/core/environment/environment.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { locationUri, statEntry } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles, entryNames } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { GALLERY_CHANNEL } from '@foundation/host/channel-names.ts'
import type { GalleryChannel } from '@foundation/host/simulated/gallery-channel.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { ffmpegEngine, setFfmpegEngine } from '../video/ffmpeg/ffmpeg-engine.ts'
import { cameraSaveToGallery, saveWatermarkConfig } from '../watermark/watermark-settings.ts'
import { defaultWatermarkConfig } from '../watermark/watermark-config.ts'
import { CameraError } from './camera-facility.ts'
import { makeCamera } from './test-support/camera-fixture.ts'
import type { CameraFixture, CameraFixtureOptions, HeldRun } from './test-support/camera-fixture.ts'
import { FakeCameraFacility } from './test-support/fake-camera.ts'
import type { WatermarkCameraController } from './watermark-camera-controller.ts'

/**
 * The order matters: the tests read `cameraIndex` 0 as the back camera and 1 as the front one.
 */
const FRONT_AND_BACK = [
  { id: 'back', name: 'Back camera', lensDirection: 'back' as const },
  { id: 'front', name: 'Front camera', lensDirection: 'front' as const },
]

let host: SimulatedHost

/**
 * No file at all counts as not existing, so a result that was never set fails a check for a kept
 * file.
 */
const exists = async (file: FileLocation | undefined): Promise<boolean> => file !== undefined && (await statEntry(file)) !== undefined

/**
 * The failing `expect` is what makes `waitFor` try again, every 5 ms, until the check holds or the
 * wait times out.
 */
async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { interval: 5 })
}

/**
 * Gives bare names, which is why the tests compare them with the last segment of a file's path.
 * The directory is created if missing, so an emptied area reads as an empty list.
 */
async function watermarkFiles(): Promise<string[]> {
  return entryNames(await ensureStorageAreaDirectory(PrivateDirectory.watermark))
}

/** A controller that has opened its camera. */
async function previewing(options: CameraFixtureOptions = {}): Promise<CameraFixture> {
  // `init` gives nothing to wait for, so the state is polled. The position may still be on its way
  // when this returns; tests that need the address wait for it separately.
  const fixture = makeCamera(options)
  fixture.controller.init()
  await until(() => fixture.controller.state.value === 'previewing')
  return fixture
}

/**
 * The state is checked before the file is read, so a failed capture shows up as a wrong state and
 * not as a missing file.
 */
async function photoResult(controller: WatermarkCameraController): Promise<FileLocation> {
  await controller.takePhoto()
  expect(controller.state.value).toBe('showingResult')
  return controller.resultFile.value!
}

async function videoExportFiles(): Promise<string[]> {
  return entryNames(await ensureStorageAreaDirectory(PrivateDirectory.videoExport))
}

/** Records a video and waits until FFmpeg burns the watermark in, on a run the test ends. */
async function recordVideo(fixture: CameraFixture): Promise<HeldRun> {
  // The hold has to be queued before the recording stops, or the export could start on a run the
  // test does not control. `stopRecording` is not awaited, because this helper returns while the
  // run is still held. Waiting for `isRunning` matters too: a time reported before FFmpeg has
  // started the run is dropped.
  const run = fixture.ffmpeg.holdNextRun()
  await fixture.controller.startRecording()
  void fixture.controller.stopRecording()
  await until(() => run.isRunning)
  return run
}

// Each test starts with fresh storage, empty file areas and the dev environment, since several
// tests change these. The text lookup answers with the key behind `text:`, so an expected error
// text names its key and not a translation.
beforeEach(async () => {
  ;({ host } = await freshStorage())
  await StorageManager.instance.init()
  await clearAppFiles()
  resetLocator()
  setCurrentEnvironment('dev')
  installTextLookup((key) => `text:${key}`)
  // Set again each time because one of the album tests turns it off.
  cameraSaveToGallery.value = true
})

afterEach(async () => {
  // Real timers come back first, as some tests end while the fake ones are still installed.
  vi.useRealTimers()
  setCurrentEnvironment('dev')
  // Exports run one at a time across the app: a run a test left held would hold up the next test's.
  await ffmpegEngine().cancel()
  // Every fixture installs its own engine, so the last one is removed here once its run has been
  // cancelled.
  setFfmpegEngine(undefined)
})

describe('setting the camera up', () => {
  it('asks for the camera, opens it at the best still configuration with its zoom range, and shows the position', async () => {
    const { controller, facility, permissions } = await previewing()
    expect(permissions).toEqual(['camera'])
    expect(facility.current?.configuration).toEqual({ resolutionPreset: 'veryHigh', fps: undefined, enableAudio: false, imageFormat: 'jpeg' })
    // The whole call list is compared, so the order is fixed: the zoom range is read before the
    // zoom is set, and the flash comes last. An extra call at opening would fail this test.
    expect(facility.current?.calls).toEqual(['initialize', 'getMinZoomLevel', 'getMaxZoomLevel', 'setZoomLevel(1)', 'setFlashMode(auto)'])
    // The fake reports 1 to 10, yet the maximum is 8: the controller caps the device's range.
    expect(controller.zoomState).toMatchObject({ minimum: 1, maximum: 8, current: 1 })
    // The address arrives apart from the camera, so `previewing` does not mean it is there yet.
    await until(() => controller.watermarkConfig.value.address !== undefined)
    expect(controller.watermarkConfig.value).toMatchObject({ address: '上海市黄浦区人民大道200号', latitude: 31.230416, longitude: 121.473701 })
  })

  it('asks for the microphone too for videos, and falls back to a compatible configuration', async () => {
    const facility = new FakeCameraFacility()
    // One queued error hits the first handle and lets the second open.
    facility.initializeFailures.push(new CameraError('CameraNotReadable', 'busy'))
    const { facility: used, permissions } = await previewing({ mode: 'both', facility })
    expect(permissions).toEqual(['camera', 'microphone'])
    // The first attempt asks for 20 fps and its handle is disposed after the failure; the second
    // keeps the preset but leaves the frame rate open.
    expect(used.handles.map((handle) => [handle.configuration.resolutionPreset, handle.configuration.fps, handle.isDisposed])).toEqual([
      ['veryHigh', 20, true],
      ['veryHigh', undefined, false],
    ])
  })

  it('closes the page after a refused permission and opens no camera', async () => {
    // The camera permission is granted and the microphone refused, so one refusal among several is
    // enough to stop the set-up.
    const { controller, facility } = makeCamera({ mode: 'videoOnly', refused: ['microphone'] })
    controller.init()
    await until(() => controller.state.value === 'error')
    expect(controller.closeRequested.value).toBe(true)
    expect(controller.errorText.value).toBe('text:media.camera_init_failed')
    // The permissions are settled before a camera is created, so there is no handle to dispose.
    expect(facility.handles).toEqual([])
  })

  it('gives up at once when the camera refuses access, and sets the camera up again on retry', async () => {
    const facility = new FakeCameraFacility()
    facility.initializeFailures.push(new CameraError('CameraAccessDenied', 'no'))
    const { controller } = makeCamera({ mode: 'videoOnly', facility })
    controller.init()
    await until(() => controller.state.value === 'error')
    // A single handle shows that refused access is not tried again with another configuration,
    // unlike the busy camera above.
    expect(facility.handles).toHaveLength(1)
    // The page stays open here, unlike after a refused permission, so the user can retry.
    expect(controller.closeRequested.value).toBe(false)

    // The error queue is empty by now, so the next handle opens. The state leaves `error` within
    // the call itself, before anything is awaited.
    controller.retry()
    expect(controller.state.value).toBe('initializing')
    await until(() => controller.state.value === 'previewing')
    expect(controller.cameraController.value).toBe(facility.current)
  })

  it('leaves no error face and no open camera when closed while the permission is asked', async () => {
    // Starts as an empty function and becomes the promise's resolver once the controller asks for
    // the permission.
    let answer: (granted: boolean) => void = () => {}
    const { controller, facility } = makeCamera({ permissionAnswer: () => new Promise((resolve) => (answer = resolve)) })
    // The spy still runs the real method; it is there to get hold of the promise of the set-up
    // that `init` starts.
    const setUp = vi.spyOn(controller, 'initialize')
    controller.init()
    controller.close()
    answer(true)
    // Waits for the set-up to run to its end after the late answer. Without this the checks below
    // could pass merely because nothing had happened yet.
    await setUp.mock.results[0]!.value
    expect(controller.state.value).toBe('initializing')
    expect(facility.handles).toEqual([])
  })

  it.each([
    ['a release, which logs neither address nor position', 'production', false],
    ['a debug build, which logs them at trace level', 'debug', true],
  ])('shows the position in %s', async (_, mode, logsPlace) => {
    // Stubbed before the controller is made, so everything it logs from the start falls under the
    // chosen mode.
    vi.stubEnv('MODE', mode)
    const write = vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      const { controller } = await previewing()
      await until(() => controller.watermarkConfig.value.address !== undefined)
      const lines = write.mock.calls.map((call) => String(call[0])).filter((line) => line.includes('[WatermarkCamera]'))
      // A line counts as showing the place when it holds part of the address or the latitude.
      const placeLines = lines.filter((line) => line.includes('人民大道') || line.includes('31.230416'))
      // The success line is expected in both modes, which proves that an empty `placeLines` comes
      // from leaving the place out and not from logging nothing.
      expect(lines.some((line) => line.startsWith('[trace] [WatermarkCamera] 定位刷新成功: '))).toBe(true)
      // The text before the first space is the level tag. A debug build writes two such lines,
      // both at trace level; a release writes none.
      expect(placeLines.map((line) => line.split(' ', 1)[0])).toEqual(logsPlace ? ['[trace]', '[trace]'] : [])
    } finally {
      // In `finally`, so a failed expectation does not carry the stubbed mode into later tests.
      vi.unstubAllEnvs()
    }
  })

  it('takes only position and size of the saved settings in prod', async () => {
    // The saved settings differ from the expected ones in both switches: name off and phone on. In
    // prod just the position comes through, and the switches read name on and phone off.
    await saveWatermarkConfig({ ...defaultWatermarkConfig, position: 'topRight', enableName: false, enablePhone: true }, true)
    setCurrentEnvironment('prod')
    const { controller } = makeCamera()
    controller.init()
    // Checked without waiting, so the saved settings have to be applied before `init` returns.
    expect(controller.watermarkConfig.value).toMatchObject({ position: 'topRight', enableName: true, enablePhone: false })
    // The set-up started by `init` was not awaited, so the controller is closed before the test
    // ends.
    controller.close()
  })
})

describe('flash and switching', () => {
  it('cycles the flash on the back camera, hides nothing on the front one, and switches 0, 1, 0', async () => {
    const { controller, facility } = await previewing({ facility: new FakeCameraFacility(FRONT_AND_BACK) })
    const modes: string[] = []
    // Opening sets the flash to auto, so three steps go once round: always, off and back to auto.
    for (let step = 0; step < 3; step += 1) {
      await controller.cycleFlashMode()
      modes.push(controller.flashMode.value)
    }
    expect(modes).toEqual(['always', 'off', 'auto'])

    await controller.switchCamera()
    expect([controller.cameraIndex.value, controller.isFrontCamera(), controller.state.value]).toEqual([1, true, 'previewing'])
    await controller.cycleFlashMode()
    // `facility.current` is now the front camera's own handle with its own call list. It got no
    // flash call, neither when it was opened nor from the cycle step.
    expect(facility.current?.calls.some((call) => call.startsWith('setFlashMode'))).toBe(false)
    await controller.switchCamera()
    // Three handles for two cameras: switching disposes the old handle and creates a new one, even
    // for a camera that was open before.
    expect([controller.cameraIndex.value, facility.handles.map((handle) => handle.isDisposed)]).toEqual([0, [true, true, false]])
  })

  it('shows the switch failure and opens the previous camera again on retry', async () => {
    const facility = new FakeCameraFacility(FRONT_AND_BACK)
    const { controller } = await previewing({ facility })
    // Queued after the back camera has opened, so it hits the front one. A second front handle
    // would have opened; the error state shows that the switch does not try one by itself.
    facility.initializeFailures.push(new Error('lost'))
    await controller.switchCamera()
    expect([controller.state.value, controller.errorText.value]).toEqual(['error', 'text:media.camera_switch_failed'])
    controller.retry()
    await until(() => controller.state.value === 'previewing')
    // The retry goes to the camera that worked before the switch and not to the one that failed.
    expect(facility.current?.description.id).toBe('back')
  })
})

describe('pinch zoom and focus', () => {
  it('zooms with exactly two fingers within the range and refocuses on the centre 250 ms after the pinch', async () => {
    // Passing `undefined` keeps the default back camera; `focusPoint` is needed for the refocus to
    // reach the camera.
    const { controller, facility } = await previewing({ facility: new FakeCameraFacility(undefined, { zoomRange: [1, 10], focusPoint: true }) })
    // Installed after the camera has opened, because the set-up is polled in real time. `Date` is
    // faked along with the timers since the zoom applier works out its 40 ms gap from
    // `Date.now()`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    controller.pointerDown()
    controller.beginPinch()
    // One finger is down, so the scale is ignored and the level stays at 1.
    controller.applyPinchScale(3)
    expect(controller.zoomLevel.value).toBe(1)
    controller.pointerDown()
    // With two fingers the target is 1 × 20 = 20, which is clamped to the capped maximum of 8.
    controller.applyPinchScale(20)
    expect(controller.zoomLevel.value).toBe(8)
    controller.pointerUp()
    controller.pointerUp()
    // 600 ms leaves room for the 250 ms delay and the zoom write before it.
    await vi.advanceTimersByTimeAsync(600)
    // The zoom is written before the refocus starts. The camera has no exposure point, so the
    // focus calls are the last ones.
    expect(facility.current?.calls.slice(-3)).toEqual(['setZoomLevel(8)', 'setFocusMode(auto)', 'setFocusPoint(0.5,0.5)'])
  })

  it('answers a focus tap with two fingers down as cancelled', async () => {
    const { controller } = await previewing()
    // Two fingers mean a pinch, so the tap is answered without waiting for the camera.
    controller.pointerDown()
    controller.pointerDown()
    expect(await controller.focusAt({ x: 0.2, y: 0.2 })).toBe('cancelled')
  })
})

describe('photos', () => {
  it('shows the watermarked photo and keeps the raw capture', async () => {
    const { controller, facility } = await previewing()
    const result = await photoResult(controller)
    expect(facility.current?.calls.at(-1)).toBe('takePicture')
    expect(controller.processingProgress.value).toBe(1)
    expect(controller.resultIsVideo.value).toBe(false)
    const raw = controller.capturedFile.value
    expect(raw).toBeDefined()
    // The raw capture and the watermarked result both exist on disk.
    expect([await exists(raw), await exists(result)]).toEqual([true, true])
  })

  it('does nothing in video mode', async () => {
    const { controller, facility } = await previewing({ mode: 'videoOnly' })
    await controller.takePhoto()
    expect(controller.state.value).toBe('previewing')
    expect(facility.current?.calls).not.toContain('takePicture')
  })

  it('only warns while a result is shown', async () => {
    const { controller, facility } = await previewing()
    await photoResult(controller)
    await controller.takePhoto()
    // The second call took no picture and left the shown result in place.
    expect(facility.current?.calls.filter((call) => call === 'takePicture')).toHaveLength(1)
    expect(controller.state.value).toBe('showingResult')
  })

  it('never shows a composition cancelled on the way, and deletes it', async () => {
    const fixture = await previewing()
    let open: () => void = () => {}
    // Set before the photo is taken, as the generator reads the gate when the composition begins.
    // The composition is then held at its start until `open` is called.
    fixture.generator.gate = new Promise((resolve) => (open = resolve))
    const taking = fixture.controller.takePhoto()
    await until(() => fixture.controller.state.value === 'processing')
    await fixture.controller.cancelProcessing()
    // Opened after the cancel, so the composition finishes for a request that no longer counts.
    // The controller has to notice this when the file comes back.
    open()
    await taking
    expect(fixture.controller.state.value).toBe('previewing')
    expect(fixture.controller.resultFile.value).toBeUndefined()
    // The raw capture is the one file left: the late composition was deleted and the capture kept.
    expect(await watermarkFiles()).toEqual([fixture.controller.capturedFile.value?.path.split('/').at(-1)])
  })

  it('shows the failure when the camera cannot take the picture', async () => {
    const { controller, facility } = await previewing()
    // Set after opening, so it affects the capture and not the set-up.
    facility.current?.failures.set('takePicture', new Error('busy'))
    await controller.takePhoto()
    expect([controller.state.value, controller.errorText.value]).toEqual(['error', 'text:media.photo_failed'])
  })

  it('keeps a retaken photo result on disk, and an unconfirmed one when closed', async () => {
    const { controller } = await previewing()
    const retaken = await photoResult(controller)
    controller.retake()
    // Retaking clears the references but leaves the files; the check at the end finds the earlier
    // result still on disk.
    expect([controller.resultFile.value, controller.capturedFile.value]).toEqual([undefined, undefined])
    const left = await photoResult(controller)
    controller.close()
    expect([await exists(retaken), await exists(left)]).toEqual([true, true])
  })
})

describe('videos', () => {
  // The reference width is the shorter side: 1080 of 1080 by 1920, and 2160 of 3840 by 2160. A
  // recording that cannot be probed falls back to 1080.
  it.each([
    [{ width: 1080, height: 1920 }, 1080],
    [{ width: 3840, height: 2160 }, 2160],
    [undefined, 1080],
  ])('draws the layer for a %o video at the reference width %i', async (size, referenceWidth) => {
    const fixture = await previewing({ mode: 'videoOnly' })
    // Set before the recording, because the engine reads the size when it is asked to probe the
    // file.
    fixture.ffmpeg.size = size
    const layers = vi.spyOn(fixture.generator, 'generateLayer')
    await recordVideo(fixture)
    expect(layers).toHaveBeenCalledWith(fixture.controller.watermarkConfig.value, referenceWidth)
  })

  it('burns the layer in with FFmpeg, reports its progress after the layer, deletes the layer and keeps the raw recording', async () => {
    const fixture = await previewing({ mode: 'videoOnly' })
    const run = await recordVideo(fixture)
    // The layer is done and FFmpeg has reported nothing yet, so the layer accounts for the first
    // 0.1.
    expect(fixture.controller.processingProgress.value).toBe(0.1)
    const [args] = fixture.ffmpeg.argumentLists
    expect(args?.join(' ')).toContain('overlay=16:H-h-16')
    // Half the recording is half of the export's first attempt.
    run.reportTime(5_000)
    // 5,000 ms of the 10 s recording is half the run. The bar moves by 0.225, a quarter of the 0.9
    // left after the layer, so the export's first attempt does not fill the bar by itself.
    expect(fixture.controller.processingProgress.value).toBeCloseTo(0.325, 9)
    run.succeed()
    await until(() => fixture.controller.state.value === 'showingResult')
    // The output path is the last FFmpeg argument, and the result is that same file.
    expect(filePathOf(fixture.controller.resultFile.value!)).toBe(args?.at(-1))
    const raw = fixture.controller.capturedFile.value
    // The layer sat in the same area as the recording. Its deletion may end after the result is
    // shown, so the list is polled until just the raw file is left.
    await vi.waitFor(async () => expect(await watermarkFiles()).toEqual([raw?.path.split('/').at(-1)]))
  })

  it('cancels the FFmpeg run, ignores its progress, and keeps nothing of it', async () => {
    const fixture = await previewing({ mode: 'videoOnly' })
    const run = await recordVideo(fixture)
    await fixture.controller.cancelProcessing()
    // A late report from the cancelled run; the progress has to stay at 0 and not jump back up.
    run.reportTime(9_000)
    expect([fixture.controller.state.value, fixture.controller.processingProgress.value]).toEqual(['previewing', 0])
    expect(fixture.ffmpeg.cancelledIds).toEqual([1])
    // Checked without polling, so the export area has to be empty by the time `cancelProcessing`
    // completes.
    expect(await videoExportFiles()).toEqual([])
    const raw = fixture.controller.capturedFile.value
    await vi.waitFor(async () => expect(await watermarkFiles()).toEqual([raw?.path.split('/').at(-1)]))
  })

  it('shows the failure of the FFmpeg run', async () => {
    const fixture = await previewing({ mode: 'videoOnly' })
    const run = await recordVideo(fixture)
    // Ends the run with exit code 1 and produces no output.
    run.fail()
    await until(() => fixture.controller.state.value === 'error')
    expect(fixture.controller.errorText.value).toBe('text:media.process_failed')
    expect(await videoExportFiles()).toEqual([])
  })

  it('stops by itself after the maximum duration and counts whole seconds', async () => {
    const fixture = await previewing({ mode: 'videoOnly' })
    // `Date` stays real here, so the 59 counted seconds come from the timers and not from the
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await fixture.controller.startRecording()
    await vi.advanceTimersByTimeAsync(59_000)
    expect([fixture.controller.isRecording.value, fixture.controller.recordingElapsed.value]).toEqual([true, 59])
    // One more second reaches the 60 s limit, and the recording ends without a call from the test.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(fixture.controller.isRecording.value).toBe(false)
    vi.useRealTimers()
    // Stopping at the limit leads into the same export as stopping by hand; real timers are back
    // because this wait polls.
    await until(() => fixture.ffmpeg.executions.length === 1)
  })

  it('deletes an unconfirmed video when closed, and keeps a confirmed one', async () => {
    const fixture = await previewing({ mode: 'videoOnly' })
    ;(await recordVideo(fixture)).succeed()
    await until(() => fixture.controller.state.value === 'showingResult')
    const dropped = fixture.controller.resultFile.value
    fixture.controller.close()
    // Closing does not wait for the deletion, so the file is polled. A photo result left in the
    // same way is kept.
    await vi.waitFor(async () => expect(await exists(dropped)).toBe(false))

    const second = await previewing({ mode: 'videoOnly' })
    ;(await recordVideo(second)).succeed()
    await until(() => second.controller.state.value === 'showingResult')
    // Confirmed before closing: this hands the file to the caller, and `close` then leaves it
    // alone.
    const kept = second.controller.confirmResult()
    second.controller.close()
    expect(await exists(kept)).toBe(true)
  })
})

describe('saving to the album', () => {
  it('saves a result once, tries again after a failure, and skips when the switch is off', async () => {
    const { controller } = await previewing()
    await photoResult(controller)
    const gallery = await host.loadChannel<GalleryChannel>(GALLERY_CHANNEL)
    // No access yet, and the user will refuse when asked, so the first save fails.
    Object.assign(gallery, { hasAccess: false, requestAnswer: false })
    expect(await controller.saveResultToGallery()).toBe(false)
    // Just the user's answer changes, so the second attempt has to ask for access again and not
    // remember the refusal.
    gallery.requestAnswer = true
    expect(await controller.saveResultToGallery()).toBe(true)
    expect(await controller.saveResultToGallery()).toBe(true)
    // One entry after two successful answers: the third call reports the save already made and
    // does not write a second copy.
    expect(gallery.saved).toEqual([{ kind: 'image', path: await locationUri(controller.resultFile.value!), album: 'KVT' }])

    cameraSaveToGallery.value = false
    const request = vi.fn(() => Promise.resolve(false))
    // With the switch off the answer is yes without asking, so a refusal waiting in `request`
    // cannot block the capture.
    expect(await controller.ensureGalleryAccessForCapture(request)).toBe(true)
    expect(request).not.toHaveBeenCalled()
  })

  it('answers the album access request while the switch is on', async () => {
    const { controller } = await previewing()
    // With the switch on, the result is whatever the request answers, a refusal included.
    expect(await controller.ensureGalleryAccessForCapture(() => Promise.resolve(false))).toBe(false)
    expect(await controller.ensureGalleryAccessForCapture(() => Promise.resolve(true))).toBe(true)
  })
})
