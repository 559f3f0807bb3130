// Office files made for the previews' bounds, small to send: a picture no renderer may decode as it is, or more
// elements than the page can draw in parts the renderers find their own ways. Each starts from the demo world's files.

import { randomBytes } from 'node:crypto'

import JSZip from 'jszip'

import { learningPresentation, learningSpreadsheet, learningWordFile } from '../../devserver/learning-office-files.ts'

const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const RELATIONSHIPS = 'http://schemas.openxmlformats.org/package/2006/relationships'
const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'
const S = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'

async function edited(file: Promise<Buffer>, edit: (zip: JSZip) => Promise<void>): Promise<Buffer> {
  const zip = await JSZip.loadAsync(await file)
  await edit(zip)
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' })
}

async function replaceIn(zip: JSZip, name: string, from: string | RegExp, to: string): Promise<void> {
  zip.file(name, (await zip.file(name)!.async('string')).replace(from, to))
}

async function addContentType(zip: JSZip, extension: string, type: string): Promise<void> {
  await replaceIn(zip, '[Content_Types].xml', '<Default Extension="xml"', `<Default Extension="${extension}" ContentType="${type}"/><Default Extension="xml"`)
}

/** A 2.4 KB SVG drawing ten to the ninth squares: ten levels of ten nested uses. */
export function nestedUseSvg(): string {
  const levels = Array.from({ length: 9 }, (_, level) => `<g id="u${level + 1}">${`<use href="#u${level}"/>`.repeat(10)}</g>`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><defs><rect id="u0" width="4" height="4"/>${levels.join('')}</defs><use href="#u9"/></svg>`
}

const PICTURE_EXTENT = 'cx="1905000" cy="1905000"'

/** A paragraph of one inline picture, the relationship `relationshipId`. */
function wordPicture(id: number, relationshipId: string): string {
  return [
    '<w:p><w:r><w:drawing><wp:inline xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing">',
    `<wp:extent ${PICTURE_EXTENT}/><wp:docPr id="${id}" name="Picture ${id}"/>`,
    '<a:graphic xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main"><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/picture">',
    `<pic:pic xmlns:pic="http://schemas.openxmlformats.org/drawingml/2006/picture"><pic:nvPicPr><pic:cNvPr id="${id}" name="Picture ${id}"/><pic:cNvPicPr/></pic:nvPicPr>`,
    `<pic:blipFill><a:blip xmlns:r="${R}" r:embed="${relationshipId}"/><a:stretch><a:fillRect/></a:stretch></pic:blipFill>`,
    `<pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext ${PICTURE_EXTENT}/></a:xfrm><a:prstGeom prst="rect"/></pic:spPr></pic:pic>`,
    '</a:graphicData></a:graphic></wp:inline></w:drawing></w:r></w:p>',
  ].join('')
}

/**
 * The demo Word file with one picture, the part `media/<name>` of the content type given for its extension: all of
 * the name after its first dot, as the Word renderer matches it.
 */
export function wordWithPicture(name: string, bytes: Buffer | string, contentType: string): Promise<Buffer> {
  return edited(learningWordFile('员工手册', ['第一条：按流程巡检。']), async (zip) => {
    zip.file(`word/media/${name}`, bytes)
    zip.file('word/_rels/document.xml.rels', `<Relationships xmlns="${RELATIONSHIPS}"><Relationship Id="rIdPicture" Type="${R}/image" Target="media/${name}"/></Relationships>`)
    await addContentType(zip, name.slice(name.indexOf('.') + 1), contentType)
    await replaceIn(zip, 'word/document.xml', '<w:sectPr>', `${wordPicture(1, 'rIdPicture')}<w:sectPr>`)
  })
}

/** The demo Word file with one paragraph for each PNG given, each its own part; its text padded so it packs as documents do. */
export function wordWithPictures(pictures: readonly Buffer[]): Promise<Buffer> {
  return edited(learningWordFile('员工手册', ['第一条：按流程巡检。']), async (zip) => {
    pictures.forEach((bytes, index) => zip.file(`word/media/image${index + 1}.png`, bytes))
    const relationships = pictures.map((_, index) => `<Relationship Id="rIdPicture${index + 1}" Type="${R}/image" Target="media/image${index + 1}.png"/>`)
    zip.file('word/_rels/document.xml.rels', `<Relationships xmlns="${RELATIONSHIPS}">${relationships.join('')}</Relationships>`)
    await addContentType(zip, 'png', 'image/png')
    const paragraphs = pictures.map((_, index) => wordPicture(index + 1, `rIdPicture${index + 1}`))
    await replaceIn(zip, 'word/document.xml', '<w:sectPr>', `${paragraphs.join('')}<!--${randomBytes(32 * 1024).toString('base64')}--><w:sectPr>`)
  })
}

/** The demo presentation of three slides, the second with one picture, the part `ppt/media/<name>`. */
export function presentationWithPicture(name: string, bytes: Buffer | string): Promise<Buffer> {
  const slides = ['季度经营复盘', '门店陈列', '下季度重点'].map((title) => ({ title, lines: ['销售额同比增长 8%'] }))
  return edited(learningPresentation(slides), async (zip) => {
    zip.file(`ppt/media/${name}`, bytes)
    await replaceIn(zip, 'ppt/slides/_rels/slide2.xml.rels', '</Relationships>', `<Relationship Id="rIdPicture" Type="${R}/image" Target="../media/${name}"/></Relationships>`)
    const picture = [
      '<p:pic><p:nvPicPr><p:cNvPr id="20" name="Picture"/><p:cNvPicPr/><p:nvPr/></p:nvPicPr>',
      '<p:blipFill><a:blip r:embed="rIdPicture"/><a:stretch><a:fillRect/></a:stretch></p:blipFill>',
      `<p:spPr><a:xfrm><a:off x="457200" y="457200"/><a:ext ${PICTURE_EXTENT}/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr></p:pic>`,
    ].join('')
    await replaceIn(zip, 'ppt/slides/slide2.xml', '</p:spTree>', `${picture}</p:spTree>`)
  })
}

// More elements than the preview draws: three a paragraph or a cell.
const CROWDED_LINES = 40_000

/** The demo Word file with a header of many paragraphs in `word/header1.dat`, reached by the relationship's attributes. */
export function wordWithCrowdedHeader(relationshipAttributes: string): Promise<Buffer> {
  return edited(learningWordFile('员工手册', ['第一条：按流程巡检。']), async (zip) => {
    const lines = Array.from({ length: CROWDED_LINES }, (_, index) => `<w:p><w:r><w:t>页眉第${index + 1}行</w:t></w:r></w:p>`)
    zip.file('word/header1.dat', `<w:hdr xmlns:w="${W}">${lines.join('')}</w:hdr>`)
    zip.file('word/_rels/document.xml.rels', `<Relationships xmlns="${RELATIONSHIPS}"><Relationship Id="rIdHeader" Type="${R}/header" ${relationshipAttributes}/></Relationships>`)
    await replaceIn(zip, 'word/document.xml', '<w:sectPr>', `<w:sectPr><w:headerReference xmlns:r="${R}" w:type="default" r:id="rIdHeader"/>`)
  })
}

/** The demo workbook with a sheet of many cells in `xl/worksheets/sheet1.dat`, reached by a relationship of `type` to `target`. */
export function workbookWithCrowdedSheet(type: string, target: string): Promise<Buffer> {
  const rows = Array.from({ length: CROWDED_LINES / 2 }, (_, index) => [`周${(index % 7) + 1}`, `第${index + 1}班`])
  return edited(learningSpreadsheet('排班', rows), async (zip) => {
    zip.file('xl/worksheets/sheet1.dat', await zip.file('xl/worksheets/sheet1.xml')!.async('uint8array'))
    zip.remove('xl/worksheets/sheet1.xml')
    await replaceIn(zip, 'xl/_rels/workbook.xml.rels', /Type="[^"]*" Target="[^"]*"/, `Type="${R}/${type}" Target="${target}"`)
  })
}

/** A presentation of 2,000 slides whose relationships from the presentation are typed as pictures. */
export function slidesTypedAsPictures(): Promise<Buffer> {
  const slides = Array.from({ length: 2_000 }, (_, index) => ({ title: `第${index + 1}页`, lines: ['陈列标准化', '新员工带教'] }))
  return edited(learningPresentation(slides), (zip) => replaceIn(zip, 'ppt/_rels/presentation.xml.rels', new RegExp(`Type="${R}/slide"`, 'g'), `Type="${R}/image"`))
}

/** A workbook whose cells name shared strings kept in `xl/strs.dat`, as its relationship says. */
export function workbookWithRenamedSharedStrings(strings: readonly string[]): Promise<Buffer> {
  return edited(learningSpreadsheet('排班', []), async (zip) => {
    const cells = strings.map((_, index) => `<c r="${String.fromCharCode(65 + index)}1" t="s"><v>${index}</v></c>`).join('')
    zip.file('xl/worksheets/sheet1.xml', `<worksheet xmlns="${S}"><sheetData><row r="1">${cells}</row></sheetData></worksheet>`)
    zip.file('xl/strs.dat', `<sst xmlns="${S}">${strings.map((text) => `<si><t>${text}</t></si>`).join('')}</sst>`)
    await replaceIn(zip, 'xl/_rels/workbook.xml.rels', '</Relationships>', `<Relationship Id="rIdStrings" Type="${R}/sharedStrings" Target="strs.dat"/></Relationships>`)
  })
}

/** The demo Word file with one header of `lines` one-character paragraphs, drawn on each of `pages` pages. */
export function wordWithRepeatedHeader(lines: number, pages: number): Promise<Buffer> {
  return edited(learningWordFile('员工手册', ['第一条：按流程巡检。']), async (zip) => {
    zip.file('word/header1.xml', `<w:hdr xmlns:w="${W}">${'<w:p><w:r><w:t>页</w:t></w:r></w:p>'.repeat(lines)}</w:hdr>`)
    zip.file('word/_rels/document.xml.rels', `<Relationships xmlns="${RELATIONSHIPS}"><Relationship Id="rIdHeader" Type="${R}/header" Target="header1.xml"/></Relationships>`)
    const breaks = '<w:p><w:r><w:br w:type="page"/></w:r></w:p>'.repeat(pages - 1)
    await replaceIn(zip, 'word/document.xml', '<w:sectPr>', `${breaks}<w:sectPr><w:headerReference xmlns:r="${R}" w:type="default" r:id="rIdHeader"/>`)
  })
}

/**
 * The demo Word file with one header of `lines` one-character paragraphs, and `pages - 1` paragraphs of a style based
 * on one that breaks the page: with `ownProperties` the derived style has paragraph properties of its own, into which
 * docx-preview merges its base's page break; without, docx-preview leaves it without any, and it breaks no page.
 */
export function wordWithStyledBreaks(lines: number, pages: number, ownProperties: boolean): Promise<Buffer> {
  return edited(learningWordFile('员工手册', ['第一条：按流程巡检。']), async (zip) => {
    zip.file('word/header1.xml', `<w:hdr xmlns:w="${W}">${'<w:p><w:r><w:t>页</w:t></w:r></w:p>'.repeat(lines)}</w:hdr>`)
    const own = ownProperties ? '<w:pPr><w:jc w:val="center"/></w:pPr>' : ''
    zip.file(
      'word/styles.xml',
      `<w:styles xmlns:w="${W}"><w:style w:type="paragraph" w:styleId="Chapter"><w:name w:val="Chapter"/><w:pPr><w:pageBreakBefore/></w:pPr></w:style><w:style w:type="paragraph" w:styleId="ChapterTitle"><w:name w:val="Chapter Title"/><w:basedOn w:val="Chapter"/>${own}</w:style></w:styles>`,
    )
    zip.file(
      'word/_rels/document.xml.rels',
      `<Relationships xmlns="${RELATIONSHIPS}"><Relationship Id="rIdHeader" Type="${R}/header" Target="header1.xml"/><Relationship Id="rIdStyles" Type="${R}/styles" Target="styles.xml"/></Relationships>`,
    )
    const chapters = '<w:p><w:pPr><w:pStyle w:val="ChapterTitle"/></w:pPr><w:r><w:t>章</w:t></w:r></w:p>'.repeat(pages - 1)
    await replaceIn(zip, 'word/document.xml', '<w:sectPr>', `${chapters}<w:sectPr><w:headerReference xmlns:r="${R}" w:type="default" r:id="rIdHeader"/>`)
  })
}

/** The demo workbook whose cells, twenty a row, all name one shared string of `characters` characters (a part under 1 MB). */
export function workbookWithSharedText(characters: number, cells: number): Promise<Buffer> {
  return edited(learningSpreadsheet('排班', []), async (zip) => {
    const rows = Array.from({ length: Math.ceil(cells / 20) }, (_, y) => {
      const line = Array.from({ length: Math.min(20, cells - y * 20) }, (_, x) => `<c r="${String.fromCharCode(65 + x)}${y + 1}" t="s"><v>0</v></c>`)
      return `<row r="${y + 1}">${line.join('')}</row>`
    })
    zip.file('xl/worksheets/sheet1.xml', `<worksheet xmlns="${S}"><sheetData>${rows.join('')}</sheetData></worksheet>`)
    zip.file('xl/sharedStrings.xml', `<sst xmlns="${S}"><si><t>${'abc def '.repeat(characters / 8)}</t></si></sst>`)
    await replaceIn(zip, 'xl/_rels/workbook.xml.rels', '</Relationships>', `<Relationship Id="rIdStrings" Type="${R}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`)
  })
}

/** The demo workbook of `rows` rows, each with one cell at the reference `column` and the row's number. */
export function workbookWithCellAt(column: string, rows: number): Promise<Buffer> {
  return edited(learningSpreadsheet('排班', []), (zip) => {
    const lines = Array.from({ length: rows }, (_, y) => `<row r="${y + 1}"><c r="${column}${y + 1}" t="inlineStr"><is><t>早班</t></is></c></row>`)
    zip.file('xl/worksheets/sheet1.xml', `<worksheet xmlns="${S}"><sheetData>${lines.join('')}</sheetData></worksheet>`)
    return Promise.resolve()
  })
}

/** The demo presentation of `slides` slides over one layout that holds `shapes` empty shapes. */
export function presentationWithSharedLayout(shapes: number, slides: number): Promise<Buffer> {
  const list = Array.from({ length: slides }, (_, index) => ({ title: `第${index + 1}页`, lines: [] }))
  return edited(learningPresentation(list), (zip) => replaceIn(zip, 'ppt/slideLayouts/slideLayout1.xml', '</p:spTree>', `${'<p:sp/>'.repeat(shapes)}</p:spTree>`))
}

/** The demo Word file with one footnote of `lines` one-character paragraphs, referred to `references` times. */
export function wordWithRepeatedFootnote(lines: number, references: number): Promise<Buffer> {
  return edited(learningWordFile('员工手册', ['第一条：按流程巡检。']), async (zip) => {
    zip.file('word/footnotes.xml', `<w:footnotes xmlns:w="${W}"><w:footnote w:id="1">${'<w:p><w:r><w:t>注</w:t></w:r></w:p>'.repeat(lines)}</w:footnote></w:footnotes>`)
    zip.file('word/_rels/document.xml.rels', `<Relationships xmlns="${RELATIONSHIPS}"><Relationship Id="rIdNotes" Type="${R}/footnotes" Target="footnotes.xml"/></Relationships>`)
    await replaceIn(zip, 'word/document.xml', '<w:sectPr>', `<w:p>${'<w:r><w:footnoteReference w:id="1"/></w:r>'.repeat(references)}</w:p><w:sectPr>`)
  })
}
