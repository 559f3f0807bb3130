// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import { shallowRef } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { AppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import type { LogEvent } from '@foundation/core/diagnostics/app-logger.ts'
import { put, remove } from '@foundation/core/locator.ts'
import { NAVIGATOR_KEY } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { MEDIA_PICKER_CHANNEL, PERMISSIONS_CHANNEL } from '@foundation/host/channel-names.ts'
import type { MediaPickerChannel } from '@foundation/host/simulated/media-picker-channel.ts'
import type { PermissionsChannel } from '@foundation/host/simulated/permissions-channel.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { ALBUM_DECODE_FAILURE, QrScannerController } from './qr-scanner-controller.ts'
import QrScannerPage from './QrScannerPage.vue'
import { initialScannerState } from './scanner-facility.ts'
import type { DetectedBarcode, ScannerDetection, ScannerFacility, ScannerSettings } from './scanner-facility.ts'
import { classifyBarcodeFormat, defaultScannerOptions } from './scanner-types.ts'
import type { ScannerFormat, ScanResult } from './scanner-types.ts'

/** A scanner whose detections the test sends and whose pictures hold the codes the test names by file name. */
class FakeScanner implements ScannerFacility {
  /**
   * Starts as the shared initial state and is replaced as a whole by `start`; a shallowRef
   * notifies its watchers only when `value` is assigned, so changing a field in place would go
   * unseen.
   */
  readonly state = shallowRef(initialScannerState)
  isDisposed = false
  private listener: ((detection: ScannerDetection) => void) | undefined

  constructor(readonly settings: ScannerSettings) {}

  /**
   * There is one listener slot: a second call replaces the first listener, and the returned
   * function empties the slot whichever listener is in it.
   */
  listen(onDetection: (detection: ScannerDetection) => void): () => void {
    this.listener = onDetection
    return () => (this.listener = undefined)
  }

  /**
   * Delivers synchronously, so a test can check the outcome on the next line. Without a listener
   * the detection is dropped silently.
   */
  send(...barcodes: DetectedBarcode[]): void {
    this.listener?.({ barcodes })
  }

  start(): Promise<void> {
    // The flag is read when `start` runs, not at construction, so a test must set it before the
    // camera is started. A refusal still resolves the promise and shows only in `state.error`.
    this.state.value = cameraRefused
      ? { isInitialized: false, isRunning: false, error: { code: 'permissionDenied', details: undefined }, size: undefined }
      : { isInitialized: true, isRunning: true, error: undefined, size: { width: 640, height: 480 } }
    return Promise.resolve()
  }

  toggleTorch(): Promise<void> {
    return Promise.resolve()
  }

  dispose(): Promise<void> {
    this.isDisposed = true
    return Promise.resolve()
  }

  analyzeImage(file: { path: string }): Promise<ScannerDetection | undefined> {
    // Keeps what follows the last slash, so "/a/code.png" becomes "code.png". Without a slash,
    // lastIndexOf gives -1 and the slice from 0 keeps the whole name.
    const name = file.path.slice(file.path.lastIndexOf('/') + 1)
    const code = codesInPictures.get(name)
    return Promise.resolve(code ? { barcodes: [code] } : undefined)
  }
}

const codesInPictures = new Map<string, DetectedBarcode>()
let cameraRefused = false
/**
 * The two fixed corners reappear in the barcode log line as "(1, 2), (3, 4)", so changing them
 * breaks the test of the shortened value.
 */
const qr = (rawValue: string | undefined, format: ScannerFormat = 'qrCode'): DetectedBarcode => ({
  rawValue,
  format,
  corners: [
    { x: 1, y: 2 },
    { x: 3, y: 4 },
  ],
})

let host: SimulatedHost
let scanners: FakeScanner[]
let closed: (ScanResult | undefined)[]
let lines: LogEvent[]

/**
 * Runs `init` before returning, so tests can use `scanners[0]` straight away. Closing results,
 * created scanners and log lines land in the arrays that `beforeEach` renews.
 */
function openController(showAlbumEntry = true): QrScannerController {
  const controller = new QrScannerController(
    { ...defaultScannerOptions, showAlbumEntry },
    {
      createScanner: (settings) => {
        const scanner = new FakeScanner(settings)
        scanners.push(scanner)
        return scanner
      },
      closePage: (result) => closed.push(result),
      log: new AppLogger('trace', [(event) => lines.push(event)]),
    },
  )
  controller.init()
  return controller
}

/** The picture the user picks next in the album. */
async function providePicture(name: string): Promise<void> {
  ;(await host.loadChannel<MediaPickerChannel>(MEDIA_PICKER_CHANNEL)).nextAssets = [
    { id: name, kind: 'image', title: name, width: 1, height: 1, createdAt: 0, file: { name, bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) } },
  ]
}

beforeEach(() => {
  host = new SimulatedHost()
  installHostTransport(host)
  // Grants album access up front, so the picking tests don't depend on the simulated host's
  // default permissions.
  Object.assign(host.channel<PermissionsChannel>(PERMISSIONS_CHANNEL).statuses, { photos: 'granted', videos: 'granted' })
  scanners = []
  closed = []
  lines = []
  // The map and the refusal flag live for the whole module, so a picture or a refused camera from
  // one test would otherwise reach the next.
  codesInPictures.clear()
  cameraRefused = false
})

// Runs after a failed test too, so fake timers can't leak into later tests that wait on real ones.
afterEach(() => vi.useRealTimers())

describe('live detections', () => {
  it('closes with the first code as it came, and skips a second detection while closing', () => {
    const controller = openController()

    // Nothing is awaited between the two sends, so the second arrives while the first is still
    // being handled.
    scanners[0]?.send(qr('  STORE-42  '))
    scanners[0]?.send(qr('STORE-43'))

    // Comparing the whole array also proves that the page closed only once. The three spaces after
    // "value:" are the separator and the two leading spaces of the code, which live scanning
    // keeps.
    expect(closed.map(String)).toEqual(['ScanResult(value:   STORE-42  , type: BarcodeType.qrCode, formatName: qrCode)'])
    expect(lines.some((line) => line.message === '[Scanner] skipped: already processing')).toBe(true)
    expect(controller.processing).toBe(true)
  })

  it('skips a code without text and goes on scanning', () => {
    openController()

    scanners[0]?.send(qr(undefined))

    expect(closed).toEqual([])
    expect(lines.find((line) => line.level === 'warning')?.message).toBe('[Scanner] skipped: rawValue is null or empty')
  })

  it('logs a value of 31 characters cut to 30 and "..."', () => {
    openController()

    // 31 is the shortest length that gets cut: 30 letters stay and the dots replace the last one.
    scanners[0]?.send(qr('A'.repeat(31)))

    expect(lines.map((line) => line.message)).toContain(
      `[Scanner] barcode: format=qrCode, value=${'A'.repeat(30)}..., corners=[(1, 2), (3, 4)]`,
    )
  })

  it('logs its configuration when it starts and disposes the camera when the page closes', () => {
    const controller = openController()

    controller.close()

    expect(lines[0]?.message).toBe(
      '[Scanner] initState - config: formats=[ScanFormat.qrCode], speed=ScanSpeed.normal, timeoutMs=100, resolution=default, autoZoom=true',
    )
    // toEqual ignores properties that are undefined, so a resolution passed as undefined would not
    // fail here.
    expect(scanners[0]?.settings).toEqual({ formats: ['qrCode'], detectionSpeed: 'normal', detectionTimeoutMs: 100, autoZoom: true })
    expect(scanners[0]?.isDisposed).toBe(true)
  })
})

describe('codes from album pictures', () => {
  it('closes with the trimmed code of the picked picture', async () => {
    const controller = openController()
    // The file name is the only link between code and picture, so it must match the name given to
    // `providePicture`.
    codesInPictures.set('code.png', qr('  STORE-42  '))
    await providePicture('code.png')

    await controller.pickQrImageFromAlbum()

    // Unlike a live detection, which keeps its spaces, the album result is expected trimmed.
    expect(closed.map((result) => result?.value)).toEqual(['STORE-42'])
    expect(scanners.at(-1)?.isDisposed).toBe(true)
  })

  it('shows the failure text for 2 s when the picture holds no code, and stays open', async () => {
    // Only these two functions are faked, before the controller exists; promises and other
    // scheduling stay real, so the awaited pick can finish without the clock being moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const controller = openController()
    await providePicture('blank.png')

    await controller.pickQrImageFromAlbum()

    expect(controller.message.value).toBe(ALBUM_DECODE_FAILURE)
    expect(controller.picking.value).toBe(false)
    // The async variant also lets promise callbacks run between timers. A timer due at exactly
    // 2000 ms fires within this call.
    await vi.advanceTimersByTimeAsync(2000)
    expect(controller.message.value).toBeUndefined()
    expect(closed).toEqual([])
  })

  it('goes on scanning with the album button enabled after the picker is cancelled', async () => {
    const controller = openController()

    // No picture was provided to this test's fresh host, which is how a cancelled picker is played
    // here.
    await controller.pickQrImageFromAlbum()

    expect(controller.picking.value).toBe(false)
    expect(controller.message.value).toBeUndefined()
    expect(closed).toEqual([])
  })
})

describe('classifyBarcodeFormat', () => {
  // The type is coarser than the format: dataMatrix counts as qrCode, while itf14 and dataBar,
  // though linear codes, come out as unknown.
  it.each<[ScannerFormat, string]>([
    ['qrCode', 'qrCode'],
    ['dataMatrix', 'qrCode'],
    ['ean13', 'barcode'],
    ['codabar', 'barcode'],
    ['itf14', 'unknown'],
    ['dataBar', 'unknown'],
  ])('classifies %s as %s', (format, type) => {
    expect(classifyBarcodeFormat(format)).toBe(type)
  })
})

describe('QrScannerPage', () => {
  // The locator outlives a test, and `beforeEach` doesn't clear it, so the controller registered
  // for one page is taken out here.
  afterEach(() => remove(QrScannerController))

  // Each row holds the album switch, the expected hint offset and whether the entry is rendered;
  // the hint sits 48px higher when the entry is there.
  it.each([
    [true, '148px', true],
    [false, '100px', false],
  ])('with the album entry %s puts the hint %s above the bottom edge', async (showAlbumEntry, bottom, hasAlbum) => {
    const controller = put(QrScannerController, openController(showAlbumEntry))
    const navigator = new StackNavigator([], undefined, undefined)
    const wrapper = mount(QrScannerPage, { global: { provide: { [NAVIGATOR_KEY]: navigator } } })
    // Lets the fake's already resolved promises and the rendering that follows them settle before
    // the page is inspected.
    await flushPromises()

    expect(wrapper.get('[data-key="scanner-hint"]').text()).toBe('将二维码放入框内扫描')
    expect(wrapper.get('[data-key="scanner-hint"]').attributes('style')).toContain(bottom)
    expect(wrapper.find('[data-key="scanner.albumEntry"]').exists()).toBe(hasAlbum)
    expect(controller.scanner?.state.value.isRunning).toBe(true)
    // The state holds undefined for no error, yet the log prints null; the size comes from the
    // fake's 640 by 480.
    expect(lines.map((line) => line.message)).toContain('[Scanner] state changed - initialized=true, running=true, error=null, size=640x480')
    wrapper.unmount()
  })

  it('shows "media.scan_camera_failed" when the camera cannot start', async () => {
    // Set before the controller is opened and the page mounted, because the fake picks its state
    // at the moment it is started.
    cameraRefused = true
    put(QrScannerController, openController(false))
    const navigator = new StackNavigator([], undefined, undefined)
    const wrapper = mount(QrScannerPage, { global: { provide: { [NAVIGATOR_KEY]: navigator } } })
    await flushPromises()

    expect(wrapper.get('[data-key="scanner-camera-error"]').text()).toBe('media.scan_camera_failed')
    // Must be the very last line logged, so a further message after the error would fail this
    // check.
    expect(lines.at(-1)?.message).toBe('[Scanner] errorBuilder: code=permissionDenied, details=null')
    wrapper.unmount()
  })
})
