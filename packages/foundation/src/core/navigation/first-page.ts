// Settles once the first page of the app has drawn its first frame: work the first page does not need waits for it,
// so that it stays out of what loads before the app shows anything.

let markShown = (): void => {}

/** Resolves after the first page's first frame. */
export const firstPageShown: Promise<void> = new Promise((resolve) => (markShown = resolve))

/** Called by the stack's page view after a page's first frame; only the first call counts. */
export function markFirstPageShown(): void {
  markShown()
}
