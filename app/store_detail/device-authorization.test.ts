// @vitest-environment happy-dom
// The cloud authorisation page over the simulated host's web views: the address check, the wipes, main-frame and
// sub-resource failures, navigations kept on https, and leaving once with true.

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { NAVIGATOR_KEY, setAppNavigator, STACK_ENTRY_KEY } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { useHostedWebViews } from '@foundation/device/web-pages/web-view-engine.ts'
import { WEB_VIEW_CHANNEL } from '@foundation/host/channel-names.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import type { WebViewChannel } from '@foundation/host/simulated/web-view-channel.ts'

import { deviceAuthorizationArgsFromMap, deviceAuthorizationArgsToMap, isAuthorizationUrlValid } from './device-authorization-args.ts'
import DeviceAuthorizationPage from './DeviceAuthorizationPage.vue'
import { deviceAuthorizationBinding } from './store-page-bindings.ts'

const PAGE = 'https://auth.example.com/cloud/authorize'

let webViews: WebViewChannel
let navigator: StackNavigator
let wrapper: VueWrapper | undefined
let warnings: string[]

beforeEach(() => {
  // A new host for each test, so the recorded wipes, views and pages start empty.
  const host = new SimulatedHost()
  installHostTransport(host)
  webViews = host.channel<WebViewChannel>(WEB_VIEW_CHANNEL)
  useHostedWebViews(true)
  warnings = []
  // Joins the arguments of each warning into one line, so tests can search for a piece of the
  // message without knowing how the logger splits it.
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(' ')))
  const blank = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
  // The pages are blank because `openPage` mounts the real one itself; what matters is the
  // binding, which belongs to the authorisation route's entry.
  navigator = new StackNavigator(
    [{ name: '/store/detail', ...blank }, { name: '/store/device/authorization', ...blank, binding: deviceAuthorizationBinding }],
    undefined,
    undefined,
  )
  setAppNavigator(navigator)
})

// The page is unmounted first, while its navigator and host are still in place; only then are the
// globals it uses taken away.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  setAppNavigator(undefined)
  useHostedWebViews(undefined)
  resetLocator()
  vi.restoreAllMocks()
})

/**
 * Pushes the route, mounts the page on its stack entry and signals readiness. The route's result
 * comes back inside an object on purpose: an async function that returned the promise itself would
 * wait for it, and it settles only when the page is left, so `openPage` would never finish.
 */
async function openPage(url: string): Promise<{ result: Promise<unknown> }> {
  void navigator.offAllNamed('/store/detail')
  const result = navigator.toNamed('/store/device/authorization', deviceAuthorizationArgsToMap({ provider: 'ysy', url, title: 'EZVIZ' }))
  // The push is asynchronous, and the mount below needs the new entry, not that of the store page.
  await vi.waitFor(() => expect(navigator.current?.route.name).toBe('/store/device/authorization'))
  wrapper = mount(DeviceAuthorizationPage, {
    attachTo: document.body,
    global: { provide: { [NAVIGATOR_KEY]: navigator, [STACK_ENTRY_KEY]: navigator.current } },
  })
  // The page is mounted outside the navigator's own view, so the test gives the ready signal,
  // which the controller's `onReady` answers by starting the wipe.
  navigator.current!.scope.ready()
  await flushPromises()
  return { result }
}

describe('the address check', () => {
  it.each([
    ['https://x.com', true],
    ['HTTPS://x.com', true],
    [' https://x.com/a?b=1 ', true],
    ['http://x', false],
    ['http://127.0.0.1:30080/cloud/authorize?provider=ysy', true],
    ['HTTP://localhost/a', true],
    ['http://[::1]:8080/a', true],
    ['http://127.0.0.1.example.com/a', false],
    ['http://user@evil.example.com/127.0.0.1', false],
    ['https://', false],
    ['https:///x', false],
    ['weixin://x', false],
    ['', false],
  ])('%s is %s', (url, valid) => {
    expect(isAuthorizationUrlValid({ provider: 'ysy', url, title: '' })).toBe(valid)
  })

  // Only the exact text `lc` selects that provider, so `LC` falls back to `ysy`. The plain string
  // is no map and is read as an empty one.
  it.each([
    [{ provider: 'lc', url: 'u' }, 'lc'],
    [{ provider: 'LC' }, 'ysy'],
    [{}, 'ysy'],
    ['text', 'ysy'],
  ])('reads the provider of %j as %s', (map, provider) => {
    expect(deviceAuthorizationArgsFromMap(map).provider).toBe(provider)
  })
})

describe('the authorisation page', () => {
  it('refuses an http address without retry and wipes nothing', async () => {
    await openPage('http://x')
    await vi.waitFor(() => expect(wrapper!.find('[data-key="device-authorization-error"]').exists()).toBe(true))
    expect(wrapper!.text()).toContain(tr('store_detail.authorization_invalid_url'))
    expect(wrapper!.find('[data-key="device-authorization-retry"]').exists()).toBe(false)
    expect(webViews.wipes).toEqual([])
    expect(webViews.views.size).toBe(0)
  })

  it('wipes cookies, caches with files and web storage, then loads the page and clears its form data', async () => {
    await openPage(PAGE)
    // The view appears only after the wipes have ended, so waiting for it also waits for them.
    await vi.waitFor(() => expect(webViews.views.size).toBe(1))
    await webViews.settled()
    // The order matters as well as the content: the controller awaits the three wipes one after
    // another.
    expect(webViews.wipes).toEqual(['cookies', 'cachesWithFiles', 'webStorage'])
    // The form data is cleared through the view's own controller, so this can happen only once the
    // view has been created.
    expect([...webViews.views.values()][0]!.formDataClears).toBe(1)
  })

  it('shows a main-frame 404 with retry and ignores a picture that fails', async () => {
    // Page and picture both answer 404, but only the page's status may reach the error text, where
    // it replaces `%s`.
    webViews.pages.set(PAGE, { status: 404, subresources: [{ url: 'https://auth.example.com/logo.png', status: 404 }] })
    await openPage(PAGE)
    await vi.waitFor(() => expect(webViews.views.size).toBe(1))
    await webViews.settled()
    await flushPromises()
    expect(wrapper!.text()).toContain(tr('store_detail.authorization_http_error').replace('%s', '404'))
    expect(wrapper!.find('[data-key="device-authorization-retry"]').exists()).toBe(true)
  })

  it('shows a page that cannot be loaded as its failure with retry, and the page once the retry loads it', async () => {
    webViews.pages.set(PAGE, { error: 'net::ERR_CONNECTION_RESET' })
    await openPage(PAGE)
    await vi.waitFor(() => expect(webViews.views.size).toBe(1))
    await webViews.settled()
    await flushPromises()
    expect(wrapper!.get('[data-key="device-authorization-error"]').text()).toContain(tr('store_detail.authorization_load_failed'))
    // The page is made loadable before the retry. The view already exists by then, so the retry
    // reloads it and does not repeat the wipes.
    webViews.pages.set(PAGE, {})
    await wrapper!.get('[data-key="device-authorization-retry"]').trigger('click')
    await webViews.settled()
    await flushPromises()
    expect(wrapper!.find('[data-key="device-authorization-error"]').exists()).toBe(false)
  })

  it('shows nothing for a sub-resource that fails alone, and only logs its load failure', async () => {
    // Two kinds of failure: the picture is answered with a 404, the script is not loaded at all.
    // The second is logged with its description, here `reset`, and neither may replace the page
    // with an error.
    webViews.pages.set(PAGE, { subresources: [{ url: 'https://auth.example.com/logo.png', status: 404 }, { url: 'https://cdn.example.com/a.js', error: 'reset' }] })
    await openPage(PAGE)
    await vi.waitFor(() => expect(webViews.views.size).toBe(1))
    await webViews.settled()
    await flushPromises()
    expect(wrapper!.find('[data-key="device-authorization-error"]').exists()).toBe(false)
    expect(warnings.some((line) => line.includes('[DeviceAuthorization] subresource load failed: reset'))).toBe(true)
  })

  it.each(['http://x.com', 'weixin://x', 'javascript:alert(1)', 'file:///x'])('cancels and logs a later navigation to %s', async (url) => {
    await openPage(PAGE)
    await vi.waitFor(() => expect(webViews.views.size).toBe(1))
    await webViews.settled()
    const [viewId, view] = [...webViews.views.entries()][0]!
    await webViews.follow(viewId, url)
    expect(view.history).toEqual([PAGE])
    // Looks for the start of the message only; the scheme follows it, for example `weixin`, and
    // the rest of the address is not logged.
    expect(warnings.some((line) => line.includes('[DeviceAuthorization] navigation cancelled'))).toBe(true)
  })

  it('lets a later https navigation go on', async () => {
    await openPage(PAGE)
    await vi.waitFor(() => expect(webViews.views.size).toBe(1))
    await webViews.settled()
    const [viewId, view] = [...webViews.views.entries()][0]!
    await webViews.follow(viewId, 'https://auth.example.com/done')
    expect(view.history).toEqual([PAGE, 'https://auth.example.com/done'])
  })

  // The first press pops the route with true and sets the controller's flag, so the second returns
  // early. Without the flag it would call back again, this time with the store page on top.
  it('pops once with true when back is pressed twice', async () => {
    const { result } = await openPage(PAGE)
    const back = wrapper!.find('[data-key="app-back-button"]')
    await back.trigger('click')
    // The button can still be pressed because the page was mounted by hand and stays mounted after
    // its route has been popped.
    await back.trigger('click')
    expect(await result).toBe(true)
    expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/store/detail'])
  })
})
