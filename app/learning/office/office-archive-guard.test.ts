// The archive guard of the office preview: what a crafted document could make the page inflate is refused before
// any part is unpacked, a real document passes.

import JSZip from 'jszip'
import { describe, expect, it } from 'vitest'

import { learningPresentation, learningSpreadsheet, learningWordFile } from '../../../devserver/learning-office-files.ts'
import { checkOfficeArchive, OFFICE_ARCHIVE_MAX_ELEMENTS, OFFICE_ARCHIVE_MAX_TOTAL_BYTES, OfficeArchiveRefused } from './office-archive-guard.ts'

async function zipOf(parts: Readonly<Record<string, Uint8Array | string>>, compression: 'DEFLATE' | 'STORE' = 'DEFLATE'): Promise<Uint8Array> {
  const zip = new JSZip()
  for (const [name, content] of Object.entries(parts)) zip.file(name, content)
  return zip.generateAsync({ type: 'uint8array', compression })
}

function arrayBufferOf(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer
}

// Rewrites the inflated size that the central directory states for every part with content.
function understated(bytes: Uint8Array, size: number): Uint8Array {
  const copy = bytes.slice()
  const view = new DataView(copy.buffer)
  for (let offset = 0; offset + 4 <= copy.byteLength; offset++) {
    if (view.getUint32(offset, true) === 0x02014b50 && view.getUint32(offset + 24, true) > 0) view.setUint32(offset + 24, size, true)
  }
  return copy
}

describe('the office archive guard', () => {
  it.each([
    ['a Word file', () => learningWordFile('新员工手册', ['第一周请完成安全培训与收银流程学习'])],
    ['a spreadsheet', () => learningSpreadsheet('排班', [['周一', '早班']])],
    ['a presentation', () => learningPresentation([{ title: '季度经营复盘', lines: ['下季度重点'] }])],
  ])('lets %s through', async (_, make) => {
    const file = await make()
    await expect(checkOfficeArchive(arrayBufferOf(new Uint8Array(file)))).resolves.toBeUndefined()
  })

  it('refuses parts that inflate beyond the limit in all', async () => {
    const part = new Uint8Array(OFFICE_ARCHIVE_MAX_TOTAL_BYTES / 2 + 1)
    const bytes = await zipOf({ 'word/media/a.bin': part, 'word/media/b.bin': part }, 'STORE')
    await expect(checkOfficeArchive(arrayBufferOf(bytes))).rejects.toThrow(/inflate beyond/)
  })

  it('refuses one part that inflates more than a hundred times', async () => {
    const bytes = await zipOf({ '[Content_Types].xml': '<Types/>', 'word/document.xml': new Uint8Array(20 * 1024 * 1024) })
    expect(bytes.byteLength).toBeLessThan(100 * 1024)
    await expect(checkOfficeArchive(arrayBufferOf(bytes))).rejects.toThrow(/word\/document\.xml inflates more than 100 times/)
  })

  it('refuses a part whose directory understates what it inflates to', async () => {
    const bytes = understated(await zipOf({ 'word/document.xml': 'x'.repeat(512 * 1024) }), 1024)
    await expect(checkOfficeArchive(arrayBufferOf(bytes))).rejects.toThrow(/beyond its declared size/)
  })

  // Three elements a paragraph (the paragraph, its run and the run's text), two more in every tenth (a bold mark).
  function manyParagraphs(count: number, compression: 'DEFLATE' | 'STORE'): Promise<Uint8Array> {
    const paragraphs = Array.from({ length: count }, (_, index) => `<w:p><w:r>${index % 10 === 0 ? '<w:rPr><w:b/></w:rPr>' : ''}<w:t>第${index}段</w:t></w:r></w:p>`)
    const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'
    return zipOf({ '[Content_Types].xml': '<Types/>', 'word/document.xml': `<?xml version="1.0"?><w:document xmlns:w="${W}"><w:body>${paragraphs.join('')}</w:body></w:document>` }, compression)
  }

  it.each(['DEFLATE', 'STORE'] as const)('refuses a %s document of more elements than the page can draw', async (compression) => {
    const bytes = await manyParagraphs(OFFICE_ARCHIVE_MAX_ELEMENTS / 3, compression)
    expect(bytes.byteLength).toBeLessThan(OFFICE_ARCHIVE_MAX_TOTAL_BYTES)
    await expect(checkOfficeArchive(arrayBufferOf(bytes))).rejects.toThrow(`the document holds more than ${OFFICE_ARCHIVE_MAX_ELEMENTS} elements`)
  })

  it('lets a long document through below the limit', async () => {
    await expect(checkOfficeArchive(arrayBufferOf(await manyParagraphs(OFFICE_ARCHIVE_MAX_ELEMENTS / 4, 'DEFLATE')))).resolves.toBeUndefined()
  })

  it.each([
    ['no archive', new TextEncoder().encode('<html>not a document</html>')],
    ['an empty file', new Uint8Array(0)],
  ])('refuses %s', async (_, bytes) => {
    await expect(checkOfficeArchive(arrayBufferOf(bytes))).rejects.toBeInstanceOf(OfficeArchiveRefused)
  })
})
