/*
 * Checks the host registry through its functions alone, with no component mounted: hosts register,
 * the newest one renders, and the overlay list lives until the last host is released.
 */
import { describe, expect, it } from 'vitest'

import { hostedOverlays, registerOverlayHost, showOverlay } from './overlay-host.ts'

describe('overlays without a host', () => {
  it('refuses an overlay while no host is mounted', () => {
    expect(() => showOverlay(() => null)).toThrow('no OverlayHost is mounted to show the overlay')
    expect(hostedOverlays).toHaveLength(0)
  })

  it('forgets the overlays still open when the last host goes, so a later host starts empty', () => {
    const first = registerOverlayHost()
    const second = registerOverlayHost()
    showOverlay(() => null)
    expect([first.isRendering(), second.isRendering()]).toEqual([false, true])

    // Releasing the newest host passes rendering to the older one, and the overlay stays listed.
    second.release()
    expect([first.isRendering(), hostedOverlays.length]).toEqual([true, 1])
    first.release()
    expect(hostedOverlays).toHaveLength(0)
  })
})
