/*
 * Checks that callers share a promise only while it is pending, that success and failure both free
 * the slot, and that keys do not block each other.
 */
import { describe, expect, it } from 'vitest'

import { KeyedSingleFlight, SingleFlight } from './single-flight.ts'

describe('SingleFlight', () => {
  it('shares one run among callers in flight and starts anew after it settles', async () => {
    const flight = new SingleFlight<number>()
    let runs = 0
    const work = () => Promise.resolve(++runs)
    // Both calls happen before anything settles, so the second never invokes its work and the
    // counter stays at 1.
    const [a, b] = await Promise.all([flight.run(work), flight.run(work)])
    expect([a, b, runs]).toEqual([1, 1, 1])
    await expect(flight.run(work)).resolves.toBe(2)
  })

  it('lets a failed run be retried', async () => {
    const flight = new SingleFlight<string>()
    await expect(flight.run(() => Promise.reject(new Error('first')))).rejects.toThrow('first')
    expect(flight.isRunning).toBe(false)
    await expect(flight.run(() => Promise.resolve('second'))).resolves.toBe('second')
  })

  it('keeps keys apart', async () => {
    const flight = new KeyedSingleFlight<string, string>()
    const a = flight.run('a', () => Promise.resolve('A'))
    const b = flight.run('b', () => Promise.resolve('B'))
    // toBe compares promise identity: the joining caller gets the very same object.
    expect(flight.run('a', () => Promise.resolve('other'))).toBe(a)
    await expect(Promise.all([a, b])).resolves.toEqual(['A', 'B'])
  })
})
