// The store checklist demo: a staff user with one remembered store, one with many, and checklists of every kind whose
// items show every display state, with picture, video and remark requirements, relative to today.

import type { AccountCredentials, AccountHolder } from './seed-account-holders.ts'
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

const PICTURE = 'https://picsum.photos/seed/checklist-shelf/600/400.jpg'
const VIDEO = 'https://example.com/store-task/demo/display.mp4'

function item(checklistId: string, index: number, fields: Partial<ChecklistItemSeed>): ChecklistItemSeed {
  return {
    id: `${checklistId}${pad(index)}`,
    planExecuteItemId: `77${pad(index)}`,
    planExecuteItemName: `执行项 ${index}`,
    planExecuteItemDescription: '按标准完成检查并上传照片',
    executeStatus: 0,
    executeRemark: null,
    startTime: dayText(0, '00:00:00'),
    endTime: dayText(0, '23:59:59'),
    executeUserName: null,
    executeTime: null,
    reviewerId: null,
    reviewerResult: null,
    reviewerRemark: null,
    executeRequirements: [0],
    attachList: [],
    ...fields,
  }
}

function done(fields: Partial<ChecklistItemSeed> = {}): Partial<ChecklistItemSeed> {
  return { executeStatus: 1, executeUserName: '纪清单', executeTime: dayText(0, '08:30:00'), attachList: [{ type: 0, url: PICTURE, videoUrl: null }], ...fields }
}

function dailyItems(id: string): ChecklistItemSeed[] {
  return [
    item(id, 1, { planExecuteItemName: '货架陈列整齐', executeRequirements: [0] }),
    item(id, 2, { planExecuteItemName: '收银台卫生', executeRequirements: [0, 2] }),
    item(id, 3, { planExecuteItemName: '门头灯箱', executeRequirements: [1], startTime: dayText(1, '09:00:00'), endTime: dayText(1, '18:00:00') }),
    item(id, 4, { planExecuteItemName: '晨会记录', executeRequirements: [2], startTime: dayText(-1, '09:00:00'), endTime: dayText(-1, '18:00:00') }),
    item(id, 5, { planExecuteItemName: '时间异常项', executeRequirements: [], endTime: null }),
    item(id, 6, { planExecuteItemName: '冷柜温度', ...done({ executeRemark: '温度正常' }) }),
    item(id, 7, { planExecuteItemName: '消防通道', ...done({ reviewerId: CHECKLIST_REVIEWER_ID, reviewerResult: 0 }) }),
    item(id, 8, { planExecuteItemName: '促销物料', ...done({ attachList: [{ type: 1, url: `${VIDEO}.jpg`, videoUrl: VIDEO }] }) }),
    item(id, 9, { planExecuteItemName: '闭店检查', executeStatus: 2, startTime: dayText(-1, '20:00:00'), endTime: dayText(-1, '22:00:00') }),
  ]
}

/** The checklists of a store, by its position among the checklist stores. */
export function checklistsOfStore(position: number): ChecklistSeed[] {
  const base = `88${pad(position)}`
  const list: ChecklistSeed[] = [
    { storeExecuteChecklistId: `${base}01`, planId: `${base}01`, planName: '每日开店检查', description: '开店前完成', planType: 0, isAllowOverdueExecute: false, isAllowAlbum: true, items: dailyItems(`${base}01`) },
    { storeExecuteChecklistId: `${base}02`, planId: `${base}02`, planName: '每日卫生巡检', description: '', planType: 0, isAllowOverdueExecute: true, isAllowAlbum: false, items: dailyItems(`${base}02`).slice(0, 4) },
    { storeExecuteChecklistId: `${base}03`, planId: `${base}03`, planName: '每周陈列复盘', description: '', planType: 1, isAllowOverdueExecute: true, isAllowAlbum: true, items: dailyItems(`${base}03`).slice(5) },
    { storeExecuteChecklistId: `${base}04`, planId: `${base}04`, planName: '月度盘点', description: '', planType: 2, isAllowOverdueExecute: false, isAllowAlbum: true, items: dailyItems(`${base}04`).slice(0, 2) },
  ]
  // The remembered store of the staff user keeps its special tab empty, so the list's guide can be shown there.
  if (position > 0) {
    list.push({ storeExecuteChecklistId: `${base}05`, planId: `${base}05`, planName: '节前专项检查', description: '', planType: 3, isAllowOverdueExecute: true, isAllowAlbum: true, items: dailyItems(`${base}05`).slice(0, 3) })
  }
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
