// The inspection record book through the stand-in's HTTP: a submitted inspection is read back by the record detail,
// its items, its rectification work orders, the record list and its task's stores; each inspected store of a seeded
// task opens a record of its own.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { EVALUATION_TEMPLATE_ID } from './seed-evaluation.ts'
import { RECORDS_USER_ID } from './seed-records.ts'
import { WORK_ORDER_ACCOUNTS } from './seed-work-orders.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

/**
 * Answers are kept loose, so values are unknown and need String() or a cast before they go into a
 * path or a loop.
 */
type Json = Record<string, unknown>

const SERVICE = '/api/store-inspection/inspect'
/** 华东视频巡店任务's first store, 上海南京东路店, not inspected yet. */
const TASK_ID = '1790000000000361001'
/**
 * The id of the task's store entry is the task's id with "0" appended, while storeId names the
 * store itself. A submission needs both.
 */
const TASK_STORE = { id: `${TASK_ID}0`, storeId: '1790000000000300001' }

let server: DevServer

// Several tests submit an inspection of the same task store, and the first relies on it being
// uninspected before, so the server is renewed for each test.
beforeEach(async () => {
  server = await startDevServer()
})

afterEach(async () => {
  await server.close()
})

/**
 * Signs in as the records user each time; a request as another account has to call fetch itself,
 * as the work order test does. The HTTP status is not checked, only the envelope is returned.
 */
async function call<T = Json>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Envelope<T>> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { Authorization: demoToken(RECORDS_USER_ID), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as Envelope<T>
}

/**
 * Status "0" lists the stores still to be inspected and "1" those with a record. One page of 20 is
 * enough for this task's few stores.
 */
async function taskStores(executeStatus: string): Promise<Json[]> {
  const { data } = await call<{ content: Json[] }>('POST', `${SERVICE}/taskDetail/page`, { taskId: TASK_ID, executeStatus, pager: { page: 0, size: 20 } })
  return data.content
}

describe('the inspection record book', () => {
  it('reads a submitted evaluation back in the record detail, its items, the record list and the task stores', async () => {
    // Starts ten minutes ago and ends 540,000 ms later, one minute before now. The detail below
    // reports that span in seconds, as 540, and not the 500 sent as the page stay time.
    const startTime = Date.now() - 600_000
    // The record's score is sent as a value of its own: 32, though the two items add up to 10.
    // Items name their chosen score only by config id, so the names read back later have to be
    // looked up by the server.
    const submitted = await call<string>('POST', `${SERVICE}/task/record/inspectionOrEvaluation`, {
      inspectType: '1', inspectMethod: '1', storeId: TASK_STORE.storeId, taskDetailId: TASK_STORE.id, inspectResult: '2',
      templateId: EVALUATION_TEMPLATE_ID, score: 32, startTime, endTime: startTime + 540_000, pageStayTimeLength: 500,
      summary: '陈列整齐，地面需清洁',
      inspectAttachList: [{ url: 'store-inspect/inspect/overview.jpg', type: 0, isUploaded: true }],
      inspectRecordItemList: [
        { inspectItemId: '1790000000000640001', inspectItemScoreConfigId: '1790000000000650011', score: 10, comment: null, itemName: '货架陈列整齐', groupName: '陈列与卫生', attribute: 0, evaluationAttachList: [] },
        {
          inspectItemId: '1790000000000640002', inspectItemScoreConfigId: '1790000000000650022', score: 0, comment: '入口有水渍', itemName: '地面清洁无杂物', groupName: '陈列与卫生', attribute: 1,
          evaluationAttachList: [{ inspectItemId: '1790000000000640002', url: 'store-inspect/inspect/floor.mp4', type: 1 }],
        },
      ],
    })
    expect(submitted.code).toBe('0')
    const id = submitted.data

    const detail = await call('GET', `${SERVICE}/task/record/detail?taskRecordId=${id}`)
    // The rate follows from the scores: 32 of 40 is 80. Codes sent as text, such as inspectType
    // "1", come back as numbers, and the executing user's name comes from the signed-in account,
    // as the submission does not carry it.
    expect(detail.data).toMatchObject({
      id, storeId: TASK_STORE.storeId, storeName: '上海南京东路店', inspectType: 1, taskName: '华东视频巡店任务', templateName: '门店日常评估',
      summary: '陈列整齐，地面需清洁', score: 32, totalScore: 40, scoreRate: 80, inspectResultName: '良好', executeUserName: '记录督导',
      qualifiedItemCount: 1, unqualifiedItemCount: 1, totalItemCount: 2, totalTimeLength: 540,
      inspectTaskRecordAttachDTOList: [{ businessId: id, type: 0, url: 'store-inspect/inspect/overview.jpg' }],
      unqualifiedInspectTaskRecordItemDTOList: [expect.objectContaining({ inspectItemName: '地面清洁无杂物', scoreConfigName: '不合格', comment: '入口有水渍' })],
    })
    const items = await call<Json[]>('GET', `${SERVICE}/task/record/getRecordItem?taskRecordId=${id}`)
    // The order of submission is kept, and the last column tells the passed item (0) from the
    // failed one (1).
    expect(items.data.map((item) => [item.inspectItemName, item.scoreConfigName, item.statisticalDimension])).toEqual([
      ['货架陈列整齐', '合格', 0],
      ['地面清洁无杂物', '不合格', 1],
    ])
    // The attachment's businessId is the record's id, not the item's, even for evidence that
    // belongs to one item.
    expect(items.data[1]!.inspectTaskRecordAttachDTOList).toEqual([{ businessId: id, type: 1, url: 'store-inspect/inspect/floor.mp4' }])

    const { data: page } = await call<{ content: Json[] }>('POST', `${SERVICE}/task/record/pageByApp`, { blur: '上海南京东路店', pager: { page: 0, size: 10 } })
    // Found by id among the matches, since other records of the same store may be listed too. The
    // two placeholders only require that the row carries both items.
    expect(page.content.find((record) => record.id === id)).toMatchObject({ summary: '陈列整齐，地面需清洁', inspectTaskRecordItemDTOList: [expect.anything(), expect.anything()] })

    // The store has to leave the open list as well as enter the inspected one; checking one side
    // alone would let it appear in both.
    expect((await taskStores('0')).map((store) => store.id)).not.toContain(TASK_STORE.id)
    expect((await taskStores('1')).find((store) => store.id === TASK_STORE.id)).toMatchObject({ taskRecordId: id, executeUserName: '记录督导', inspectResultName: '良好' })
    const { data: task } = await call('GET', `${SERVICE}/task/detail?id=${TASK_ID}`)
    // The submitted store is one of the two complete ones, and the counts together cover the
    // task's four stores.
    expect(task).toMatchObject({ completeStoreNumber: 2, notCompleteStoreNumber: 2 })
  })

  it("files a rectification work order for each unqualified item, which the record's work order tab, the work order list and its detail show", async () => {
    const startTime = Date.now() - 600_000
    // Two days ahead, in milliseconds. It is sent as a number and comes back as text in the work
    // order detail.
    const deadline = Date.now() + 2 * 86_400_000
    // The submitting user is also the rectifier, so the order is expected in this account's own
    // list further down. One item passes and one fails, which shows that only the failed one gets
    // an order.
    const { data: id } = await call<string>('POST', `${SERVICE}/task/record/inspectionOrEvaluation`, {
      inspectType: '1', inspectMethod: '1', storeId: TASK_STORE.storeId, taskDetailId: TASK_STORE.id, inspectResult: '2',
      templateId: EVALUATION_TEMPLATE_ID, score: 10, startTime, endTime: startTime + 540_000, pageStayTimeLength: 500, summary: '地面有水渍',
      rectificationDate: deadline, rectificationUserList: [RECORDS_USER_ID], reviewUserList: ['1790000000000100001'], makeCopyUserList: [],
      inspectRecordItemList: [
        { inspectItemId: '1790000000000640001', inspectItemScoreConfigId: '1790000000000650011', score: 10, itemName: '货架陈列整齐', groupName: '陈列与卫生', attribute: 0, evaluationAttachList: [] },
        {
          inspectItemId: '1790000000000640002', inspectItemScoreConfigId: '1790000000000650022', score: 0, itemName: '地面清洁无杂物', groupName: '陈列与卫生', attribute: 1,
          evaluationAttachList: [
            { inspectItemId: '1790000000000640002', url: 'inspection/floor.jpg', type: '0' },
            { inspectItemId: '1790000000000640002', url: 'inspection/floor.webm', type: '1' },
            { inspectItemId: '1790000000000640002', url: 'inspection/entrance_rec.mp4.jpg', type: '1' },
          ],
        },
      ],
    })

    const { data: record } = await call('GET', `${SERVICE}/task/record/detail?taskRecordId=${id}`)
    expect(record.workOrderNumber).toBe(1)
    const { data: orders } = await call<Json[]>('GET', `${SERVICE}/task/record/getWorkOrder?taskRecordId=${id}`)
    // The order's name is the item's name followed by 整改, and the user ids sent are answered as
    // names.
    expect(orders).toEqual([expect.objectContaining({ name: '地面清洁无杂物整改', storeId: TASK_STORE.storeId, relatedItemName: '地面清洁无杂物', currentStatus: 0, rectificationUserNameList: ['记录督导'], reviewUserNameList: ['林知远'] })])
    const { data: items } = await call<Json[]>('GET', `${SERVICE}/task/record/getRecordItem?taskRecordId=${id}`)
    // The passed item has no code, while the failed one points to its order, so the link can be
    // followed from both sides.
    expect(items.map((item) => item.workOrderCode)).toEqual([null, orders[0]!.code])

    const { data: detail } = await call('GET', `/api/work-order/work/order/detail?workOrderId=${String(orders[0]!.workOrderId)}`)
    // The description is the text sent as the record's summary; the failed item was submitted
    // without a comment of its own.
    expect(detail).toMatchObject({ workOrderId: orders[0]!.workOrderId, description: '地面有水渍', expirationDate: String(deadline), storeName: '上海南京东路店', workOrderTypeName: '巡店整改' })
    // The item's evidence goes with its order: the picture as it is, a recording as the video to play under its cover.
    expect((detail.attachList as Json[]).map(({ url, type, videoUrl }) => ({ url, type, videoUrl }))).toEqual([
      { url: 'inspection/floor.jpg', type: 0, videoUrl: null },
      { url: '', type: 1, videoUrl: 'inspection/floor.webm' },
      { url: 'inspection/entrance_rec.mp4.jpg', type: 1, videoUrl: 'inspection/entrance_rec.mp4' },
    ])
    const { data: list } = await call<{ content: Json[] }>('POST', '/api/work-order/work/order/page', { pager: { page: 0, size: 10 } })
    // Expects the new order at the head of the list, before any that were there already.
    expect(list.content[0]).toMatchObject({ workOrderId: orders[0]!.workOrderId })
    // The work order accounts' desk, whom the order does not name, stays as seeded.
    const response = await fetch(`${server.url}/api/work-order/work/order/page`, {
      method: 'POST', headers: { Authorization: demoToken(WORK_ORDER_ACCOUNTS.admin.id), 'Content-Type': 'application/json' }, body: JSON.stringify({ pager: { page: 0, size: 100 } }),
    })
    const { data: desk } = (await response.json()) as Envelope<{ content: Json[] }>
    // Looks through up to 100 orders, so the new one can't be missed merely because it falls on a
    // later page of ten.
    expect(desk.content.map((order) => order.workOrderId)).not.toContain(orders[0]!.workOrderId)
  })

  it('files no work order without a rectifier', async () => {
    // The item fails just as in the test above, so an order would be due; what holds it back is
    // the empty rectifier list.
    const { data: id } = await call<string>('POST', `${SERVICE}/task/record/inspectionOrEvaluation`, {
      inspectType: '1', inspectMethod: '1', storeId: TASK_STORE.storeId, taskDetailId: TASK_STORE.id, inspectResult: '2', templateId: EVALUATION_TEMPLATE_ID,
      rectificationUserList: [],
      inspectRecordItemList: [{ inspectItemId: '1790000000000640002', inspectItemScoreConfigId: '1790000000000650022', score: 0, itemName: '地面清洁无杂物', attribute: 1, evaluationAttachList: [] }],
    })
    const { data: orders } = await call<Json[]>('GET', `${SERVICE}/task/record/getWorkOrder?taskRecordId=${id}`)
    expect(orders).toEqual([])
  })

  it('opens, from each inspected store of a seeded task, a record of that store, type and task', async () => {
    const { data: tasks } = await call<{ content: Json[] }>('POST', `${SERVICE}/task/findTaskExecutionListByApp`, { queryType: '', pager: { page: 0, size: 50 } })
    const checked: string[] = []
    for (const task of tasks.content) {
      // The inner function fetches the inspected stores once per task, before the loop over them
      // begins. Tasks and stores are handled one after the other.
      for (const store of await (async () => {
        const { data } = await call<{ content: Json[] }>('POST', `${SERVICE}/taskDetail/page`, { taskId: task.id, executeStatus: '1', pager: { page: 0, size: 20 } })
        return data.content
      })()) {
        const { data: record } = await call('GET', `${SERVICE}/task/record/detail?taskRecordId=${String(store.taskRecordId)}`)
        // The task's inspectType is compared without conversion, so task list and record detail
        // must give it in the same type as well as the same value.
        expect(record).toMatchObject({ storeId: store.storeId, inspectType: task.inspectType, taskId: task.id, inspectResultName: store.inspectResultName })
        checked.push(String(store.taskRecordId))
      }
    }
    // A record opened from two stores would appear twice in the list and only once in the set.
    expect(new Set(checked).size).toBe(checked.length)
    // Without this the test would pass on an empty task list, as the loops would check nothing.
    expect(checked.length).toBeGreaterThan(5)
  })

  it('judges every seeded record with a failed negation item 不合格 at no score, and sums up no such record as good', async () => {
    const { data } = await call<{ content: Json[] }>('POST', `${SERVICE}/task/record/pageByApp`, { pager: { page: 0, size: 100 } })
    // Picks records holding at least one item that is both a negation item (attribute 2) and
    // failed (dimension 1). Either condition alone does not count.
    const vetoed = data.content.filter((record) => (record.inspectTaskRecordItemDTOList as Json[]).some((item) => item.itemAttribute === 2 && item.statisticalDimension === 1))
    expect(vetoed.length).toBeGreaterThan(0)
    for (const record of vetoed) {
      // A missing or null score counts as 0. The id stands on both sides so that a failure shows
      // which record is wrong.
      expect({ id: record.id, result: record.inspectResultName, score: record.score ?? 0 }).toEqual({ id: record.id, result: '不合格', score: 0 })
      expect(String(record.summary)).not.toContain('整体良好')
    }
  })

  it('dates the record of each inspected store of a seeded task within the task', async () => {
    const { data } = await call<{ content: Json[] }>('POST', `${SERVICE}/task/findTaskExecutionListByApp`, { pager: { page: 0, size: 100 } })
    // Keyed by the id as text, and looked up the same way below, so a number on one side and text
    // on the other would still match.
    const tasks = new Map(data.content.map((task) => [String(task.id), task]))
    const { data: records } = await call<{ content: Json[] }>('POST', `${SERVICE}/task/record/pageByApp`, { pager: { page: 0, size: 200 } })
    // Leaves out records of unlisted tasks, those whose taskDetailId is "-1", and ids outside the
    // given prefix.
    const ofTasks = records.content.filter((record) => tasks.has(String(record.taskId)) && record.taskDetailId !== '-1' && String(record.id).startsWith('17900000000003671'))
    expect(ofTasks.length).toBeGreaterThan(0)
    for (const record of ofTasks) {
      const task = tasks.get(String(record.taskId))!
      // Times are compared as text, which agrees with their order only while both have the same
      // format and length: as text, "9" comes after "10". A record starting or ending exactly on
      // the task's bounds counts as inside.
      expect({ record: record.id, inside: String(record.beginTime) >= String(task.startTime) && String(record.endTime) <= String(task.endTime) }).toEqual({ record: record.id, inside: true })
    }
  })

  it('keeps a picture in the object storage under every attachment and signature of the seeded records', async () => {
    const { data } = await call<{ content: Json[] }>('POST', `${SERVICE}/task/record/pageByApp`, { pager: { page: 0, size: 100 } })
    // Signatures are collected only where they are text, so a record without one adds no key.
    const keys = data.content.flatMap((record) => [
      ...(record.inspectTaskRecordAttachDTOList as Json[]).map((attach) => attach.url),
      ...(typeof record.manageStoreSign === 'string' ? [record.manageStoreSign] : []),
    ])
    // Makes sure at least one signature was collected; otherwise the check below could pass on
    // attachments alone.
    expect(keys.some((key) => String(key).endsWith('signature.png'))).toBe(true)
    for (const key of keys) expect(server.tenant.storageObjects.get(String(key))?.bytes.subarray(1, 4).toString(), String(key)).toBe('PNG')
  })
})
