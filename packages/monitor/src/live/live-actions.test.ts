// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { statEntry } from '@foundation/core/storage-areas/file-system.ts'
import { filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { storageAreaBaseDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { setMaxRecordingDuration } from '@foundation/core/tenant/resource-limits.ts'
import { MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { LocalCaptureList } from '../captures/local-capture-list.ts'
import { ALL_MONITOR_PERMISSIONS } from '../devices/monitor-action-permissions.ts'
import type { StoreChannel } from '../devices/store-channel.ts'
import { ChannelAdapter } from '../player/channel-adapter.ts'
import { resetVendorEventHubsForTests } from '../player/vendor-event-hub.ts'
import { captureLog } from '../registration/test-support/log-capture.ts'
import { MonitorManager, resetMonitorManagerForTests } from '../services/monitor-manager.ts'
import { resetMonitorServiceFactoryForTests } from '../services/monitor-service-factory.ts'
import { ptzDirectionOf } from './live-ptz.ts'
import { LivePreviewController } from './live-preview-controller.ts'
import { videoLevelOf } from './video-levels.ts'

/**
 * Drives a live preview controller against a simulated host and checks recording, talk, quality,
 * PTZ and captures. Most tests build a controller with `controllerOf`, bring it to a running
 * picture with `playing`, then script the host's next answers or emit vendor events. Results are
 * read from two sides: the controller's observable values and the host's log of calls. The level
 * table, the PTZ offsets and the capture list are tested directly, without a player. The setup
 * before each test renews the host and the shared singletons, so no test depends on the one before
 * it.
 */
let host: SimulatedHost
let controllers: LivePreviewController[] = []
/**
 * Counts on across the tests and is not set back, so each bound view gets an id that no earlier
 * test used.
 */
let views = 0
/**
 * The id each adapter was bound under. An event has to name its view, so a test looks the id up
 * here before it calls `emit`.
 */
const viewIds = new Map<ChannelAdapter, string>()

const CAMERA: StoreChannel = { vendor: 'tplink', deviceSerial: 'TPC0DEMO0001', channelNo: 1, isOnline: true, name: '收银台' }

/**
 * Each controller is noted in `controllers` as well, because the cleanup after the test closes
 * whatever is in that list. One built by hand would have to be added there too.
 */
function controllerOf(): LivePreviewController {
  const controller = new LivePreviewController(ALL_MONITOR_PERMISSIONS, { storeId: 'S1', storeName: '店', channels: [CAMERA] })
  controller.init()
  controllers.push(controller)
  return controller
}

/**
 * Takes the steps a player view takes: bind the view id, hand the adapter to the controller, start
 * the preview. It then waits twice, because the capability is awaited apart from the playing
 * status; a talk test that went on at `playing` alone could run before talk is known to be
 * supported. PTZ tests wait for their own capability on top.
 */
async function playing(controller: LivePreviewController): Promise<ChannelAdapter> {
  const request = controller.previewRequest.value!
  const adapter = new ChannelAdapter(request.vendor)
  views += 1
  viewIds.set(adapter, `actions-${views}`)
  adapter.bindView(`actions-${views}`)
  await controller.onPlayerCreated(adapter)
  await adapter.startPreview(request)
  await vi.waitFor(() => expect(controller.playerState.value.status).toBe('playing'))
  await vi.waitFor(() => expect(controller.capability.value.talk).toBe(true))
  return adapter
}

/**
 * The view id travels in the payload beside the data, as one event channel serves the vendor's
 * views.
 */
function emit(viewId: string, data: Record<string, unknown>): void {
  host.emit(`${MONITOR_TPLINK_CHANNEL}_events`, { viewId, data })
}

/**
 * The arguments of the stops sent so far, oldest first, so a test can look for `force: true`
 * anywhere or take the last entry as the newest stop.
 */
function stopCalls(): unknown[] {
  return host.callsOf(MONITOR_TPLINK_CHANNEL, 'stopRecord').map((call) => call.args)
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  // These singletons live at module level and would carry state from one test into the next, so
  // they are reset before the new host and storage come up.
  resetLocator()
  resetVendorEventHubsForTests()
  resetMonitorServiceFactoryForTests()
  resetMonitorManagerForTests()
  host = (await freshStorage()).host
  await StorageManager.instance.init()
  await clearAppFiles()
  // Not awaited, and its rejection is swallowed: the tests need the vendors registered, not the
  // whole initialisation finished. Without the catch, a failure would surface as an unhandled
  // rejection and fail the run.
  void MonitorManager.init().catch(() => undefined)
  // Initialises the vendor's SDK on the channel itself, so that previews can start without waiting
  // for the initialisation begun above.
  await host.invoke(MONITOR_TPLINK_CHANNEL, 'initSdk', { username: 'u', password: 'p' })
})
afterEach(() => {
  // Closing comes before the timers are restored, so a controller clears its timers on the same
  // clock the test was using.
  for (const controller of controllers) controller.close()
  controllers = []
  vi.useRealTimers()
  // The limit is shared by the whole module and one test lowers it to 3 seconds; without this the
  // later recordings would stop early.
  setMaxRecordingDuration(60)
})

describe('recording', () => {
  it('forces a stop and fails the start when the path is empty while the camera records', async () => {
    const controller = controllerOf()
    const adapter = await playing(controller)
    // The camera reports that it records and still answers with an empty path. The start has to
    // count as failed, since there is no file to keep, and the running recording has to be ended
    // by force.
    host.script(MONITOR_TPLINK_CHANNEL, 'startRecord', () => {
      emit(viewIds.get(adapter)!, { isRecording: true })
      return ''
    })
    expect(await controller.startRecording()).toBe(false)
    expect(stopCalls()).toContainEqual(expect.objectContaining({ force: true }))
  })

  it('forces a stop when the camera never reports that it records', async () => {
    const controller = controllerOf()
    await playing(controller)
    // A path comes back but no `isRecording` event follows, so the start is left waiting for a
    // report.
    host.script(MONITOR_TPLINK_CHANNEL, 'startRecord', () => '/CACHE/monitor_sdk/recordings/x.webm')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The promise is held and not awaited here: it settles only after the faked clock has moved,
    // so awaiting it first would hang the test.
    const started = controller.startRecording()
    await vi.advanceTimersByTimeAsync(12_000)
    expect(await started).toBe(false)
    expect(stopCalls()).toContainEqual(expect.objectContaining({ force: true }))
  })

  it('finalises a stop without an end report as failed, and answers a late report with a forced stop', async () => {
    const controller = controllerOf()
    const adapter = await playing(controller)
    expect(await controller.startRecording()).toBe(true)
    // From here the camera takes the stop but reports no end. The script is set after the start,
    // so the recording itself begins normally.
    host.script(MONITOR_TPLINK_CHANNEL, 'stopRecord', () => null)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const stopped = controller.finishRecording()
    // Thirteen seconds must be enough for the stop to give up waiting. The result is then `false`
    // and the phase is back at `idle`, though the camera never confirmed anything.
    await vi.advanceTimersByTimeAsync(13_000)
    expect(await stopped).toBe(false)
    expect(controller.recordPhase.value).toBe('idle')
    // The camera now claims to record although the controller has already given the recording up.
    // Nobody would end it, hence the forced stop; the check reads the newest call because the
    // ordinary stop is in the log too.
    emit(viewIds.get(adapter)!, { isRecording: true })
    await vi.waitFor(() => expect(stopCalls().at(-1)).toEqual(expect.objectContaining({ force: true })))
  })

  it('gives the record button back when a late report stays without its end report, and starts again', async () => {
    const controller = controllerOf()
    const adapter = await playing(controller)
    expect(await controller.startRecording()).toBe(true)
    host.script(MONITOR_TPLINK_CHANNEL, 'stopRecord', () => null)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const stopped = controller.finishRecording()
    await vi.advanceTimersByTimeAsync(13_000)
    expect(await stopped).toBe(false)
    emit(viewIds.get(adapter)!, { isRecording: true })
    // The late report moves the phase from `idle` to `stopping`. The scripted stop still brings no
    // end report, so a second wait has to run out before the button is usable again.
    await vi.waitFor(() => expect(controller.recordPhase.value).toBe('stopping'))
    await vi.advanceTimersByTimeAsync(12_000)
    expect(controller.recordPhase.value).toBe('idle')
    // A new start goes to the camera again instead of being refused for the recording given up.
    const starts = host.callsOf(MONITOR_TPLINK_CHANNEL, 'startRecord').length
    // The outcome of this start does not matter, just that the call reaches the host, so its
    // promise is left alone and the count of starts is compared with the one taken before.
    void controller.startRecording()
    await vi.waitFor(() => expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'startRecord')).toHaveLength(starts + 1))
  })

  it('stops itself at the tenant limit and puts the clip first in the captures', async () => {
    // Three seconds: after 2 000 ms on the faked clock the phase is still `recording`, and the
    // next 1 000 ms reach the limit and stop it without any call from the test.
    setMaxRecordingDuration(3)
    const controller = controllerOf()
    await playing(controller)
    // Puts a picture into the list beforehand, so that the clip at index 0 proves it was placed in
    // front; the length of 2 is the picture plus the clip.
    await controller.keepCapturedPicture()
    // The recording's seconds tick on the page's clock; the clip's stop and keeping run on their own.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    expect(await controller.startRecording()).toBe(true)
    await vi.advanceTimersByTimeAsync(2_000)
    expect(controller.recordPhase.value).toBe('recording')
    await vi.advanceTimersByTimeAsync(1_000)
    await vi.waitFor(() => expect(controller.captures.value[0]?.type).toBe('video'))
    expect(controller.captures.value).toHaveLength(2)
    expect(controller.recordPhase.value).toBe('idle')
  })
})

describe('talk', () => {
  it('ends a talk the camera never reports within 12 s', async () => {
    const controller = controllerOf()
    await playing(controller)
    // The start is accepted but no talk event follows, so the phase stays at `connecting` until
    // the wait ends.
    host.script(MONITOR_TPLINK_CHANNEL, 'startTalk', () => true)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    controller.toggleTalk()
    expect(controller.talkPhase.value).toBe('connecting')
    // A second tap while connecting neither starts another talk nor ends this one, which is why a
    // single `startTalk` is in the log after the 12 seconds.
    controller.toggleTalk()
    await vi.advanceTimersByTimeAsync(12_000)
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'startTalk')).toHaveLength(1)
    await vi.waitFor(() => expect(controller.talkPhase.value).toBe('idle'))
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'stopTalk')).toHaveLength(1)
  })

  it('stops a talk only once its start has answered when the player is interrupted meanwhile', async () => {
    const controller = controllerOf()
    await playing(controller)
    let answerStart: (value: boolean) => void = () => undefined
    const order: string[] = []
    // The answer is kept open by storing the promise's resolver, which lets the test decide when
    // the start returns.
    host.script(MONITOR_TPLINK_CHANNEL, 'startTalk', () => new Promise<boolean>((resolve) => (answerStart = resolve)))
    host.script(MONITOR_TPLINK_CHANNEL, 'stopTalk', () => {
      order.push('stopTalk')
      return true
    })
    controller.toggleTalk()
    await vi.waitFor(() => expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'startTalk')).toHaveLength(1))
    const interrupted = controller.interruptInteraction('pause-preview')
    await vi.waitFor(() => expect(controller.talkPhase.value).toBe('stopping'))
    // The phase already says `stopping`, yet no stop has been sent: a stop that overtook the
    // unanswered start could leave the talk running once the start completes. The marker pushed
    // next fixes the moment of the answer in `order`.
    expect(order).toEqual([])
    order.push('startTalk answered')
    answerStart(true)
    await interrupted
    expect([order, controller.talkPhase.value]).toEqual([['startTalk answered', 'stopTalk'], 'idle'])
  })

  it('stops the talk when the page goes without leaving first', async () => {
    const controller = controllerOf()
    await playing(controller)
    // No talk was started here and `exitPage` was not called, so closing alone has to send the one
    // `stopTalk`.
    controller.close()
    await vi.waitFor(() => expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'stopTalk')).toHaveLength(1))
  })
})

describe('quality', () => {
  // The first two rows give the same result, so a level 0 in the list is not taken for sd. With a
  // single level each quality gets it, as 2 in the third row. Without a list the fixed levels 0, 2
  // and 3 apply.
  it.each([
    [[0, 1, 2, 3], { sd: 1, hd: 2, superHd: 3 }],
    [[1, 2, 3], { sd: 1, hd: 2, superHd: 3 }],
    [[2], { sd: 2, hd: 2, superHd: 2 }],
    [null, { sd: 0, hd: 2, superHd: 3 }],
  ] as const)('levels %j give %j', (levels, expected) => {
    expect({ sd: videoLevelOf('sd', levels), hd: videoLevelOf('hd', levels), superHd: videoLevelOf('superHd', levels) }).toEqual(expected)
  })

  it('sends nothing for the current quality and the level of another', async () => {
    const controller = controllerOf()
    await playing(controller)
    // The preview starts in hd, so this asks for what is already shown and nothing goes to the
    // camera.
    await controller.switchDefinition('hd')
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'switchDefinition')).toHaveLength(0)
    await controller.switchDefinition('sd')
    // Level 1 is what the table above gives for sd when the list holds 1; with no list it would be
    // 0.
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'switchDefinition')[0]?.args).toMatchObject({ definition: 'sd', videoLevel: 1 })
    expect(controller.previewRequest.value?.definition).toBe('sd')
  })
})

describe('PTZ', () => {
  // Each direction takes a whole quadrant of the offset, as if the axes stood at 45 degrees to the
  // arrows: both positive is down, both negative is up. An offset of (10, 10) is too close to the
  // centre to choose any.
  it.each([
    [30, 30, 'down'],
    [30, -30, 'right'],
    [-30, 30, 'left'],
    [-30, -30, 'up'],
    [10, 10, undefined],
  ] as const)('offset (%d, %d) gives %s', (x, y, direction) => {
    expect(ptzDirectionOf(x, y)).toBe(direction)
  })

  it('sends start up, stop up, start left for a drag from up to left, one start for a repeat', async () => {
    const controller = controllerOf()
    await playing(controller)
    await vi.waitFor(() => expect(controller.capability.value.ptz).toBe(true))
    // None of these calls is awaited, yet they must reach the camera in the order they were made.
    // The repeated `up` adds nothing, and the last entry, `stop left`, comes from `stopActivePtz`
    // ending the direction still held.
    controller.startPtz('up')
    controller.startPtz('up')
    controller.stopPtz('up')
    controller.startPtz('left')
    await controller.stopActivePtz()
    const sent = host.callsOf(MONITOR_TPLINK_CHANNEL, 'ptzControl').map((call) => {
      const { direction, action } = call.args as { direction: string; action: string }
      return `${action} ${direction}`
    })
    expect(sent).toEqual(['start up', 'stop up', 'start left', 'stop left'])
  })

  it('shows a limit for 1.5 s', async () => {
    const controller = controllerOf()
    await playing(controller)
    await vi.waitFor(() => expect(controller.capability.value.ptz).toBe(true))
    host.script(MONITOR_TPLINK_CHANNEL, 'ptzControl', () => ({ success: true, limit: 'up' }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    controller.startPtz('up')
    // Lets the scripted answer arrive. The steps add up to the limit's time: after 1 + 1498 = 1499
    // ms it still shows, and the next millisecond, the 1500th, clears it.
    await vi.advanceTimersByTimeAsync(1)
    expect(controller.ptzLimit.value).toBe('up')
    await vi.advanceTimersByTimeAsync(1498)
    expect(controller.ptzLimit.value).toBe('up')
    await vi.advanceTimersByTimeAsync(1)
    expect(controller.ptzLimit.value).toBeNull()
  })
})

describe('captures', () => {
  it('keeps a still first in the list and in the store, and announces it', async () => {
    const controller = controllerOf()
    await playing(controller)
    expect(await controller.capture()).toBe(true)
    expect(controller.captures.value[0]).toMatchObject({ type: 'image', channelName: '收银台' })
    expect(controller.latestCapture.value?.kind).toBe('picture')
  })

  it('copies the frozen frame of a paused player into a task folder of the capture area', async () => {
    const controller = controllerOf()
    await playing(controller)
    await controller.pausePreview()
    // The frozen frame is what gets copied, so the test waits until the pause has produced it.
    await vi.waitFor(() => expect(controller.coverPath.value).not.toBeNull())
    const lines = captureLog()
    const still = await controller.captureStill()
    expect(filePathOf(still!.file)).toMatch(new RegExp(`${filePathOf(storageAreaBaseDirectory(PrivateDirectory.captures))}/task_\\d+/capture\\.jpg$`))
    expect((await statEntry(still!.file))?.kind).toBe('file')
    // Comparing the whole list checks two things at once: the line is logged a single time, and at
    // debug level.
    expect(lines.filter((line) => line.message === 'capture: 开始截图').map((line) => line.level)).toEqual(['debug'])
  })

  it('takes no still while nothing plays', async () => {
    const controller = controllerOf()
    // Without a player the answer is `undefined` rather than an exception, so callers have to
    // handle a missing still.
    expect(await controller.captureStill()).toBeUndefined()
  })

  it('deletes indices 0 and 2 of four, keeping the former 1 and 3', async () => {
    const list = new LocalCaptureList(() => 'S1', () => false, () => Promise.resolve(true))
    for (let index = 0; index < 4; index += 1) {
      await list.keep({ filePath: `/CACHE/c${index}.jpg`, type: 'image', createTime: new Date(index), fileSize: 1 })
    }
    // The survivors are noted before the deletion. Indices count in the shown order, and both must
    // be taken from the list as it stood: removing 0 first and then 2 from the shortened list
    // would delete the fourth capture instead of the third.
    const [, second, , fourth] = list.captures.value
    list.enterSelection()
    list.toggleSelected(0)
    list.toggleSelected(2)
    await list.deleteSelected({ isMounted: true })
    expect(list.captures.value).toEqual([second, fourth])
    expect(list.selected.value.size).toBe(0)
    // Two captures remain, so selection mode stays on with an empty selection; the next test shows
    // it ending once the list is empty.
    expect(list.selectionMode.value).toBe(true)
  })

  it('asks nothing with an empty selection and leaves selection mode once all are deleted', async () => {
    const confirm = vi.fn(() => Promise.resolve(true))
    const list = new LocalCaptureList(() => 'S1', () => false, confirm)
    await list.keep({ filePath: '/CACHE/only.jpg', type: 'image', createTime: new Date(1), fileSize: 1 })
    list.enterSelection()
    // Nothing is selected yet, so the deletion returns before it asks. After `toggleSelectAll` the
    // same call deletes the one capture.
    await list.deleteSelected({ isMounted: true })
    expect(confirm).not.toHaveBeenCalled()
    list.toggleSelectAll()
    await list.deleteSelected({ isMounted: true })
    expect(list.captures.value).toEqual([])
    expect(list.selectionMode.value).toBe(false)
  })
})
