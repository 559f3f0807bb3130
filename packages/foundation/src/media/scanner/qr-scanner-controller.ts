// The QR scanner page's controller: the live camera's first code closes the page, or a code read from an album picture.

import { shallowRef, watch } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { AppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import { leavePageOf } from '@foundation/core/navigation/navigation-context.ts'
import { Controller } from '@foundation/core/controller.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { createMediaPicker } from '@foundation/media/picking/media-picker.ts'
import type { MediaPicker } from '@foundation/media/picking/media-picker.ts'

import type { DetectedBarcode, ScannerDetection, ScannerFacility, ScannerFactory, ScannerState } from './scanner-facility.ts'
import { classifyBarcodeFormat, ScanResult } from './scanner-types.ts'
import type { ScannerOptions } from './scanner-types.ts'
import { ZxingScanner } from './zxing-scanner.ts'

export const ALBUM_DECODE_FAILURE = '未识别到二维码，请换一张清晰的图片重试'
/** How long the album failure text replaces the hint. */
export const SCANNER_MESSAGE_MS = 2000
/**
 * Applies to the per-barcode debug line through `loggedValue`.
 */
const LOGGED_VALUE_LENGTH = 30

export interface QrScannerDependencies {
  readonly createScanner?: ScannerFactory
  readonly createPicker?: () => MediaPicker
  /** Closes the page with its result. */
  readonly closePage?: (result: ScanResult | undefined) => void
  readonly log?: AppLogger
}

/**
 * A value of 30 characters is logged unchanged, one of 31 as its first 30 plus "...". A missing
 * value is logged as no text rather than as "undefined".
 */
function loggedValue(value: string | undefined): string {
  const text = value ?? ''
  return text.length > LOGGED_VALUE_LENGTH ? `${text.slice(0, LOGGED_VALUE_LENGTH)}...` : text
}

function cornersText(barcode: DetectedBarcode): string {
  return `[${barcode.corners.map((corner) => `(${corner.x}, ${corner.y})`).join(', ')}]`
}

function sizeText(state: ScannerState): string {
  return state.size ? `${state.size.width}x${state.size.height}` : 'null'
}

/**
 * The value comes apart from the barcode because the two callers differ: `onDetect` passes the
 * text exactly as read, `decodeQrImage` the trimmed one. The result carries the format twice, as
 * its broad class and under the facility's own name.
 */
function resultOf(barcode: DetectedBarcode, value: string): ScanResult {
  return new ScanResult(value, classifyBarcodeFormat(barcode.format), barcode.format)
}

/**
 * Two paths lead to `closePage`: live detections through `onDetect`, and an album picture through
 * `pickQrImageFromAlbum`. They share `processing`, which turns away whatever arrives after a code
 * was accepted.
 */
export class QrScannerController extends Controller {
  readonly torchOn = shallowRef(false)
  /**
   * True from opening the picker until the chosen picture is decoded, which blocks a second pick
   * in the meantime.
   */
  readonly picking = shallowRef(false)
  readonly message = shallowRef<string | undefined>(undefined)
  /** Set for good once a code is accepted: the page only closes then. */
  processing = false
  /**
   * Unset until `onInit` has run, so the methods that use it before then do nothing.
   */
  scanner: ScannerFacility | undefined
  private messageTimer: ReturnType<typeof setTimeout> | undefined
  private stopListening: (() => void) | undefined
  private stopWatchingState: (() => void) | undefined
  private readonly createScanner: ScannerFactory
  private readonly createPicker: () => MediaPicker
  private readonly closePage: (result: ScanResult | undefined) => void
  private readonly log: AppLogger
  /** The page as a context for the picker: there while the controller is open. */
  readonly context: ViewContext

  constructor(
    readonly options: ScannerOptions,
    dependencies: QrScannerDependencies = {},
  ) {
    super()
    this.createScanner = dependencies.createScanner ?? ((settings) => new ZxingScanner(settings))
    this.createPicker = dependencies.createPicker ?? createMediaPicker
    this.closePage = dependencies.closePage ?? ((result) => leavePageOf(this, result))
    this.log = dependencies.log ?? logger()
    // The getter below has the context object as its own `this`, so the controller is reached
    // through this closure. It is evaluated at every read: code that held the context across an
    // await sees the page's current state, not the one at construction.
    const isClosed = (): boolean => this.isClosed
    this.context = {
      get isMounted(): boolean {
        return !isClosed()
      },
    }
  }

  protected override onInit(): void {
    const { formats, speed, timeoutMs, autoZoom } = this.options
    this.log.debug(
      `[Scanner] initState - config: formats=[${formats.map((format) => `ScanFormat.${format}`).join(', ')}], ` +
        `speed=ScanSpeed.${speed}, timeoutMs=${timeoutMs}, resolution=default, autoZoom=${autoZoom}`,
    )
    const scanner = this.createScanner({ formats, detectionSpeed: speed, detectionTimeoutMs: timeoutMs, autoZoom })
    this.scanner = scanner
    this.log.debug(
      `[Scanner] controller created - detectionSpeed=${scanner.settings.detectionSpeed}, formats=[${scanner.settings.formats.join(', ')}]`,
    )
    // `watch` reports changes only, so the initial state is not logged.
    this.stopWatchingState = watch(scanner.state, (state) => this.logState(state))
    // Subscribed here rather than in `startPreview`, so the listener is in place before this
    // controller starts the camera. A stream error is only logged and the page stays open.
    this.stopListening = scanner.listen(
      (detection) => {
        this.log.debug(`[Scanner] barcodes stream - count=${detection.barcodes.length}`)
        this.onDetect(detection)
      },
      (error) => this.log.error(`[Scanner] barcodes stream error: ${String(error)}`),
    )
  }

  /**
   * The watcher and the listener go before the scanner: `dispose` still writes `isRunning: false`
   * to the state, which would otherwise be logged for a closed page. Disposal is not awaited,
   * since this hook is synchronous.
   */
  protected override onClose(): void {
    clearTimeout(this.messageTimer)
    this.stopWatchingState?.()
    this.stopListening?.()
    void this.scanner?.dispose()
  }

  /** Starts the camera in the page's preview element. */
  async startPreview(preview: HTMLVideoElement): Promise<void> {
    await this.scanner?.start(preview)
  }

  private logState(state: ScannerState): void {
    this.log.debug(
      `[Scanner] state changed - initialized=${state.isInitialized}, running=${state.isRunning}, ` +
        `error=${state.error?.code ?? 'null'}, size=${sizeText(state)}`,
    )
    // The page shows its error view for this state.
    if (state.error) this.log.error(`[Scanner] errorBuilder: code=${state.error.code}, details=${state.error.details ?? 'null'}`)
  }

  /** One live detection: the first code with text closes the page. */
  onDetect(detection: ScannerDetection): void {
    this.log.debug(`[Scanner] onDetect - barcodes=${detection.barcodes.length}, isProcessing=${this.processing}`)
    // The camera can deliver more frames between accepting a code and the page going away. Without
    // this check each of them would call `closePage` again.
    if (this.processing) {
      this.log.debug('[Scanner] skipped: already processing')
      return
    }
    const [first] = detection.barcodes
    if (!first) {
      this.log.debug('[Scanner] skipped: no barcodes')
      return
    }
    for (const barcode of detection.barcodes) {
      this.log.debug(`[Scanner] barcode: format=${barcode.format}, value=${loggedValue(barcode.rawValue)}, corners=${cornersText(barcode)}`)
    }
    // Only the first barcode decides; the others are just logged. Returning here leaves
    // `processing` false, so a later frame gets another try.
    if (first.rawValue === undefined || first.rawValue === '') {
      this.log.warning('[Scanner] skipped: rawValue is null or empty')
      return
    }
    // Set before `closePage`, so a detection that arrives while the page is closing is already
    // turned away.
    this.processing = true
    this.log.info(`[Scanner] SUCCESS - value=${first.rawValue}, format=${first.format}`)
    this.closePage(resultOf(first, first.rawValue))
  }

  /** Reads the code of one picture from the album; a picture without one shows the failure text for 2 s. */
  async pickQrImageFromAlbum(): Promise<void> {
    if (this.picking.value || this.processing) return
    this.picking.value = true
    this.message.value = undefined
    try {
      const picked = await this.createPicker().pickMedia(this.context, { kind: 'images', maxCount: 1 })
      // The picker and the decoding can both outlast the page, so each await is followed by this
      // check; a closed page takes neither a message nor a result.
      if (this.isClosed) return
      const file = picked?.[0]?.file
      // With no picture chosen the method ends quietly: the failure text is kept for pictures that
      // were read without finding a code.
      if (!file) return
      const result = await this.decodeQrImage(file)
      if (this.isClosed) return
      if (!result) {
        this.showAlbumDecodeFailure()
        return
      }
      this.log.info(`[Scanner] image recognized - value=${result.value}`)
      this.processing = true
      this.closePage(result)
    } finally {
      // Runs on the early returns and on a throw as well, so the album entry does not stay
      // blocked. After closing, the flag is left alone.
      if (!this.isClosed) this.picking.value = false
    }
  }

  /** The first QR code of a picture file, trimmed; none without one. */
  async decodeQrImage(file: FileLocation): Promise<ScanResult | undefined> {
    // A scanner of its own, asked for QR codes whatever formats the page was opened with. It is
    // never started, so it opens no camera, and the live scanner keeps running beside it.
    const reader = this.createScanner({ formats: ['qrCode'], detectionSpeed: 'normal', detectionTimeoutMs: 250, autoZoom: false })
    try {
      const barcode = (await reader.analyzeImage(file))?.barcodes[0]
      // A code reading " AB12 " yields "AB12". One holding nothing but whitespace counts as no
      // code, and the caller then shows the failure text.
      const value = barcode?.rawValue?.trim() ?? ''
      return barcode && value !== '' ? resultOf(barcode, value) : undefined
    } finally {
      await reader.dispose()
    }
  }

  async toggleTorch(): Promise<void> {
    await this.scanner?.toggleTorch()
    this.torchOn.value = !this.torchOn.value
  }

  private showAlbumDecodeFailure(): void {
    // Drops the timer of an earlier failure so that the new text gets its full time: with failures
    // at 0 and 1500 ms the text goes at 3500 ms, not at 2000.
    clearTimeout(this.messageTimer)
    this.message.value = ALBUM_DECODE_FAILURE
    this.messageTimer = setTimeout(() => {
      if (!this.isClosed) this.message.value = undefined
    }, SCANNER_MESSAGE_MS)
  }
}
