/*
 * Checks how drawWithin settles: with the drawing's result, with a timeout, or with the reason of
 * an abort from outside. Fake timers replace the clock, so 20 seconds pass at once when a test
 * advances them. Each test keeps the AbortController it hands over and reads the outcome from its
 * signal or from the rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { drawWithin } from './office-drawing-time.ts'

const LIMIT_MS = 20_000

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the time a drawing is given', () => {
  it('leaves a drawn document alone once its time has passed', async () => {
    const drawing = new AbortController()
    await expect(drawWithin(LIMIT_MS, drawing, () => Promise.resolve('drawn'))).resolves.toBe('drawn')
    // Fails if the timer outlives the drawing: a timer left running would abort at 20,000 ms, well
    // within these 40,000.
    await vi.advanceTimersByTimeAsync(LIMIT_MS * 2)
    expect(drawing.signal.aborted).toBe(false)
  })

  it('gives up a drawing that outlasts its time, and tells the drawing why', async () => {
    const drawing = new AbortController()
    const seen: unknown[] = []
    const shown = drawWithin(LIMIT_MS, drawing, (signal) => new Promise(() => signal.addEventListener('abort', () => seen.push(signal.reason))))
    // Attached before the clock moves, since the rejection would otherwise arrive with no handler.
    const outcome = expect(shown).rejects.toThrow(`the document was not drawn within ${LIMIT_MS} ms`)
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    expect(seen).toHaveLength(1)
  })

  it.each([
    ['while it draws', false],
    ['before it starts', true],
  ])('gives up a drawing superseded %s, with the reason it was given up for', async (_, isAbortedFirst) => {
    const drawing = new AbortController()
    if (isAbortedFirst) drawing.abort(new Error('the configuration came again'))
    const shown = drawWithin(LIMIT_MS, drawing, () => new Promise(() => {}))
    // Without effect in the second case, as a signal keeps its first abort.
    drawing.abort(new Error('the configuration came again'))
    await expect(shown).rejects.toThrow('the configuration came again')
  })
})
