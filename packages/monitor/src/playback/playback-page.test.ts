// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { NAVIGATOR_KEY, setAppNavigator, STACK_ENTRY_KEY } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import { HostError } from '@foundation/host/transport.ts'

import { ALL_MONITOR_PERMISSIONS } from '../devices/monitor-action-permissions.ts'
import type { StoreChannel } from '../devices/store-channel.ts'
import { ChannelAdapter } from '../player/channel-adapter.ts'
import { resetVendorEventHubsForTests } from '../player/vendor-event-hub.ts'
import PlaybackActionBar from './controls/PlaybackActionBar.vue'
import PlaybackControlBar from './controls/PlaybackControlBar.vue'
import PlaybackRecordSection from './controls/PlaybackRecordSection.vue'
import PlaybackSidePanel from './controls/PlaybackSidePanel.vue'
import { MonitorRecordRepository } from './monitor-record-repository.ts'
import { PlaybackController } from './playback-controller.ts'
import PlaybackPage from './PlaybackPage.vue'
import { segmentMaps } from './test-support/engine-fixture.ts'

/**
 * Shared by the button tests and the recordings tests. Its vendor has to agree with the `tplink`
 * adapter and the host channel that `dayShown` scripts.
 */
const CHANNEL: StoreChannel = { name: '收银台', vendor: 'tplink', deviceSerial: 'TPC0DEMO0001', channelNo: 1, isOnline: true, monitorDeviceSn: 'TPC0DEMO0001', diskStatus: '0' }

// Runs after a failed test too, so a navigator, a registered repository or a muted `console.warn`
// cannot carry over into the next case.
afterEach(() => {
  setAppNavigator(undefined)
  resetLocator()
  vi.restoreAllMocks()
})

describe('the playback page without a camera', () => {
  // The three rows are no arguments at all, a store without a channel, and a channel given as a
  // bare string instead of a channel object.
  it.each([undefined, { storeId: 'S1' }, { channel: 'TPC0DEMO0001' }])('shows the invalid-arguments screen and no player for %j, and goes back from it', async (args) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Both routes load an empty component, because the navigator serves here only for its stack;
    // the real page is mounted by hand further down.
    const blank = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
    const navigator = new StackNavigator([{ name: '/home', ...blank }, { name: '/monitor/playback', ...blank }], undefined, undefined)
    setAppNavigator(navigator)
    // Home goes in first so that there is an entry beneath playback to go back to. Neither call is
    // awaited; the poll below waits until playback is current, which also makes
    // `navigator.current` the right entry to provide at mount.
    void navigator.offAllNamed('/home')
    void navigator.toNamed('/monitor/playback', args)
    await vi.waitFor(() => expect(navigator.current?.route.name).toBe('/monitor/playback'))
    const controller = new PlaybackController(ALL_MONITOR_PERMISSIONS, args)
    controller.init()
    const wrapper = mount(PlaybackPage, {
      props: { controller, showCaptureActions: true, showCaptureLibrary: true, showBottomTabs: true },
      global: { provide: { [NAVIGATOR_KEY]: navigator, [STACK_ENTRY_KEY]: navigator.current } },
    })
    expect(wrapper.find('[data-key="monitor-invalid-arguments"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="monitor-player"]').exists()).toBe(false)
    await wrapper.find('[data-key="monitor-invalid-back"]').trigger('click')
    await flushPromises()
    expect(navigator.current?.route.name).toBe('/home')
    wrapper.unmount()
    controller.close()
  })
})

describe('the capture and record buttons of playback', () => {
  // Each row holds the wording for the title, the two rights, and the button ids expected in both
  // bars.
  it.each([
    ['both rights', { capture: true, record: true }, ['capture', 'record']],
    ['only the capture right', { capture: true, record: false }, ['capture']],
    ['only the record right', { capture: false, record: true }, ['record']],
    ['neither right', { capture: false, record: false }, []],
  ])('are those of an account with %s, in both bars', (_, rights, shown) => {
    // The rights are spread last and so override the full set, leaving every other permission as
    // it was. The controller is never initialised here, so the buttons must follow from what the
    // constructor was given.
    const controller = new PlaybackController({ ...ALL_MONITOR_PERMISSIONS, ...rights }, { channel: CHANNEL, storeId: 'S1', storeName: '北京人民路店' })
    const props = { controller, showCaptureActions: true }
    const portrait = mount(PlaybackActionBar, { props })
    const landscape = mount(PlaybackControlBar, { props: { ...props, showCaptureLibrary: false } })
    // Filtering a fixed list keeps the order capture, record, which the expected arrays must
    // share. With only the record right, `playback-control-capture` is not found and
    // `playback-control-record` is, giving `['record']`.
    const present = (wrapper: typeof portrait, prefix: string): string[] => ['capture', 'record'].filter((id) => wrapper.find(`[data-testid="${prefix}-${id}"]`).exists())
    expect([present(portrait, 'playback-action'), present(landscape, 'playback-control')]).toEqual([shown, shown])
    portrait.unmount()
    landscape.unmount()
    controller.close()
  })
})

describe('the day\'s recordings beside the timeline', () => {
  const TEXTS: Readonly<Record<string, string>> = { 'monitor.ui.no_recordings': '当天暂无录像', 'monitor.ui.recordings_failed': '录像加载失败', 'monitor.ui.reload': '重新加载' }

  /** A controller whose native player answers the day's segment query with `answer`, and its two views of the day. */
  async function dayShown(answer: () => unknown) {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A key outside `TEXTS` comes back as itself, so other labels show as raw keys.
    installTextLookup((key) => TEXTS[key] ?? key)
    resetVendorEventHubsForTests()
    const host = (await freshStorage()).host
    await StorageManager.instance.init()
    put(MonitorRecordRepository, new MonitorRecordRepository())
    // The answer has to be scripted before the player is handed over below, as that is what leads
    // to the day's query.
    host.script(MONITOR_TPLINK_CHANNEL, 'queryRecordSegments', answer)
    const controller = new PlaybackController(ALL_MONITOR_PERMISSIONS, { channel: { ...CHANNEL, diskStatus: '0' }, storeId: 'S1', storeName: '北京人民路店' })
    controller.init()
    const adapter = new ChannelAdapter('tplink')
    adapter.bindView('v1')
    // Not awaited, so the views may mount before the query has settled; the tests therefore poll
    // for the text they expect.
    void controller.onPlayerCreated(adapter)
    const portrait = mount(PlaybackRecordSection, { props: { controller }, attachTo: document.body })
    const landscape = mount(PlaybackSidePanel, { props: { controller }, attachTo: document.body })
    // Returns the portrait text first, then the landscape text. The selector list covers both
    // layouts, and collapsing whitespace joins a message and its button into one line such as
    // `录像加载失败 重新加载`.
    const shown = () => [portrait, landscape].map((view) => view.find('[data-testid="playback-record-section"] > .record-section__side > *, .side-panel__body > *').text().replace(/\s+/g, ' ').trim())
    const close = () => {
      portrait.unmount()
      landscape.unmount()
      controller.close()
    }
    return { controller, portrait, landscape, shown, close }
  }

  it('says a failed query of the day failed, with its retry, which shows the day once the camera answers', async () => {
    let isReachable = false
    // The closure reads `isReachable` on every query, so the same script fails at first and
    // answers once the flag is flipped.
    const day = dayShown(() => {
      if (!isReachable) throw new HostError('NETWORK_ERROR', '网络不可用')
      return segmentMaps(new Date(), [['00:00:01', '00:00:02']])
    })
    const { controller, portrait, shown, close } = await day
    try {
      await vi.waitFor(() => expect(shown()).toEqual(['录像加载失败 重新加载', '录像加载失败 重新加载']))
      expect(controller.state.value.phase).toBe('error')
      // Must come before the click, or the retry would run into the same network error.
      isReachable = true
      await portrait.find('[data-testid="playback-recordings-retry"]').trigger('click')
      // The scripted day holds a single segment, from 00:00:01 to 00:00:02, hence one card.
      await vi.waitFor(() => expect(portrait.findAll('[data-testid="playback-segment-card"]')).toHaveLength(1))
    } finally {
      // In `finally` because both views are attached to `document.body` and would stay there if an
      // expectation threw.
      close()
    }
  })

  it('says a day the camera answers without recordings holds none', async () => {
    const { shown, close } = await dayShown(() => [])
    try {
      // Index 1 is the side panel, whose text must match exactly; the portrait section only has to
      // contain the message.
      await vi.waitFor(() => expect(shown()[1]).toBe('当天暂无录像'))
      expect(shown()[0]).toContain('当天暂无录像')
    } finally {
      close()
    }
  })
})
