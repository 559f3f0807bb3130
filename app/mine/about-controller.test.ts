// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { pageController } from '@app/auth/test-support/account-fixture.ts'
import type { AccountFixture } from '@app/auth/test-support/account-fixture.ts'
import { resetPackageInfoForTests } from '@app/shell/package-info.ts'
import { currentEnvironment, setCurrentEnvironment } from '@foundation/core/environment/environment.ts'
import { DIAGNOSTICS_CHANNEL, PLATFORM_CHANNEL } from '@foundation/host/channel-names.ts'
import type { DiagnosticsChannel } from '@foundation/host/simulated/diagnostics-channel.ts'
import type { PlatformChannel } from '@foundation/host/simulated/platform-channel.ts'
import { failWith, hang } from '@foundation/host/simulated/simulated-host.ts'
import { HostError, MissingHostHandlerError } from '@foundation/host/transport.ts'
import { createMultiTapCounter } from '@foundation/ui/controls/multi-tap.ts'

import { appReleasesOf } from '../../devserver/areas/tenant-system-app-info.ts'
import { AboutController } from './about-controller.ts'
import { AboutInfoService, AppInfoRepository, readBuildDate } from './app-info-repository.ts'
import { DEBUG_DOOR_TAPS, DEBUG_DOOR_WINDOW_MS } from './mine-constants.ts'
import { startMineFixture, waitForToast, watchToasts } from './test-support/mine-fixture.ts'

/**
 * Drives the about page's controller, the build date reader and the debug door against a simulated
 * host and server. A test scripts the host's answer or publishes a release first and opens the
 * page afterwards, because the controller starts reading the app information as soon as it is
 * initialised. It then checks the controller's refs, the dialog in the document, the toasts or the
 * route stack. The fixture is shared by the tests and rebuilt before each one.
 */
let fixture: AccountFixture

beforeEach(async () => {
  fixture = await startMineFixture()
  resetPackageInfoForTests()
  // Differs from the controller's default "1.0.0", so a test that sees 1.2.3 knows the load has
  // arrived.
  fixture.storage.host.channel<PlatformChannel>(PLATFORM_CHANNEL).packageInfo.version = '1.2.3'
})
afterEach(async () => {
  // Real timers return before the fixture closes, so closing never waits on a clock that nobody
  // advances.
  vi.useRealTimers()
  await fixture.close()
})

function diagnostics(): DiagnosticsChannel {
  return fixture.storage.host.channel<DiagnosticsChannel>(DIAGNOSTICS_CHANNEL)
}

async function openedAbout(): Promise<AboutController> {
  // Not awaited, because navigation settles only once the page is left. The load begun by onInit
  // may still be running when the controller is returned, hence the waits in the tests.
  void fixture.navigator.toNamed('/about')
  const controller = await pageController(AboutController)
  return controller
}

describe('the version text', () => {
  // Columns are the title, the host's raw answer and the expected text. Only a string of exactly
  // six digits survives: "2024-05-06" and "2405061" fail the pattern, and the number 240506 is
  // dropped earlier for not being a string.
  it.each([
    ['six digits', '240506', 'about.current_version v1.2.3.240506'],
    ['a date with separators', '2024-05-06', 'about.current_version v1.2.3'],
    ['seven digits', '2405061', 'about.current_version v1.2.3'],
    ['a number', 240506, 'about.current_version v1.2.3'],
    ['no date', undefined, 'about.current_version v1.2.3'],
  ])('with a build date of %s', async (_, buildDate, text) => {
    diagnostics().buildDate = buildDate
    const controller = await openedAbout()
    // The controller assigns version and build date in one synchronous run, so once 1.2.3 is
    // visible the date is in place too.
    await vi.waitFor(() => expect(controller.version.value).toBe('1.2.3'))
    expect(controller.versionText.value).toBe(text)
  })

  it.each([
    ['dev', '澜栖舟测试'],
    ['prod', 'auth.app.name'],
  ] as const)('names the %s build by %s', async (environment, name) => {
    const previous = currentEnvironment()
    setCurrentEnvironment(environment)
    try {
      fixture.storage.host.channel<PlatformChannel>(PLATFORM_CHANNEL).packageInfo.appName = '澜栖舟测试'
      const controller = await openedAbout()
      // Matters most for prod: the name starts out as the translated one, so without this wait the
      // check would pass before the package's name had been loaded.
      await vi.waitFor(() => expect(controller.version.value).toBe('1.2.3'))
      expect(controller.nameLine.value).toBe(name)
    } finally {
      // Restored even when an expectation fails, or later tests would run under the wrong
      // environment.
      setCurrentEnvironment(previous)
    }
  })

  it('keeps "1.0.0" without date when the app information cannot be read', async () => {
    // A TypeError is not among the errors readBuildDate turns into "", so the whole read fails and
    // the version 1.2.3, though readable, is not shown either.
    fixture.storage.host.script(DIAGNOSTICS_CHANNEL, 'getEnvironment', failWith(new TypeError('broken answer')))
    const controller = await openedAbout()
    // Awaited directly, since the load started by onInit hands out no promise to wait for.
    await controller.loadAppInfo()
    expect(controller.versionText.value).toBe('about.current_version v1.0.0')
  })
})

describe('the native build date', () => {
  const repository = (): AppInfoRepository => new AppInfoRepository(new AboutInfoService())

  it.each([
    ['no handler', () => Promise.reject(new MissingHostHandlerError(DIAGNOSTICS_CHANNEL, 'getEnvironment'))],
    ['a host error', failWith(new HostError('UNAVAILABLE'))],
  ])('is empty for %s', async (_, behaviour) => {
    fixture.storage.host.script(DIAGNOSTICS_CHANNEL, 'getEnvironment', behaviour)
    expect(await readBuildDate()).toBe('')
    // A missing date must not cost the rest: the version still comes through.
    expect((await repository().loadAppInfo()).data).toMatchObject({ version: '1.2.3', buildDate: '' })
  })

  it('is empty once the host has not answered for 3 s', async () => {
    // Faked before the read starts, so that the time limit's timer is created on the fake clock.
    vi.useFakeTimers()
    fixture.storage.host.script(DIAGNOSTICS_CHANNEL, 'getEnvironment', hang)
    const reading = readBuildDate()
    await vi.advanceTimersByTimeAsync(2_999)
    let settled = false
    void reading.then(() => (settled = true))
    // Advancing by zero lets pending promise callbacks run. Had the read ended at 2,999 ms,
    // settled would be true by now; the next step makes it 3,000.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await reading).toBe('')
  })

  it('fails the read for any other error', async () => {
    fixture.storage.host.script(DIAGNOSTICS_CHANNEL, 'getEnvironment', failWith(new TypeError('broken answer')))
    expect((await repository().loadAppInfo()).isSuccess).toBe(false)
  })
})

describe('the update check', () => {
  function publish(versionNumber: string): void {
    // Changes the first release the simulated server holds, so it has to run before the check asks
    // for it.
    appReleasesOf(fixture.server.tenant)[0]!.versionNumber = versionNumber
  }

  it('says the installed build is the latest for an equal version number', async () => {
    publish('106')
    const controller = await openedAbout()
    await controller.checkForUpdate()
    expect(controller.isLatest.value).toBe(true)
    expect(document.querySelector('[data-key="update-dialog"]')).toBeNull()
  })

  it('offers a greater version in the update dialog and keeps "latest" hidden', async () => {
    publish('107')
    const controller = await openedAbout()
    // Not awaited: the check itself waits for the dialog, which nobody closes here.
    void controller.checkForUpdate()
    await vi.waitFor(() => expect(document.querySelector('[data-key="update-dialog"]')).not.toBeNull())
    expect(controller.isLatest.value).toBe(false)
  })

  it('shows the general failure text with the code for a refusal without message', async () => {
    fixture.server.route('GET', '/api/tenant-system/workbench/queryByPlatformAndProject', () => ({ code: '50001', message: '', data: null }))
    const toasts = watchToasts()
    const controller = await openedAbout()
    await controller.checkForUpdate()
    await waitForToast(toasts, 'about.check_update_failed (50001)')
    // A failed check must not pass for an up-to-date build.
    expect(controller.isLatest.value).toBe(false)
  })

  it('shows the general failure text alone for a version number that is no integer', async () => {
    // Does not parse as a version number, so the controller reports the failure without a message
    // or a code, and the text carries no brackets.
    publish('1.0.6')
    const toasts = watchToasts()
    const controller = await openedAbout()
    await controller.checkForUpdate()
    await waitForToast(toasts, 'about.check_update_failed')
  })
})

describe('the hidden door', () => {
  async function tapped(times: number): Promise<string[]> {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const controller = await openedAbout()
    const counter = createMultiTapCounter({ requiredTaps: DEBUG_DOOR_TAPS, tapWindowMs: DEBUG_DOOR_WINDOW_MS, onTriggered: () => controller.openDebugPage() })
    for (let tap = 0; tap < times; tap += 1) {
      // Not awaited, because the triggering tap may wait for the debug page to be left.
      void counter.tap()
      // Stops 1 ms short of the window after each tap. The sixth tap comes 5 × 499 = 2,495 ms
      // after the first, so the test passes only if the window restarts with each tap.
      await vi.advanceTimersByTimeAsync(DEBUG_DOOR_WINDOW_MS - 1)
    }
    // Lets the navigation's pending callbacks run before the routes are read.
    await vi.advanceTimersByTimeAsync(0)
    return fixture.routes()
  }

  it('opens the debug page after six taps, each within 500 ms of the one before', async () => {
    expect((await tapped(6)).at(-1)).toBe('/app-debug')
  })

  it('does nothing after five taps', async () => {
    expect((await tapped(5)).at(-1)).toBe('/about')
  })
})
