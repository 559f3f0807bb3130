// PDF pages drawn by PDFium (WebAssembly), behind a small wrapper: the library and its wasm load from the app's own
// files the first time a PDF opens, never from a CDN.

import type { init as initPdfium } from '@embedpdf/pdfium'

type PdfiumLibrary = Awaited<ReturnType<typeof initPdfium>>

/** The page's annotations and form fields are drawn with it. */
const FPDF_ANNOT = 0x01
const WHITE = 0xffffffff
const BYTES_PER_PIXEL = 4
const DOUBLE_BYTES = 8

let library: Promise<PdfiumLibrary> | undefined

async function loadLibrary(): Promise<PdfiumLibrary> {
  const [{ init }, { default: wasmUrl }] = await Promise.all([import('@embedpdf/pdfium'), import('@embedpdf/pdfium/pdfium.wasm?url')])
  const wasmBinary = await (await fetch(wasmUrl)).arrayBuffer()
  const pdfium = await init({ wasmBinary })
  pdfium.PDFiumExt_Init()
  return pdfium
}

/** The library, loaded once; a failed load is tried again next time. */
function pdfiumLibrary(): Promise<PdfiumLibrary> {
  library ??= loadLibrary().catch((error: unknown) => {
    library = undefined
    throw error
  })
  return library
}

/** Thrown for bytes PDFium cannot open. */
export class PdfOpenError extends Error {
  override readonly name = 'PdfOpenError'
}

/** An open PDF; close it to free its memory. */
export class PdfDocument {
  private isClosed = false

  private constructor(
    private readonly pdfium: PdfiumLibrary,
    private readonly document: number,
    private readonly buffer: number,
    readonly pageCount: number,
  ) {}

  /** Opens the bytes; throws `PdfOpenError` for a file that is no PDF. */
  static async open(bytes: Uint8Array): Promise<PdfDocument> {
    const pdfium = await pdfiumLibrary()
    const buffer = pdfium.pdfium.wasmExports.malloc(bytes.length)
    pdfium.pdfium.HEAPU8.set(bytes, buffer)
    const document = pdfium.FPDF_LoadMemDocument(buffer, bytes.length, '')
    if (document === 0) {
      pdfium.pdfium.wasmExports.free(buffer)
      throw new PdfOpenError(`PDFium could not open the document (error ${pdfium.FPDF_GetLastError()})`)
    }
    return new PdfDocument(pdfium, document, buffer, pdfium.FPDF_GetPageCount(document))
  }

  /** The page's width and height in points, read without loading the page; none for a page PDFium cannot read. */
  pageSize(index: number): { width: number; height: number } | undefined {
    const { pdfium } = this
    const sizes = pdfium.pdfium.wasmExports.malloc(2 * DOUBLE_BYTES)
    try {
      if (!pdfium.FPDF_GetPageSizeByIndex(this.document, index, sizes, sizes + DOUBLE_BYTES)) return undefined
      const width = pdfium.pdfium.getValue(sizes, 'double')
      const height = pdfium.pdfium.getValue(sizes + DOUBLE_BYTES, 'double')
      return width > 0 && height > 0 ? { width, height } : undefined
    } finally {
      pdfium.pdfium.wasmExports.free(sizes)
    }
  }

  /** The page drawn `width` pixels wide on white, annotations and forms included. */
  renderPage(index: number, width: number): ImageData {
    const { pdfium } = this
    const page = pdfium.FPDF_LoadPage(this.document, index)
    if (page === 0) throw new PdfOpenError(`PDFium could not load page ${index + 1}`)
    try {
      const pixelWidth = Math.max(1, Math.round(width))
      const pixelHeight = Math.max(1, Math.round((pixelWidth * pdfium.FPDF_GetPageHeightF(page)) / pdfium.FPDF_GetPageWidthF(page)))
      const bitmap = pdfium.FPDFBitmap_Create(pixelWidth, pixelHeight, 1)
      try {
        pdfium.FPDFBitmap_FillRect(bitmap, 0, 0, pixelWidth, pixelHeight, WHITE)
        pdfium.FPDF_RenderPageBitmap(bitmap, page, 0, 0, pixelWidth, pixelHeight, 0, FPDF_ANNOT)
        const stride = pdfium.FPDFBitmap_GetStride(bitmap)
        const source = pdfium.pdfium.HEAPU8.subarray(pdfium.FPDFBitmap_GetBuffer(bitmap), pdfium.FPDFBitmap_GetBuffer(bitmap) + stride * pixelHeight)
        const pixels = new Uint8ClampedArray(pixelWidth * pixelHeight * BYTES_PER_PIXEL)
        // PDFium gives BGRA rows of `stride` bytes; ImageData wants packed RGBA.
        for (let y = 0; y < pixelHeight; y += 1) {
          for (let x = 0; x < pixelWidth; x += 1) {
            const from = y * stride + x * BYTES_PER_PIXEL
            const to = (y * pixelWidth + x) * BYTES_PER_PIXEL
            pixels[to] = source[from + 2]!
            pixels[to + 1] = source[from + 1]!
            pixels[to + 2] = source[from]!
            pixels[to + 3] = source[from + 3]!
          }
        }
        return new ImageData(pixels, pixelWidth, pixelHeight)
      } finally {
        pdfium.FPDFBitmap_Destroy(bitmap)
      }
    } finally {
      pdfium.FPDF_ClosePage(page)
    }
  }

  close(): void {
    if (this.isClosed) return
    this.isClosed = true
    this.pdfium.FPDF_CloseDocument(this.document)
    this.pdfium.pdfium.wasmExports.free(this.buffer)
  }
}
