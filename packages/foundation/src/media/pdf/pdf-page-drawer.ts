// Draws the pages of one open PDF one after another, each in a task of its own so that scrolling and taps go on
// between pages; a page that left the view before its turn is skipped.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import type { PdfDocument } from './pdfium-document.ts'

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

export class PdfPageDrawer {
  private queue: Promise<unknown> = Promise.resolve()
  private isClosed = false

  constructor(private readonly document: PdfDocument) {}

  /** The page's pixels `pixelWidth` wide, or none when it was no longer wanted at its turn or could not be drawn. */
  draw(index: number, pixelWidth: number, wanted: AbortSignal): Promise<ImageData | undefined> {
    const turn = this.queue.then(async () => {
      if (wanted.aborted || this.isClosed) return undefined
      await nextTask()
      if (wanted.aborted || this.isClosed) return undefined
      try {
        return this.document.renderPage(index, pixelWidth)
      } catch (error) {
        logger().warning(`[PdfView] failed to draw page ${index + 1}: ${String(error)}`)
        return undefined
      }
    })
    this.queue = turn
    return turn
  }

  /** Closes the document; pages still waiting are not drawn. */
  close(): void {
    this.isClosed = true
    this.document.close()
  }
}
