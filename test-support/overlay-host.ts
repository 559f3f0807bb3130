// DOM tests open sheets, dialogs and banners without the root app, so each test gets the overlay host the root app
// would have mounted; the overlays and toasts a test leaves open go with it.
import { afterEach, beforeEach, TestRunner } from 'vitest'

if (typeof window !== 'undefined') {
  const { mountOverlayHost } = await import('../packages/foundation/src/ui/overlays/test-support/overlay-host-mount.ts')
  const { closeToasts } = await import('../packages/foundation/src/ui/overlays/test-support/close-toasts.ts')
  // Toasts close before the test's own teardown: it empties the body, and a toast whose root went with the body
  // throws when it closes. A suite's after-each hooks run last-added first, so this one is added once the test file's
  // own are in, to the suite of the test itself.
  const closeToastsFirst = (): Promise<void> => closeToasts()
  let unmount: (() => void) | undefined
  beforeEach(({ task }) => {
    const hooks = TestRunner.getSuiteHooks(task.suite ?? task.file).afterEach
    if (!hooks.includes(closeToastsFirst)) hooks.push(closeToastsFirst)
    unmount = mountOverlayHost()
  })
  afterEach(() => {
    unmount?.()
    unmount = undefined
  })
}
