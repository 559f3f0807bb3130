// The drafts demo: saved drafts of all four types and one of an unknown type, at the remote store, the
// on-site stores and a store without cameras, more than one page of them; and the remote inspector who owns them.

import type { AccountCredentials, AccountHolder } from './seed-account-holders.ts'
import { CAMERA_ACTION_CODES } from './seed-camera.ts'
import { EVALUATION_TASK_NOT_STARTED_ID, EVALUATION_TEMPLATE_ID } from './seed-evaluation.ts'
import { ONSITE_FAR_STORE_ID, ONSITE_NEAR_STORE_ID } from './seed-onsite.ts'
import { NORTH_REGION_ID } from './seed-organisation.ts'
import type { DemoStaffMember } from './seed-organisation.ts'
import { NO_CAMERA_STORE_ID } from './seed-records.ts'

export const REMOTE_USER_ID = '1790000000000100390'
/** 北京新华路店: the remote flows' store, with the demo cameras of its own, so its capture library is its own. */
export const REMOTE_STORE_ID = '1790000000000300176'
/**
 * 北京青年路店 and 北京中山路2号店: more open stores of the remote inspector's with the demo cameras of their own, where
 * the walks under a page opened from the tray (filing work, and leaving a popup open) keep their drafts and captures
 * apart from the remote flows' and each other's, as these walks run at the same time.
 */
export const TRAY_WALK_STORE_ID = '1790000000000300181'
export const POPUP_WALK_STORE_ID = '1790000000000300187'
/** A task whose settings name no template: a reopened draft takes its content's. */
export const DRAFT_TASK_WITHOUT_TEMPLATE_ID = '1790000000000620390'

/** One seeded draft with the list's own fields; `oldTypeKey` sends the type under "InspectType". */
export interface SeededDraft {
  id: string
  storeId: string
  storeName: string
  shopNumber: string
  storeAddress: string
  taskDetailId: string
  taskId: string
  taskName: string
  planName: string
  inspectType: string
  oldTypeKey?: boolean
  content: Record<string, unknown>
  updateTime: string
}

const CAMERA_STORE = { storeId: REMOTE_STORE_ID, storeName: '北京新华路店', shopNumber: 'DEMO-S176', storeAddress: '北京市新华路 72 号' }
const NEAR_STORE = { storeId: ONSITE_NEAR_STORE_ID, storeName: '上海南京东路店', shopNumber: 'DEMO-S001', storeAddress: '上海市黄浦区南京东路 300 号' }
const FAR_STORE = { storeId: ONSITE_FAR_STORE_ID, storeName: '上海徐家汇店', shopNumber: 'DEMO-S002', storeAddress: '上海市徐汇区漕溪北路 18 号' }
const NO_CAMERA_STORE = { storeId: NO_CAMERA_STORE_ID, storeName: '宁波天一广场店', shopNumber: 'DEMO-S006', storeAddress: '宁波市海曙区药行街 55 号' }

function content(storeId: string, inspectType: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { inspectType, storeId, templateId: EVALUATION_TEMPLATE_ID, pageStayTimeLength: 95, inspectRecordItemList: [], inspectAttachList: [], ...extra }
}

function draft(index: number, fields: Omit<SeededDraft, 'id' | 'updateTime' | 'content' | 'taskName' | 'planName' | 'taskId'> & Partial<SeededDraft>): SeededDraft {
  const minute = String(59 - index).padStart(2, '0')
  return {
    id: `17900000000006903${String(index).padStart(2, '0')}`,
    taskId: '',
    taskName: '',
    planName: '',
    content: content(fields.storeId, fields.inspectType),
    updateTime: `2026-12-26 18:${minute}:00`,
    ...fields,
  }
}

/** Twelve drafts, newest first: the camera store's remote ones lead so the first page reopens them. */
export function createSeededDrafts(): SeededDraft[] {
  return [
    draft(0, { ...CAMERA_STORE, taskDetailId: '-1', inspectType: '1' }),
    draft(1, { ...CAMERA_STORE, taskDetailId: '-1', inspectType: '0', content: content(REMOTE_STORE_ID, '0', { pageStayTimeLength: 40 }) }),
    draft(2, { ...NEAR_STORE, taskDetailId: '-1', inspectType: '2', oldTypeKey: true }),
    draft(3, { ...FAR_STORE, taskDetailId: '  ', inspectType: '3' }),
    draft(4, { ...CAMERA_STORE, taskDetailId: '1790000000000630391', taskId: EVALUATION_TASK_NOT_STARTED_ID, taskName: '冬季远程考评', planName: '十二月计划', inspectType: '1' }),
    draft(5, { ...CAMERA_STORE, taskDetailId: '1790000000000630392', taskId: DRAFT_TASK_WITHOUT_TEMPLATE_ID, taskName: '门店陈列考评', planName: '十二月计划', inspectType: '1' }),
    draft(6, { ...NO_CAMERA_STORE, taskDetailId: '-1', inspectType: '1' }),
    draft(7, { ...NEAR_STORE, taskDetailId: '-1', inspectType: '9' }),
    draft(8, { ...FAR_STORE, taskDetailId: '-1', inspectType: '2' }),
    draft(9, { ...NEAR_STORE, taskDetailId: '-1', inspectType: '3', storeName: '' }),
    draft(10, { ...FAR_STORE, taskDetailId: '1790000000000630393', taskName: '现场巡检', inspectType: '3' }),
    draft(11, { ...NEAR_STORE, taskDetailId: '1790000000000630394', taskName: '现场考评', inspectType: '2', shopNumber: '' }),
  ]
}

/** The settings of the task without a template. */
export function draftTaskSettings(): [string, Record<string, unknown>] {
  return [DRAFT_TASK_WITHOUT_TEMPLATE_ID, { templateId: '', needSummary: false, needStoreManagerSign: false, isExecute: true, isStartTime: true }]
}

/** The account of the remote flows and the drafts: every patrol mode, the drafts menu and every camera right. */
export function createDraftUsers(credentials: () => AccountCredentials): AccountHolder[] {
  return [{
    id: REMOTE_USER_ID,
    account: 'remote.inspector',
    name: '冯远程',
    phone: '13900000390',
    email: 'remote.inspector@example.com',
    employeeNumber: 'E0390',
    gender: '1',
    sysUserId: '20390',
    roles: [{ id: '6', name: '巡店专员', type: 3 }],
    menuCodes: ['MASM0000', 'MASM0203', 'MASP0100', 'MASP0101', 'MASP0102', 'MASP0103', 'MASP0104', 'MASP0400'],
    actionCodes: [...CAMERA_ACTION_CODES],
    organizationId: NORTH_REGION_ID,
    vendorKinds: ['HK', 'TP', 'LC'],
    todoCounts: { taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: 0, learningCenterTodo: 0 },
    ...credentials(),
  }]
}

/** A system rectifier of the remote stores, preselected by the evaluation result page. */
export function createDraftStaff(): DemoStaffMember[] {
  return [{
    id: '1790000000000100391', account: 'remote.rectifier', name: '邓整改', phone: '13900000391', employeeNumber: 'E0391',
    organizationId: NORTH_REGION_ID, roleIds: ['4'], storeIds: [REMOTE_STORE_ID, TRAY_WALK_STORE_ID], type: 0, labelIds: [],
  }]
}
