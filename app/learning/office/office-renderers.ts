// How each office kind is drawn into the renderer frame: Word files by docx-preview without their embedded HTML, a
// workbook as one table per sheet, a presentation slide under slide; links that lead anywhere but a web page go. Each
// is bounded by what it would draw, its repetitions included.

import { OFFICE_ARCHIVE_MAX_ELEMENTS } from './office-archive-guard.ts'

/** What a drawing left out: a line for the log, and whether the reader stopped short of the document's end. */
export interface DrawingNote {
  readonly log: string
  readonly isCut: boolean
}

type Renderer = (bytes: ArrayBuffer, into: HTMLElement) => Promise<DrawingNote | undefined>

const WEB_ADDRESS = /^https?:\/\//i

/** Removes every link that is neither a web address nor a place inside the document. */
export function dropNonWebLinks(root: ParentNode): void {
  for (const element of root.querySelectorAll('*')) {
    for (const attribute of [...element.attributes]) {
      if (attribute.localName !== 'href') continue
      const value = attribute.value.trim()
      if (value.startsWith('#') || WEB_ADDRESS.test(value)) continue
      element.removeAttributeNode(attribute)
    }
  }
}

// Embedded HTML parts ("altChunk") would come as frames of their own markup and scripts; they stay out. Headers and
// footers drawn on every page, or notes drawn for every reference, beyond what a document may draw leave the whole
// document without them.
const renderWord: Renderer = async (bytes, into) => {
  const [{ parseAsync, renderDocument }, { repeatedDrawing }] = await Promise.all([import('docx-preview'), import('./word-pages.ts')])
  const options = { inWrapper: true, ignoreWidth: true, breakPages: true, renderAltChunks: false }
  const document: unknown = await parseAsync(bytes, options)
  const repeated = repeatedDrawing(document)
  const withHeaders = repeated.headers <= OFFICE_ARCHIVE_MAX_ELEMENTS
  const withNotes = repeated.notes + (withHeaders ? repeated.headers : 0) <= OFFICE_ARCHIVE_MAX_ELEMENTS
  const rendered = await renderDocument(document, { ...options, renderHeaders: withHeaders, renderFooters: withHeaders, renderFootnotes: withNotes, renderEndnotes: withNotes })
  into.replaceChildren(...rendered)
  dropNonWebLinks(into)
  const left = [withHeaders ? [] : [`headers and footers (on every page ${repeated.headers} elements)`], withNotes ? [] : [`notes (for every reference ${repeated.notes} elements)`]].flat()
  return left.length === 0 ? undefined : { log: `drawn without ${left.join(' and ')}`, isCut: false }
}

const renderSpreadsheet: Renderer = async (bytes, into) => {
  const { readSpreadsheetTables } = await import('./spreadsheet-tables.ts')
  const { sheets, cut } = await readSpreadsheetTables(bytes)
  let table: HTMLTableElement | undefined
  for (const sheet of sheets) {
    const title = document.createElement('h3')
    title.textContent = sheet.name
    table = document.createElement('table')
    for (const row of sheet.rows) {
      const line = table.insertRow()
      for (const text of row) line.insertCell().textContent = text
    }
    into.append(title, table)
  }
  if (!cut) return undefined
  // The place of the cut, in no language: the app says in its own words that only the beginning is shown.
  const mark = (table ?? into.appendChild(document.createElement('table'))).insertRow()
  mark.insertCell().textContent = '⋯'
  return { log: `the workbook is cut at row ${cut.row} of the sheet "${cut.sheet}"`, isCut: true }
}

// Slides are drawn at the page's width in the presentation's 16:9.
const renderPresentation: Renderer = async (bytes, into) => {
  const [{ pptxToHtml }, { inertSlideNodes }, { checkPresentationShapes }] = await Promise.all([
    import('@jvmr/pptx-to-html'),
    import('./slide-markup.ts'),
    import('./presentation-shapes.ts'),
  ])
  await checkPresentationShapes(bytes)
  const width = Math.max(into.clientWidth || document.documentElement.clientWidth, 240)
  const slides = await pptxToHtml(bytes, { width, height: Math.round((width * 9) / 16), scaleToFit: true, letterbox: false })
  if (slides.length === 0) throw new Error('the presentation has no slides')
  for (const markup of slides) {
    const slide = document.createElement('section')
    slide.className = 'slide'
    slide.append(inertSlideNodes(markup))
    into.append(slide)
  }
  return undefined
}

const RENDERERS: Readonly<Record<string, Renderer>> = { docx: renderWord, xlsx: renderSpreadsheet, pptx: renderPresentation }

/** Whether the preview draws files of this extension. */
export function isRenderedExtension(extension: string): boolean {
  return Object.hasOwn(RENDERERS, extension)
}

/** Draws the document of the given extension into the element; says what it left out. */
export async function renderOfficeDocument(extension: string, bytes: ArrayBuffer, into: HTMLElement): Promise<DrawingNote | undefined> {
  const render = Object.hasOwn(RENDERERS, extension) ? RENDERERS[extension] : undefined
  if (!render) throw new Error(`no renderer for .${extension}`)
  return render(bytes, into)
}
