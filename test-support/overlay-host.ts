// DOM tests open sheets, dialogs and banners without the root app, so each test gets the overlay host the root app
// would have mounted; the overlays and toasts a test leaves open go with it, before the next test empties the body.
import { afterEach, beforeEach } from 'vitest'

if (typeof window !== 'undefined') {
  const { mountOverlayHost } = await import('../packages/foundation/src/ui/overlays/test-support/overlay-host-mount.ts')
  const { closeToasts } = await import('../packages/foundation/src/ui/overlays/test-support/close-toasts.ts')
  let unmount: (() => void) | undefined
  beforeEach(() => {
    unmount = mountOverlayHost()
  })
  afterEach(async () => {
    await closeToasts()
    unmount?.()
    unmount = undefined
  })
}
