// ZXing's readers for the scanning facility: the camera's stream and picture bytes, results as detections.

import { BrowserCodeReader } from '@zxing/browser'
import type { IScannerControls } from '@zxing/browser'
import { BarcodeFormat, DecodeHintType, NotFoundException } from '@zxing/library'
import type { Reader, Result } from '@zxing/library'

import { CodeFrameReader } from './code-frame-reader.ts'
import type { DecodeHints, FrameSource } from './code-frame-reader.ts'
import type { ScannerDetection, ScannerSettings } from './scanner-facility.ts'
import type { ScannerFormat } from './scanner-types.ts'

const FORMAT_NAMES: ReadonlyMap<BarcodeFormat, ScannerFormat> = new Map([
  [BarcodeFormat.QR_CODE, 'qrCode'],
  [BarcodeFormat.CODE_128, 'code128'],
  [BarcodeFormat.CODE_39, 'code39'],
  [BarcodeFormat.CODE_93, 'code93'],
  [BarcodeFormat.CODABAR, 'codabar'],
  [BarcodeFormat.EAN_13, 'ean13'],
  [BarcodeFormat.EAN_8, 'ean8'],
  [BarcodeFormat.UPC_A, 'upcA'],
  [BarcodeFormat.UPC_E, 'upcE'],
  [BarcodeFormat.DATA_MATRIX, 'dataMatrix'],
  [BarcodeFormat.PDF_417, 'pdf417'],
  [BarcodeFormat.AZTEC, 'aztec'],
  // ZXing reads ITF-14 as its one ITF format.
  [BarcodeFormat.ITF, 'itf14'],
  [BarcodeFormat.MAXICODE, 'maxiCode'],
  [BarcodeFormat.RSS_14, 'dataBar'],
  [BarcodeFormat.RSS_EXPANDED, 'dataBarExpanded'],
  [BarcodeFormat.UPC_EAN_EXTENSION, 'upcEanExtension'],
])

function zxingFormats(formats: readonly ScannerFormat[]): BarcodeFormat[] {
  return [...FORMAT_NAMES].filter(([, name]) => formats.includes(name)).map(([format]) => format)
}

function detectionOf(result: Result): ScannerDetection {
  const text = result.getText()
  return {
    barcodes: [
      {
        rawValue: text === '' ? undefined : text,
        format: FORMAT_NAMES.get(result.getBarcodeFormat()) ?? 'unknown',
        corners: result.getResultPoints().map((point) => ({ x: point.getX(), y: point.getY() })),
      },
    ],
  }
}

function hintsFor(settings: ScannerSettings): DecodeHints {
  return new Map([[DecodeHintType.POSSIBLE_FORMATS, zxingFormats(settings.formats)]])
}

/** The reader of each camera frame or picture: the code in it, or NotFoundException. */
export function createFrameReader(settings: ScannerSettings, source: FrameSource = 'camera'): Reader {
  return new CodeFrameReader(hintsFor(settings), source)
}

function readerFor(settings: ScannerSettings, source: FrameSource): BrowserCodeReader {
  return new BrowserCodeReader(createFrameReader(settings, source), hintsFor(settings), {
    delayBetweenScanAttempts: settings.detectionTimeoutMs,
    delayBetweenScanSuccess: settings.detectionTimeoutMs,
  })
}

export interface ZxingReader {
  /** Streams the back camera into the preview and reports each code read. */
  startCamera(
    preview: HTMLVideoElement,
    onDetection: (detection: ScannerDetection) => void,
    onError: (error: unknown) => void,
  ): Promise<IScannerControls>
  /** The code in encoded picture bytes, or none. */
  decodePicture(bytes: Uint8Array): Promise<ScannerDetection | undefined>
}

export function createZxingReader(settings: ScannerSettings): ZxingReader {
  // Built on first use: a scanner made for one album picture never reads camera frames, and most never read a picture.
  const readers = new Map<FrameSource, BrowserCodeReader>()
  const readerOf = (source: FrameSource): BrowserCodeReader => {
    let reader = readers.get(source)
    if (!reader) {
      reader = readerFor(settings, source)
      readers.set(source, reader)
    }
    return reader
  }
  return {
    startCamera: (preview, onDetection, onError) =>
      readerOf('camera').decodeFromConstraints({ audio: false, video: { facingMode: 'environment' } }, preview, (result, error) => {
        if (result) onDetection(detectionOf(result))
        // Each frame without a code reports NotFoundException; only other errors are errors of the stream.
        else if (error && !(error instanceof NotFoundException)) onError(error)
      }),
    async decodePicture(bytes) {
      const address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]))
      try {
        return detectionOf(await readerOf('picture').decodeFromImageUrl(address))
      } catch (error) {
        // A picture without a code, or with one that cannot be read, has no detection.
        if (error instanceof NotFoundException) return undefined
        throw error
      } finally {
        URL.revokeObjectURL(address)
      }
    },
  }
}
