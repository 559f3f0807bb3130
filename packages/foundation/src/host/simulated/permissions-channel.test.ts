// The simulated phone's permission answers kept across a restart in its own storage.

import { describe, expect, it } from 'vitest'

import { keepPermissionStatuses, permissionsChannel } from './permissions-channel.ts'
import type { PermissionsChannel } from './permissions-channel.ts'

/**
 * Keeps items in a Map and answers null for a missing key, as browser storage does; the loader
 * then falls back to an empty record.
 */
function memoryStorage(initial: Record<string, string> = {}): Pick<Storage, 'getItem' | 'setItem'> {
  const items = new Map(Object.entries(initial))
  return { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) }
}

/**
 * Simulates a restart: the channel is new each time, so only what `storage` holds carries over,
 * not `requestAnswers`.
 */
function restarted(storage: Pick<Storage, 'getItem' | 'setItem'>): PermissionsChannel {
  const channel = permissionsChannel()
  keepPermissionStatuses(channel, storage)
  return channel
}

describe('permission answers across a restart', () => {
  it('answers the check after a restart as the system dialog answered before it', async () => {
    const storage = memoryStorage()
    const before = restarted(storage)
    // Must be set before the request, which reads it once; `location` is unlisted and so becomes
    // "granted".
    before.requestAnswers.camera = 'permanentlyDenied'
    await before.methods.requestPermissions!({ permissions: ['location', 'camera'] })
    const after = restarted(storage)
    expect(after.methods.checkPermissionStatus!({ permission: 'location' })).toBe('granted')
    expect(after.methods.checkPermissionStatus!({ permission: 'camera' })).toBe('permanentlyDenied')
    expect(after.methods.checkPermissionStatus!({ permission: 'microphone' })).toBe('denied')
  })

  // "{" makes the parse throw and 7 is no object, so both load nothing; the list loads as key "0"
  // with "granted", which leaves `location` unasked.
  it.each([['not JSON', '{'], ['a list', '["granted"]'], ['a number', '7']])('starts unasked when the kept record is %s', (_name, text) => {
    const channel = restarted(memoryStorage({ 'kvtSimulatedHost.permissionStatuses': text }))
    expect(channel.methods.checkPermissionStatus!({ permission: 'location' })).toBe('denied')
  })
})
