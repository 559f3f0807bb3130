// The signed-in user's avatar as a web address of another host, for this page alone: every answer of the backend
// that names the user's avatar names `address` instead, and the picture there answers with the bytes given.

import type { Page } from 'playwright-core'

const AVATAR_FIELD = /"avatarUrl":(?:null|"(?:[^"\\]|\\.)*")/g

/** From now on the user of this page has the avatar at `address`, which answers with `bytes` of `contentType`. */
export async function serveAvatarAt(page: Page, address: string, bytes: Buffer, contentType: string): Promise<void> {
  await page.route(address, (route) => route.fulfill({ body: bytes, contentType, headers: { 'access-control-allow-origin': '*' } }))
  await page.route('**/api/**', async (route) => {
    const response = await route.fetch()
    const body = await response.text()
    await route.fulfill({ response, body: body.replace(AVATAR_FIELD, `"avatarUrl":${JSON.stringify(address)}`) })
  })
}
