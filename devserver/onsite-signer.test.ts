// The inspection parameters through the stand-in's HTTP: the signer's ask for the store manager's signature, the other
// on-site inspector's follow the tenant.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { ONSITE_SIGNER_USER_ID, ONSITE_USER_ID } from './seed-onsite.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

let server: DevServer

beforeEach(async () => {
  server = await startDevServer()
})

afterEach(async () => {
  await server.close()
})

describe('the inspection parameters', () => {
  it.each([
    ['the signer', ONSITE_SIGNER_USER_ID, true],
    ['the other on-site inspector', ONSITE_USER_ID, false],
  ])('of %s ask for the manager signature: %s', async (_who, userId, expected) => {
    const response = await fetch(`${server.url}/api/store-inspection/inspect/param/config/query`, { headers: { Authorization: demoToken(userId) } })
    const { data } = (await response.json()) as Envelope<{ needStoreManagerSign: boolean; signDistanceLimit: number }>
    expect(data).toMatchObject({ needStoreManagerSign: expected, signDistanceLimit: 3 })
  })
})
