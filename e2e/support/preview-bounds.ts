// The walks of the preview bounds' browser tests: an office file opened with a crafted file served for it, and what
// the walk may cost in the page's heap and the browser's renderers.

import { expect } from 'vitest'
import type { Frame, Page } from 'playwright-core'

import { MOST_HEAP_GROWTH, OFFICE_PREVIEW, OFFICE_PREVIEW_PATH, OFFICE_TYPES, SEEDED_PRESENTATION, SEEDED_SPREADSHEET, SEEDED_WORD, serveInPlaceOf, walkLargePreview } from './learning-previews.ts'
import { largestRendererPeak } from './renderer-memory.ts'

// No renderer may hold more than this at its peak: the app's page with the preview takes a few hundred megabytes,
// a phone's web view keeps every frame in the app's own renderer, and each file here cost gigabytes unbounded.
export const MOST_RENDERER_BYTES = 1024 * 1024 * 1024
// What one picture view may decode at most when it draws a smaller copy.
export const MOST_SAMPLED_PIXELS = 16 * 1024 * 1024
export const MB = 1024 * 1024
export const RESOURCES = { docx: SEEDED_WORD, pptx: SEEDED_PRESENTATION, xlsx: SEEDED_SPREADSHEET } as const
export type OfficeKind = keyof typeof RESOURCES

export function megabytes(bytes: number): string {
  return `${Math.round(bytes / MB)} MB`
}

export function officeState(page: Page): Promise<string | null> {
  return page.locator(OFFICE_PREVIEW).getAttribute('data-state')
}

/** The frame the office document is drawn in, once the preview has one. */
export async function drawingFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frame({ name: 'office-document' }) !== null).toBe(true)
  return page.frame({ name: 'office-document' })!
}

/** Every picture of the drawn document decoded, or failed: its decoded size, or "left out". */
export function decodedPictures(frame: Frame): Promise<(string | readonly [number, number])[]> {
  return frame.evaluate(() =>
    Promise.all(
      [...document.images].map((image) =>
        image.decode().then(
          () => [image.naturalWidth, image.naturalHeight] as const,
          () => 'left out',
        ),
      ),
    ),
  )
}

/**
 * Opens the office resource of `kind` with `file` served for it, waits for the preview to settle on `state`, runs
 * `check`, and states what it cost: time, the heap's growth and the largest renderer's peak.
 */
export async function walkOfficeFile(label: string, kind: OfficeKind, file: Buffer, state: 'shown' | 'failed', check: (page: Page, lines: readonly string[]) => Promise<void>): Promise<void> {
  const serve = (page: Page): Promise<void> => serveInPlaceOf(page, OFFICE_PREVIEW_PATH, file, OFFICE_TYPES[kind])
  await walkLargePreview(RESOURCES[kind], serve, async ({ session, page, heapBefore, heapNow }) => {
    const openedAt = Date.now()
    await expect.poll(() => officeState(page), { timeout: 60_000 }).toBe(state)
    const settled = Date.now() - openedAt
    await check(page, session.consoleLines)
    const growth = (await heapNow()) - heapBefore
    const peak = largestRendererPeak()
    console.log(`[preview bounds] ${label} (${file.length} bytes): ${state} in ${settled} ms, heap +${megabytes(growth)}, largest renderer peak ${megabytes(peak)}`)
    expect(growth).toBeLessThan(MOST_HEAP_GROWTH)
    expect(peak).toBeLessThan(MOST_RENDERER_BYTES)
  })
}
