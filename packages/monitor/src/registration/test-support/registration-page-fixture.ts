// The registration route as the app opens it, in English, over the stand-in (as the demo administrator) and the
// simulated host, with the scanner page looking through a camera that sees the label the test holds up.

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { expect } from 'vitest'
import { defineComponent, shallowRef } from 'vue'

import { setCurrentDistributionChannel } from '@foundation/core/environment/environment.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import { CompanyNameProvider } from '@foundation/core/session/session-providers.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { PERMISSIONS_CHANNEL } from '@foundation/host/channel-names.ts'
import type { PermissionsChannel } from '@foundation/host/simulated/permissions-channel.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { QrScannerController } from '@foundation/media/scanner/qr-scanner-controller.ts'
import { initialScannerState } from '@foundation/media/scanner/scanner-facility.ts'
import type { ScannerDetection, ScannerFacility, ScannerSettings } from '@foundation/media/scanner/scanner-facility.ts'
import { readScannerOptions } from '@foundation/media/scanner/scanner-types.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

import enCommon from '../../../../../app/i18n/locales/en_US/common.json'
import enMonitor from '../../../../../app/i18n/locales/en_US/monitor.json'
import enRegistration from '../../../../../app/i18n/locales/en_US/registration.json'
import { VendorAccountKindsProvider } from '../../session-bindings.ts'
import { registerRegistrationPlatforms } from '../register-registration-platforms.ts'
import { startRegistrationBackend } from './registration-backend.ts'

export const REGISTRATION = '/monitor/device-registration'
export const SCANNER = '/media/scanner'
export const TUTORIAL = '/monitor/registration-tutorial'

const english: Readonly<Record<string, string>> = { ...enCommon, ...enMonitor, ...enRegistration }

/** The English text of a key, as the page shows it. */
export const en = (key: string): string => english[key] ?? key

/** What one page's cameras see and how often they started; each open page has its own. */
export interface Lens {
  heldLabel: string | undefined
  starts: number
}

/** A back camera in front of whatever label the test holds up; with none in view it sees nothing. */
class LabelCamera implements ScannerFacility {
  readonly state = shallowRef(initialScannerState)
  private listener: ((detection: ScannerDetection) => void) | undefined

  constructor(
    readonly settings: ScannerSettings,
    private readonly lens: Lens,
  ) {}

  listen(onDetection: (detection: ScannerDetection) => void): () => void {
    this.listener = onDetection
    return () => (this.listener = undefined)
  }

  start(): Promise<void> {
    this.state.value = { isInitialized: true, isRunning: true, error: undefined, size: { width: 640, height: 480 } }
    this.lens.starts += 1
    const label = this.lens.heldLabel
    this.lens.heldLabel = undefined
    if (label !== undefined) setTimeout(() => this.listener?.({ barcodes: [{ rawValue: label, format: 'qrCode', corners: [] }] }))
    return Promise.resolve()
  }

  toggleTorch(): Promise<void> {
    return Promise.resolve()
  }

  dispose(): Promise<void> {
    return Promise.resolve()
  }

  analyzeImage(): Promise<ScannerDetection | undefined> {
    return Promise.resolve(undefined)
  }
}

const Blank = defineComponent({ render: () => null })

const routesSeenThrough = (lens: Lens): RouteDefinition[] => [
  { name: '/main_tab', page: () => Promise.resolve(Blank) },
  {
    name: REGISTRATION,
    page: () => import('../registration-route.ts').then((m) => m.DeviceRegistrationPage),
    lazyBinding: () => import('../registration-route.ts').then((m) => m.deviceRegistrationBinding),
  },
  {
    name: SCANNER,
    page: () => import('@foundation/media/scanner/QrScannerPage.vue').then((m) => m.default),
    binding: (scope, args) => scope.put(QrScannerController, new QrScannerController(readScannerOptions(args), { createScanner: (settings) => new LabelCamera(settings, lens) })),
  },
  { name: TUTORIAL, page: () => import('../../provisioning/tutorials/RegistrationTutorialPage.vue').then((m) => m.default) },
]

/** The routes the fixture opens, for loading their code before the tests. */
export const REGISTRATION_ROUTES: readonly RouteDefinition[] = routesSeenThrough({ heldLabel: undefined, starts: 0 })

export interface RegistrationPageFixture {
  readonly host: SimulatedHost
  readonly backend: BackendFixture
  readonly navigator: StackNavigator
  /** The answer of the page once it closes. */
  readonly result: Promise<unknown>
  readonly lens: Lens
}

export interface OpenOptions {
  readonly channel?: 'china' | 'google'
  readonly args?: unknown
  /** The label in front of the camera when the page opens its scanner; none leaves the scanner without a code. */
  readonly firstLabel?: string
  /** Scripts the host and the stand-in before the page opens. */
  readonly before?: (host: SimulatedHost, backend: BackendFixture) => Promise<void> | void
}

// Cleanups of the pages opened since the last close, each registered before its page's first await, so a page whose
// open failed goes with its test instead of scanning and listening on into the next.
const openPages: (() => Promise<void>)[] = []

/** Closes every page the fixture opened, whether or not its open got through. */
export async function closeRegistrationPages(): Promise<void> {
  for (const close of openPages.splice(0).reverse()) await close()
}

/** The element of the registration page, or of another page, matching the selector. */
export const inPage = (selector: string, route: string = REGISTRATION): HTMLElement | null =>
  document.body.querySelector<HTMLElement>(`[data-route="${route}"] ${selector}`)

/** The dialog shown with the data key, if one is. */
export const dialogOf = (key: string): HTMLElement | null => {
  const dialog = document.body.querySelector<HTMLElement>(`.van-dialog[data-key="${key}"]`)
  return dialog && dialog.style.display !== 'none' ? dialog : null
}

/** Taps an element and lets the page answer. */
export async function tap(element: HTMLElement | null): Promise<void> {
  expect(element).not.toBeNull()
  element!.click()
  await flushPromises()
}

/** Types into an input as the user does. */
export async function typeInto(input: HTMLInputElement | null, text: string): Promise<void> {
  expect(input).not.toBeNull()
  input!.value = text
  input!.dispatchEvent(new Event('input'))
  await flushPromises()
}

const topRoute = (navigator: StackNavigator): string | undefined => navigator.stack.at(-1)?.route.name

/** Opens the registration route the way the store detail page or the history page does. */
export async function openRegistrationPage(options: OpenOptions = {}): Promise<RegistrationPageFixture> {
  const opened: { view?: VueWrapper; backend?: BackendFixture } = {}
  openPages.push(async () => {
    await closeToasts()
    opened.view?.unmount()
    setAppNavigator(undefined)
    resetLocator()
    for (const child of [...document.body.children]) if (!child.matches('.van-dialog, .van-overlay')) child.remove()
    setCurrentDistributionChannel('china')
    await opened.backend?.close()
  })
  installTextLookup(en)
  setCurrentDistributionChannel(options.channel ?? 'china')
  const { host } = await freshStorage()
  await StorageManager.instance.init()
  const permissions = await host.loadChannel<PermissionsChannel>(PERMISSIONS_CHANNEL)
  permissions.statuses.camera = 'granted'
  const backend = (opened.backend = await startRegistrationBackend())
  registerRegistrationPlatforms()
  put(VendorAccountKindsProvider, new VendorAccountKindsProvider(() => ['TP', 'TPTUMS', 'YSY', 'HK', 'LC']))
  put(CompanyNameProvider, new CompanyNameProvider())
  await options.before?.(host, backend)
  const lens: Lens = { heldLabel: options.firstLabel, starts: 0 }
  const navigator = new StackNavigator(routesSeenThrough(lens), undefined, undefined)
  void navigator.offAllNamed('/main_tab')
  setAppNavigator(navigator)
  opened.view = mount(StackNavigatorView, { props: { navigator }, attachTo: document.body })
  await flushPromises()
  const result = navigator.toNamed(REGISTRATION, options.args)
  await expect.poll(() => lens.starts).toBeGreaterThan(0)
  if (options.firstLabel === undefined) navigator.back()
  await expect.poll(() => topRoute(navigator)).toBe(REGISTRATION)
  await flushPromises()
  return { host, backend, navigator, result, lens }
}

/** Holds a label in front of the camera and scans it with the page's scan button. */
export async function scanLabel(fixture: RegistrationPageFixture, label: string): Promise<void> {
  fixture.lens.heldLabel = label
  const started = fixture.lens.starts
  await tap(inPage('[data-key="registration.scanCamera"]'))
  await expect.poll(() => fixture.lens.starts).toBeGreaterThan(started)
  await expect.poll(() => topRoute(fixture.navigator)).toBe(REGISTRATION)
  await flushPromises()
}
