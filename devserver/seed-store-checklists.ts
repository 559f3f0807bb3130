// The store checklist demo: a staff user with one remembered store, one with many, a reviewer, and checklists of every
// kind whose items show every display state, with picture, video and remark requirements, and executed checklists not,
// partly and fully reviewed, relative to today.

import type { AccountCredentials, AccountHolder } from './seed-account-holders.ts'
import { CHECKLIST_EVIDENCE_PICTURE_KEY, CHECKLIST_EVIDENCE_VIDEO_KEY } from './seed-checklist-media.ts'
import { NORTH_REGION_ID } from './seed-organisation.ts'

export const CHECKLIST_STAFF_ID = '1790000000000100240'
export const CHECKLIST_MULTI_ID = '1790000000000100241'
export const CHECKLIST_REVIEWER_ID = '1790000000000100242'

export interface ChecklistItemSeed {
  id: string
  planExecuteItemId: string
  planExecuteItemName: string
  planExecuteItemDescription: string
  executeStatus: number
  executeRemark: string | null
  startTime: string | null
  endTime: string | null
  executeUserName: string | null
  executeTime: string | null
  reviewerId: string | null
  reviewerName: string | null
  reviewerTime: string | null
  reviewerResult: number | null
  reviewerRemark: string | null
  executeRequirements: number[]
  attachList: { type: number; url: string; videoUrl: string | null }[]
}

export interface ChecklistSeed {
  storeExecuteChecklistId: string
  planId: string
  planName: string
  description: string
  planType: number
  /** The period of its plan that this execution covers: a later period is another execution of the plan. */
  period: { start: string; end: string }
  isAllowOverdueExecute: boolean
  isAllowAlbum: boolean
  items: ChecklistItemSeed[]
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** Local "yyyy-MM-dd HH:mm:ss" of today plus a number of days. */
export function dayText(offsetDays: number, time: string): string {
  const now = new Date()
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays)
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${time}`
}

/**
 * Today at the time when it has passed, else a second before now: what was done today was not done later than now, nor
 * in the second in which the app may do it again, which only a later time tells from the seeded one.
 */
export function pastTimeToday(time: string, now: Date = new Date()): string {
  const [hours = 0, minutes = 0, seconds = 0] = time.split(':').map(Number)
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, seconds)
  const latest = new Date(Math.max(now.getTime() - 1000, new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()))
  const done = at.getTime() < latest.getTime() ? at : latest
  return `${done.getFullYear()}-${pad(done.getMonth() + 1)}-${pad(done.getDate())} ${pad(done.getHours())}:${pad(done.getMinutes())}:${pad(done.getSeconds())}`
}

const PICTURE = CHECKLIST_EVIDENCE_PICTURE_KEY
const VIDEO = CHECKLIST_EVIDENCE_VIDEO_KEY

// An item runs over its checklist's period unless its fields say otherwise.
function item(checklistId: string, index: number, fields: Partial<ChecklistItemSeed>, period = checklistPeriod(0)): ChecklistItemSeed {
  return {
    id: `${checklistId}${pad(index)}`,
    planExecuteItemId: `77${pad(index)}`,
    planExecuteItemName: `执行项 ${index}`,
    planExecuteItemDescription: '按标准完成检查并上传照片',
    executeStatus: 0,
    executeRemark: null,
    startTime: period.start,
    endTime: period.end,
    executeUserName: null,
    executeTime: null,
    reviewerId: null,
    reviewerName: null,
    reviewerTime: null,
    reviewerResult: null,
    reviewerRemark: null,
    executeRequirements: [0],
    attachList: [],
    ...fields,
  }
}

function done(fields: Partial<ChecklistItemSeed> = {}): Partial<ChecklistItemSeed> {
  return { executeStatus: 1, executeUserName: '纪清单', executeTime: pastTimeToday('08:30:00'), attachList: [{ type: 0, url: PICTURE, videoUrl: null }], ...fields }
}

const REVIEWER_NAME = '审明远'

function reviewedBy(result: number, remark: string | null): Partial<ChecklistItemSeed> {
  return { reviewerId: CHECKLIST_REVIEWER_ID, reviewerName: REVIEWER_NAME, reviewerTime: pastTimeToday('10:15:00'), reviewerResult: result, reviewerRemark: remark }
}

// The items of a checklist of the plan kind: most run over its period, a few are due tomorrow, were due yesterday or
// carry no end.
function planItems(id: string, planType: number): ChecklistItemSeed[] {
  const period = checklistPeriod(planType)
  return [
    item(id, 1, { planExecuteItemName: '货架陈列整齐', executeRequirements: [0] }, period),
    item(id, 2, { planExecuteItemName: '收银台卫生', executeRequirements: [0, 2] }, period),
    item(id, 3, { planExecuteItemName: '门头灯箱', executeRequirements: [1], startTime: dayText(1, '09:00:00'), endTime: dayText(1, '18:00:00') }, period),
    item(id, 4, { planExecuteItemName: '晨会记录', executeRequirements: [2], startTime: dayText(-1, '09:00:00'), endTime: dayText(-1, '18:00:00') }, period),
    item(id, 5, { planExecuteItemName: '时间异常项', executeRequirements: [], endTime: null }, period),
    item(id, 6, { planExecuteItemName: '冷柜温度', ...done({ executeRemark: '温度正常' }) }, period),
    item(id, 7, { planExecuteItemName: '消防通道', ...done(reviewedBy(0, '通道畅通')) }, period),
    item(id, 8, { planExecuteItemName: '促销物料', ...done({ attachList: [{ type: 1, url: `${VIDEO}.jpg`, videoUrl: VIDEO }] }) }, period),
    item(id, 9, { planExecuteItemName: '闭店检查', executeStatus: 2, startTime: dayText(-1, '20:00:00'), endTime: dayText(-1, '22:00:00') }, period),
  ]
}

/** How far the review of a store's executed checklist has come, by the store's position. */
const REVIEW_STAGES: Readonly<Record<number, 'none' | 'partly' | 'fully' | 'executing'>> = { 1: 'none', 2: 'partly', 3: 'fully', 4: 'none', 5: 'executing' }

/** A closing checklist whose items are all executed with evidence (but at the executing stage), reviewed by stage. */
function closingChecklist(base: string, stage: 'none' | 'partly' | 'fully' | 'executing'): ChecklistSeed {
  const reviewed = (index: number): Partial<ChecklistItemSeed> => {
    if (stage === 'fully') return reviewedBy(index % 2 === 0 ? 1 : 0, index === 1 ? '地面干净，物品归位' : null)
    if ((stage === 'partly' || stage === 'executing') && index === 1) return reviewedBy(0, '收银台已清点')
    return {}
  }
  const executed = (index: number, fields: Partial<ChecklistItemSeed>): Partial<ChecklistItemSeed> =>
    stage === 'executing' && index > 2 ? {} : { ...done(fields), ...reviewed(index) }
  return execution({ planId: `${base}06`, planName: '每日闭店复核', description: '闭店前逐项确认', planType: 0, isAllowOverdueExecute: true, isAllowAlbum: true }, (id) => [
    item(id, 1, { planExecuteItemName: '收银台清点', executeRequirements: [0, 2], ...executed(1, { executeRemark: '备用金核对无误' }) }),
    item(id, 2, { planExecuteItemName: '门店地面清洁', executeRequirements: [0], ...executed(2, {}) }),
    item(id, 3, { planExecuteItemName: '冷柜断电检查', executeRequirements: [1], ...executed(3, { attachList: [{ type: 1, url: `${VIDEO}.jpg`, videoUrl: VIDEO }] }) }),
    item(id, 4, { planExecuteItemName: '门窗上锁', executeRequirements: [2], ...executed(4, { executeRemark: '已上锁', attachList: [] }) }),
  ])
}

/** A weekly checklist executed in full and not reviewed yet. */
function weeklyReviewChecklist(base: string): ChecklistSeed {
  const week = checklistPeriod(1)
  return execution({ planId: `${base}07`, planName: '每周价签复核', description: '', planType: 1, isAllowOverdueExecute: true, isAllowAlbum: true }, (id) => [
    item(id, 1, { planExecuteItemName: '陈列道具盘点', startTime: week.start, endTime: week.end, ...done() }),
    item(id, 2, { planExecuteItemName: '促销价签核对', startTime: week.start, endTime: week.end, ...done({ executeRemark: '价签已更新' }) }),
  ])
}

/** The period a checklist of the plan kind covers today: the day, the week from Monday, the month, or a special week. */
export function checklistPeriod(planType: number): { start: string; end: string } {
  const now = new Date()
  const weekday = now.getDay() === 0 ? 7 : now.getDay()
  if (planType === 1) return { start: dayText(1 - weekday, '00:00:00'), end: dayText(7 - weekday, '23:59:59') }
  if (planType === 2) {
    const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
    return { start: dayText(1 - now.getDate(), '00:00:00'), end: dayText(lastDay - now.getDate(), '23:59:59') }
  }
  if (planType === 3) return { start: dayText(-3, '00:00:00'), end: dayText(3, '23:59:59') }
  return { start: dayText(0, '00:00:00'), end: dayText(0, '23:59:59') }
}

type PlanFields = Omit<ChecklistSeed, 'storeExecuteChecklistId' | 'period' | 'items'>

/**
 * A plan's execution over the period that holds today, its items made under its own id: each period of a plan is
 * executed anew, under an id of the plan and the period's first day.
 */
function execution(plan: PlanFields, items: (id: string) => ChecklistItemSeed[]): ChecklistSeed {
  const period = checklistPeriod(plan.planType)
  const id = `${plan.planId}${period.start.slice(0, 10).replace(/-/g, '')}`
  return { storeExecuteChecklistId: id, ...plan, period, items: items(id) }
}

/** The checklists of a store over the periods that hold today, by its position among the checklist stores. */
export function checklistsOfStore(position: number): ChecklistSeed[] {
  const base = `88${pad(position)}`
  const list: ChecklistSeed[] = [
    execution({ planId: `${base}01`, planName: '每日开店检查', description: '开店前完成', planType: 0, isAllowOverdueExecute: false, isAllowAlbum: true }, (id) => planItems(id, 0)),
    execution({ planId: `${base}02`, planName: '每日卫生巡检', description: '', planType: 0, isAllowOverdueExecute: true, isAllowAlbum: false }, (id) => planItems(id, 0).slice(0, 4)),
    execution({ planId: `${base}03`, planName: '每周陈列复盘', description: '', planType: 1, isAllowOverdueExecute: true, isAllowAlbum: true }, (id) => planItems(id, 1).slice(5)),
    execution({ planId: `${base}04`, planName: '月度盘点', description: '', planType: 2, isAllowOverdueExecute: false, isAllowAlbum: true }, (id) => planItems(id, 2).slice(0, 2)),
  ]
  // The remembered store of the staff user keeps its special tab empty, so the list's guide can be shown there.
  if (position > 0) {
    list.push(execution({ planId: `${base}05`, planName: '节前专项检查', description: '', planType: 3, isAllowOverdueExecute: true, isAllowAlbum: true }, (id) => planItems(id, 3).slice(0, 3)))
  }
  const stage = REVIEW_STAGES[position]
  if (stage) list.push(closingChecklist(base, stage))
  if (position === 6) list.push(weeklyReviewChecklist(base))
  return list
}

type ChecklistUserRow = [id: string, account: string, name: string, phone: string, menuCodes: string[]]

/** The checklist demo accounts. */
export function createChecklistUsers(credentials: () => AccountCredentials): AccountHolder[] {
  const rows: ChecklistUserRow[] = [
    [CHECKLIST_STAFF_ID, 'checklist.staff', '纪清单', '13900000240', ['MAST0000']],
    [CHECKLIST_MULTI_ID, 'checklist.multi', '岑多店', '13900000241', ['MAST0000']],
    [CHECKLIST_REVIEWER_ID, 'checklist.reviewer', '审明远', '13900000242', ['MAST0000', 'MAST0200']],
  ]
  return rows.map(([id, account, name, phone, menuCodes]) => ({
    id,
    account,
    name,
    phone,
    email: `${account}@example.com`,
    employeeNumber: `E0${id.slice(-3)}`,
    gender: '1',
    sysUserId: `2${id.slice(-4)}`,
    roles: [{ id: '3', name: '店员', type: 3 }],
    menuCodes,
    actionCodes: [],
    organizationId: NORTH_REGION_ID,
    vendorKinds: [],
    todoCounts: { taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: 0, learningCenterTodo: 0 },
    ...credentials(),
  }))
}
