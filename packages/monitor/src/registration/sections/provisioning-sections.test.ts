// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'

import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { MONITOR_EZVIZ_CHANNEL, MONITOR_HIK_CHANNEL, MONITOR_LC_CHANNEL, MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import { HostError } from '@foundation/host/transport.ts'
import type { MonitorProvisioningChannel } from '@foundation/host/simulated/monitor-provisioning-channel.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

import { ok } from '../../../../../devserver/envelope.ts'
import { HostWifiInfoService, WifiInfoService } from '../../provisioning/wifi-info-service.ts'
import type { MonitorVendor } from '../../vendor/monitor-vendor.ts'
import { deviceScanResult } from '../device-scan-result.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'
import { MonitorRegistrationRepo } from '../monitor-registration-repo.ts'
import { buildRegistrationWorkflows } from '../registration-platform-workflows.ts'
import { RegistrationCoordinator } from '../registration-coordinator.ts'
import { startRegistrationBackend } from '../test-support/registration-backend.ts'
import { HikPlatformSectionState } from './hik-platform-section-state.ts'
import { runMethod } from './provisioning-section-flows.ts'
import HikPlatformSection from './HikPlatformSection.vue'
import ImouPlatformSection from './ImouPlatformSection.vue'
import TplinkCloudPlatformSection from './TplinkCloudPlatformSection.vue'

/**
 * Mounts the platform sections in a DOM and drives them as an installer would, by clicking and
 * typing into elements found by their data-key. The coordinator built by coordinatorFor holds the
 * scanned device and the provisioning state, and openSection mounts a section on it and waits for
 * its first card. Behind them, a simulated host plays the cameras and the phone, and a backend
 * fixture answers the HTTP calls. Tests then check what the page shows and which channel methods
 * host.calls recorded, in order. The text lookup returns its key, so expected texts are mostly
 * keys.
 */
const ROUTER_PASSWORD = 'store-pass-1'

let backend: BackendFixture
let host: SimulatedHost
let view: VueWrapper | undefined

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  installTextLookup((key) => key)
  backend = await startRegistrationBackend()
  host = new SimulatedHost()
  installHostTransport(host)
  put(MonitorRegistrationRepo, new MonitorRegistrationRepo())
  // The host-backed service is registered under the WifiInfoService key, so code that asks the
  // locator for that key gets Wi-Fi data from the simulated host.
  put(WifiInfoService, new HostWifiInfoService())
})

// The order matters: toasts are closed and the view unmounted while the locator and the backend
// still exist. Clearing the body then removes what sheets may have left outside the mounted
// section, which the next test's document-wide lookups would otherwise find.
afterEach(async () => {
  await closeToasts()
  // Not every test mounts a section, hence the optional call. Resetting the variable keeps a later
  // test without a view from unmounting this wrapper a second time.
  view?.unmount()
  view = undefined
  resetLocator()
  document.body.innerHTML = ''
  await backend.close()
})

/**
 * Maps a scanned vendor to the descriptor code of its workflow. The Record type makes the compiler
 * demand an entry when a vendor is added.
 */
const PLATFORM_OF: Record<MonitorVendor, string> = { tplink: 'TP', ezviz: 'YSY', hikcloud: 'HK', lc: 'LC' }

/**
 * Puts a coordinator straight into the provisioning stage without a scan: it sets the device and
 * its validate code by hand, then enters provisioning with the same device.
 */
function coordinatorFor(device: DeviceScanResult): RegistrationCoordinator {
  const workflows = buildRegistrationWorkflows(new MonitorRegistrationRepo(), 'china')
  // For an EZVIZ device this looks for the code YSY. Without a scanned device it falls back to
  // tplink and so to TP, and a code that no workflow carries gives undefined.
  const workflowOf = (scanned: DeviceScanResult | undefined) => workflows.find((workflow) => workflow.descriptor.code === PLATFORM_OF[scanned?.vendor ?? 'tplink'])
  const coordinator = new RegistrationCoordinator({ defaultWorkflow: workflows[0]!, workflowResolver: workflowOf, canCreateStore: false })
  coordinator.device.value = device
  coordinator.setScannedValidateCode(device.validateCode)
  coordinator.enterProvisioning(device)
  return coordinator
}

/**
 * Searches the whole document body and not the mounted wrapper, because sheets and dialogs can be
 * rendered outside the section's own element. Gives null when nothing matches, and the first
 * element when several do.
 */
const $ = (key: string) => document.body.querySelector<HTMLElement>(`[data-key="${key}"]`)
/**
 * Collects the keys at any depth below the element, without the element's own key. A missing
 * element gives an empty list, so the comparison in the test fails instead of a lookup throwing.
 */
const keysUnder = (key: string) => [...($(key)?.querySelectorAll('[data-key]') ?? [])].map((element) => element.getAttribute('data-key'))

/**
 * Mounts a section for a device and returns the coordinator, so that a test can compare the page
 * with the state behind it. Backend routes the section needs at its start must be in place before
 * this call.
 */
async function openSection(section: Component, device: DeviceScanResult): Promise<RegistrationCoordinator> {
  const coordinator = coordinatorFor(device)
  view = mount(section, { props: { coordinator }, attachTo: document.body })
  // The section shows a state card only after its first look at the device. Any of these four keys
  // ends the wait, so the helper serves online and offline devices on each platform; the caller
  // checks which card it got.
  await expect.poll(() => $('registration.provisioning.offlineCard') ?? $('registration.provisioning.onlineCard') ?? $('registration.hikEzviz.online') ?? $('registration.lechange.online')).toBeTruthy()
  return coordinator
}

const hikvision = deviceScanResult({ rawCode: 'HKSECT520', serial: 'HKSECT520', vendor: 'hikcloud', validateCode: 'ABCDEF', extras: { hotspotPrefix: 'HAP_', hotspotPasswordPrefix: 'AP' } })
const ezviz = deviceScanResult({ rawCode: 'EZSECT520', serial: 'EZSECT520', vendor: 'ezviz', validateCode: 'EZCODE', extras: { hotspotPrefix: 'EZVIZ_', hotspotPasswordPrefix: 'EZVIZ_' } })
const imou = deviceScanResult({ rawCode: '6J0SECT00000520', serial: '6J0SECT00000520', vendor: 'lc', validateCode: 'LC520520' })

// The vendor cloud sees an EZVIZ camera online once the simulated camera joined the router.
function ezvizCloudFollowsTheCamera(): void {
  // The handler loads the same simulated channel that the page provisions through, so the cloud
  // answer and the camera share one state. It is asked at request time: offline before the camera
  // joins, online afterwards, with no step in the test to switch it.
  backend.route('POST', '/api/open-service/common/device/unregistered/status', async (context) => {
    const body = context.body as Record<string, unknown>
    const channel = await host.loadChannel<MonitorProvisioningChannel>(MONITOR_EZVIZ_CHANNEL)
    // A truthy poll result becomes 1 and anything else 0, while bindingStatus stays 0 before and
    // after the camera joins.
    return ok({ bindingStatus: 0, onlineStatus: channel.provisioning.poll(body.deviceSerial) ? 1 : 0 })
  })
}

/**
 * Fills the input inside the element with this key. The element must already be on the page, so
 * callers poll for it first.
 */
function type(key: string, text: string): void {
  const input = $(key)!.querySelector('input')!
  input.value = text
  // Setting value from script fires no event, so without this dispatch a component listening for
  // input would keep its old text.
  input.dispatchEvent(new Event('input'))
}

/**
 * Walks the two questions asked before a session: the indicator confirmation, then the Wi-Fi
 * sheet, which appears only after the confirmation is clicked. It returns right after the submit
 * click, so callers poll for whatever comes next.
 */
async function confirmIndicatorAndWifi(): Promise<void> {
  await expect.poll(() => $('registration.provisioningState.confirm')).toBeTruthy()
  $('registration.provisioningState.confirm')!.click()
  await expect.poll(() => $('registration.hotspotWifiPassword')?.querySelector('input')).toBeTruthy()
  type('registration.hotspotWifiName', 'Store-WiFi')
  type('registration.hotspotWifiPassword', ROUTER_PASSWORD)
  // Lets Vue take in both typed values and draw again before the submit button is clicked.
  await flushPromises()
  $('registration.hotspotSubmit')!.click()
}

// Without a page to ask over, the phone's location permission stays refused: the installer joins the hotspot by hand.
async function joinHotspotByHand(connectedKey: string): Promise<void> {
  // The button's key differs between the platform pages, so the caller passes it in.
  await expect.poll(() => $(connectedKey)).toBeTruthy()
  $(connectedKey)!.click()
}

/**
 * The method names called on one channel, in call order and with repeats kept, so tests can check
 * both sequence and absence.
 */
const methodsOf = (channel: string) => host.calls.filter((call) => call.channel === channel).map((call) => call.method)

describe('the platform sections offer the device\'s methods', () => {
  it.each([
    ['a Hikvision camera', HikPlatformSection, hikvision, 'registration.hikEzviz.startAp'],
    ['an EZVIZ camera', HikPlatformSection, ezviz, 'registration.hikEzviz.startAp'],
    ['an Imou camera', ImouPlatformSection, imou, 'registration.lechange.startSoftAp'],
  ])('%s offline on Wi-Fi shows one hotspot start under its platform key', async (_name, section, device, methodKey) => {
    // Only the EZVIZ row needs the cloud route, and it must exist before the section is mounted
    // and asks for the device's status.
    if (device.vendor === 'ezviz') ezvizCloudFollowsTheCamera()
    await openSection(section, device)
    // Requires both keys in the offline card but tolerates others, in whatever order.
    expect(keysUnder('registration.provisioning.offlineCard')).toEqual(expect.arrayContaining([methodKey, 'registration.openProvisioningSheet']))
    expect($('registration.provisioning.offlineHint')!.textContent).toBe('registration.provisioning.offline_wifi_hint')
    expect($('registration.connection.wifi')!.getAttribute('aria-pressed')).toBe('true')
  })

  it('choosing cable brings back the check button and choosing it again changes nothing', async () => {
    const coordinator = await openSection(HikPlatformSection, hikvision)
    $('registration.connection.wired')!.click()
    await flushPromises()
    expect($('registration.checkOnline')).toBeTruthy()
    expect(coordinator.provisioningConnection.value).toBe('wired')
    // The second click lands on the choice that is already active. A button that toggled would
    // leave the wired state here.
    $('registration.connection.wired')!.click()
    await flushPromises()
    expect(coordinator.provisioningConnection.value).toBe('wired')
    expect($('registration.checkOnline')).toBeTruthy()
  })

  it('dismissing the indicator confirmation opens no Wi-Fi sheet', async () => {
    await openSection(HikPlatformSection, hikvision)
    $('registration.openProvisioningSheet')!.click()
    await expect.poll(() => $('registration.provisioningState.close')).toBeTruthy()
    $('registration.provisioningState.close')!.click()
    // Gives a wrongly opened sheet time to be drawn. Without this wait the null check below could
    // pass simply because nothing had been rendered yet.
    await flushPromises()
    expect($('wifi-credentials-sheet')).toBeNull()
  })

  it('a second tap on the method while its indicator question is open asks once and opens one Wi-Fi sheet', async () => {
    await openSection(HikPlatformSection, hikvision)
    // Counts the matches, since the shared lookup returns the first one and would hide a
    // duplicate.
    const all = (key: string) => document.body.querySelectorAll(`[data-key="${key}"]`).length
    $('registration.openProvisioningSheet')!.click()
    await flushPromises()
    // The button only looks disabled once the page has drawn again; the tap may come before.
    $('registration.openProvisioningSheet')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await expect.poll(() => $('registration.provisioningState.confirm')).toBeTruthy()
    // A second question would need time to appear too, so pending work is finished before
    // counting.
    await flushPromises()
    expect(all('registration.provisioningState.confirm')).toBe(1)
    $('registration.provisioningState.confirm')!.click()
    await expect.poll(() => $('registration.hotspotWifiPassword')).toBeTruthy()
    // The same wait for the Wi-Fi sheet: one found by the poll does not prove that another is not
    // on its way.
    await flushPromises()
    expect(all('registration.hotspotWifiPassword')).toBe(1)
  })

  it('a failing TP-Link indicator query shows the red and green pattern', async () => {
    // Makes the channel method throw, so the query has to turn the host's error into a pattern
    // instead of passing it on.
    host.script(MONITOR_TPLINK_CHANNEL, 'getProvisioningIndicatorPattern', () => {
      throw new HostError('INDICATOR_UNAVAILABLE', 'no pattern')
    })
    const camera = deviceScanResult({ rawCode: 'TPSECT52000000001', serial: 'TPSECT52000000001', vendor: 'tplink' })
    // No section is mounted here; the coordinator merely holds the device that the query receives.
    const coordinator = coordinatorFor(camera)
    const { queryIndicatorPattern } = await import('./provisioning-section-flows.ts')
    expect(await queryIndicatorPattern(coordinator.device.value!)).toBe('redGreenSlowAlternating')
  })
})

// Each method runs its session through the simulated camera's own steps, which take seconds of their own.
describe('running a method to the end of its session', { timeout: 60_000 }, () => {
  it('a Hikvision camera goes through the hotspot page, activation and code change, and shows online', async () => {
    await openSection(HikPlatformSection, hikvision)
    $('registration.openProvisioningSheet')!.click()
    await confirmIndicatorAndWifi()
    await joinHotspotByHand('registration.hikEzviz.hotspotConnected')
    // The session takes seconds, far beyond the default poll time, so this wait has its own limit
    // within the 60 seconds of the whole block.
    await expect.poll(() => $('registration.hikEzviz.online'), { timeout: 25_000 }).toBeTruthy()
    // Keeps the local-network and hotspot steps and drops the channel's other calls, which would
    // otherwise disturb the order compared below.
    const lan = methodsOf(MONITOR_HIK_CHANNEL).filter((method) => ['searchLocalDevice', 'activateLocalDevice', 'modifyLocalVerificationCode', 'startApProvision', 'stopApProvision'].includes(method))
    // The camera is searched for again after activation and before its code is changed, and the
    // Wi-Fi is sent last. Cutting at five leaves later calls, such as stopApProvision, out of the
    // comparison.
    expect(lan.slice(0, 5)).toEqual(['searchLocalDevice', 'activateLocalDevice', 'searchLocalDevice', 'modifyLocalVerificationCode', 'startApProvision'])
    // The page closes some time after the online state appears, so its absence is polled for.
    await expect.poll(() => $('registration.hikEzviz.page')).toBeNull()
  })

  it('an EZVIZ camera sends the Wi-Fi once over its hotspot and shows online', async () => {
    ezvizCloudFollowsTheCamera()
    await openSection(HikPlatformSection, ezviz)
    $('registration.openProvisioningSheet')!.click()
    await confirmIndicatorAndWifi()
    await joinHotspotByHand('registration.hikEzviz.hotspotConnected')
    await expect.poll(() => $('registration.hikEzviz.online'), { timeout: 25_000 }).toBeTruthy()
    // Keeps the whole call records, because the test checks the arguments as well as the count.
    const starts = host.calls.filter((call) => call.channel === MONITOR_EZVIZ_CHANNEL && call.method === 'startApProvision')
    expect(starts).toHaveLength(1)
    // The EZVIZ start must carry no adminPassword key at all; even a key holding undefined would
    // fail here.
    expect(starts[0]!.args).not.toHaveProperty('adminPassword')
  })

  it('an Imou camera goes through its soft-AP page and shows online', async () => {
    await openSection(ImouPlatformSection, imou)
    $('registration.openProvisioningSheet')!.click()
    await confirmIndicatorAndWifi()
    // Waits until the page has reached its hotspot step, so that the simulated join below happens
    // during the session and not before it.
    await expect.poll(() => $('registration.lechange.hotspotConnected')).toBeTruthy()
    // The installer joins the camera's hotspot in the phone's settings.
    const lc = await host.loadChannel<MonitorProvisioningChannel>(MONITOR_LC_CHANNEL)
    // The network name is DAP- followed by the serial of the scanned camera, here 6J0SECT00000520.
    // The join is made before the button that reports it is clicked.
    lc.methods.connectDeviceHotspot!({ ssid: 'DAP-6J0SECT00000520' })
    await joinHotspotByHand('registration.lechange.hotspotConnected')
    await expect.poll(() => $('registration.lechange.online'), { timeout: 25_000 }).toBeTruthy()
    expect(methodsOf(MONITOR_LC_CHANNEL)).toContain('startSoftApProvision')
  })
})

describe('the state card', () => {
  it('an offline TP-Link camera gets the generic section with one quick-configuration start', async () => {
    // The raw code holds the label serial between TP1 and 080: TP1, TPSECT52000000001, 080. The
    // serial field keeps the full code, and the shorter form travels in extras.
    const camera = deviceScanResult({ rawCode: 'TP1TPSECT52000000001080', serial: 'TP1TPSECT52000000001080', vendor: 'tplink', extras: { labelSerial: 'TPSECT52000000001' } })
    await openSection(TplinkCloudPlatformSection, camera)
    expect($('registration.openProvisioningSheet')!.textContent.trim()).toBe('registration.provisioning.start_quick_config')
    expect($('registration.provisioning.offlineHint')!.textContent).toBe('registration.provisioning.offline_audio_hint')
  })

  it('a Hikvision recorder shows no connection choice and its platform\'s wired-only offline card', async () => {
    const recorder = deviceScanResult({ rawCode: 'HKSECTNVR520', serial: 'HKSECTNVR520', vendor: 'hikcloud', isNvr: true, deviceType: 'HKNVR', validateCode: 'ABCDEF' })
    const coordinator = coordinatorFor(recorder)
    // Mounted directly, because the wait here is for the recorder's own wired-only key and not for
    // one of the four cards openSection accepts.
    view = mount(HikPlatformSection, { props: { coordinator }, attachTo: document.body })
    await expect.poll(() => $('registration.hikEzviz.nvrWiredOnly')).toBeTruthy()
    expect($('registration.connection.wifi')).toBeNull()
    expect($('registration.prepareWiredDevice')).toBeTruthy()
    expect($('registration.provisioning.offlineHint')!.textContent).toBe('registration.provisioning.wired_preparation_hint')
  })
})

describe('the quick-configuration start behind the EZVIZ/Hikvision entry point', () => {
  it('runs the session\'s quick configuration in the progress sheet, which refuses a method the camera does not offer', async () => {
    ezvizCloudFollowsTheCamera()
    const coordinator = await openSection(HikPlatformSection, ezviz)
    const state = new HikPlatformSectionState(coordinator, () => true)
    // Not awaited yet: the promise settles after the sheets are done with, and the steps below are
    // what fill and close them.
    const started = state.startQuick({ method: 'quickConfig', smartConfig: true, soundWave: false, titleKey: 'registration.provisioning.quick_config' })
    await expect.poll(() => $('registration.hotspotWifiPassword')?.querySelector('input')).toBeTruthy()
    type('registration.hotspotWifiName', 'Store-WiFi')
    type('registration.hotspotWifiPassword', ROUTER_PASSWORD)
    await flushPromises()
    $('registration.hotspotSubmit')!.click()
    // The refusal is a fixed Chinese text and not a lookup key, so it reads the same under the
    // key-returning lookup.
    await expect.poll(() => $('registration.quick.checkOnlineError')?.textContent).toBe('当前设备不支持此配网方式，请选择其他方式')
    // A refused method does not end the run. The state stays busy and keeps its session until the
    // sheet is closed.
    expect(state.busy).toBe(true)
    expect(state.session).toBeDefined()
    $('registration.quick.headerClose')!.click()
    await started
    expect(state.busy).toBe(false)
    // The refusal comes before the host is involved, so no quick start reaches the EZVIZ channel.
    expect(methodsOf(MONITOR_EZVIZ_CHANNEL)).not.toContain('startQuickProvision')
  })
})

describe('the soft-AP start behind the generic entry point', () => {
  it('asks for the network, then runs the TP-Link soft-AP sheet as the provisioning step and records its result', async () => {
    const camera = deviceScanResult({ rawCode: 'TPSOFTAP520', serial: 'TPSOFTAP520', vendor: 'tplink', extras: { mac: 'aa:bb:cc:dd:52:0f' } })
    const coordinator = await openSection(TplinkCloudPlatformSection, camera)
    // Starts the method directly, without a button of the section, and keeps the promise so that
    // the test can work the sheets while it runs.
    const running = runMethod({ host: coordinator, methodKeys: {} }, { method: 'softAp', smartConfig: false, soundWave: false, titleKey: 'registration.provisioning.soft_ap' }, () => true)
    await confirmIndicatorAndWifi()
    // The hotspot name ends in the last two bytes of the MAC address: 52:0f becomes 520F, without
    // the colon and in upper case.
    await expect.poll(() => $('registration.tpSoftApSheet')?.textContent).toContain('TP-LINK_IPC_520F')
    // Closing waits until the Wi-Fi has been sent, so the cancellation hits a session that is
    // under way on the camera.
    await expect.poll(() => methodsOf(MONITOR_TPLINK_CHANNEL)).toContain('tpSoftApSendWifi')
    expect(coordinator.busy.value).toBe(true)
    // Closing while the run holds the coordinator cancels its tasks; the session stops soft-AP on the camera.
    $('registration.tpSoftApClose')!.click()
    await running
    // Both the busy flag and the sheet may settle a moment after the run's promise, so they are
    // polled.
    await expect.poll(() => coordinator.busy.value).toBe(false)
    await expect.poll(() => $('registration.tpSoftApSheet')).toBeNull()
    expect(methodsOf(MONITOR_TPLINK_CHANNEL)).toContain('tpSoftApStop')
  })
})
