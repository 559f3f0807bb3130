// Settles once the first page of the app has drawn its first frame: work the first page does not need waits for it,
// so that it stays out of what loads before the app shows anything.

let markShown = (): void => {}

/** Resolves after the first page's first frame. */
export const firstPageShown: Promise<void> = new Promise((resolve) => (markShown = resolve))

/** The performance mark of the first page's first frame, which the start-up benchmark measures up to. */
export const FIRST_PAGE_MARK = 'kvt-first-page'

/** Called by the stack's page view after a page's first frame; only the first call counts. */
export function markFirstPageShown(): void {
  if (performance.getEntriesByName(FIRST_PAGE_MARK).length === 0) performance.mark(FIRST_PAGE_MARK)
  markShown()
}
