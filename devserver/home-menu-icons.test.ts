/*
 * Starts a new server for the test, asks the menu endpoint over HTTP as one seeded user, then
 * looks up the returned icon keys directly in the server's in-process object storage. The keys
 * have to lead to PNG bytes, and no two menus may share a picture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { HOME_ALL_CODES_USER_ID } from './seed-home.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

let server: DevServer

beforeEach(async () => {
  server = await startDevServer()
})

afterEach(async () => {
  await server.close()
})

describe('the home menus', () => {
  it('each show their own picture, kept in the object storage', async () => {
    const response = await fetch(`${server.url}/api/tenant-system/users/menusV2/listAvailable`, { headers: { Authorization: demoToken(HOME_ALL_CODES_USER_ID) } })
    const { data } = (await response.json()) as Envelope<{ quickAccessConfigDTOList: { iconUrl: string }[] }[]>
    const keys = data.flatMap((module) => module.quickAccessConfigDTOList.map((menu) => menu.iconUrl))
    expect(keys.length).toBeGreaterThan(10)
    const pictures = keys.map((key) => server.tenant.storageObjects.get(key)?.bytes)
    // Bytes 1 to 3 of a PNG file spell "PNG". A key with no stored object gives undefined and
    // fails here, with the key as the message.
    for (const [index, bytes] of pictures.entries()) expect(bytes?.subarray(1, 4).toString(), keys[index]).toBe('PNG')
    // Buffers in a Set compare by identity, so the contents are encoded as text first; two menus
    // with equal pictures would make the set smaller than the key list.
    expect(new Set(pictures.map((bytes) => bytes?.toString('base64'))).size).toBe(keys.length)
  })
})
