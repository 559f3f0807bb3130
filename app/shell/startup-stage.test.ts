/*
 * Runs both stage helpers on fake timers and compares the console lines, gathered in order in
 * `lines`, with how the stage's promise ends. Time moves only when a case advances it, which is
 * what makes the elapsedMs values exact. A case that waits starts its stage first and then moves
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { runOptionalStartupStage, runStartupStage } from './startup-stage.ts'

let lines: string[]

beforeEach(() => {
  vi.useFakeTimers()
  lines = []
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A subclass of its own, so that the logged type can be told from a plain Error.
 */
class StorageBrokenError extends Error {}

describe('runStartupStage', () => {
  it('logs begin and success with the elapsed time and answers the result', async () => {
    const stage = runStartupStage('STORAGE', async () => {
      await new Promise((resolve) => setTimeout(resolve, 120))
      return 7
    })
    await vi.advanceTimersByTimeAsync(120)
    await expect(stage).resolves.toBe(7)
    expect(lines).toEqual(['[Startup] STORAGE_BEGIN', '[Startup] STORAGE_SUCCESS elapsedMs=120'])
  })

  it('logs a failure with its type, error and stack lines, then rethrows', async () => {
    const stage = runStartupStage('STORAGE', () => Promise.reject(new StorageBrokenError('disk')))
    await expect(stage).rejects.toBeInstanceOf(StorageBrokenError)
    expect(lines[1]).toBe('[Startup] STORAGE_FAILED elapsedMs=0 errorType=StorageBrokenError')
    expect(lines[2]).toBe('[Startup] ERROR type=StorageBrokenError')
    expect(lines[3]).toMatch(/^\[Startup\] STACK /)
  })

  it('stops waiting at the limit and leaves the work running', async () => {
    let finished = false
    const stage = runStartupStage('AUTH_MODULE', async () => {
      await new Promise((resolve) => setTimeout(resolve, 15_000))
      finished = true
    })
    // The expectation is attached before the clock moves, because the stage rejects during the
    // advance and would otherwise be an unhandled rejection.
    const outcome = expect(stage).rejects.toThrow('timed out')
    await vi.advanceTimersByTimeAsync(10_000)
    await outcome
    expect(lines[1]).toBe('[Startup] AUTH_MODULE_TIMEOUT elapsedMs=10000')
    expect(lines[2]).toBe('[Startup] ERROR type=TimeLimitError')
    // 10,000 + 5,000 ms reaches the action's 15,000 ms timer: the work ends although its stage has
    // already rejected.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(finished).toBe(true)
  })
})

describe('runOptionalStartupStage', () => {
  it('logs a fallback without error lines after a 5 s time-out and goes on', async () => {
    // This action never settles, so only the time limit can end the stage.
    const stage = runOptionalStartupStage('ORIENTATION', () => new Promise(() => {}))
    await vi.advanceTimersByTimeAsync(5_000)
    await expect(stage).resolves.toBeUndefined()
    expect(lines[0]).toBe('[Startup] ORIENTATION_BEGIN')
    expect(lines[1]).toBe('[Startup] ORIENTATION_TIMEOUT elapsedMs=5000')
    expect(lines.at(-1)).toBe('[Startup] ORIENTATION_FALLBACK')
  })
})
