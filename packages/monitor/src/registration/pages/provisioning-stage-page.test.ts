// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { find, put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { preloadRoutesBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { MONITOR_LC_CHANNEL, PERMISSIONS_CHANNEL } from '@foundation/host/channel-names.ts'
import type { PermissionsChannel } from '@foundation/host/simulated/permissions-channel.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { QR_SCANNER_ROUTE } from '@foundation/media/scanner/qr-scanner-launcher.ts'
import { ScanResult } from '@foundation/media/scanner/scanner-types.ts'

import { DeviceValidateCodeProvider, VendorAccountKindsProvider } from '../../session-bindings.ts'
import { deviceRegistrationBinding, RegistrationCoordinatorHolder } from '../device-registration-binding.ts'
import { loadRegistrationWorkflows, registerRegistrationPlatforms } from '../register-registration-platforms.ts'
import type { RegistrationCoordinator } from '../registration-coordinator.ts'
import { RegistrationError } from '../registration-error.ts'
import { RegistrationWorkflowRegistry } from '../registration-workflows.ts'
import type { PreparationTaskRunner } from '../preparation-task-run.ts'
import { startRegistrationBackend } from '../test-support/registration-backend.ts'

/**
 * Renders nothing. It stands in for the main tab and the scanner, so no camera code runs and a
 * test hands over the scan result itself.
 */
const Blank = defineComponent({ render: () => null })
const REGISTRATION = '/monitor/device-registration'
/**
 * Only the registration page is real here, and it brings its own binding. The scanner keeps its
 * real route name because the page opens it by that name.
 */
const ROUTES: RouteDefinition[] = [
  { name: '/main_tab', page: () => Promise.resolve(Blank) },
  { name: QR_SCANNER_ROUTE, page: () => Promise.resolve(Blank) },
  { name: REGISTRATION, page: () => import('./DeviceRegistrationPage.vue').then((m) => m.default), binding: deviceRegistrationBinding },
]
const ONLINE_IMOU_LABEL = 'SN:6J0DEMO00000002,SC:LC654321,DT:IPC-A22'

let backend: BackendFixture
let host: SimulatedHost
let navigator: StackNavigator
let view: VueWrapper | undefined

preloadRoutesBeforeAll(ROUTES)
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Each text key is answered with itself, so the tests compare keys such as registration.next and
  // depend on no language.
  installTextLookup((key) => key)
  // A portrait phone viewport. The property stays configurable so that the setup of the next test
  // can define it again.
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true })
  ;({ host } = await freshStorage())
  // The installer allowed the camera before.
  host.channel<PermissionsChannel>(PERMISSIONS_CHANNEL).statuses.camera = 'granted'
  await StorageManager.instance.init()
  backend = await startRegistrationBackend()
  put(VendorAccountKindsProvider, new VendorAccountKindsProvider(() => ['LC', 'TP']))
  registerRegistrationPlatforms()
  // Awaited before any page opens: the password test resolves the tplink workflow from the
  // registry directly and expects it to be there.
  await loadRegistrationWorkflows()
  navigator = new StackNavigator(ROUTES, undefined, undefined)
  void navigator.offAllNamed('/main_tab')
  setAppNavigator(navigator)
  // Attached to the body because the helpers below search the whole document; a detached tree
  // would never be found by them.
  view = mount(StackNavigatorView, { props: { navigator }, attachTo: document.body })
  await flushPromises()
})

// The view goes first, while the navigator, the locator entries and the backend it uses still
// exist. The shared state is cleared after that, so nothing carries over into the next test.
afterEach(async () => {
  view?.unmount()
  setAppNavigator(undefined)
  resetLocator()
  await backend.close()
  vi.restoreAllMocks()
})

/**
 * Polls every 20 ms for up to 10 seconds until the check holds. The source text of the check is
 * the assertion message, so a timeout tells which condition was never met.
 */
const until = (check: () => boolean): Promise<void> => vi.waitFor(() => expect(check(), check.toString()).toBe(true), { timeout: 10_000, interval: 20 })
const element = (key: string): HTMLElement | null => document.querySelector<HTMLElement>(`[data-key="${key}"]`)
// Each platform's section names its online card and its re-check button; the generic section uses the plain keys.
const ONLINE_CARD = ['registration.provisioning.onlineCard', 'registration.lechange.online', 'registration.tums.online', 'registration.hikEzviz.online']
const RECHECK = ['registration.recheckProvisioning', 'registration.lechange.recheck', 'registration.tums.recheck', 'registration.hikEzviz.recheck']
/**
 * Joins the keys into one selector list, so the match is the first in document order, whatever the
 * order of the keys.
 */
const anyOf = (keys: readonly string[]): HTMLElement | null => document.querySelector<HTMLElement>(keys.map((key) => `[data-key="${key}"]`).join(','))
/**
 * Needs the online card present and the offline card gone, so a moment with neither card or with
 * both does not count. The offline check below mirrors it.
 */
const onlineShown = () => anyOf(ONLINE_CARD) !== null && element('registration.provisioning.offlineCard') === null
const offlineShown = () => element('registration.provisioning.offlineCard') !== null && anyOf(ONLINE_CARD) === null

/**
 * Waits until the element exists and is not disabled, since a click on a disabled button does
 * nothing and the test would only fail later. The element is queried again for the click because a
 * render may have replaced it.
 */
async function click(key: string): Promise<void> {
  await until(() => element(key) !== null && !(element(key) as HTMLButtonElement).disabled)
  element(key)!.click()
  await flushPromises()
}

async function clickRecheck(): Promise<void> {
  await until(() => anyOf(RECHECK) !== null)
  anyOf(RECHECK)!.click()
  await flushPromises()
}

/**
 * Opens the registration page, waits until the page has brought up the scanner, then pops that
 * route with the label as its result, as a real scan would. It returns once the device is
 * identified and the coordinator is idle, so callers can press continue straight away.
 */
async function openWithScannedLabel(label: string): Promise<RegistrationCoordinator> {
  void navigator.toNamed(REGISTRATION)
  await until(() => navigator.current?.route.name === QR_SCANNER_ROUTE)
  const coordinator = await find(RegistrationCoordinatorHolder).coordinator
  navigator.back(new ScanResult(label, 'qrCode', 'qrCode'))
  // Both parts matter: the device is undefined before the scan is handled, and work may still be
  // running after it is set.
  await until(() => coordinator.device.value !== undefined && !coordinator.busy.value)
  return coordinator
}

describe('the provisioning stage on the registration page', () => {
  it('takes an online Imou camera through the provisioning stage to the store stage', async () => {
    const coordinator = await openWithScannedLabel(ONLINE_IMOU_LABEL)
    await click('registration.continueFromDevice')
    await until(() => coordinator.stage.value === 'provisioning')
    await until(onlineShown)
    expect(element('registration.provisioning.deviceSerial')?.textContent).toBe('6J0DEMO00000002')
    // A camera needs a chosen connection before the next button can offer to continue; without one
    // its label would be next_select_first.
    expect(element('registration.connection.wifi')?.getAttribute('aria-pressed')).toBe('true')
    expect(element('registration.provisioningNext')?.textContent?.trim()).toBe('registration.provisioning.continue_register')
    await click('registration.provisioningNext')
    await until(() => coordinator.stage.value === 'store')
    expect(coordinator.ownershipHandoff?.device.serial).toBe('6J0DEMO00000002')
    expect(coordinator.ownershipHandoff?.device.isOnline).toBe(true)
    expect(document.querySelector('.device-registration__step--current')?.textContent).toContain('registration.stage.store')
  })

  it('shows an offline camera as not online until the re-check finds it online', async () => {
    // Queries 1 to 3 answer offline and the fourth onwards online. The limit must cover the
    // queries made before the re-check, as an earlier fourth one would already report the device
    // online.
    let answers = 0
    host.script(MONITOR_LC_CHANNEL, 'queryUnboundDeviceInfo', () => {
      answers += 1
      return { deviceId: '6J0DEMO00000002', bindStatus: 'unbind', status: answers <= 3 ? 'offline' : 'online', catalog: 'IPC', deviceModelName: 'IPC-A22' }
    })
    const coordinator = await openWithScannedLabel(ONLINE_IMOU_LABEL)
    await click('registration.continueFromDevice')
    await until(offlineShown)
    expect((element('registration.provisioningNext') as HTMLButtonElement).disabled).toBe(true)
    await clickRecheck()
    await until(onlineShown)
    // A successful re-check only enables the button; moving to the store stage still takes a
    // press.
    expect(coordinator.stage.value).toBe('provisioning')
    expect((element('registration.provisioningNext') as HTMLButtonElement).disabled).toBe(false)
  })

  it('labels the next button of a recorder as a plain next, pressable once the re-check finds it online', async () => {
    let answers = 0
    host.script(MONITOR_LC_CHANNEL, 'queryUnboundDeviceInfo', () => {
      answers += 1
      return { deviceId: '6J0DEMO00000002', bindStatus: 'unbind', status: answers <= 3 ? 'offline' : 'online', catalog: 'NVR', deviceModelName: 'NVR-4' }
    })
    const coordinator = await openWithScannedLabel('SN:6J0DEMO00000002,SC:LC654321,DT:NVR-4')
    await click('registration.continueFromDevice')
    // While the check is idle or running the label is next_checking, so the label is compared only
    // after the result is in.
    await until(() => coordinator.inspectionState.value.status === 'offline')
    const next = () => element('registration.provisioningNext') as HTMLButtonElement
    // A camera in the same offline state would read next_provision_first; a recorder keeps the
    // plain label and is only disabled.
    expect([next().textContent?.trim(), next().disabled]).toEqual(['registration.next', true])
    await clickRecheck()
    await until(() => coordinator.inspectionState.value.status === 'online')
    // Being online is not enough to enable the button: the device itself must be marked online and
    // the coordinator must not be busy.
    await until(() => !next().disabled)
    expect(next().textContent?.trim()).toBe('registration.next')
  })

  it('asks for the device password a preparation task refused and runs that task again with it', async () => {
    // This default is the password of the first run, before the user is asked for anything.
    put(DeviceValidateCodeProvider, new DeviceValidateCodeProvider(() => Promise.resolve('TenantDefault1')))
    const tplink = find(RegistrationWorkflowRegistry).resolve('tplink')!
    const passwords: (string | undefined)[] = []
    // Records the password of each run and accepts only the typed one, so the list shows both how
    // often the task ran and with what.
    const activate: PreparationTaskRunner = (_task, _device, credentials) => {
      passwords.push(credentials.devicePassword)
      if (credentials.devicePassword === 'Typed1234') return Promise.resolve({})
      return Promise.reject(
        new RegistrationError({ code: '-40401', message: '设备密码错误，请重新输入', stage: 'provisioning', field: 'validateCode', category: 'credential', recovery: 'retryPassword', retryable: true }),
      )
    }
    // Replaces this one method on the registered handler and keeps the rest; it has to happen
    // before the page starts the task.
    Object.assign(tplink.binding.handler, { runPreparationTask: activate })
    const coordinator = await openWithScannedLabel('TP1TPDEMOCAM00000001080')
    await click('registration.continueFromDevice')
    await until(onlineShown)
    await click('registration.provisioningNext')
    await until(() => element('registration.passwordInput') !== null)
    // The key sits on the field component, with the native input inside it. Setting the value
    // alone does not reach the prompt's state; the input event does. The 9 characters lie within
    // the 4 to 32 that the prompt accepts.
    const input = element('registration.passwordInput')!.querySelector('input')!
    input.value = 'Typed1234'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    await click('registration.passwordPrompt.confirm')
    await until(() => coordinator.preparationTasks.value[0]?.status === 'success')
    // Exactly two runs, the default first and the typed password second: the retry neither repeats
    // the refused password nor runs the task again after it succeeds.
    expect(passwords).toEqual(['TenantDefault1', 'Typed1234'])
    // The rerun completes the task but does not advance the stage, so next is pressed a second
    // time.
    expect(coordinator.stage.value).toBe('provisioning')
    await click('registration.provisioningNext')
    await until(() => coordinator.stage.value === 'store')
  })
})
