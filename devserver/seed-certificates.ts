// The certificates of the demo tenant's stores: types of both kinds, store and staff certificates in every status
// (normal, expiring, expired, not uploaded, long-term), pictures and one video, and the store statuses of the list.

import { deflateSync } from 'node:zlib'

import type { AccountHolder } from './seed-account-holders.ts'
import { demoUserCredentials } from './seed-login-accounts.ts'
import type { DemoOrganization, DemoStore } from './seed-organisation.ts'

export interface DemoCertificateType {
  id: string
  name: string
  /** 0 store, 1 staff. */
  type: number
  sort: number
}

export interface DemoCertificateAttachment {
  id: string
  url: string
  /** 1 a video, 0 a picture. */
  type: number
}

export interface DemoCertificate {
  id: string
  storeId: string
  type: number
  configId: string
  employeeName: string | null
  beginTime: string | null
  /** 0 a custom expiry, 1 long-term. */
  expireType: number
  expireTime: string | null
  attachList: DemoCertificateAttachment[]
  createTime: string
}

export interface DemoCertificateBook {
  types: DemoCertificateType[]
  certificates: DemoCertificate[]
  nextId: number
}

/** The demo account of the certificate pages. */
export const CERTIFICATE_DEMO_USER_ID = '1790000000000100160'
/** 华中大区: the demo account's jurisdiction, whose first stores show every case; no other fixture uses it. */
export const CERTIFICATE_DEMO_REGION_ID = '1790000000000200006'
/** The home menu entry of the certificate list. */
export const CERTIFICATE_MENU_CODE = 'MAMD0500'

const TYPE_ROWS: [name: string, type: number][] = [
  ['营业执照', 0],
  ['食品经营许可证', 0],
  ['卫生许可证', 0],
  ['消防安全检查合格证', 0],
  ['健康证', 1],
  ['食品安全管理员证', 1],
  ['电工操作证', 1],
]

const HOLDERS = ['王子涵', '李浩然', '张思远', '刘雨桐', '陈欣怡', '杨俊杰']
const DAY_MS = 86_400_000

function dateText(date: Date): string {
  const pad = (value: number): string => String(value).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} 00:00:00`
}

function daysFrom(now: number, days: number): string {
  return dateText(new Date(now + days * DAY_MS))
}

// Expiry offsets in days from today: expired, expiring within the month, normal; null is long-term.
type Plan = { config: number; expiresIn: number | null; pictures: number; video?: boolean; holder?: number }

// The region's first stores show every case; every fourth other store has one normal licence, the rest have none.
const STORE_PLANS: Plan[][] = [
  [
    { config: 0, expiresIn: null, pictures: 2 },
    { config: 1, expiresIn: 200, pictures: 1, video: true },
    { config: 2, expiresIn: 12, pictures: 1 },
    { config: 3, expiresIn: -20, pictures: 1 },
    { config: 4, expiresIn: 300, pictures: 1, holder: 0 },
    { config: 5, expiresIn: -3, pictures: 1, holder: 1 },
    { config: 6, expiresIn: 20, pictures: 0, holder: 2 },
  ],
  [
    { config: 0, expiresIn: 400, pictures: 1 },
    { config: 1, expiresIn: 25, pictures: 1 },
    { config: 4, expiresIn: 100, pictures: 1, holder: 3 },
  ],
  [
    { config: 0, expiresIn: -40, pictures: 1 },
    { config: 2, expiresIn: 90, pictures: 2 },
  ],
  [{ config: 0, expiresIn: null, pictures: 1 }, { config: 3, expiresIn: 0, pictures: 0 }],
]

/** The stores under the organisation (itself and every organisation below it), in the tenant's order. */
export function storesUnder(tenant: { stores: readonly DemoStore[]; organizations: readonly DemoOrganization[] }, organizationId: string): DemoStore[] {
  const inside = new Set([organizationId])
  let grew = true
  while (grew) {
    grew = false
    for (const organization of tenant.organizations) {
      if (organization.parentId && inside.has(organization.parentId) && !inside.has(organization.id)) {
        inside.add(organization.id)
        grew = true
      }
    }
  }
  return tenant.stores.filter((store) => inside.has(store.organizationId))
}

/** A fresh book over the stores, the featured ones first in every case, dated from `now`. */
export function createCertificateBook(stores: readonly DemoStore[], featured: readonly DemoStore[], now: number = Date.now()): DemoCertificateBook {
  const types = TYPE_ROWS.map(([name, type], index) => ({ id: `1790000000000600${String(index + 1).padStart(3, '0')}`, name, type, sort: index + 1 }))
  const book: DemoCertificateBook = { types, certificates: [], nextId: 1 }
  stores.forEach((store, index) => {
    const rank = featured.indexOf(store)
    const plans = (rank >= 0 ? STORE_PLANS[rank] : undefined) ?? (index % 4 === 0 ? [{ config: 0, expiresIn: 365, pictures: 1 }] : [])
    for (const plan of plans) addPlanned(book, store.id, plan, now)
  })
  return book
}

function addPlanned(book: DemoCertificateBook, storeId: string, plan: Plan, now: number): void {
  const type = book.types[plan.config]!
  const id = newCertificateId(book)
  const attachList: DemoCertificateAttachment[] = Array.from({ length: plan.pictures }, (_, index) => ({
    id: `${id}${index}`,
    url: `demo/storeinfo/certificate/${type.id}-${index + 1}.png`,
    type: 0,
  }))
  // A video attachment's url is its cover picture, which the lists show under the play mark.
  if (plan.video) attachList.unshift({ id: `${id}9`, url: `demo/storeinfo/certificate/${type.id}-video.mp4.png`, type: 1 })
  book.certificates.push({
    id,
    storeId,
    type: type.type,
    configId: type.id,
    employeeName: plan.holder === undefined ? null : HOLDERS[plan.holder]!,
    beginTime: daysFrom(now, -400),
    expireType: plan.expiresIn === null ? 1 : 0,
    expireTime: plan.expiresIn === null ? null : daysFrom(now, plan.expiresIn),
    attachList,
    createTime: daysFrom(now, -400).replace(' 00:00:00', ' 09:30:00'),
  })
}

/** A new certificate id of the book. */
export function newCertificateId(book: DemoCertificateBook): string {
  const id = `17900000000007${String(book.nextId).padStart(5, '0')}`
  book.nextId += 1
  return id
}

const EXPIRING_DAYS = 30

/** -1 without pictures, 0 normal or long-term, 1 expiring within 30 days, 2 expired. */
export function certificateStatus(certificate: DemoCertificate, now: number = Date.now()): number {
  if (certificate.attachList.length === 0) return -1
  if (certificate.expireType === 1 || !certificate.expireTime) return 0
  const expires = Date.parse(certificate.expireTime.replace(' ', 'T'))
  if (Number.isNaN(expires)) return 0
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  if (expires < today.getTime()) return 2
  return expires - today.getTime() <= EXPIRING_DAYS * DAY_MS ? 1 : 0
}

/** The demo account of the certificate pages: a supervisor of the central region. */
export function createCertificateUsers(): AccountHolder[] {
  return [
    {
      id: CERTIFICATE_DEMO_USER_ID,
      account: 'certs.central',
      name: '苏证言',
      phone: '13900000160',
      email: 'certs.central@example.com',
      employeeNumber: 'E0160',
      gender: '2',
      sysUserId: '20160',
      roles: [{ id: '2', name: '区域督导', type: 2 }],
      menuCodes: ['MASM0000', 'MAST0000', CERTIFICATE_MENU_CODE],
      actionCodes: [],
      organizationId: CERTIFICATE_DEMO_REGION_ID,
      vendorKinds: [],
      todoCounts: { taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: 0, learningCenterTodo: 0 },
      ...demoUserCredentials(),
    },
  ]
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

const PICTURE_WIDTH = 320
const PICTURE_HEIGHT = 200

/** A certificate-like picture as PNG bytes: a pale sheet with a coloured band and ruled lines, tinted per type. */
export function certificatePicture(seed: number): Buffer {
  const hue = [[23, 110, 251], [34, 184, 99], [249, 144, 7], [227, 0, 0], [120, 80, 200], [0, 150, 160], [90, 90, 90]][seed % 7]!
  const rows: Buffer[] = []
  for (let y = 0; y < PICTURE_HEIGHT; y++) {
    const row = Buffer.alloc(1 + PICTURE_WIDTH * 3)
    for (let x = 0; x < PICTURE_WIDTH; x++) {
      const inBand = y < 40
      const ruled = y > 60 && y % 24 === 0 && x > 24 && x < PICTURE_WIDTH - 24
      const border = x < 6 || x >= PICTURE_WIDTH - 6 || y >= PICTURE_HEIGHT - 6
      const colour: readonly number[] = inBand || border ? hue : ruled ? [200, 200, 210] : [250, 248, 240]
      colour.forEach((value, channel) => row.writeUInt8(value, 1 + x * 3 + channel))
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(PICTURE_WIDTH, 0)
  header.writeUInt32BE(PICTURE_HEIGHT, 4)
  header.writeUInt8(8, 8)
  header.writeUInt8(2, 9)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}
