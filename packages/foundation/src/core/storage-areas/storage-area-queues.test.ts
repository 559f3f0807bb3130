/*
 * Holds one action open to show that a second on the same area waits for it while another area
 * proceeds, and that a failure reaches only its own caller without breaking the chain.
 */
import { describe, expect, it } from 'vitest'

import { PrivateDirectory } from './private-directory.ts'
import { enqueueStorageAreaAction } from './storage-area-queues.ts'

describe('enqueueStorageAreaAction', () => {
  it('runs an action after an earlier failing one, each outcome going to its own caller', async () => {
    const order: string[] = []
    // Replaced by the real `reject` once the first action runs, so it may be called only after
    // that.
    let failFirst: (error: Error) => void = () => undefined
    const first = enqueueStorageAreaAction(PrivateDirectory.monitorFrames, () => {
      order.push('first started')
      return new Promise<never>((_resolve, reject) => (failFirst = reject))
    })
    const second = enqueueStorageAreaAction(PrivateDirectory.monitorFrames, () => {
      order.push('second started')
      return Promise.resolve('frame written')
    })
    const otherArea = enqueueStorageAreaAction(PrivateDirectory.images, () => {
      order.push('other area started')
      return Promise.resolve()
    })

    // Waiting here lets the first action start; the second is still blocked by its pending
    // promise.
    await otherArea
    expect(order).toEqual(['first started', 'other area started'])
    failFirst(new Error('disk full'))

    await expect(first).rejects.toThrow('disk full')
    await expect(second).resolves.toBe('frame written')
    expect(order).toEqual(['first started', 'other area started', 'second started'])
  })
})
