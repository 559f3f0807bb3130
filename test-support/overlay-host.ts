// DOM tests open sheets, dialogs and banners without the root app, so each test gets the overlay host the root app
// would have mounted; the overlays a test leaves open go with its host.
import { afterEach, beforeEach } from 'vitest'

if (typeof window !== 'undefined') {
  const { mountOverlayHost } = await import('../packages/foundation/src/ui/overlays/test-support/overlay-host-mount.ts')
  let unmount: (() => void) | undefined
  beforeEach(() => {
    unmount = mountOverlayHost()
  })
  afterEach(() => {
    unmount?.()
    unmount = undefined
  })
}
