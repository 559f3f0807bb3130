// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import * as toast from '@foundation/ui/toast.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

import { ALL_MONITOR_PERMISSIONS, NO_MONITOR_PERMISSIONS } from '../devices/monitor-action-permissions.ts'
import type { MonitorActionPermissions } from '../devices/monitor-action-permissions.ts'
import type { StoreChannel } from '../devices/store-channel.ts'
import { copyPlayerState } from '../player/player-protocol.ts'
import { MonitorSaveToGalleryPreference } from '../preferences/monitor-save-to-gallery-preference.ts'
import LocalCapturePanel from './captures/LocalCapturePanel.vue'
import LandscapeActionBar from './LandscapeActionBar.vue'
import LiveActionBar from './LiveActionBar.vue'
import { LivePreviewController } from './live-preview-controller.ts'

const CAMERA: StoreChannel = { vendor: 'tplink', deviceSerial: 'TPC0DEMO0001', channelNo: 1, isOnline: true }
/**
 * Filled by the showAppToast mock below, in the order the toasts appear.
 */
let toasts: string[] = []
/**
 * Collects the controllers a test creates, so that afterEach can close them even after a failed
 * expectation.
 */
const controllers: LivePreviewController[] = []

/**
 * Playing is only written into the player state, with the other fields kept as init left them. No
 * picture is running, so tests that take a still replace the controller's capture method.
 */
function controllerOf(permissions: MonitorActionPermissions, isPlaying = false): LivePreviewController {
  const controller = new LivePreviewController(permissions, { storeId: 'S1', channels: [CAMERA] })
  controller.init()
  if (isPlaying) controller.playerState.value = copyPlayerState(controller.playerState.value, { status: 'playing' })
  controllers.push(controller)
  return controller
}

function bar(controller: LivePreviewController) {
  return mount(LiveActionBar, { props: { controller, playbackRoute: '/monitor/playback', showCaptureActions: true }, attachTo: document.body })
}

// Storage comes first, because tests store the save-to-gallery preference and one test's value
// must not reach the next. The text lookup returns the key itself, so the expected toasts and
// labels are keys.
beforeEach(async () => {
  await freshStorage()
  await StorageManager.instance.init()
  toasts = []
  installTextLookup((key) => key)
  // The void drops the new length that push returns, as the mock should return nothing.
  vi.spyOn(toast, 'showAppToast').mockImplementation((text) => void toasts.push(text))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(async () => {
  await closeToasts()
  // splice(0) empties the list as it hands it over, so a controller is not closed again after the
  // next test.
  for (const controller of controllers.splice(0)) controller.close()
  document.body.innerHTML = ''
})

describe('the portrait action bar', () => {
  it('is empty with the five permissions off', () => {
    // bar() passes showCaptureActions as true, so it is the permissions that leave out the capture
    // buttons too.
    expect(bar(controllerOf(NO_MONITOR_PERMISSIONS)).findAll('button')).toHaveLength(0)
  })

  it.each([
    ['not playing', false, 'monitor.ui.play_first'],
    ['playing a device without talk', true, 'monitor.ui.talk_unsupported'],
  ])('explains a talk tap while %s', async (_, isPlaying, hint) => {
    // The second case changes nothing but the status to 'playing', so the talk support is still
    // that of the initial state, and the hint changes from "play first" to "unsupported".
    const wrapper = bar(controllerOf(ALL_MONITOR_PERMISSIONS, isPlaying))
    await wrapper.find('[data-testid="live-action-talk"]').trigger('click')
    expect(toasts).toEqual([hint])
  })

  it.each([
    [true, 'monitor.ui.capture_saved_album'],
    [false, 'monitor.ui.capture_saved'],
  ])('toasts a kept still with the album %s as %s', async (album, text) => {
    const controller = controllerOf(ALL_MONITOR_PERMISSIONS, true)
    // Set before the tap, since the preference decides which of the two texts a kept still gets.
    await MonitorSaveToGalleryPreference.setEnabled(album)
    // True means that the still was kept; the stub stands in for a real frame.
    vi.spyOn(controller, 'capture').mockResolvedValue(true)
    const wrapper = bar(controller)
    await wrapper.find('[data-testid="live-action-capture"]').trigger('click')
    // The toast follows after several promises, so it is polled. Comparing the whole list also
    // rules out a second toast.
    await vi.waitFor(() => expect(toasts).toEqual([text]))
  })

  it('takes one still for a second tap while the capture runs, and tells no failure', async () => {
    const controller = controllerOf(ALL_MONITOR_PERMISSIONS, true)
    await MonitorSaveToGalleryPreference.setEnabled(false)
    // Takes over the resolver of the first capture, which stays open until the test calls keep.
    let keep = (_kept: boolean): void => {}
    // The player takes one still at a time: a capture begun during another finds no frame.
    const capture = vi.spyOn(controller, 'capture').mockImplementationOnce(() => new Promise((resolve) => (keep = resolve))).mockResolvedValue(false)
    const button = bar(controller).find('[data-testid="live-action-capture"]')
    await button.trigger('click')
    // The first capture is still running here. Were this tap to start another one, the mock would
    // answer false, as the player does, and the count below would be two.
    await button.trigger('click')
    keep(true)
    // One toast in all: the success of the first tap, with no failure for the second.
    await vi.waitFor(() => expect(toasts).toEqual(['monitor.ui.capture_saved']))
    expect(capture).toHaveBeenCalledOnce()
  })
})

describe('the landscape captures panel', () => {
  it('asks to select first when delete is tapped with nothing selected', async () => {
    const controller = controllerOf(ALL_MONITOR_PERMISSIONS)
    // A capture has to exist, so that the hint is about the empty selection and not about an empty
    // list.
    controller.captures.value = [{ filePath: '/CACHE/a.jpg', type: 'image', createTime: new Date(1), fileSize: 1 }]
    const panel = mount(LocalCapturePanel, { props: { controller }, attachTo: document.body })
    // Switches to selection mode without selecting the capture, so delete meets an empty
    // selection.
    await panel.find('[data-testid="local-panel-mode"]').trigger('click')
    await panel.find('[data-testid="local-panel-delete"]').trigger('click')
    expect(toasts).toEqual(['monitor.ui.select_delete'])
  })
})

describe('the landscape action bar', () => {
  it('labels the quality pill with the translated quality', () => {
    const controller = controllerOf(ALL_MONITOR_PERMISSIONS, true)
    // Only the definition is replaced; the state stays 'playing'. As the lookup returns keys, the
    // pill shows the key built for superHd.
    controller.playerState.value = copyPlayerState(controller.playerState.value, { definition: 'superHd' })
    const wrapper = mount(LandscapeActionBar, { props: { controller, showCaptureActions: true, showCaptureLibrary: true }, attachTo: document.body })
    expect(wrapper.find('[data-testid="landscape-quality"]').text()).toBe('monitor.definition.superHd')
  })

  it("names its icon buttons in the user's language for a screen reader, the toggles with their state", () => {
    const words: Record<string, string> = { 'monitor.mute': '静音', 'monitor.ui.ptz': '云台', 'monitor.talk': '对讲', 'monitor.capture': '抓拍', 'monitor.record': '录像', 'monitor.ui.capture_library': '抓拍库' }
    // Replaces the lookup from beforeEach before the bar mounts. A key outside the table comes
    // back as it is, so a button with an unexpected key fails with that key in the message.
    installTextLookup((key) => words[key] ?? key)
    const controller = controllerOf(ALL_MONITOR_PERMISSIONS, true)
    const wrapper = mount(LandscapeActionBar, { props: { controller, showCaptureActions: true, showCaptureLibrary: true }, attachTo: document.body })
    // Gives a button's label and pressed state as a pair. A missing attribute reads as undefined,
    // while a missing button makes get throw.
    const named = (id: string) => [wrapper.get(`[data-testid="landscape-${id}"]`).attributes('aria-label'), wrapper.get(`[data-testid="landscape-${id}"]`).attributes('aria-pressed')]
    // Capture is a single action and not a toggle, so it must have no pressed state at all. The
    // other five are toggles that are off, and they say so with 'false'.
    expect(['mute', 'ptz', 'talk', 'capture', 'record', 'captures'].map(named)).toEqual([
      ['静音', 'false'],
      ['云台', 'false'],
      ['对讲', 'false'],
      ['抓拍', undefined],
      ['录像', 'false'],
      ['抓拍库', 'false'],
    ])
  })
})
