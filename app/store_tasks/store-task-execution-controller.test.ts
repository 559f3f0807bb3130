// @vitest-environment happy-dom
// Checklist execution against the stand-in: tabs and counts, the missing checklist id, local evidence across reloads,
// the submit body, required evidence and double taps, an album batch, a capture while an upload runs and one offline,
// the limit of nine counting a photo kept offline, and the kept photos of an item and of a redo through a killed app.

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { tr } from '@app/i18n/translation-service.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'
import * as topBanner from '@foundation/ui/sheets/top-banner.ts'
import { initAsTopPageController } from '@foundation/core/navigation/test-support/top-page-controller.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { childLocation, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { TEMPORARY_DIRECTORY } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { AppProcess } from '@foundation/core/test-support/app-process.ts'
import { MEDIA_PICKER_CHANNEL, PERMISSIONS_CHANNEL } from '@foundation/host/channel-names.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import type { MediaPickerChannel } from '@foundation/host/simulated/media-picker-channel.ts'
import type { PermissionsChannel } from '@foundation/host/simulated/permissions-channel.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { WATERMARK_CAMERA_ROUTE } from '@foundation/media/camera/watermark-camera-route.ts'
import type { CompressImageFunction } from '@foundation/media/compression/image-compressor.ts'
import { startObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'

import { callControl } from '../../devserver/control-client.ts'
import { CHECKLIST_STAFF_ID } from '../../devserver/seed-store-checklists.ts'
import { demoToken } from '../../devserver/seed.ts'
import { holdAtDoor } from '../../devserver/test-support/held-requests.ts'
import type { HeldAtDoor } from '../../devserver/test-support/held-requests.ts'
import type { ExecuteItemRecord } from './execute-item-record.ts'
import { StoreTaskExecutionController } from './store-task-execution-controller.ts'
import { StoreTaskListController } from './store-task-list-controller.ts'
import type { StoreTaskPlan } from './store-task-records.ts'
import { envelope, startChecklistBackend } from './test-support/checklist-fixture.ts'
import type { ChecklistBackend } from './test-support/checklist-fixture.ts'

const RECORDS = 'appExecuteDetailList'
const RECORDS_PATH = '/api/store-operations/execute/item/record/appExecuteDetailList'
const EXECUTE = 'item/record/execute'

let stand: ChecklistBackend
// Closed after each test; a page of a killed app is never closed.
const controllers: StoreTaskExecutionController[] = []

/** The plans of the staff user's store, as the list hands them over. */
async function dailyPlans(): Promise<StoreTaskPlan[]> {
  const list = new StoreTaskListController(() => undefined)
  list.init()
  await list.loadStore(stand.backend.server.tenant.stores[0]!.id)
  await list.refresh()
  return [...list.plans.value]
}

async function open(plan: StoreTaskPlan): Promise<StoreTaskExecutionController> {
  const controller = StoreTaskExecutionController.create(() => ({
    planDetail: plan,
    storeName: '店',
    shopNumber: 'A1',
    isAllowOverdueExecute: plan.isAllowOverdueExecute === true,
    isAllowAlbum: plan.isAllowAlbum === true,
  }))
  initAsTopPageController(StoreTaskExecutionController, controller)
  controllers.push(controller)
  await controller.refreshRecords()
  return controller
}

/** The page of the first daily plan, opened in `app`. */
async function openedIn(app: AppProcess): Promise<StoreTaskExecutionController> {
  const [plan] = await dailyPlans()
  return app.run(() => open(plan!))
}

const pending = (controller: StoreTaskExecutionController, name: string): ExecuteItemRecord =>
  controller.recordsOfCurrentTab().find((record) => record.planExecuteItemName === name)!

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  document.body.innerHTML = ''
  await freshStorage()
  await StorageManager.instance.init()
  stand = await startChecklistBackend(CHECKLIST_STAFF_ID)
})

afterEach(async () => {
  for (const controller of controllers.splice(0)) controller.close()
  await stand.backend.close()
  resetLocator()
})

describe('the status tabs', () => {
  it('labels the tab counts from a map of texts and numbers', async () => {
    const [plan] = await dailyPlans()
    stand.override('POST', RECORDS_PATH, () => envelope({ currentContent: [], statusNumberMap: { '0': '3', '1': 5, '2': 'x' } }))
    const controller = await open(plan!)
    expect(controller.tabs.value.map((tab) => `${tab.label} (${tab.count})`)).toEqual(['待执行 (3)', '已执行 (5)', '逾期无法执行 (0)'])
  })

  it('has two tabs when overdue execution is allowed, three otherwise', async () => {
    const plans = await dailyPlans()
    expect((await open(plans[0]!)).tabs.value).toHaveLength(3)
    expect((await open(plans[1]!)).tabs.value).toHaveLength(2)
  })

  it('shows "执行项不存在，请刷新重试" and sends nothing for a plan without a checklist id', async () => {
    const [plan] = await dailyPlans()
    const controller = await open({ ...plan!, storeExecuteChecklistId: null })
    expect(controller.errorText.value).toBe('执行项不存在，请刷新重试')
    expect(stand.bodiesOf(RECORDS)).toEqual([])
  })

  it('keeps the refusal of the first load for the failure view, and shows the items once a retry reads them', async () => {
    const [plan] = await dailyPlans()
    let refusals = 1
    stand.override('POST', RECORDS_PATH, (real, context) => (refusals-- > 0 ? { status: 200, body: { code: '500', message: '服务繁忙，请稍后再试', data: null } } : real(context)))
    const controller = await open(plan!)
    expect([controller.errorText.value, controller.recordsOfCurrentTab()]).toEqual(['服务繁忙，请稍后再试', []])
    await controller.refreshRecords()
    expect(controller.errorText.value).toBe('')
    expect(controller.recordsOfCurrentTab().length).toBeGreaterThan(0)
  })

  it('asks each tab by its value and keeps only the last switch', async () => {
    const [plan] = await dailyPlans()
    const controller = await open(plan!)
    const first = controller.selectTab(1)
    const second = controller.selectTab(2)
    await Promise.all([first, second])
    expect(controller.currentTab.value).toBe(2)
    expect(controller.recordsOfCurrentTab().map((record) => record.planExecuteItemName)).toEqual(['晨会记录', '闭店检查'])
    expect(stand.bodiesOf(RECORDS).at(-1)).toEqual({ pager: { page: 0, size: 10 }, storeExecuteChecklistId: plan!.storeExecuteChecklistId, queryType: 2 })
  })
})

describe('submitting', () => {
  it('posts the id, an empty remark and the one usable picture, and then reloads', async () => {
    const [plan] = await dailyPlans()
    const controller = await open(plan!)
    const record = pending(controller, '货架陈列整齐')
    controller.addAttachment(record, { type: 0, url: 'https://h/p.jpg', videoUrl: null })
    controller.addAttachment(record, { type: 0, url: '  ', videoUrl: null })
    expect(await controller.submitRecord(record)).toBe(true)
    expect(stand.bodiesOf(EXECUTE)).toEqual([{ executeItemRecordId: record.id, executeRemark: '', pictureUrlList: ['https://h/p.jpg'] }])
    expect(controller.changed).toBe(true)
    expect(controller.recordsOfCurrentTab().some((r) => r.id === record.id)).toBe(false)
  })

  it('takes a tap on the rows of the tab the user switched to at once after a submit', async () => {
    const [plan] = await dailyPlans()
    const controller = await open(plan!)
    const record = pending(controller, '货架陈列整齐')
    controller.addAttachment(record, { type: 0, url: 'https://h/p.jpg', videoUrl: null })
    expect(await controller.submitRecord(record)).toBe(true)
    expect(controller.tapHold.isHeld).toBe(true)
    const switching = controller.selectTab(1)
    expect(controller.tapHold.admits(performance.now())).toBe(true)
    await switching
  })

  it('posts nothing while a required picture is missing', async () => {
    const [plan] = await dailyPlans()
    const controller = await open(plan!)
    expect(await controller.submitRecord(pending(controller, '货架陈列整齐'))).toBe(false)
    await vi.waitFor(() => expect(document.body.textContent).toContain('请先上传必填图片'))
    expect(stand.bodiesOf(EXECUTE)).toEqual([])
  })

  it('posts once for a double tap', async () => {
    const [plan] = await dailyPlans()
    const controller = await open(plan!)
    const record = pending(controller, '货架陈列整齐')
    controller.addAttachment(record, { type: 0, url: 'https://h/p.jpg', videoUrl: null })
    const answers = await Promise.all([controller.submitRecord(record), controller.submitRecord(record)])
    expect(answers).toEqual([true, false])
    expect(stand.bodiesOf(EXECUTE)).toHaveLength(1)
  })

  it('keeps local evidence of a pending item across a reload', async () => {
    const [plan] = await dailyPlans()
    const controller = await open(plan!)
    controller.addAttachment(pending(controller, '货架陈列整齐'), { type: 0, url: 'https://h/p.jpg', videoUrl: null })
    await controller.refreshRecords()
    await controller.selectTab(1)
    await controller.selectTab(0)
    expect(pending(controller, '货架陈列整齐').attachList).toEqual([{ type: 0, url: 'https://h/p.jpg', videoUrl: null }])
  })

  it('shows "最多添加 9 个附件" and opens nothing for a record with 9 pieces', async () => {
    const [plan] = await dailyPlans()
    const controller = await open(plan!)
    const record = pending(controller, '货架陈列整齐')
    record.attachList = Array.from({ length: 9 }, () => ({ type: 0, url: 'u', videoUrl: null }))
    await controller.captureAttachment('image', { isMounted: true }, record)
    await vi.waitFor(() => expect(document.body.textContent).toContain('最多添加 9 个附件'))
    expect(record.attachList).toHaveLength(9)
  })
})

describe('a submit whose answer was lost', () => {
  const EXECUTE_PATH = '/api/store-operations/execute/item/record/execute'
  const ownFault = (path: string, kind: 'truncated' | 'drop') => ({ path, kind, authorization: demoToken(CHECKLIST_STAFF_ID) })

  async function pendingRecord(): Promise<{ controller: StoreTaskExecutionController; record: ExecuteItemRecord }> {
    const [plan] = await dailyPlans()
    const controller = await open(plan!)
    const record = pending(controller, '货架陈列整齐')
    controller.addAttachment(record, { type: 0, url: 'https://h/p.jpg', videoUrl: null })
    return { controller, record }
  }
  const isPending = (controller: StoreTaskExecutionController, id: string | null): boolean => controller.recordsOfCurrentTab().some((r) => r.id === id)

  it('reads the records again and counts an item the server executed as submitted', async () => {
    const { controller, record } = await pendingRecord()
    stand.backend.server.faults.add(ownFault(EXECUTE_PATH, 'truncated'))
    expect(await controller.submitRecord(record)).toBe(true)
    expect([controller.changed, isPending(controller, record.id), stand.bodiesOf(EXECUTE).length]).toEqual([true, false, 1])
  })

  it('offers the submit again when the item is still pending, and the second submit executes it', async () => {
    const { controller, record } = await pendingRecord()
    stand.backend.server.faults.add(ownFault(EXECUTE_PATH, 'drop'))
    expect(await controller.submitRecord(record)).toBe(false)
    expect([controller.changed, isPending(controller, record.id)]).toEqual([false, true])
    expect(await controller.submitRecord(pending(controller, '货架陈列整齐'))).toBe(true)
  })

  it('sends nothing again while the records cannot be read, and finds the executed item on the next submit', async () => {
    const { controller, record } = await pendingRecord()
    stand.backend.server.faults.add([ownFault(EXECUTE_PATH, 'truncated'), ownFault(RECORDS_PATH, 'drop')])
    expect(await controller.submitRecord(record)).toBe(false)
    expect(await controller.submitRecord(record)).toBe(true)
    expect(stand.bodiesOf(EXECUTE)).toHaveLength(1)
  })

  it('has the plan card read the server again once the user goes back from the plan while the look could not tell', async () => {
    const navigator = new StackNavigator(['/plans', '/plan'].map((name) => ({ name, page: () => Promise.resolve({}) })), undefined, undefined)
    void navigator.offAllNamed('/plans')
    setAppNavigator(navigator)
    try {
      const list = new StoreTaskListController(() => undefined)
      list.init()
      await list.loadStore(stand.backend.server.tenant.stores[0]!.id)
      await list.refresh()
      const plan = list.plans.value[0]!
      const progress = () => Number(list.plans.value.find((shown) => shown.storeExecuteChecklistId === plan.storeExecuteChecklistId)?.executeItemCompletedNumber)
      const before = progress()
      void navigator.toNamed('/plan')
      const controller = await open(plan)
      const record = pending(controller, '货架陈列整齐')
      controller.addAttachment(record, { type: 0, url: 'https://h/p.jpg', videoUrl: null })
      stand.backend.server.faults.add([ownFault(EXECUTE_PATH, 'truncated'), ownFault(RECORDS_PATH, 'drop')])
      expect(await controller.submitRecord(record)).toBe(false)
      await controller.handleBack({ isMounted: true })
      await vi.waitFor(() => expect(progress()).toBe(before + 1), { timeout: 10_000 })
      list.close()
    } finally {
      setAppNavigator(undefined)
    }
  })
})

describe('a retried submit whose look finds the first one filed', () => {
  const EXECUTE_PATH = '/api/store-operations/execute/item/record/execute'
  const ownFault = (path: string, kind: 'truncated' | 'drop') => ({ path, kind, authorization: demoToken(CHECKLIST_STAFF_ID) })

  let banners: string[]
  beforeEach(() => {
    banners = []
    vi.spyOn(topBanner, 'showTopBanner').mockImplementation((title, text) => {
      banners.push(`${title} ${text}`)
      return { close: () => undefined, closed: Promise.resolve() }
    })
  })

  it.each([
    { retry: 'another remark', change: (record: ExecuteItemRecord) => (record.executeRemark = '第二次改过的执行说明'), said: ['common.notice', 'common.filed_earlier_not_kept'] },
    { retry: 'another picture', change: (record: ExecuteItemRecord) => (record.attachList = [...(record.attachList ?? []), { type: 0, url: 'https://h/q.jpg', videoUrl: null }]), said: ['common.notice', 'common.filed_earlier_not_kept'] },
    { retry: 'the same remark and picture', change: () => undefined, said: ['common.success', 'common.submit_success'] },
  ])('with $retry tells what the item holds, and sends nothing again', async ({ change, said }) => {
    const [plan] = await dailyPlans()
    const controller = await open(plan!)
    const record = pending(controller, '货架陈列整齐')
    controller.addAttachment(record, { type: 0, url: 'https://h/p.jpg', videoUrl: null })
    record.executeRemark = '第一次的执行说明'
    stand.backend.server.faults.add([ownFault(EXECUTE_PATH, 'truncated'), ownFault(RECORDS_PATH, 'drop')])
    expect(await controller.submitRecord(record)).toBe(false)
    change(record)
    expect(await controller.submitRecord(record)).toBe(true)
    expect(banners.at(-1)).toBe(`${tr(said[0]!)} ${tr(said[1]!)}`)
    expect(stand.bodiesOf(EXECUTE)).toEqual([expect.objectContaining({ executeRemark: '第一次的执行说明', pictureUrlList: ['https://h/p.jpg'] })])
  })
})

describe('a submit that ends after the user left the plan', () => {
  const EXECUTE_PATH = '/api/store-operations/execute/item/record/execute'
  const ownFault = (path: string, kind: 'truncated' | 'drop', skip = 0) => ({ path, kind, skip, authorization: demoToken(CHECKLIST_STAFF_ID) })

  const hold = (path: string, skip = 0) => stand.hold(path, skip)

  /** The plan list of the staff user's store, loaded, and the plan of the item it shows. */
  async function listed(): Promise<{ list: StoreTaskListController; plan: StoreTaskPlan; progress: () => string | null | undefined }> {
    const list = new StoreTaskListController(() => undefined)
    list.init()
    await list.loadStore(stand.backend.server.tenant.stores[0]!.id)
    await list.refresh()
    const plan = list.plans.value[0]!
    const progress = () => list.plans.value.find((shown) => shown.storeExecuteChecklistId === plan.storeExecuteChecklistId)?.executeItemCompletedNumber
    return { list, plan, progress }
  }

  let banners: string[]
  beforeEach(() => {
    banners = []
    vi.spyOn(topBanner, 'showTopBanner').mockImplementation((title, text) => {
      banners.push(`${title} ${text}`)
      return { close: () => undefined, closed: Promise.resolve() }
    })
  })

  it.each([
    { ending: 'its answer, come late,', cut: undefined, held: EXECUTE_PATH, skip: 0, refused: false, again: false, said: ['common.success', 'common.submit_success'], executed: 1 },
    { ending: 'a look that finds it', cut: 'truncated' as const, held: RECORDS_PATH, skip: 0, refused: false, again: false, said: ['common.success', 'common.submit_success'], executed: 1 },
    // the plan's list reloads then, so the look is made once more: what is told is what it shows
    { ending: 'a look that fails, then the one made once the user left', cut: 'truncated' as const, held: RECORDS_PATH, skip: 0, refused: true, again: false, said: ['common.success', 'common.submit_success'], executed: 1 },
    { ending: 'two looks that fail', cut: 'truncated' as const, held: RECORDS_PATH, skip: 0, refused: true, again: true, said: ['common.failed', 'common.save_unconfirmed'], executed: 1 },
    { ending: 'a look that finds nothing executed', cut: 'drop' as const, held: RECORDS_PATH, skip: 0, refused: false, again: false, said: ['common.failed', 'common.save_not_found'], executed: 0 },
  ])('tells what $ending says once, and the plan card shows the progress the server holds', async ({ cut, held, skip, refused, again, said, executed }) => {
    const { list, plan, progress } = await listed()
    const before = Number(progress())
    const controller = await open(plan)
    const record = pending(controller, '货架陈列整齐')
    controller.addAttachment(record, { type: 0, url: 'https://h/p.jpg', videoUrl: null })
    if (cut) stand.backend.server.faults.add(ownFault(EXECUTE_PATH, cut))
    if (again) stand.backend.server.faults.add(ownFault(RECORDS_PATH, 'drop', 1))
    const look = hold(held, skip)
    const running = controller.submitRecord(record)
    await look.reached
    controller.close()
    if (refused) look.refuse()
    else look.release()
    await running
    const banner = `${tr(said[0]!)} ${tr(said[1]!)}`
    await vi.waitFor(() => expect(Number(progress())).toBe(before + executed))
    expect(banners.filter((text) => text !== `${tr('common.notice')} ${tr('common.save_answer_lost')}`)).toEqual([banner])
    list.close()
  })

  it('is looked for by the plan opened again once its look failed, which executes nothing twice', async () => {
    const [plan] = await dailyPlans()
    const first = await open(plan!)
    const record = pending(first, '货架陈列整齐')
    first.addAttachment(record, { type: 0, url: 'https://h/p.jpg', videoUrl: null })
    stand.backend.server.faults.add([ownFault(EXECUTE_PATH, 'truncated'), ownFault(RECORDS_PATH, 'drop')])
    expect(await first.submitRecord(record)).toBe(false)
    first.close()
    const again = await open(plan!)
    const shown = again.recordsOfCurrentTab().find((item) => item.id === record.id) ?? record
    again.addAttachment(shown, { type: 0, url: 'https://h/q.jpg', videoUrl: null })
    expect(await again.submitRecord(shown)).toBe(true)
    expect(stand.bodiesOf(EXECUTE)).toHaveLength(1)
  })

  it('keeps the item busy on the plan opened again until the first ends, and then shows it executed', async () => {
    const [plan] = await dailyPlans()
    const first = await open(plan!)
    const record = pending(first, '货架陈列整齐')
    first.addAttachment(record, { type: 0, url: 'https://h/p.jpg', videoUrl: null })
    const answer = hold(EXECUTE_PATH)
    const running = first.submitRecord(record)
    await answer.reached
    first.close()
    const again = await open(plan!)
    const shown = pending(again, '货架陈列整齐')
    again.addAttachment(shown, { type: 0, url: 'https://h/q.jpg', videoUrl: null })
    expect(await again.submitRecord(shown)).toBe(false)
    answer.release()
    await running
    await vi.waitFor(() => expect(again.recordsOfCurrentTab().some((item) => item.id === record.id)).toBe(false))
    expect(stand.bodiesOf(EXECUTE)).toHaveLength(1)
  })

  it('tells nothing once the session it was made in has ended', async () => {
    const [plan] = await dailyPlans()
    const controller = await open(plan!)
    const record = pending(controller, '货架陈列整齐')
    controller.addAttachment(record, { type: 0, url: 'https://h/p.jpg', videoUrl: null })
    const answer = hold(EXECUTE_PATH)
    const running = controller.submitRecord(record)
    await answer.reached
    controller.close()
    sessionGeneration.advance()
    answer.release()
    await running
    expect(banners).toEqual([])
  })
})

/** A simulated phone that lets the app read its photos, with no app files left from an earlier test; its album picker. */
async function albumAllowedPicker(): Promise<MediaPickerChannel> {
  const host = new SimulatedHost()
  installHostTransport(host)
  Object.assign(host.channel<PermissionsChannel>(PERMISSIONS_CHANNEL).statuses, { photos: 'granted' })
  const picker = await host.loadChannel<MediaPickerChannel>(MEDIA_PICKER_CHANNEL)
  await clearAppFiles()
  return picker
}

describe('an album batch', () => {
  let storage: ObjectStorageFixture
  let picker: MediaPickerChannel

  beforeEach(async () => {
    picker = await albumAllowedPicker()
    let compressions = 0
    // The storage refuses the second picture, which is prepared just before it is sent.
    const compressImage: CompressImageFunction = async (source) => {
      compressions += 1
      if (compressions === 2) await callControl(storage.server.url, 'POST', '/__devserver/faults', { path: '/*', method: 'PUT', kind: 'status', status: 500, times: 1 })
      return source
    }
    storage = await startObjectStorageFixture({ register: true, io: { compressImage } })
  })

  afterEach(() => storage.close())

  it('attaches the first of three pictures, keeps the second marked when it fails, uploads no third and says so once', async () => {
    const bytes = new Uint8Array(300_000).fill(7)
    picker.nextAssets = [1, 2, 3].map((n) => ({ id: `a${n}`, kind: 'image', title: `p${n}.jpg`, width: 40, height: 30, createdAt: 0, file: { name: `p${n}.jpg`, bytes } }))
    const [plan] = await dailyPlans()
    const controller = await open(plan!)
    const record = pending(controller, '货架陈列整齐')
    const picking = controller.pickFromAlbum('image', { isMounted: true }, record)
    // The album asks for the photos permission with its own explanation first.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await picking
    expect([record.attachList?.length, controller.keptOf(record).files.value.map((kept) => kept.file.path.endsWith('_p2.jpg'))]).toEqual([1, [true]])
    expect((await storage.objectRequests()).filter((line) => line.method === 'PUT').map((line) => line.status)).toEqual([200, 500])
    await vi.waitFor(() => expect(document.body.textContent).toContain('附件已保留'))
    expect(document.body.textContent?.split('附件已保留')).toHaveLength(2)
    expect(controller.uploading.value).toBe(false)
  })
})

describe('a camera capture', () => {
  let storage: ObjectStorageFixture
  let picker: MediaPickerChannel
  let navigator: StackNavigator

  beforeEach(async () => {
    picker = await albumAllowedPicker()
    storage = await startObjectStorageFixture({ register: true })
    navigator = new StackNavigator([{ name: '/start', page: () => Promise.resolve({}) }, { name: WATERMARK_CAMERA_ROUTE, page: () => Promise.resolve({}) }], undefined, undefined)
    void navigator.offAllNamed('/start')
    setAppNavigator(navigator)
  })

  afterEach(async () => {
    setAppNavigator(undefined)
    await storage.close()
  })

  /** The camera page opens and answers a photo, as the user's shutter and 使用 do. */
  async function cameraTakesPhoto(): Promise<void> {
    await vi.waitFor(() => expect(navigator.current?.route.name).toBe(WATERMARK_CAMERA_ROUTE))
    const photo = childLocation(TEMPORARY_DIRECTORY, 'watermark_result_1.jpg')
    await writeFileBytes(photo, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]))
    navigator.back(photo)
  }

  it('while an upload runs waits for it to end and then goes up too, instead of being dropped', async () => {
    // The storage holds the album's picture long enough for the camera to answer meanwhile.
    await callControl(storage.server.url, 'POST', '/__devserver/faults', { path: '/*', method: 'PUT', kind: 'delay', ms: 5000, times: 1 })
    picker.nextAssets = [{ id: 'a1', kind: 'image', title: 'p1.jpg', width: 40, height: 30, createdAt: 0, file: { name: 'p1.jpg', bytes: new Uint8Array(2_000).fill(7) } }]
    const [plan] = await dailyPlans()
    const controller = await open(plan!)
    const record = pending(controller, '货架陈列整齐')
    const context = { isMounted: true }
    const picking = controller.pickFromAlbum('image', context, record)
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(controller.uploading.value).toBe(true))

    const capturing = controller.captureAttachment('image', context, record)
    await cameraTakesPhoto()
    await Promise.all([picking, capturing])
    expect(record.attachList).toHaveLength(2)
    expect((await storage.objectRequests()).filter((line) => line.method === 'PUT').map((line) => line.status)).toEqual([200, 200])
  })

  it('taken without a network stays on its item marked, holds the submit back while it cannot go up, and goes with the next submit', async () => {
    const [plan] = await dailyPlans()
    const controller = await open(plan!)
    const record = pending(controller, '货架陈列整齐')
    await callControl(storage.server.url, 'POST', '/__devserver/faults', { path: '/*', method: 'PUT', kind: 'drop', times: 2 })
    const capturing = controller.captureAttachment('image', { isMounted: true }, record)
    await cameraTakesPhoto()
    await capturing
    expect([record.attachList ?? [], controller.keptOf(record).count]).toEqual([[], 1])
    await vi.waitFor(() => expect(document.body.textContent).toContain('上传失败，附件已保留，提交时将重新上传'))

    expect(await controller.submitRecord(record)).toBe(false)
    await vi.waitFor(() => expect(document.body.textContent).toContain('有 1 个附件未能上传'))
    expect([stand.bodiesOf(EXECUTE), document.body.textContent?.includes('请先上传必填图片')]).toEqual([[], false])

    expect(await controller.submitRecord(record)).toBe(true)
    const put = (await storage.objectRequests()).filter((line) => line.method === 'PUT' && line.status === 200)
    expect(stand.bodiesOf(EXECUTE)).toEqual([{ executeItemRecordId: record.id, executeRemark: '', pictureUrlList: [expect.stringContaining(put[0]?.key ?? 'none')] }])
    expect(controller.keptOf(record).count).toBe(0)
  })

  it('that the phone could not keep is told as a failed upload, not as kept, and nothing stays on its item', async () => {
    const [plan] = await dailyPlans()
    const controller = await open(plan!)
    const record = pending(controller, '货架陈列整齐')
    const capturing = controller.captureAttachment('image', { isMounted: true }, record)
    await vi.waitFor(() => expect(navigator.current?.route.name).toBe(WATERMARK_CAMERA_ROUTE))
    navigator.back(childLocation(TEMPORARY_DIRECTORY, 'gone.jpg'))
    await capturing
    await vi.waitFor(() => expect(document.body.textContent).toContain('上传失败'))
    expect([document.body.textContent?.includes('附件已保留'), controller.keptOf(record).count, record.attachList ?? []]).toEqual([false, 0, []])
  })

  const offline = () => callControl(storage.server.url, 'POST', '/__devserver/faults', { path: '/*', method: 'PUT', kind: 'drop', times: 'Infinity' })
  const online = () => callControl(storage.server.url, 'DELETE', '/__devserver/faults')
  const storedPuts = async () => (await storage.objectRequests()).filter((line) => line.method === 'PUT' && line.status === 200)

  async function keptOffline(controller: StoreTaskExecutionController, record: ExecuteItemRecord): Promise<void> {
    await offline()
    const capturing = controller.captureAttachment('image', { isMounted: true }, record)
    await cameraTakesPhoto()
    await capturing
    expect(controller.keptOf(record).count).toBe(1)
  }

  it.each([
    ['the camera', (controller: StoreTaskExecutionController, record: ExecuteItemRecord) => controller.captureAttachment('image', { isMounted: true }, record)],
    ['the album', (controller: StoreTaskExecutionController, record: ExecuteItemRecord) => controller.pickFromAlbum('image', { isMounted: true }, record)],
  ])('with 8 pieces and a photo kept offline, %s takes no tenth, and the submit files nine', async (_source, add) => {
    const [plan] = await dailyPlans()
    const controller = await open(plan!)
    const record = pending(controller, '货架陈列整齐')
    for (let index = 0; index < 8; index += 1) controller.addAttachment(record, { type: 0, url: `https://h/${index}.jpg`, videoUrl: null })
    await keptOffline(controller, record)

    await add(controller, record)
    await vi.waitFor(() => expect(document.body.textContent).toContain('最多添加 9 个附件'))
    expect([navigator.current?.route.name, controller.evidenceCount(record)]).toEqual(['/start', 9])

    await online()
    expect(await controller.submitRecord(record)).toBe(true)
    expect((stand.bodiesOf(EXECUTE)[0] as { pictureUrlList: string[] }).pictureUrlList).toHaveLength(9)
  })

  /**
   * A new process over the same phone: the killed app's page runs no further and never closes, the stores are opened
   * again from IndexedDB, and the page opens again in the next process, after what `meanwhile` does.
   */
  async function killed(app: AppProcess, page: StoreTaskExecutionController, meanwhile?: () => Promise<void>): Promise<{ next: AppProcess; reopened: StoreTaskExecutionController }> {
    controllers.splice(controllers.indexOf(page), 1)
    await app.kill()
    await meanwhile?.()
    const next = new AppProcess()
    return { next, reopened: await openedIn(next) }
  }

  /** Lets the held upload through and waits until the storage has answered it, as a page still running would see. */
  async function wentUp(upload: HeldAtDoor): Promise<void> {
    const before = (await storedPuts()).length
    upload.release()
    await vi.waitFor(async () => expect(await storedPuts()).toHaveLength(before + 1))
  }

  it('kept offline, is on its item again, marked, after a killed app, and the next submit online files it once', async () => {
    const app = new AppProcess()
    const first = await openedIn(app)
    const taken = pending(first, '货架陈列整齐')
    await app.run(() => keptOffline(first, taken))
    // Online again, the submit's upload of the kept photo reaches the storage only once the app was killed: the
    // killed app never learns it went up, so it files nothing and the photo stays kept.
    await online()
    const upload = holdAtDoor(storage.server, '/*', 'PUT')
    void app.run(() => first.submitRecord(taken))
    await upload.reached

    const { next, reopened } = await killed(app, first, () => wentUp(upload))
    const record = pending(reopened, '货架陈列整齐')
    await vi.waitFor(() => expect([reopened.keptOf(record).count, record.attachList ?? []]).toEqual([1, []]))
    expect(stand.bodiesOf(EXECUTE)).toEqual([])
    expect(await next.run(() => reopened.submitRecord(record))).toBe(true)
    const put = await storedPuts()
    expect([stand.bodiesOf(EXECUTE), put.length]).toEqual([[expect.objectContaining({ pictureUrlList: [expect.stringContaining(put[1]?.key ?? 'none')] })], 2])

    const { reopened: after } = await killed(next, reopened)
    await after.selectTab(1)
    await after.selectTab(0)
    expect(after.recordsOfCurrentTab().every((shown) => after.keptOf(shown).count === 0 && (shown.attachList ?? []).length === 0)).toBe(true)
  })

  it.each([
    ['lost after the server took it', 'truncated', 0],
    ['never reached the server', 'drop', 1],
  ] as const)('uploaded by the submit whose answer was %s, comes back after a kill only while not filed', async (_answer, kind, offered) => {
    const app = new AppProcess()
    const first = await openedIn(app)
    const taken = pending(first, '货架陈列整齐')
    await app.run(() => keptOffline(first, taken))
    await online()
    // The answer is cut and the app is killed while it looks at the records: it learns nothing, and its submit, had
    // it gone on running, would hold the reopened page's back.
    stand.backend.server.faults.add({ path: '/api/store-operations/execute/item/record/execute', kind })
    const look = stand.hold(RECORDS_PATH)
    void app.run(() => first.submitRecord(taken))
    await look.reached

    const { reopened } = await killed(app, first)
    const record = reopened.recordsOfCurrentTab().find((shown) => shown.id === taken.id)
    await vi.waitFor(() => expect(record ? [reopened.keptOf(record).count, record.attachList?.length ?? 0] : 'executed').toEqual(offered ? [0, 1] : 'executed'))
    if (record) {
      expect(await reopened.submitRecord(record)).toBe(true)
      // the dropped submit never reached the server: one execution, and the photo did not go up again
      expect([stand.bodiesOf(EXECUTE).length, (await storedPuts()).length]).toEqual([1, 1])
    }
  })

  it.each([
    ['the user looks at the executed tab when it arrives and comes back', async (controller: StoreTaskExecutionController, id: string) => {
      const shownBefore = controller.recordsOfCurrentTab().find((shown) => shown.id === id)!
      await controller.selectTab(1)
      await vi.waitFor(() => expect(shownBefore.attachList).toHaveLength(1))
      await controller.selectTab(0)
    }],
    ['the user submits before it arrives', async () => {}],
  ] as const)('uploaded before a kill, reaches its item and goes with the submit when %s', async (_moment, meanwhile) => {
    const app = new AppProcess()
    const first = await openedIn(app)
    const taken = pending(first, '货架陈列整齐')
    await app.run(() => keptOffline(first, taken))
    await online()
    // Killed while its submit looks for the dropped execution, which would hold the reopened page's back if it ran on.
    stand.backend.server.faults.add({ path: '/api/store-operations/execute/item/record/execute', kind: 'drop' })
    const look = stand.hold(RECORDS_PATH)
    void app.run(() => first.submitRecord(taken))
    await look.reached

    const { reopened } = await killed(app, first)
    await meanwhile(reopened, taken.id!)
    const record = reopened.recordsOfCurrentTab().find((shown) => shown.id === taken.id)!
    expect(await reopened.submitRecord(record)).toBe(true)
    const put = await storedPuts()
    expect([stand.bodiesOf(EXECUTE), put.length]).toEqual([[expect.objectContaining({ pictureUrlList: [expect.stringContaining(put[0]?.key ?? 'none')] })], 1])
  })

  it('taken for a redo after its submit lost the answer, is offered by the next redo after a kill when the earlier submit is found filed without it', async () => {
    const app = new AppProcess()
    const controller = await openedIn(app)
    await app.run(() => controller.selectTab(1))
    const executed = pending(controller, '冷柜温度')
    const filedBefore = (executed.attachList ?? []).map((attachment) => attachment.url)
    const copy = app.run(() => controller.openRedoSheet(executed))
    const capturing = app.run(() => controller.captureAttachment('image', { isMounted: true }, copy))
    await cameraTakesPhoto()
    await capturing
    stand.backend.server.faults.add([{ path: '/api/store-operations/execute/item/record/execute', kind: 'truncated' }, { path: RECORDS_PATH, kind: 'drop' }])
    expect(await app.run(() => controller.submitRecord(copy, true))).toBe(false)
    stand.backend.server.faults.clear()

    const second = app.run(() => controller.captureAttachment('image', { isMounted: true }, copy))
    await cameraTakesPhoto()
    await second
    expect(await app.run(() => controller.submitRecord(copy, true))).toBe(true)
    const [first, later] = await storedPuts()
    const firstUrl = expect.stringContaining(first?.key ?? 'none')
    expect(stand.bodiesOf(EXECUTE)).toEqual([expect.objectContaining({ pictureUrlList: [...filedBefore, firstUrl] })])

    const { reopened } = await killed(app, controller)
    await reopened.selectTab(1)
    const again = reopened.openRedoSheet(pending(reopened, '冷柜温度'))
    await vi.waitFor(() => expect(again.attachList?.map((attachment) => attachment.url)).toEqual([...filedBefore, firstUrl, expect.stringContaining(later?.key ?? 'none')]))
  })
})
