// The store page's endpoints: the camera cloud re-sync and the cloud authorisation addresses.

import { fail, ok } from '../envelope.ts'
import type { HandlerResult, Router } from '../router.ts'
import { AUTHORIZATION_PAGE, DETAIL_NO_NUMBER_STORE_ID, DETAIL_STORE_ID } from '../seed-store-detail.ts'
import { withSession } from '../session.ts'

/** How each store's next re-sync answers: data false for the store without number, true otherwise. */
function syncAnswer(storeId: unknown): HandlerResult {
  if (typeof storeId !== 'string' || storeId.trim() === '') return fail('400', '门店ID不能为空')
  return ok(storeId !== DETAIL_NO_NUMBER_STORE_ID)
}

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
}

// The demo store gets the https page; the store without number an http one, any other store blanks.
function authAddress(storeId: string, provider: string): string {
  if (storeId === DETAIL_STORE_ID) return `${AUTHORIZATION_PAGE}?provider=${provider}`
  if (storeId === DETAIL_NO_NUMBER_STORE_ID) return 'http://auth.example.com/cloud/authorize'
  return '   '
}

/** Adds the store page's endpoints to `router`. */
export function register(router: Router): void {
  router.add('POST', '/api/tenant-system/monitor/device/syncStoreDevice', (context) => withSession(context, () => syncAnswer(field(context.body, 'storeId'))))
  router.add('GET', '/api/tenant-system/monitor/device/ysyAuthUrl', (context) =>
    withSession(context, () => ok(authAddress(context.query.get('storeId') ?? '', 'ysy'))),
  )
  router.add('GET', '/api/tenant-system/monitor/device/lcAuthUrl', (context) =>
    withSession(context, () => ok({ url: authAddress(context.query.get('storeId') ?? '', 'lc'), remark: null })),
  )
}
