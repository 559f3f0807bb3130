// The evaluation demo: two evaluation templates of the Shanghai People's Road store, its tasks, the store users in
// roles and its capture library (photos and a video under its cover "….mp4.jpg"), and the account that shows them.

import { createHash } from 'node:crypto'
import { deflateSync } from 'node:zlib'

import type { DemoTenant } from './seed.ts'
import type { AccountCredentials, AccountHolder } from './seed-account-holders.ts'
import type { DemoCaptureEntry } from './seed-captures.ts'
import { demoVideo } from './seed-demo-video.ts'
import type { DemoStaffMember } from './seed-organisation.ts'

/** 上海人民路店: the store the evaluation demo scores. */
export const EVALUATION_STORE_ID = '1790000000000300013'
/** 上海区域, the city area of that store: its users are the store's signed-in users. */
export const EVALUATION_AREA_ID = '1790000000000210001'
export const EVALUATION_USER_ID = '1790000000000100320'
export const EVALUATION_TEMPLATE_ID = '1790000000000610001'
export const EVALUATION_QUICK_TEMPLATE_ID = '1790000000000610002'
/** A task whose start has not come: the editor refuses to run it. */
export const EVALUATION_TASK_NOT_STARTED_ID = '1790000000000620001'
export const EVALUATION_TASK_ID = '1790000000000620002'
const LIBRARY_PREFIX = 'demo/store-inspect/inspect/2026-12-20'
export const EVALUATION_LIBRARY_PHOTO_KEYS = [`${LIBRARY_PREFIX}/shelf_front.jpg`, `${LIBRARY_PREFIX}/cashier_desk.jpg`]
export const EVALUATION_LIBRARY_VIDEO_KEY = `${LIBRARY_PREFIX}/entrance_rec.mp4`
const REFERENCE_KEY = 'demo/store-inspect/reference/standard_shelf.jpg'

function option(id: string, itemId: string, name: string, endScore: number, dimension: number, extra: Record<string, unknown> = {}) {
  return { id, inspectItemId: itemId, scoreConfigName: name, startScore: 0, endScore, attachRequire: 2, isRemark: false, statisticalDimension: dimension, ...extra }
}

function item(id: string, groupId: string, groupName: string, name: string, attribute: number, options: unknown[], extra: Record<string, unknown> = {}) {
  return {
    id, code: `EV-${id.slice(-3)}`, commonCode: null, itemName: name, attribute, inspectItemGroupId: groupId, inspectItemGroupName: groupName,
    inspectItemGroupSort: 1, status: 1, description: null, isAllowCustomizeScoreName: false, isAllowCustomizeScore: false, sort: 1,
    maxScore: 10, inspectItemAttachDTOList: [], inspectItemScoreConfigDTOList: options, ...extra,
  }
}

const LEVEL_RULES = [
  { id: '3', evaluationLevel: 'C', evaluationLevelDisplayName: '待改进', evaluationLevelRulesConfigId: '3', startPercentage: 0, endPercentage: 75, color: '#E34D59' },
  { id: '2', evaluationLevel: 'B', evaluationLevelDisplayName: '良好', evaluationLevelRulesConfigId: '2', startPercentage: 75, endPercentage: 90, color: '#0052D9' },
  { id: '1', evaluationLevel: 'A', evaluationLevelDisplayName: '优秀', evaluationLevelRulesConfigId: '1', startPercentage: 90, endPercentage: 100, color: '#00A870' },
]

/** The store's daily evaluation: ordinary, red-line and negation items, options asking for media or a remark. */
function dailyTemplate(): Record<string, unknown> {
  const g1 = '1790000000000630001'
  const g2 = '1790000000000630002'
  const i = (n: number) => `179000000000064000${n}`
  const o = (n: number, k: number) => `17900000000006500${n}${k}`
  return {
    id: EVALUATION_TEMPLATE_ID, templateName: '门店日常评估', totalScore: 40, sort: 1, description: '每日开店后的门店评估',
    automaticallySelectItems: 0, isAllowLocalUpload: true, inspectType: [1, 2],
    inspectItemGroupDTOList: [
      {
        id: g1, groupName: '陈列与卫生', sort: 1, inspectItemNumber: 2,
        inspectItemDTOList: [
          item(i(1), g1, '陈列与卫生', '货架陈列整齐', 0, [
            option(o(1, 1), i(1), '合格', 10, 0),
            option(o(1, 2), i(1), '不合格', 0, 1, { attachRequire: 0 }),
          ], {
            description: '商品正面朝外，无空位，价签对齐',
            isAllowCustomizeScore: true,
            inspectItemAttachDTOList: [{ id: '1790000000000660001', inspectItemId: i(1), url: REFERENCE_KEY, type: 0 }],
          }),
          item(i(2), g1, '陈列与卫生', '地面清洁无杂物', 1, [
            option(o(2, 1), i(2), '合格', 10, 0),
            option(o(2, 2), i(2), '不合格', 0, 1, { attachRequire: 1 }),
          ]),
        ],
      },
      {
        id: g2, groupName: '服务与安全', sort: 2, inspectItemNumber: 2,
        inspectItemDTOList: [
          item(i(3), g2, '服务与安全', '店员着装规范', 0, [
            option(o(3, 1), i(3), '合格', 10, 0),
            option(o(3, 2), i(3), '需备注', 5, 0, { isRemark: true }),
            option(o(3, 3), i(3), '不适用', 10, 2),
          ]),
          item(i(4), g2, '服务与安全', '消防通道畅通', 2, [
            option(o(4, 1), i(4), '合格', 10, 0, { attachRequire: 3 }),
            option(o(4, 2), i(4), '不合格', 0, 1),
          ]),
        ],
      },
    ],
    evaluationLevelRulesDTOList: LEVEL_RULES,
  }
}

/** A short template whose items start answered qualified. */
function quickTemplate(): Record<string, unknown> {
  const g = '1790000000000630011'
  const i = (n: number) => `17900000000006401${n}`
  return {
    id: EVALUATION_QUICK_TEMPLATE_ID, templateName: '门店快速评估', totalScore: 20, sort: 2, description: null,
    automaticallySelectItems: 1, isAllowLocalUpload: false, inspectType: [1, 2],
    inspectItemGroupDTOList: [{
      id: g, groupName: '快速检查', sort: 1, inspectItemNumber: 2,
      inspectItemDTOList: [
        item(i(1), g, '快速检查', '灯光正常', 0, [option(`${i(1)}1`, i(1), '合格', 10, 0), option(`${i(1)}2`, i(1), '不合格', 0, 1)]),
        item(i(2), g, '快速检查', '音乐播放', 0, [option(`${i(2)}1`, i(2), '合格', 10, 0), option(`${i(2)}2`, i(2), '不合格', 0, 1)]),
      ],
    }],
    evaluationLevelRulesDTOList: LEVEL_RULES,
  }
}

/** The templates by id, fresh for each tenant. */
export function createEvaluationTemplates(): Map<string, Record<string, unknown>> {
  return new Map([
    [EVALUATION_TEMPLATE_ID, dailyTemplate()],
    [EVALUATION_QUICK_TEMPLATE_ID, quickTemplate()],
  ])
}

/** The inspection settings of the demo tasks, by task id. */
export function createEvaluationTasks(): Map<string, Record<string, unknown>> {
  return new Map([
    [EVALUATION_TASK_NOT_STARTED_ID, { templateId: EVALUATION_TEMPLATE_ID, needSummary: false, needStoreManagerSign: false, isExecute: false, isStartTime: false }],
    [EVALUATION_TASK_ID, { templateId: EVALUATION_TEMPLATE_ID, needSummary: true, needStoreManagerSign: false, isExecute: true, isStartTime: true }],
  ])
}

/** The store's staff for the work order: a system rectifier (type 0) and two store managers. */
export function createEvaluationStaff(): DemoStaffMember[] {
  const rows: [string, string, string, string[], number][] = [
    ['1790000000000670001', 'eval.rectifier', '任整改', ['4'], 0],
    ['1790000000000670002', 'eval.manager', '门店长', ['4', '5'], 1],
    ['1790000000000670003', 'eval.reviewer', '复核员', ['6'], 1],
  ]
  return rows.map(([id, account, name, roleIds, type], index) => ({
    id, account, name, phone: `1390000032${index + 1}`, employeeNumber: `E03${index + 21}`, organizationId: EVALUATION_AREA_ID,
    roleIds, storeIds: [EVALUATION_STORE_ID], type, labelIds: [],
  }))
}

/** The store's library: two photos and a recording kept by its cover. */
export function createEvaluationCaptureEntries(): DemoCaptureEntry[] {
  const entry = (index: number, url: string, type: string): DemoCaptureEntry => ({
    id: `179000000000068000${index}`, storeId: EVALUATION_STORE_ID, url, type, createTime: `2026-12-20 10:0${index}:00`,
  })
  return [
    entry(1, `${EVALUATION_LIBRARY_VIDEO_KEY}.jpg`, '1'),
    entry(2, EVALUATION_LIBRARY_PHOTO_KEYS[0]!, '0'),
    entry(3, EVALUATION_LIBRARY_PHOTO_KEYS[1]!, '0'),
  ]
}

function crc32(bytes: Buffer): number {
  let crc = ~0
  for (const byte of bytes) {
    crc ^= byte
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1))
  }
  return ~crc >>> 0
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed))
  return Buffer.concat([length, typed, crc])
}

/** A 64 by 48 picture of one colour with a lighter band, so that thumbnails show something. */
export function picture(red: number, green: number, blue: number): Buffer {
  const width = 64
  const height = 48
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      const light = y > 18 && y < 30 ? 60 : 0
      row.set([Math.min(255, red + light), Math.min(255, green + light), Math.min(255, blue + light)], 1 + x * 3)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

export function storeObject(tenant: DemoTenant, key: string, bytes: Buffer, contentType: string): void {
  if (tenant.storageObjects.has(key)) return
  tenant.storageObjects.set(key, {
    bytes, contentType, etag: createHash('md5').update(bytes).digest('hex').toUpperCase(), storedAtMs: Date.now(), accessKeyId: '', stringToSign: '',
  })
}

/** Puts the library's and the reference's objects into the stand-in's storage. */
export function seedEvaluationTenant(tenant: DemoTenant): void {
  storeObject(tenant, EVALUATION_LIBRARY_PHOTO_KEYS[0]!, picture(40, 120, 200), 'image/png')
  storeObject(tenant, EVALUATION_LIBRARY_PHOTO_KEYS[1]!, picture(200, 140, 40), 'image/png')
  storeObject(tenant, `${EVALUATION_LIBRARY_VIDEO_KEY}.jpg`, picture(60, 60, 60), 'image/png')
  storeObject(tenant, EVALUATION_LIBRARY_VIDEO_KEY, demoVideo(), 'video/mp4')
  storeObject(tenant, REFERENCE_KEY, picture(30, 160, 90), 'image/png')
}

/** The account that shows the evaluation: an inspector of the Shanghai area, so a member of the demo store. */
export function createEvaluationUsers(credentials: () => AccountCredentials): AccountHolder[] {
  return [{
    id: EVALUATION_USER_ID,
    account: 'eval.inspector',
    name: '评估员',
    phone: '13900000320',
    email: 'eval.inspector@example.com',
    employeeNumber: 'E0320',
    gender: '1',
    sysUserId: '20320',
    roles: [{ id: '6', name: '巡店专员', type: 3 }],
    // The work orders too: it reviews the rectifications its evaluations file.
    menuCodes: ['MASM0000', 'MATD0000', 'MASP0100', 'MASP0104', 'MAWO0000'],
    actionCodes: [],
    organizationId: EVALUATION_AREA_ID,
    vendorKinds: [],
    todoCounts: { taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: 0, learningCenterTodo: 0 },
    ...credentials(),
  }]
}
