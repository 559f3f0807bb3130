// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { resetLocator } from '@foundation/core/locator.ts'
import { NAVIGATOR_KEY, setAppNavigator, STACK_ENTRY_KEY } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'

import { ALL_MONITOR_PERMISSIONS } from '../devices/monitor-action-permissions.ts'
import type { StoreChannel } from '../devices/store-channel.ts'
import PlaybackActionBar from './controls/PlaybackActionBar.vue'
import PlaybackControlBar from './controls/PlaybackControlBar.vue'
import { PlaybackController } from './playback-controller.ts'
import PlaybackPage from './PlaybackPage.vue'

const CHANNEL: StoreChannel = { name: '收银台', vendor: 'tplink', deviceSerial: 'TPC0DEMO0001', channelNo: 1, isOnline: true, monitorDeviceSn: 'TPC0DEMO0001', diskStatus: '0' }

afterEach(() => {
  setAppNavigator(undefined)
  resetLocator()
  vi.restoreAllMocks()
})

describe('the playback page without a camera', () => {
  it.each([undefined, { storeId: 'S1' }, { channel: 'TPC0DEMO0001' }])('shows the invalid-arguments screen and no player for %j, and goes back from it', async (args) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const blank = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
    const navigator = new StackNavigator([{ name: '/home', ...blank }, { name: '/monitor/playback', ...blank }], undefined, undefined)
    setAppNavigator(navigator)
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
  it.each([
    ['both rights', { capture: true, record: true }, ['capture', 'record']],
    ['only the capture right', { capture: true, record: false }, ['capture']],
    ['only the record right', { capture: false, record: true }, ['record']],
    ['neither right', { capture: false, record: false }, []],
  ])('are those of an account with %s, in both bars', (_, rights, shown) => {
    const controller = new PlaybackController({ ...ALL_MONITOR_PERMISSIONS, ...rights }, { channel: CHANNEL, storeId: 'S1', storeName: '北京人民路店' })
    const props = { controller, showCaptureActions: true }
    const portrait = mount(PlaybackActionBar, { props })
    const landscape = mount(PlaybackControlBar, { props: { ...props, showCaptureLibrary: false } })
    const present = (wrapper: typeof portrait, prefix: string): string[] => ['capture', 'record'].filter((id) => wrapper.find(`[data-testid="${prefix}-${id}"]`).exists())
    expect([present(portrait, 'playback-action'), present(landscape, 'playback-control')]).toEqual([shown, shown])
    portrait.unmount()
    landscape.unmount()
    controller.close()
  })
})
