// The pictures of the seeded inspection records, kept in the stand-in's object storage: each record's photos, video
// covers and the store manager's signature, so the record pages show what the keys name.

import { createHash } from 'node:crypto'
import { deflateSync } from 'node:zlib'

import type { DemoTenant } from './seed.ts'
import { learningPicture, pngChunk } from './seed-learning.ts'
import type { DemoRecordBook } from './seed-records.ts'

type Json = Record<string, unknown>

const PHOTO_COLOURS: readonly (readonly [number, number, number])[][] = [
  [[214, 224, 236], [120, 150, 190], [70, 90, 120]],
  [[236, 226, 210], [190, 150, 100], [110, 80, 60]],
  [[220, 236, 222], [110, 170, 120], [60, 100, 70]],
]
const SIGNATURE_WIDTH = 240
const SIGNATURE_HEIGHT = 96

function store(tenant: DemoTenant, key: string, bytes: Buffer): void {
  if (key === '' || tenant.storageObjects.has(key)) return
  tenant.storageObjects.set(key, {
    bytes, contentType: 'image/png', etag: createHash('md5').update(bytes).digest('hex').toUpperCase(), storedAtMs: Date.now(), accessKeyId: '', stringToSign: '',
  })
}

/** A dark stroke across a white pad, drawn as a hand signs: wider than tall. */
function signaturePicture(seed: number): Buffer {
  const rows = Array.from({ length: SIGNATURE_HEIGHT }, () => Buffer.alloc(1 + SIGNATURE_WIDTH, 255))
  for (let x = 16; x < SIGNATURE_WIDTH - 16; x += 1) {
    const y = Math.round(SIGNATURE_HEIGHT / 2 + Math.sin((x + seed * 7) / 14) * 22 * Math.cos(x / 53))
    for (let dy = -2; dy <= 2; dy += 1) rows[y + dy]![1 + x] = 40
  }
  for (const row of rows) row[0] = 0
  const header = Buffer.alloc(13)
  header.writeUInt32BE(SIGNATURE_WIDTH, 0)
  header.writeUInt32BE(SIGNATURE_HEIGHT, 4)
  // 8-bit greyscale
  header.set([8, 0, 0, 0, 0], 8)
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(Buffer.concat(rows))), pngChunk('IEND', Buffer.alloc(0))])
}

function attachmentKeys(entries: unknown): string[] {
  return Array.isArray(entries) ? entries.map((entry) => (typeof (entry as Json).url === 'string' ? ((entry as Json).url as string) : '')) : []
}

/** Puts a picture under every attachment and signature key of the book's records. */
export function seedRecordMedia(tenant: DemoTenant, book: DemoRecordBook): void {
  book.records.forEach((record, index) => {
    const keys = [...attachmentKeys(record.inspectTaskRecordAttachDTOList), ...(book.recordItems.get(String(record.id)) ?? []).flatMap((item) => attachmentKeys(item.inspectTaskRecordAttachDTOList))]
    keys.forEach((key, position) => store(tenant, key, learningPicture(96, 72, PHOTO_COLOURS[(index + position) % PHOTO_COLOURS.length]!)))
    if (typeof record.manageStoreSign === 'string') store(tenant, record.manageStoreSign, signaturePicture(index))
  })
}
