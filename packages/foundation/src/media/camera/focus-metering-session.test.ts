// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { FakeCameraHandle } from './test-support/fake-camera.ts'
import type { FakeCameraAbilities } from './test-support/fake-camera.ts'
import { FocusMeteringSession } from './focus-metering-session.ts'

const DESCRIPTION = { id: 'back', name: 'Back', lensDirection: 'back' } as const
const CONFIGURATION = { resolutionPreset: 'veryHigh', fps: undefined, enableAudio: false, imageFormat: 'jpeg' } as const

/**
 * The default `settle` resolves at once, so a request goes straight on to the camera calls; a test
 * that passes its own can hold the worker there. `errors` collects what the session reports
 * instead of throwing.
 */
function session(abilities: FakeCameraAbilities, settle: () => Promise<void> = () => Promise.resolve()): {
  camera: FakeCameraHandle
  session: FocusMeteringSession
  errors: unknown[]
} {
  const camera = new FakeCameraHandle(DESCRIPTION, CONFIGURATION, abilities)
  const errors: unknown[] = []
  return { camera, errors, session: new FocusMeteringSession(camera, settle, (error) => errors.push(error)) }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('FocusMeteringSession', () => {
  // The answers follow from the worker's counts: two points tried and set give `applied`, one
  // tried and set gives `partial` because `applied` needs two, and none tried gives `unsupported`.
  it.each([
    [{ focusPoint: true, exposurePoint: true }, 'applied'],
    [{ focusPoint: true }, 'partial'],
    [{}, 'unsupported'],
  ] as const)('answers a camera with %o as %s', async (abilities, result) => {
    expect(await session(abilities).session.request({ x: 0.25, y: 0.75 })).toBe(result)
  })

  it('puts the camera in auto modes and sets both points at the clamped point', async () => {
    const { camera, session: focus } = session({ focusPoint: true, exposurePoint: true })
    // 1.5 is clamped to 1 and -1 to 0. The mode calls appear because the fake starts with both
    // modes locked; the session skips the call for a mode that is already auto.
    await focus.request({ x: 1.5, y: -1 })
    expect(camera.calls).toEqual(['setExposureMode(auto)', 'setExposurePoint(1,0)', 'setFocusMode(auto)', 'setFocusPoint(1,0)'])
  })

  it('answers failed when no point could be set, and partial when one of two could', async () => {
    const both = session({ focusPoint: true, exposurePoint: true })
    // Failures are keyed by the whole call text, arguments included. Exposure fails here but focus
    // is still tried, so one of two is done.
    both.camera.failures.set('setExposurePoint(0.5,0.5)', new Error('busy'))
    expect(await both.session.request({ x: 0.5, y: 0.5 })).toBe('partial')
    const one = session({ focusPoint: true })
    one.camera.failures.set('setFocusPoint(0.5,0.5)', new Error('busy'))
    expect(await one.session.request({ x: 0.5, y: 0.5 })).toBe('failed')
    expect(one.errors).toHaveLength(1)
  })

  it('cancels the first request with a second one and gives up after 2 s', async () => {
    // A settle that never ends keeps the worker inside the first request, so the second is never
    // taken up and its own timer has to answer it.
    const { session: focus } = session({ focusPoint: true }, () => new Promise(() => {}))
    const first = focus.request({ x: 0.1, y: 0.1 })
    const second = focus.request({ x: 0.2, y: 0.2 })
    expect(await first).toBe('cancelled')
    await vi.advanceTimersByTimeAsync(2_000)
    expect(await second).toBe('timedOut')
  })

  it('answers cancelled at once after dispose or for a point that is not finite', async () => {
    const { camera, session: focus } = session({ focusPoint: true })
    expect(await focus.request({ x: Number.NaN, y: 0 })).toBe('cancelled')
    focus.dispose()
    expect(await focus.request({ x: 0.5, y: 0.5 })).toBe('cancelled')
    // Both requests returned before a worker was started.
    expect(camera.calls).toEqual([])
  })
})
