// The store page's endpoints: the camera cloud re-sync, the cloud authorisation addresses and the vendors'
// authorisation page they lead to.

import { fail, ok } from '../envelope.ts'
import type { HttpAnswer } from '../envelope.ts'
import { ownOrigin } from '../router.ts'
import type { HandlerContext, HandlerResult, Router } from '../router.ts'
import { AUTHORIZATION_DONE_PATH, AUTHORIZATION_PATH, DETAIL_NO_NUMBER_STORE_ID, DETAIL_STORE_ID } from '../seed-store-detail.ts'
import { withSession } from '../session.ts'

/** How each store's next re-sync answers: data false for the store without number, true otherwise. */
function syncAnswer(storeId: unknown): HandlerResult {
  if (typeof storeId !== 'string' || storeId.trim() === '') return fail('400', '门店ID不能为空')
  return ok(storeId !== DETAIL_NO_NUMBER_STORE_ID)
}

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
}

const VENDOR_NAMES: Readonly<Record<string, string>> = { ysy: '萤石云', lc: '乐橙云' }

// The demo store gets the stand-in's own page; the store without number an http page elsewhere, any other store blanks.
function authAddress(context: HandlerContext, provider: string): string {
  const storeId = context.query.get('storeId') ?? ''
  if (storeId === DETAIL_STORE_ID) return `${ownOrigin(context)}${AUTHORIZATION_PATH}?provider=${provider}`
  if (storeId === DETAIL_NO_NUMBER_STORE_ID) return 'http://auth.example.com/cloud/authorize'
  return '   '
}

function page(title: string, body: string): HttpAnswer {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font:16px/1.6 sans-serif;margin:0;padding:24px;color:#1d2129}h1{font-size:20px;margin:0 0 12px}a{display:block;margin-top:24px;padding:12px;border-radius:8px;background:#1677ff;color:#fff;text-align:center;text-decoration:none}</style>
</head><body>${body}</body></html>`
  return { status: 200, body: undefined, raw: { bytes: Buffer.from(html), headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' } } }
}

function vendorOf(context: HandlerContext): string {
  return VENDOR_NAMES[context.query.get('provider') ?? ''] ?? VENDOR_NAMES.ysy!
}

/** Adds the store page's endpoints to `router`. */
export function register(router: Router): void {
  router.add('POST', '/api/tenant-system/monitor/device/syncStoreDevice', (context) => withSession(context, () => syncAnswer(field(context.body, 'storeId'))))
  router.add('GET', '/api/tenant-system/monitor/device/ysyAuthUrl', (context) =>
    withSession(context, () => ok(authAddress(context, 'ysy'))),
  )
  router.add('GET', '/api/tenant-system/monitor/device/lcAuthUrl', (context) =>
    withSession(context, () => ok({ url: authAddress(context, 'lc'), remark: null })),
  )
  // The vendor's page, as a web view shows it: one consent, then the confirmation; the app is left by its back arrow.
  router.add('GET', AUTHORIZATION_PATH, (context) => {
    const vendor = vendorOf(context)
    const done = `${AUTHORIZATION_DONE_PATH}?provider=${encodeURIComponent(context.query.get('provider') ?? 'ysy')}`
    return page(`${vendor}授权`, `<h1>${vendor}授权</h1><p>授权后，本企业可通过${vendor}账号查看并管理门店的摄像头。</p><a id="authorize" href="${done}">同意授权</a>`)
  })
  router.add('GET', AUTHORIZATION_DONE_PATH, (context) => {
    const vendor = vendorOf(context)
    return page(`${vendor}授权`, `<h1 id="authorized">授权成功</h1><p>${vendor}账号已授权，请返回应用。</p>`)
  })
}
