// Every picture and video the demo world names is in the stand-in's own object storage: the answers that carry media
// are walked, and each key they name must be stored (a web address must be the stand-in's).

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { CAPTURES_FULL_STORE_ID } from './seed-captures.ts'
import { CERTIFICATE_DEMO_REGION_ID, CERTIFICATE_DEMO_USER_ID, storesUnder } from './seed-certificates.ts'
import { DECORATION_INSTALLER_ID } from './seed-decoration.ts'
import { EVALUATION_STORE_ID, EVALUATION_USER_ID } from './seed-evaluation.ts'
import { HOME_ALL_CODES_USER_ID } from './seed-home.ts'
import { CONSTRUCTION_RECORD_ID, MEMBERS_MANAGER_ID } from './seed-members.ts'
import { RECORDS_USER_ID } from './seed-records.ts'
import { CHECKLIST_STAFF_ID } from './seed-store-checklists.ts'
import { REGISTRABLE_DEVICES } from './seed-registration.ts'
import { TODO_LEAD_ID } from './seed-todo.ts'
import { WORK_ORDER_ACCOUNTS } from './seed-work-orders.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

type Json = Record<string, unknown>

const OPERATIONS = '/api/store-operations'
const AUDIT = '/api/renovation-management/deviceCheckRecord'
/**
 * Tested without regard to case and anywhere in the field name, except that `sign` counts only at
 * the end, since `$` binds to the last alternative alone: "coverUrl" and "shopSign" match,
 * "signature" does not.
 */
const MEDIA_FIELD = /url|picture|path|icon|sign$/i
/**
 * Anchored to the end of the text, so "a.jpg" matches and "a.jpg?x=1" does not; the latter is
 * picked up only when its field name matches.
 */
const MEDIA_NAME = /\.(png|jpe?g|gif|webp|mp4|mov)$/i

/**
 * Started once for the whole file and shared by its tests. The helpers below read it when called,
 * so they work only after `beforeAll` has finished.
 */
let server: DevServer

beforeAll(async () => {
  server = await startDevServer()
})

afterAll(async () => {
  await server.close()
})

/**
 * Asks as the given account and returns the unwrapped data. The envelope code is checked here,
 * with the path as the failure message, so a refused request fails the test instead of passing as
 * an answer without media.
 */
async function data(userId: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { Authorization: demoToken(userId), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const answer = (await response.json()) as Envelope<unknown>
  expect(answer.code, path).toBe('0')
  return answer.data
}

/** The texts under media fields, or naming a media file, anywhere in the value. */
function mediaTexts(value: unknown, field = ''): string[] {
  // A matching field name is enough by itself. Otherwise the text must end like a media file and
  // its field must not contain "name": `fileName: 'a.mp4'` is skipped as a label, while
  // `pictureName: 'a.mp4'` still counts through "picture".
  if (typeof value === 'string') return value !== '' && (MEDIA_FIELD.test(field) || (MEDIA_NAME.test(value) && !/name/i.test(field))) ? [value] : []
  // Entries keep the field of their list, so both texts of `pictures: ['k1', 'k2']` are judged as
  // "pictures".
  if (Array.isArray(value)) return value.flatMap((entry) => mediaTexts(entry, field))
  if (typeof value === 'object' && value !== null) return Object.entries(value).flatMap(([key, entry]) => mediaTexts(entry, key))
  return []
}

/**
 * Accepts both page shapes the answers use. A page with neither list gives no rows, without an
 * error.
 */
function rows(page: unknown): Json[] {
  const value = page as { content?: Json[]; currentContent?: Json[] }
  return value.content ?? value.currentContent ?? []
}

/** Each answer that names media, with the account that sees it. */
async function seededAnswers(): Promise<unknown[]> {
  const admin = WORK_ORDER_ACCOUNTS.admin.id
  // One page of 200 is requested and no second one follows, so orders beyond it would go
  // unchecked.
  const orders = rows(await data(admin, 'POST', '/api/work-order/work/order/page', { pager: { page: 0, size: 200 } }))
  const todoOrders = rows(await data(TODO_LEAD_ID, 'POST', '/api/work-order/work/order/toDoContent', { queryType: '0', pager: { page: 0, size: 200 } }))
  // Two requests for each order, flattened so that a single `Promise.all` waits for them all.
  const orderDetails = await Promise.all(
    orders.flatMap((order) => [
      data(admin, 'GET', `/api/work-order/work/order/detail?workOrderId=${String(order.workOrderId)}`),
      data(admin, 'GET', `/api/work-order/work/order/record?workOrderId=${String(order.workOrderId)}`),
    ]),
  )
  const records = rows(await data(RECORDS_USER_ID, 'POST', '/api/store-inspection/inspect/task/record/pageByApp', { pager: { page: 0, size: 200 } }))
  const recordItems = await Promise.all(records.map((record) => data(RECORDS_USER_ID, 'GET', `/api/store-inspection/inspect/task/record/getRecordItem?taskRecordId=${String(record.id)}`)))
  const certificateStores = storesUnder(server.tenant, CERTIFICATE_DEMO_REGION_ID)
  const certificates = await Promise.all(
    certificateStores.map((store) => data(CERTIFICATE_DEMO_USER_ID, 'GET', `/api/tenant-system/certificate/data?storeIds=${store.id}&page=0&size=50`)),
  )
  const products = await Promise.all(
    REGISTRABLE_DEVICES.map((device) => data(HOME_ALL_CODES_USER_ID, 'GET', `/api/tenant-system/device/model/query?deviceSerial=${device.serial}`)),
  )
  // The `!` relies on the seed holding at least one store.
  const store = server.tenant.stores[0]!.id
  const checklists = (
    await Promise.all([0, 1, 2, 3].map((planType) => data(CHECKLIST_STAFF_ID, 'POST', `${OPERATIONS}/store/execute/checklist/appExecuteListByStoreId`, { storeId: store, planType, pager: { page: 0, size: 50 } })))
  ).flatMap(rows)
  // Needs the ids from the lists above, so it cannot run beside them: each checklist found costs
  // three more requests.
  const checklistItems = await Promise.all(
    checklists.flatMap((checklist) =>
      [0, 1, 2].map((queryType) => data(CHECKLIST_STAFF_ID, 'POST', `${OPERATIONS}/execute/item/record/appExecuteDetailList`, { storeExecuteChecklistId: checklist.id, queryType, pager: { page: 0, size: 50 } })),
    ),
  )
  const auditStores = rows(await data(DECORATION_INSTALLER_ID, 'GET', `${AUDIT}/storeDevices/v2?page=0&size=50`))
  // Every store row must carry a `devices` list, or `map` throws here.
  const auditRecords = await Promise.all(
    auditStores.flatMap((auditStore) => (auditStore.devices as Json[]).map((device) => data(DECORATION_INSTALLER_ID, 'GET', `${AUDIT}/listByDeviceId?deviceId=${String(device.monitorId)}`))),
  )
  // Lists go in beside their details, so a key named only in a list row is checked too. The
  // nesting does not matter, because the caller walks the whole value.
  return [
    await data(HOME_ALL_CODES_USER_ID, 'GET', '/api/tenant-system/users/menusV2/listAvailable'),
    checklists,
    checklistItems,
    auditStores,
    auditRecords,
    await data(EVALUATION_USER_ID, 'GET', `/api/store-inspection/store/capture/library/findByStoreId?storeId=${EVALUATION_STORE_ID}`),
    await data(EVALUATION_USER_ID, 'GET', `/api/store-inspection/store/capture/library/findByStoreId?storeId=${CAPTURES_FULL_STORE_ID}`),
    await data(HOME_ALL_CODES_USER_ID, 'GET', '/api/study-center/studyResource/pageQuery?page=0&size=100'),
    orders,
    todoOrders,
    orderDetails,
    records,
    recordItems,
    certificates,
    await data(MEMBERS_MANAGER_ID, 'GET', `/api/store-construction/constructionStore/detail?constructionStoreId=${CONSTRUCTION_RECORD_ID}`),
    products,
  ]
}

describe('the seeded media', () => {
  it('keeps every picture and video the answers name in the stand-in', async () => {
    const texts = [...new Set(mediaTexts(await seededAnswers()))]
    // Guards against an empty pass: if the walk found no texts, nothing could be missing and the
    // last check would succeed.
    expect(texts.length).toBeGreaterThan(50)
    const missing = texts.filter((text) => {
      // A text with a scheme is only compared with the server's address; anything else must be an
      // exact storage key.
      if (/^[a-z]+:/i.test(text)) return !text.startsWith(server.url)
      return !server.tenant.storageObjects.has(text)
    })
    expect(missing).toEqual([])
  })

  it('gives each capture of the full library a stored picture and a time of its own', async () => {
    const answer = await data(EVALUATION_USER_ID, 'GET', `/api/store-inspection/store/capture/library/findByStoreId?storeId=${CAPTURES_FULL_STORE_ID}`)
    // Takes the answer either as a bare list or as a page.
    const entries = (Array.isArray(answer) ? answer : rows(answer)) as Json[]
    expect(entries).toHaveLength(80)
    expect(entries.filter((entry) => !server.tenant.storageObjects.has(String(entry.url)))).toEqual([])
    // Two captures sharing a time would bring the set down to 79.
    expect(new Set(entries.map((entry) => entry.createTime)).size).toBe(80)
  })

  it("answers a video certificate's cover as a picture", async () => {
    const certificates = (
      await Promise.all(
        storesUnder(server.tenant, CERTIFICATE_DEMO_REGION_ID).map((store) =>
          data(CERTIFICATE_DEMO_USER_ID, 'GET', `/api/tenant-system/certificate/data?storeIds=${store.id}&page=0&size=50`),
        ),
      )
    ).flatMap(rows)
    const videos = certificates.flatMap((certificate) => (certificate.attachList as Json[]).filter((attachment) => attachment.type === 1))
    // Without a video the loop below would check nothing.
    expect(videos.length).toBeGreaterThan(0)
    // The stored object behind a video attachment's `url` must be a PNG. A key that is not stored
    // yields undefined and fails the comparison.
    for (const video of videos) expect(server.tenant.storageObjects.get(String(video.url))?.contentType).toBe('image/png')
  })
})
