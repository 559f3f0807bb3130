// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Component } from 'vue'

import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import { readLoginSession } from '@foundation/core/session/records/login-session.ts'
import type { LoginSession } from '@foundation/core/session/records/login-session.ts'
import { makeLoginSessionJson } from '@foundation/core/session/records/test-support/session-json.ts'
import { installSessionHooks, resetSessionHooksForTests } from '@foundation/core/session/session-hooks.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

import { applySessionGate } from './session-gate.ts'
// Loaded up front, so the gate's own chunk is ready when a test flushes its promises.
import './SessionGatePage.vue'

/**
 * The two ways a test can settle the camera start that startCameras leaves pending. Neither has
 * run when a test receives them, so the test picks the moment.
 */
interface CameraStart {
  readonly finish: () => void
  readonly fail: () => void
}

/**
 * Renders its label, so the text "recordings" shows that the route's pageProps got through the
 * gate to the page it opened.
 */
const PlaybackStandIn = defineComponent({
  props: { label: { type: String, default: '' } },
  setup: (props) => () => h('p', { 'data-testid': 'playback' }, props.label),
})

/**
 * The name has to be in SESSION_GATED_ROUTES: for any other name applySessionGate hands the route
 * back unchanged and no waiting page would ever appear.
 */
const gatedPlayback: RouteDefinition = applySessionGate({
  name: '/monitor/playback',
  page: () => Promise.resolve(PlaybackStandIn),
  pageProps: { label: 'recordings' },
})
const BlankPage: Component = { render: () => null }
const routes: RouteDefinition[] = [
  { name: '/main_tab', page: () => Promise.resolve(BlankPage) },
  gatedPlayback,
]

let service: SessionService
let navigator: StackNavigator
let wrapper: VueWrapper | undefined

/**
 * Reads a session afresh on each call. The "signing in again" case relies on two calls giving
 * different objects, since the gate compares sessions by identity and not by content.
 */
function loginSession(): LoginSession {
  return readLoginSession(makeLoginSessionJson())
}

function signIn(session: LoginSession): void {
  service.isLoggedIn.value = true
  service.loginSession.value = session
}

/**
 * Leaves a post-login camera start pending and returns its controls. Call it before show: the
 * gated route looks for a pending start at the moment its page is built, and without one it opens
 * the page directly.
 */
function startCameras(): CameraStart {
  let finish = (): void => {}
  let fail = (): void => {}
  // The promise executor runs synchronously, so finish and fail already hold the real controls
  // when the function returns them.
  const running = new Promise<void>((resolve, reject) => {
    finish = resolve
    fail = () => reject(new Error('vendor SDK refused'))
  })
  // The hook has to be installed before the post-login tasks start, because they are what calls
  // it.
  installSessionHooks({ startMonitorSdkSessions: () => running })
  service.startPostLoginTasks(undefined)
  return { finish, fail }
}

/**
 * Builds the stack from bottom to top, then mounts the view: the first name replaces the whole
 * stack and the rest are pushed over it. For example, show('/main_tab', '/monitor/playback')
 * leaves playback on top of the main tab.
 */
async function show(...stack: string[]): Promise<VueWrapper> {
  const [first, ...rest] = stack
  void navigator.offAllNamed(first ?? '/monitor/playback')
  for (const route of rest) void navigator.toNamed(route)
  wrapper = mount(StackNavigatorView, { props: { navigator } })
  // Page builders return promises, so the waiting page or the real page is rendered only after
  // these are flushed.
  await flushPromises()
  return wrapper
}

const isWaiting = (view: VueWrapper): boolean => view.find('[data-testid="session-gate-waiting"]').exists()
const playback = (view: VueWrapper) => view.find('[data-testid="playback"]')

beforeEach(() => {
  resetLocator()
  // Registered in the locator because the gate finds the service there, not through a parameter.
  service = put(SessionService, new SessionService())
  navigator = new StackNavigator(routes, undefined, undefined)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // Tests that call page() directly mount nothing, hence the optional call.
  wrapper?.unmount()
  wrapper = undefined
  resetSessionHooksForTests()
  resetLocator()
})

describe('the session gate', () => {
  it.each([
    ['finishes', (start: CameraStart) => start.finish()],
    ['fails', (start: CameraStart) => start.fail()],
  ])('shows the waiting page until the camera start %s, then the page for the same session', async (_how, settle) => {
    signIn(loginSession())
    const cameraStart = startCameras()
    const view = await show('/monitor/playback')
    expect(isWaiting(view)).toBe(true)
    expect(view.find('.van-loading').exists()).toBe(true)
    expect(playback(view).exists()).toBe(false)

    settle(cameraStart)
    await flushPromises()
    expect(isWaiting(view)).toBe(false)
    expect(playback(view).text()).toBe('recordings')
  })

  it.each([
    ['signing out', () => (service.isLoggedIn.value = false)],
    ['signing in again', () => signIn(loginSession())],
  ])('keeps the waiting page after %s while the camera start ran', async (_what, change) => {
    signIn(loginSession())
    const cameraStart = startCameras()
    const view = await show('/monitor/playback')

    // The change falls between the gate capturing the session and the camera start ending. Signing
    // out clears isLoggedIn, and signing in again puts another object in loginSession; either
    // makes isSessionCurrent false.
    change()
    cameraStart.finish()
    await flushPromises()
    expect(isWaiting(view)).toBe(true)
    expect(playback(view).exists()).toBe(false)
  })

  it('keeps an open page when the session ends afterwards', async () => {
    signIn(loginSession())
    const cameraStart = startCameras()
    const view = await show('/monitor/playback')
    cameraStart.finish()
    await flushPromises()

    // The session is checked when the camera start settles, so a page that has already opened is
    // not taken away by a later sign-out.
    service.isLoggedIn.value = false
    await flushPromises()
    expect(playback(view).exists()).toBe(true)
  })

  it.each([
    ['no camera start is pending', () => signIn(loginSession())],
    ['no session service is registered', () => resetLocator()],
  ])('builds the page at once when %s', async (_when, arrange) => {
    arrange()
    // toBe compares identity: the route must resolve to the page component itself, not to a gate
    // wrapped around it.
    await expect(gatedPlayback.page()).resolves.toBe(PlaybackStandIn)
  })

  it('shows no back button when the gated page is the only page', async () => {
    signIn(loginSession())
    startCameras()
    const view = await show('/monitor/playback')
    // Asserted first, so that the missing back button is known to be missing from the waiting page
    // and not from an empty view.
    expect(isWaiting(view)).toBe(true)
    expect(view.find('.van-nav-bar__left').exists()).toBe(false)
  })

  it('goes back from the waiting page when a page lies below it', async () => {
    signIn(loginSession())
    startCameras()
    const view = await show('/main_tab', '/monitor/playback')

    // The camera start is still pending here, so leaving does not depend on it: the stack goes
    // from two entries to one.
    await view.find('.van-nav-bar__left').trigger('click')
    expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/main_tab'])
  })
})
