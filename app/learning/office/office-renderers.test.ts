// @vitest-environment happy-dom
// A crafted Word file drawn by the preview: its embedded HTML does not come in, and only web links stay links.

import JSZip from 'jszip'
import { describe, expect, it } from 'vitest'

import { learningWordFile } from '../../../devserver/learning-office-files.ts'
import { dropNonWebLinks, renderOfficeDocument } from './office-renderers.ts'

const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'
/**
 * Used in two ways: as the namespace of the r: prefix in the document, and as the stem of
 * relationship types such as `${R}/hyperlink`. RELS is the namespace of the .rels parts
 * themselves.
 */
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const RELS = 'http://schemas.openxmlformats.org/package/2006/relationships'

/**
 * The paragraph carries only the relationship's id; the address stands in
 * word/_rels/document.xml.rels, so an id used here needs an entry of the same name there.
 */
function link(id: string, text: string): string {
  return `<w:p><w:hyperlink r:id="${id}"><w:r><w:t>${text}</w:t></w:r></w:hyperlink></w:p>`
}

/**
 * TargetMode="External" makes the target an address outside the package; without it the target
 * would name a part inside, as it does for chunk.html.
 */
function external(id: string, type: string, target: string): string {
  return `<Relationship Id="${id}" Type="${R}/${type}" Target="${target}" TargetMode="External"/>`
}

/**
 * Builds the smallest package that holds a script link, a file link, a web link and an embedded
 * HTML part, followed by one plain paragraph.
 */
async function craftedWordFile(): Promise<ArrayBuffer> {
  const zip = new JSZip()
  zip.file(
    '[Content_Types].xml',
    `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Default Extension="html" ContentType="text/html"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
  )
  zip.file('_rels/.rels', `${XML}<Relationships xmlns="${RELS}"><Relationship Id="rId1" Type="${R}/officeDocument" Target="word/document.xml"/></Relationships>`)
  // rId2 to rId4 are the three links in the order the body uses them, and rId5 leads to the HTML
  // part that the altChunk element pulls in.
  zip.file(
    'word/_rels/document.xml.rels',
    `${XML}<Relationships xmlns="${RELS}">${external('rId2', 'hyperlink', 'javascript:parent.stolen=1')}${external('rId3', 'hyperlink', 'file:///etc/passwd')}${external('rId4', 'hyperlink', 'https://help.example.cn/guide')}<Relationship Id="rId5" Type="${R}/aFChunk" Target="chunk.html"/></Relationships>`,
  )
  zip.file('word/chunk.html', '<html><body><script>parent.stolen = 1</script><p>embedded</p></body></html>')
  zip.file(
    'word/document.xml',
    `${XML}<w:document xmlns:w="${W}" xmlns:r="${R}"><w:body>${link('rId2', 'script')}${link('rId3', 'file')}${link('rId4', 'guide')}<w:altChunk r:id="rId5"/><w:p><w:r><w:t>正文</w:t></w:r></w:p></w:body></w:document>`,
  )
  return zip.generateAsync({ type: 'arraybuffer', compression: 'DEFLATE' })
}

/** The demo Word file with one header of `lines` paragraphs on each of its `pages` pages, broken as `pageBreak` says. */
async function wordWithHeader(lines: number, pages: number, pageBreak: string): Promise<ArrayBuffer> {
  const zip = await JSZip.loadAsync(await learningWordFile('员工手册', ['第一条']))
  // Each line is three elements (w:p, w:r, w:t), so 500 lines make 1,500 elements that the file
  // holds once and a drawing repeats on every page.
  zip.file('word/header1.xml', `<w:hdr xmlns:w="${W}">${'<w:p><w:r><w:t>页</w:t></w:r></w:p>'.repeat(lines)}</w:hdr>`)
  // Overwrites any relationships the demo file has for its document, leaving the header as the
  // only one.
  zip.file('word/_rels/document.xml.rels', `<Relationships xmlns="${RELS}"><Relationship Id="rIdH" Type="${R}/header" Target="header1.xml"/></Relationships>`)
  // The breaks go before the first `<w:sectPr>`, and one fewer than the pages is needed: 199
  // breaks give 200 pages. The tag has to appear in the demo file exactly so, without attributes,
  // because a replace that finds nothing returns the text unchanged and the document would get
  // neither breaks nor header.
  const document = (await zip.file('word/document.xml')!.async('string')).replace('<w:sectPr>', `${pageBreak.repeat(pages - 1)}<w:sectPr><w:headerReference xmlns:r="${R}" w:type="default" r:id="rIdH"/>`)
  zip.file('word/document.xml', document)
  return zip.generateAsync({ type: 'arraybuffer' })
}

// The test's DOM drops prefixed attributes of these parts, so page breaks in the text and the header's reference are
// tried in the browser; the pages that paragraph marks and sections make are counted here.
describe('a Word header drawn on every page', () => {
  it.each([
    ['paragraphs that start a page', '<w:p><w:pPr><w:pageBreakBefore/></w:pPr></w:p>'],
    ['sections', '<w:p><w:pPr><w:sectPr/></w:pPr></w:p>'],
  ])('leaves the headers out when %s repeat them beyond the bound, and says so', async (_label, pageBreak) => {
    const into = document.createElement('div')
    // 1,500 header elements on 200 pages come to about 300,000 drawn from a small file. That
    // product has to stay above OFFICE_ARCHIVE_MAX_ELEMENTS for the test to hold, so raising the
    // limit may call for more lines or pages here.
    const note = await renderOfficeDocument('docx', await wordWithHeader(500, 200, pageBreak), into)
    expect(into.querySelectorAll('header')).toHaveLength(0)
    expect(into.textContent).toContain('第一条')
    // isCut stays false because the text is drawn to its end and only the repeated parts are
    // missing. The log is matched in part, as it also carries the counted number of elements.
    expect(note).toEqual({ log: expect.stringContaining('drawn without headers and footers') as unknown, isCut: false })
  })
})

describe('a crafted document in the preview', () => {
  it('draws a Word file\'s text without its embedded HTML and its script links', async () => {
    const into = document.createElement('div')
    document.body.append(into)
    await renderOfficeDocument('docx', await craftedWordFile(), into)
    // This paragraph comes after the altChunk in the body, so finding it shows that the drawing
    // went on past the embedded part.
    expect(into.textContent).toContain('正文')
    expect(into.querySelector('iframe')).toBeNull()
    expect(into.textContent).not.toContain('embedded')
    // The words of the two links may stay, since dropNonWebLinks takes away the href attribute and
    // leaves the element.
    expect(into.querySelector('[href^="javascript:"], [href^="file:"]')).toBeNull()
  })

  it('keeps web links and places in the document, and drops every other address', () => {
    const into = document.createElement('div')
    // The script address begins with a space, which the check trims before it looks at the scheme.
    // The SVG link holds its address in xlink:href, found by its local name, which is href as
    // well.
    into.innerHTML = [
      '<a href="https://help.example.cn/guide">web</a>',
      '<a href="http://help.example.cn/">plain web</a>',
      '<a href="#_Toc1">chapter</a>',
      '<a href=" javascript:parent.stolen=1">script</a>',
      '<a href="file:///etc/passwd">file</a>',
      '<a href="data:text/html,<script>1</script>">data</a>',
      '<a href="intent://scan/#Intent;scheme=zxing;end">intent</a>',
      '<svg><a xlink:href="javascript:1" xmlns:xlink="http://www.w3.org/1999/xlink"><text>svg</text></a></svg>',
    ].join('')
    dropNonWebLinks(into)
    // Gathers attributes by local name, because a selector for [href] would pass over an
    // xlink:href that had been left in place.
    const left = [...into.querySelectorAll('*')].flatMap((element) => [...element.attributes].filter((item) => item.localName === 'href').map((item) => item.value))
    expect(left).toEqual(['https://help.example.cn/guide', 'http://help.example.cn/', '#_Toc1'])
  })

  it('refuses a kind it does not draw', async () => {
    // The extension is looked up before the bytes are read, so an empty buffer is enough. The
    // function is async, so the error arrives as a rejection and not as a throw.
    await expect(renderOfficeDocument('doc', new ArrayBuffer(0), document.createElement('div'))).rejects.toThrow('no renderer for .doc')
  })
})
