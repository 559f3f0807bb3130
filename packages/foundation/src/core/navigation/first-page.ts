// Settles once the first page of the app has drawn its first frame: work the first page does not need waits for it,
// so that it stays out of what loads before the app shows anything. Later pages' first frames are told to listeners.

let markShown = (): void => {}
const pageListeners = new Set<(routeName: string) => void>()

/** Resolves after the first page's first frame. */
export const firstPageShown: Promise<void> = new Promise((resolve) => (markShown = resolve))

/** The performance mark of the first page's first frame, which the start-up benchmark measures up to. */
export const FIRST_PAGE_MARK = 'kvt-first-page'

/** Calls `listener` with the route of each page that draws its first frame from now on; answers the unsubscribe. */
export function onPageShown(listener: (routeName: string) => void): () => void {
  pageListeners.add(listener)
  return () => pageListeners.delete(listener)
}

/** Called by the stack's page view after a page's first frame; only the first call settles `firstPageShown`. */
export function markPageShown(routeName: string): void {
  if (performance.getEntriesByName(FIRST_PAGE_MARK).length === 0) performance.mark(FIRST_PAGE_MARK)
  markShown()
  for (const listener of [...pageListeners]) listener(routeName)
}
