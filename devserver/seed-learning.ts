// The learning demo: its account, the study center's folders and resources of every kind, and the files behind them,
// some as objects of the bucket and some at direct addresses of the stand-in.

import { createHash } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'

import type { AccountHolder } from './seed-account-holders.ts'
import { demoVideo } from './seed-demo-video.ts'
import { demoUserCredentials } from './seed-login-accounts.ts'
import { NORTH_REGION_ID } from './seed-organisation.ts'
import type { DemoStoredObject } from './seed.ts'

/** Where the direct files are served; the resources' direct URLs are this path on the stand-in's own address. */
export const LEARNING_FILES_PATH = '/learning-files/'

export interface LearningGroup {
  readonly id: string
  readonly label: string
  readonly pid: string
  readonly children: readonly LearningGroup[]
}

export interface LearningResourceRow {
  readonly id: string
  readonly name: string
  readonly type: number
  /** An object key, or a direct file name served under LEARNING_FILES_PATH (written "direct:<name>"). */
  readonly url: string
  readonly coverUrl?: string
  readonly groupId: string
  readonly createBy: string
  readonly createTime: string
}

/** The learning demo account. */
export function createLearningUsers(): AccountHolder[] {
  return [
    {
      id: '1790000000000100170',
      account: 'learn.staff',
      name: '许知学',
      phone: '13900000170',
      email: 'learn.staff@example.com',
      employeeNumber: 'E0170',
      gender: '2',
      sysUserId: '20170',
      roles: [{ id: '4', name: '店长', type: 3 }],
      // The learning centre's tab, the older resources and the store feedback page the learning centre serves.
      menuCodes: ['MASM0000', 'MATD0000', 'MALC0000', 'MAST0000', 'MASC0000', 'MAHO0600'],
      actionCodes: [],
      organizationId: NORTH_REGION_ID,
      vendorKinds: [],
      todoCounts: { taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: 0, learningCenterTodo: 3 },
      ...demoUserCredentials(),
    },
  ]
}

function group(id: string, label: string, pid: string, children: LearningGroup[] = []): LearningGroup {
  return { id, label, pid, children }
}

/** The folder tree: one root "全部分组" over the company's folders. */
export const LEARNING_GROUPS: readonly LearningGroup[] = [
  group('1790000000000700001', '全部分组', '0', [
    group('1790000000000700010', '门店运营', '1790000000000700001', [
      group('1790000000000700011', '陈列规范', '1790000000000700010'),
      group('1790000000000700012', '收银流程', '1790000000000700010'),
    ]),
    group('1790000000000700020', '安全培训', '1790000000000700001'),
    group('1790000000000700030', '新员工入门', '1790000000000700001'),
  ]),
]

const OPERATIONS = '1790000000000700010'
const DISPLAY = '1790000000000700011'
const CASHIER = '1790000000000700012'
const SAFETY = '1790000000000700020'
const NEWCOMERS = '1790000000000700030'

function row(index: number, name: string, type: number, url: string, groupId: string, coverUrl?: string): LearningResourceRow {
  const day = String((index % 27) + 1).padStart(2, '0')
  return {
    id: `17900000000008${String(index).padStart(5, '0')}`,
    name,
    type,
    url,
    groupId,
    createBy: index % 4 === 3 ? '' : ['林知远', '沈清禾', '许知学'][index % 3]!,
    createTime: `2025-03-${day} 09:30:00`,
    ...(coverUrl === undefined ? {} : { coverUrl }),
  }
}

/** The resources, newest first as the list shows them; every kind and both ways of reaching a file. */
export const LEARNING_RESOURCES: readonly LearningResourceRow[] = [
  row(1, '门店陈列示范图.png', 0, 'learning/picture/display.png', DISPLAY),
  row(2, '收银台操作演示', 1, 'learning/video/cashier.mp4.jpg', CASHIER),
  row(3, '门店每日检查清单.txt', 2, 'learning/text/daily-checklist.txt', OPERATIONS),
  row(4, '旧版交接说明.txt', 2, 'direct:handover-gbk.txt', OPERATIONS),
  row(5, '消防安全手册.pdf', 2, 'learning/pdf/fire-safety.pdf', SAFETY),
  row(6, '新员工手册.docx', 2, 'learning/office/handbook.docx', NEWCOMERS),
  row(7, '季度经营复盘.pptx', 2, 'learning/office/review.pptx', OPERATIONS),
  row(8, '门店排班表.xlsx', 2, 'learning/office/rota.xlsx', CASHIER),
  row(9, '门店设计图纸.dwg', 2, 'learning/other/plan.dwg', DISPLAY),
  row(10, '商品陈列直链图.png', 0, 'direct:display-direct.png', DISPLAY),
  row(11, '空文件示例.pdf', 2, 'direct:empty-answer.pdf', SAFETY, undefined),
  ...Array.from({ length: 16 }, (_, offset) => {
    const index = offset + 12
    const groups = [OPERATIONS, DISPLAY, CASHIER, SAFETY, NEWCOMERS]
    return row(index, `门店学习资料 ${String(index).padStart(2, '0')}.txt`, 2, 'learning/text/daily-checklist.txt', groups[offset % groups.length]!)
  }),
]

/** One chunk of a PNG file: length, type, data and its checksum. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A small real PNG of colour bands, so the picture views have something to draw. */
export function learningPicture(width: number, height: number, colours: readonly (readonly [number, number, number])[]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.writeUInt8(8, 8)
  header.writeUInt8(2, 9)
  const rows: Buffer[] = []
  for (let y = 0; y < height; y += 1) {
    const line = Buffer.alloc(1 + width * 3)
    const [r, g, b] = colours[Math.floor((y / height) * colours.length)]!
    for (let x = 0; x < width; x += 1) line.set([r, g, b], 1 + x * 3)
    rows.push(line)
  }
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(Buffer.concat(rows))), pngChunk('IEND', Buffer.alloc(0))])
}

/** A PDF of the objects, numbered from 1 in order (the first its catalog), with its cross-reference table worked out. */
export function pdfOf(objects: readonly string[]): Buffer {
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, index) => {
    offsets.push(body.length)
    body += `${index + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

/** A one-page PDF with a line of text. */
export function learningPdf(text: string): Buffer {
  const content = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`
  return pdfOf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ])
}

const CHECKLIST = '门店每日检查清单\n\n1. 开店前检查照明与收银设备。\n2. 检查货架陈列与价签。\n3. 闭店后关闭电源并锁好门窗。\n'
// "交接说明：请核对库存。" in GBK, a legacy encoding the preview shows with replacement characters.
const HANDOVER_GBK = Buffer.from('bdbbbdd3cbb5c3f7a3bac7ebbacbb6d4bfe2b4e6a1a30a', 'hex')

function stored(bytes: Buffer, contentType: string): DemoStoredObject {
  return { bytes, contentType, etag: createHash('md5').update(bytes).digest('hex'), storedAtMs: 0, accessKeyId: '', stringToSign: '' }
}

const BLUE_BANDS: readonly (readonly [number, number, number])[] = [[25, 137, 250], [7, 193, 96], [255, 151, 106]]
const GREEN_BANDS: readonly (readonly [number, number, number])[] = [[7, 193, 96], [255, 255, 255], [25, 137, 250]]

/**
 * The bucket's office objects: placeholders of their container format (a ZIP with no entries), kept for the saves;
 * the office preview reads real files through the study center (learning-office-files.ts).
 */
const EMPTY_ZIP = Buffer.from('504b0506000000000000000000000000000000000000', 'hex')

/** The bucket's learning objects, by key. */
export function createLearningObjects(): [string, DemoStoredObject][] {
  return [
    ['learning/picture/display.png', stored(learningPicture(320, 200, BLUE_BANDS), 'image/png')],
    ['learning/video/cashier.mp4.jpg', stored(learningPicture(320, 180, GREEN_BANDS), 'image/png')],
    ['learning/video/cashier.mp4', stored(demoVideo(), 'video/mp4')],
    ['learning/text/daily-checklist.txt', stored(Buffer.from(CHECKLIST, 'utf8'), 'text/plain; charset=utf-8')],
    ['learning/pdf/fire-safety.pdf', stored(learningPdf('Fire safety handbook'), 'application/pdf')],
    ['learning/office/handbook.docx', stored(EMPTY_ZIP, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document')],
    ['learning/office/review.pptx', stored(EMPTY_ZIP, 'application/vnd.openxmlformats-officedocument.presentationml.presentation')],
    ['learning/office/rota.xlsx', stored(EMPTY_ZIP, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')],
    ['learning/other/plan.dwg', stored(Buffer.from('AC1032'), 'application/octet-stream')],
    // The direct file that answers empty is also in the bucket under its path, where the preview finds it again.
    ['learning-files/empty-answer.pdf', stored(learningPdf('Kept in the bucket'), 'application/pdf')],
  ]
}

/** The files served at direct addresses, by name; "empty-answer.pdf" answers with an empty body. */
export function learningDirectFiles(): Record<string, { bytes: Buffer; contentType: string }> {
  return {
    'handover-gbk.txt': { bytes: HANDOVER_GBK, contentType: 'text/plain; charset=gbk' },
    'display-direct.png': { bytes: learningPicture(320, 200, GREEN_BANDS), contentType: 'image/png' },
    'empty-answer.pdf': { bytes: Buffer.alloc(0), contentType: 'application/pdf' },
    'download-sample.png': { bytes: learningPicture(240, 240, BLUE_BANDS), contentType: 'image/png' },
  }
}
