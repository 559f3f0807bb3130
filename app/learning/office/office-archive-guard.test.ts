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

describe('the office archive guard, for parts of any name', () => {
  const PACKAGE = 'http://schemas.openxmlformats.org/package/2006/relationships'
  const OFFICE = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
  const TYPES = 'http://schemas.openxmlformats.org/package/2006/content-types'
  // More elements than the limit, in a part a few kilobytes packed.
  const crowded = `<root>${'<e/>'.repeat(OFFICE_ARCHIVE_MAX_ELEMENTS)}</root>`

  function relationships(...items: readonly (readonly [type: string, target: string])[]): string {
    const entries = items.map(([type, target], index) => `<Relationship Id="rId${index + 1}" Type="${OFFICE}/${type}" Target="${target}"/>`)
    return `<Relationships xmlns="${PACKAGE}">${entries.join('')}</Relationships>`
  }

  function contentTypes(entries = ''): string {
    return `<Types xmlns="${TYPES}"><Default Extension="xml" ContentType="application/xml"/>${entries}</Types>`
  }

  const slides = Array.from({ length: 4 }, (_, index) => `slides/slide${index + 1}.bin`)

  /** A presentation whose four slides, each a third of the limit, its main part names by relationships of `type`. */
  function presentationWithSlides(type: string): Record<string, string> {
    return {
      '[Content_Types].xml': contentTypes(),
      '_rels/.rels': relationships(['officeDocument', 'ppt/presentation.xml']),
      'ppt/presentation.xml': '<presentation/>',
      'ppt/_rels/presentation.xml.rels': relationships(...slides.map((slide) => [type, slide] as const)),
      ...Object.fromEntries(slides.map((slide) => [`ppt/${slide}`, crowded.slice(0, crowded.length / 3)])),
    }
  }

  it.each<[string, Record<string, string>]>([
    ['a Word file whose main part is word/document.bin', {
      '[Content_Types].xml': contentTypes(),
      '_rels/.rels': relationships(['officeDocument', 'word/document.bin']),
      'word/document.bin': crowded,
    }],
    ['a Word file whose main part is named by a "/"-led target of another case', {
      '[Content_Types].xml': contentTypes(),
      '_rels/.rels': relationships(['officeDocument', '/Word/Document.xml.txt']),
      'word/document.xml.txt': crowded,
    }],
    ['a Word file whose header, reached from the renamed main part, is renamed too', {
      '[Content_Types].xml': contentTypes(),
      '_rels/.rels': relationships(['officeDocument', 'word/main']),
      'word/main': '<document/>',
      'word/_rels/main.rels': relationships(['header', './parts/../header1.dat']),
      'word/header1.dat': crowded,
    }],
    ['a workbook whose sheet is worksheets/sheet1.bin', {
      '[Content_Types].xml': contentTypes(),
      '_rels/.rels': relationships(['officeDocument', 'xl/workbook.xml']),
      'xl/workbook.xml': '<workbook><sheets><sheet name="1" sheetId="1" r:id="rId1"/></sheets></workbook>',
      'xl/_rels/workbook.xml.rels': relationships(['worksheet', 'worksheets/sheet1.bin']),
      'xl/worksheets/sheet1.bin': crowded,
    }],
    ['a presentation whose slides are slideN.bin', presentationWithSlides('slide')],
    ['a part the content types declare as XML', {
      '[Content_Types].xml': contentTypes(`<Override PartName="/customXml/item1.dat" ContentType="application/vnd.openxmlformats-officedocument.customXmlProperties+xml"/>`),
      'customXml/item1.dat': crowded,
    }],
    ['parts of an extension the content types declare as XML', {
      '[Content_Types].xml': contentTypes(`<Default Extension="BIN" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>`),
      'word/a.bin': crowded.slice(0, crowded.length / 2),
      'word/b.bin': crowded.slice(0, crowded.length / 2),
    }],
  ])('refuses %s beyond the element limit', async (_, parts) => {
    const bytes = await zipOf(parts)
    await expect(checkOfficeArchive(arrayBufferOf(bytes))).rejects.toThrow(`the document holds more than ${OFFICE_ARCHIVE_MAX_ELEMENTS} elements`)
  })

  // Header parts reached from a short main part, as Word finds them: by a target the renderer reads its own way.
  function wordWithHeader(relationship: string): Record<string, string> {
    return {
      '[Content_Types].xml': contentTypes(),
      '_rels/.rels': relationships(['officeDocument', 'word/document.xml']),
      'word/document.xml': '<document/>',
      'word/_rels/document.xml.rels': `<Relationships xmlns="${PACKAGE}">${relationship}</Relationships>`,
      'word/header1.dat': crowded,
    }
  }

  function workbookWithSheet(type: string, target: string): Record<string, string> {
    return {
      '[Content_Types].xml': contentTypes(),
      '_rels/.rels': relationships(['officeDocument', 'xl/workbook.xml']),
      'xl/workbook.xml': '<workbook><sheets><sheet name="1" sheetId="1" r:id="rId1"/></sheets></workbook>',
      'xl/_rels/workbook.xml.rels': relationships([type, target]),
      'xl/worksheets/sheet1.dat': crowded,
    }
  }

  it.each<[string, Record<string, string>]>([
    ['a header whose target starts with a space', wordWithHeader(`<Relationship Id="rId1" Type="${OFFICE}/header" Target=" header1.dat"/>`)],
    ['a header whose target ends with a space', wordWithHeader(`<Relationship Id="rId1" Type="${OFFICE}/header" Target="header1.dat "/>`)],
    ['a header whose target holds a tab', wordWithHeader(`<Relationship Id="rId1" Type="${OFFICE}/header" Target="header&#9;1.dat"/>`)],
    ['a header whose target starts with a line feed', wordWithHeader(`<Relationship Id="rId1" Type="${OFFICE}/header" Target="&#10;header1.dat"/>`)],
    ['a header marked external', wordWithHeader(`<Relationship Id="rId1" Type="${OFFICE}/header" Target="header1.dat" TargetMode="External"/>`)],
    ['a sheet whose relationship is typed as a picture', workbookWithSheet('image', 'worksheets/sheet1.dat')],
    ['a sheet whose target repeats the workbook folder', workbookWithSheet('worksheet', 'xl/worksheets/sheet1.dat')],
    ['slides whose relationships are typed as pictures', presentationWithSlides('image')],
    ['a part no relationship names, led by a byte order mark and spaces', { 'word/stray.dat': `\ufeff \r\n\t${crowded}` }],
  ])('refuses %s beyond the element limit', async (_, parts) => {
    const bytes = await zipOf(parts)
    await expect(checkOfficeArchive(arrayBufferOf(bytes))).rejects.toThrow(`the document holds more than ${OFFICE_ARCHIVE_MAX_ELEMENTS} elements`)
  })

  it('leaves the bytes of pictures and fonts uncounted, whatever they hold after their own start', async () => {
    const binary = (...lead: number[]): Uint8Array => Uint8Array.from([...lead, ...new TextEncoder().encode(crowded)])
    const bytes = await zipOf({
      '[Content_Types].xml': contentTypes('<Default Extension="bin" ContentType="image/png"/>'),
      '_rels/.rels': relationships(['officeDocument', 'word/document.xml']),
      'word/document.xml': '<document/>',
      'word/_rels/document.xml.rels': relationships(['image', 'media/image1.bin'], ['font', 'fonts/font1.odttf']),
      'word/media/image1.bin': binary(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
      'word/fonts/font1.odttf': binary(0x3a, 0x91, 0x07),
    })
    await expect(checkOfficeArchive(arrayBufferOf(bytes))).resolves.toBeUndefined()
  })
})
