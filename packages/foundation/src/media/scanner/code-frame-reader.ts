// Reads one picture (a camera frame or an album picture) with ZXing's readers of the formats asked for. A frame without
// a code is the usual outcome, so it ends in NotFoundException without a word: ZXing 0.23's own multi-format reader
// skips only ReaderException, which its readers' NotFoundException is not, and warns about every reader of every frame.

import {
  AztecCodeReader,
  BarcodeFormat,
  DataMatrixReader,
  DecodeHintType,
  Exception,
  MaxiCodeReader,
  MultiFormatOneDReader,
  NotFoundException,
  PDF417Reader,
  QRCodeReader,
} from '@zxing/library'
import type { BinaryBitmap, Reader, Result } from '@zxing/library'

export type DecodeHints = Map<DecodeHintType, unknown>

const ONE_DIMENSIONAL_FORMATS: ReadonlySet<BarcodeFormat> = new Set([
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.CODABAR,
  BarcodeFormat.CODE_39,
  BarcodeFormat.CODE_93,
  BarcodeFormat.CODE_128,
  BarcodeFormat.ITF,
  BarcodeFormat.RSS_14,
  BarcodeFormat.RSS_EXPANDED,
])

const TWO_DIMENSIONAL_READERS: readonly (readonly [BarcodeFormat, () => Reader])[] = [
  [BarcodeFormat.QR_CODE, () => new QRCodeReader()],
  [BarcodeFormat.DATA_MATRIX, () => new DataMatrixReader()],
  [BarcodeFormat.AZTEC, () => new AztecCodeReader()],
  [BarcodeFormat.PDF_417, () => new PDF417Reader()],
  [BarcodeFormat.MAXICODE, () => new MaxiCodeReader()],
]

/** The readers of the hinted formats (every format when none is hinted), one-dimensional codes first, as ZXing orders them. */
function readersFor(hints: DecodeHints): Reader[] {
  const hinted = (hints.get(DecodeHintType.POSSIBLE_FORMATS) as BarcodeFormat[] | undefined) ?? []
  const isAsked = (format: BarcodeFormat): boolean => hinted.length === 0 || hinted.includes(format)
  const readers: Reader[] = []
  if ([...ONE_DIMENSIONAL_FORMATS].some(isAsked)) readers.push(new MultiFormatOneDReader(hints))
  for (const [format, create] of TWO_DIMENSIONAL_READERS) if (isAsked(format)) readers.push(create())
  return readers
}

/** A QR reader of pictures that hold the code and its quiet zone only. */
class PureQrCodeReader extends QRCodeReader {
  override decode(image: BinaryBitmap, hints?: DecodeHints | null): Result {
    return super.decode(image, new Map(hints ?? []).set(DecodeHintType.PURE_BARCODE, true))
  }
}

/** What is read: camera frames, or saved pictures that may hold nothing but the code. */
export type FrameSource = 'camera' | 'picture'

/** ZXing's reader interface over the readers of the hinted formats, quiet about frames without a code. */
export class CodeFrameReader implements Reader {
  private readonly readers: readonly Reader[]

  constructor(
    private readonly hints: DecodeHints,
    source: FrameSource = 'camera',
  ) {
    const readers = readersFor(hints)
    // ZXing's finder pattern search misses some perfectly drawn QR codes (a saved label picture, a screenshot); read as
    // a pure code, such a picture decodes. A camera frame is never one, so its readers skip that second pass.
    if (source === 'picture' && readers.some((reader) => reader instanceof QRCodeReader)) readers.push(new PureQrCodeReader())
    this.readers = readers
  }

  /** The first code a reader finds; NotFoundException when none does. */
  decode(image: BinaryBitmap, hints: DecodeHints = this.hints): Result {
    for (const reader of this.readers) {
      try {
        return reader.decode(image, hints)
      } catch (error) {
        // A ZXing exception of one reader only means that it found no readable code of its formats here.
        if (!(error instanceof Exception)) throw error
      }
    }
    throw new NotFoundException()
  }

  reset(): void {
    for (const reader of this.readers) reader.reset()
  }
}
