// What the QR scanner page is opened with and answers, and how a read code's format is classified.

/** The formats a caller may ask for. */
export type ScanFormat =
  | 'qrCode'
  | 'code128'
  | 'code39'
  | 'ean13'
  | 'ean8'
  | 'upcA'
  | 'upcE'
  | 'dataMatrix'
  | 'pdf417'
  | 'aztec'

export type ScanSpeed = 'noDuplicates' | 'normal' | 'unrestricted'

export type BarcodeType = 'qrCode' | 'barcode' | 'unknown'

/** The scanning facility's names of code formats. */
export type ScannerFormat =
  | ScanFormat
  | 'code93'
  | 'codabar'
  | 'itf14'
  | 'maxiCode'
  | 'dataBar'
  | 'dataBarExpanded'
  | 'upcEanExtension'
  | 'unknown'

export interface ScannerOptions {
  readonly showAlbumEntry: boolean
  /** None: the translated "media.album". */
  readonly albumLabel?: string
  /** None: "将二维码放入框内扫描". */
  readonly hint?: string
  readonly formats: readonly ScanFormat[]
  readonly speed: ScanSpeed
  /** The detection timeout. */
  readonly timeoutMs: number
  readonly autoZoom: boolean
}

/** What every caller passes besides its own hint and album entry. */
export const defaultScannerOptions: ScannerOptions = {
  showAlbumEntry: false,
  formats: ['qrCode'],
  speed: 'normal',
  timeoutMs: 100,
  autoZoom: true,
}

const SCAN_FORMATS: ReadonlySet<string> = new Set([
  'qrCode', 'code128', 'code39', 'ean13', 'ean8', 'upcA', 'upcE', 'dataMatrix', 'pdf417', 'aztec',
])
const SCAN_SPEEDS: ReadonlySet<string> = new Set(['noDuplicates', 'normal', 'unrestricted'])

/** The options a route was pushed with; a field of the wrong type takes its default. */
export function readScannerOptions(args: unknown): ScannerOptions {
  const given = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>
  const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)
  const formats = Array.isArray(given['formats'])
    ? given['formats'].filter((format): format is ScanFormat => typeof format === 'string' && SCAN_FORMATS.has(format))
    : defaultScannerOptions.formats
  const speed = given['speed']
  const hint = text(given['hint'])
  const albumLabel = text(given['albumLabel'])
  return {
    showAlbumEntry: given['showAlbumEntry'] === true,
    ...(albumLabel === undefined ? {} : { albumLabel }),
    ...(hint === undefined ? {} : { hint }),
    formats: formats.length > 0 ? formats : defaultScannerOptions.formats,
    speed: typeof speed === 'string' && SCAN_SPEEDS.has(speed) ? (speed as ScanSpeed) : defaultScannerOptions.speed,
    timeoutMs: typeof given['timeoutMs'] === 'number' ? given['timeoutMs'] : defaultScannerOptions.timeoutMs,
    autoZoom: typeof given['autoZoom'] === 'boolean' ? given['autoZoom'] : defaultScannerOptions.autoZoom,
  }
}

/** The code the page read. */
export class ScanResult {
  constructor(
    readonly value: string,
    readonly type: BarcodeType,
    /** The facility's name of the code's format: "qrCode" for a QR code. */
    readonly formatName: string,
  ) {}

  toString(): string {
    return `ScanResult(value: ${this.value}, type: BarcodeType.${this.type}, formatName: ${this.formatName})`
  }
}

const TWO_DIMENSIONAL: ReadonlySet<ScannerFormat> = new Set(['qrCode', 'dataMatrix', 'pdf417', 'aztec'])
const LINEAR: ReadonlySet<ScannerFormat> = new Set(['code128', 'code39', 'code93', 'codabar', 'ean13', 'ean8', 'upcA', 'upcE'])

/** QR-like codes, bar codes, and everything else (ITF-14 among them). */
export function classifyBarcodeFormat(format: ScannerFormat): BarcodeType {
  if (TWO_DIMENSIONAL.has(format)) return 'qrCode'
  if (LINEAR.has(format)) return 'barcode'
  return 'unknown'
}
