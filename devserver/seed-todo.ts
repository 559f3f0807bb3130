// The message data of the demo tenant: application, device and AI messages with their read marks (an application
// message's business id names a to-do work order or an inspection record), the AI models, the notification switches, and the accounts that
// show them and the to-dos.

import { createHash } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'

import type { DemoStore, DemoTenant } from './seed.ts'
import type { AccountHolder } from './seed-account-holders.ts'
import { demoUserCredentials } from './seed-login-accounts.ts'
import { NORTH_REGION_ID } from './seed-organisation.ts'
import { ownRecordOfType } from './seed-records.ts'
import { todoWorkOrderOf } from './seed-work-order-ids.ts'

/** The account that holds every to-do and message code, and the store checklist tab its checklist messages open. */
export const TODO_LEAD_ID = '1790000000000100130'
/** The account that sees only the inspection-task to-dos and no notification settings. */
export const TODO_PATROL_ID = '1790000000000100131'

export const TODO_DEMO_ACCOUNTS = { lead: 'todo.lead', patrol: 'todo.patrol' } as const

export const APPLICATION_MESSAGE_COUNT = 25
export const DEVICE_MESSAGE_COUNT = 14
export const AI_MESSAGE_COUNT = 12

export interface DemoMessage {
  id: string
  superType: string
  type: number
  storeId: string | null
  storeName: string | null
  storeNumber: string | null
  shopNumber: string | null
  thirdBusinessId: string | null
  additionalInfo: unknown
  messageContent: string
  path: string | null
  pathType: unknown
  status: number
  userId: string
  messageTime: string
  heading: string | null
  subtitle: string | null
  jumpLink: string | null
  channelNo: string | null
  createTime: string
  deviceId: string | null
  deviceName: string | null
  deviceType: number | null
  /** The organisation of the message's store, for the area filter; not sent. */
  organizationId: string | null
}

export interface DemoNotificationSwitch {
  moduleId?: string
  moduleName: string
  description: string
  enabled?: boolean
}

export interface DemoAiModel {
  id: string
  name: string
}

export interface TodoSeed {
  messages: DemoMessage[]
  aiModels: DemoAiModel[]
  /** Per user id: the switches of that user. */
  switches: Map<string, DemoNotificationSwitch[]>
}

const seeds = new WeakMap<DemoTenant, TodoSeed>()

/** The object key of the picture every third work order carries. */
export const WORK_ORDER_PICTURE_KEY = 'demo/work-order/shelf.png'

const PICTURE_WIDTH = 270
const PICTURE_HEIGHT = 152
// A shelf in a few coloured boxes: [x, y, width, height, rgb].
const SHELF_BOXES: readonly [number, number, number, number, number][] = [
  [40, 24, 190, 110, 0x176efb],
  [44, 28, 182, 102, 0xffffff],
  [44, 58, 182, 4, 0x176efb],
  [44, 95, 182, 4, 0x176efb],
  [58, 36, 22, 20, 0xffa723],
  [90, 40, 18, 16, 0x22b863],
  [150, 72, 26, 21, 0xe34d59],
  [70, 106, 30, 22, 0xffa723],
]

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

// Drawn here, so the cards show a picture without a binary file in the repository.
function shelfPicture(): Buffer {
  const rowBytes = PICTURE_WIDTH * 3 + 1
  const pixels = Buffer.alloc(rowBytes * PICTURE_HEIGHT)
  const paint = (x: number, y: number, rgb: number): void => {
    const offset = y * rowBytes + 1 + x * 3
    pixels[offset] = (rgb >> 16) & 0xff
    pixels[offset + 1] = (rgb >> 8) & 0xff
    pixels[offset + 2] = rgb & 0xff
  }
  for (let y = 0; y < PICTURE_HEIGHT; y += 1) for (let x = 0; x < PICTURE_WIDTH; x += 1) paint(x, y, 0xe8f1ff)
  for (const [left, top, width, height, rgb] of SHELF_BOXES) {
    for (let y = top; y < top + height; y += 1) for (let x = left; x < left + width; x += 1) paint(x, y, rgb)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(PICTURE_WIDTH, 0)
  header.writeUInt32BE(PICTURE_HEIGHT, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

function storeWorkOrderPicture(tenant: DemoTenant): void {
  const bytes = shelfPicture()
  tenant.storageObjects.set(WORK_ORDER_PICTURE_KEY, {
    bytes,
    contentType: 'image/png',
    etag: createHash('md5').update(bytes).digest('hex').toUpperCase(),
    storedAtMs: Date.now(),
    accessKeyId: '',
    stringToSign: '',
  })
}

const MESSAGE_ID_BASE = 1790000000000800000n
const HOUR_MS = 3_600_000
/** The inspect type of a video patrol, the record a finished video patrol's message opens. */
const VIDEO_PATROL = 0

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function localDateTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** What a message is about: the id the detail opens and its store. */
type MessageSubject = { id: string; storeId: string } | undefined

// Application messages cycle through the five modules, each with the links its detail page follows; a work order or
// record message names a to-do work order or a record of the tenant, with its store.
const APPLICATION_TEMPLATES: readonly { type: number; heading: string; content: string; jumpLink: string | null; subject?: (tenant: DemoTenant, position: number) => MessageSubject }[] = [
  { type: 5, heading: '工单待整改', content: '门店卫生检查发现问题，请及时整改。', jumpLink: null, subject: (tenant, position) => todoWorkOrderOf(tenant, '0', position) },
  { type: 6, heading: '月度店务待执行', content: '本月门店陈列检查清单已下发。', jumpLink: '/store_task?type=month' },
  { type: 7, heading: '巡店记录已生成', content: '视频巡店已完成，请查看巡店结果。', jumpLink: '/inspection/record', subject: (_, position) => ownRecordOfType(VIDEO_PATROL, position) },
  { type: 8, heading: '新课程上线', content: '《门店服务规范》课程已发布，请按时学习。', jumpLink: '/learning/course_study' },
  { type: 9, heading: '证照即将过期', content: '营业执照将在 30 天后过期，请及时更新。', jumpLink: 'certificate_expired' },
]

const DEVICE_TYPES: readonly number[] = [1, 0, 10, 2]
const DEVICE_TEXTS: Readonly<Record<number, string>> = { 0: '设备已上线', 1: '设备已离线', 2: 'SD 卡已插入', 10: '设备离线超过 24 小时' }

function storeFields(store: DemoStore | undefined): Pick<DemoMessage, 'storeId' | 'storeName' | 'storeNumber' | 'shopNumber' | 'organizationId'> {
  return {
    storeId: store?.id ?? null,
    storeName: store?.name ?? null,
    storeNumber: store?.code ?? null,
    shopNumber: store?.code ?? null,
    organizationId: store?.organizationId ?? null,
  }
}

function baseMessage(index: number, superType: string, type: number, time: Date): DemoMessage {
  const text = localDateTime(time)
  return {
    id: String(MESSAGE_ID_BASE + BigInt(index)),
    superType,
    type,
    storeId: null,
    storeName: null,
    storeNumber: null,
    shopNumber: null,
    thirdBusinessId: null,
    additionalInfo: null,
    messageContent: '',
    path: null,
    pathType: null,
    status: 0,
    userId: '',
    messageTime: text,
    heading: null,
    subtitle: null,
    jumpLink: null,
    channelNo: null,
    createTime: text,
    deviceId: null,
    deviceName: null,
    deviceType: null,
    organizationId: null,
  }
}

const AI_MODELS: readonly DemoAiModel[] = [
  { id: '9001', name: '未戴口罩识别' },
  { id: '9002', name: '离岗检测' },
  { id: '9003', name: '吸烟检测' },
]

/** Adds `count` messages of a category, an hour apart before the oldest one held; the first of each kind unread. */
export function addDemoMessages(tenant: DemoTenant, superType: '0' | '1' | '2', count: number, now: Date = new Date()): void {
  const seed = todoSeedOf(tenant)
  const stores = tenant.stores
  const start = seed.messages.length
  const sameKind = seed.messages.filter((message) => message.superType === superType).length
  for (let offset = 0; offset < count; offset += 1) {
    const index = start + offset
    const position = sameKind + offset
    const time = new Date(now.getTime() - position * HOUR_MS * 3 - (superType === '2' ? 0 : HOUR_MS))
    const store = stores[position % Math.max(1, Math.min(stores.length, 12))]
    const status = position % 3 === 0 ? 0 : 1
    if (superType === '2') {
      const template = APPLICATION_TEMPLATES[position % APPLICATION_TEMPLATES.length]!
      const subject = template.subject?.(tenant, position)
      seed.messages.push({
        ...baseMessage(index, superType, template.type, time),
        ...storeFields(subject ? stores.find((candidate) => candidate.id === subject.storeId) : store),
        heading: template.heading,
        messageContent: `${template.content}（${position + 1}）`,
        jumpLink: template.jumpLink,
        thirdBusinessId: subject?.id ?? null,
        status,
      })
    } else if (superType === '0') {
      const type = DEVICE_TYPES[position % DEVICE_TYPES.length]!
      seed.messages.push({
        ...baseMessage(index, superType, type, time),
        ...storeFields(store),
        messageContent: DEVICE_TEXTS[type] ?? '',
        deviceId: `DEV${String(position + 1).padStart(4, '0')}`,
        deviceName: `${['前台', '收银台', '仓库', '后厨'][position % 4]!}摄像头`,
        deviceType: 1,
        channelNo: '1',
        status,
      })
    } else {
      const model = AI_MODELS[position % AI_MODELS.length]!
      seed.messages.push({
        ...baseMessage(index, superType, Number(model.id), time),
        ...storeFields(store),
        heading: model.name,
        messageContent: `${model.name}：检测到异常，请核实。`,
        deviceName: '前台摄像头',
        status,
      })
    }
  }
}

function createSwitches(): DemoNotificationSwitch[] {
  return [
    { moduleId: '1', moduleName: '工单消息', description: '工单的派发、整改与审核提醒', enabled: true },
    { moduleId: '2', moduleName: '店务消息', description: '店务清单的下发与执行提醒', enabled: true },
    // The backend leaves "enabled" out for a module never switched: off.
    { moduleId: '3', moduleName: '巡店消息', description: '巡店任务与巡店结果提醒' },
    { moduleId: '4', moduleName: '设备消息', description: '设备上线、离线提醒', enabled: false },
    // A module without an id cannot be switched.
    { moduleName: '系统公告', description: '平台的系统公告', enabled: true },
  ]
}

/** The to-do and message data of a tenant, built on first use. */
export function todoSeedOf(tenant: DemoTenant): TodoSeed {
  let seed = seeds.get(tenant)
  if (!seed) {
    seed = { messages: [], aiModels: AI_MODELS.map((model) => ({ ...model })), switches: new Map() }
    seeds.set(tenant, seed)
    storeWorkOrderPicture(tenant)
    addDemoMessages(tenant, '2', APPLICATION_MESSAGE_COUNT)
    addDemoMessages(tenant, '0', DEVICE_MESSAGE_COUNT)
    addDemoMessages(tenant, '1', AI_MESSAGE_COUNT)
  }
  return seed
}

/** The switches of a user, created on first use. */
export function switchesOf(seed: TodoSeed, userId: string): DemoNotificationSwitch[] {
  let list = seed.switches.get(userId)
  if (!list) {
    list = createSwitches()
    seed.switches.set(userId, list)
  }
  return list
}

/** The accounts of the to-do and message features, signing in with the standard password. */
export function createTodoAccounts(): AccountHolder[] {
  const base = {
    gender: '2',
    roles: [{ id: '2', name: '区域督导', type: 2 }],
    organizationId: NORTH_REGION_ID,
    vendorKinds: [],
    todoCounts: { taskTodoCount: 23, workOrderToDoCount: 105, renovationTodo: 0, learningCenterTodo: 0 },
    ...demoUserCredentials(),
  }
  return [
    {
      ...base,
      id: TODO_LEAD_ID,
      account: TODO_DEMO_ACCOUNTS.lead,
      name: '陶知行',
      phone: '13900000130',
      email: 'todo.lead@example.com',
      employeeNumber: 'E0130',
      sysUserId: '20130',
      menuCodes: ['MATD0000', 'MATD0100', 'MATD0200', 'MAOT0100', 'MAST0000'],
      actionCodes: ['PAOT01000001'],
    },
    {
      ...base,
      id: TODO_PATROL_ID,
      account: TODO_DEMO_ACCOUNTS.patrol,
      name: '陶巡',
      phone: '13900000131',
      email: 'todo.patrol@example.com',
      employeeNumber: 'E0131',
      sysUserId: '20131',
      menuCodes: ['MATD0000', 'MATD0200', 'MAOT0100'],
      actionCodes: [],
    },
  ]
}
