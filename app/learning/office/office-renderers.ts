// How each office kind is drawn into the renderer frame: Word files by docx-preview without their embedded HTML, a
// workbook as one table per sheet, a presentation slide under slide; links that lead anywhere but a web page go.

type Renderer = (bytes: ArrayBuffer, into: HTMLElement) => Promise<void>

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

// Embedded HTML parts ("altChunk") would come as frames of their own markup and scripts; they stay out.
const renderWord: Renderer = async (bytes, into) => {
  const { renderAsync } = await import('docx-preview')
  await renderAsync(bytes, into, undefined, { inWrapper: true, ignoreWidth: true, breakPages: true, renderAltChunks: false })
  dropNonWebLinks(into)
}

const renderSpreadsheet: Renderer = async (bytes, into) => {
  const { readSpreadsheetTables } = await import('./spreadsheet-tables.ts')
  for (const sheet of await readSpreadsheetTables(bytes)) {
    const title = document.createElement('h3')
    title.textContent = sheet.name
    const table = document.createElement('table')
    for (const row of sheet.rows) {
      const line = table.insertRow()
      for (const text of row) line.insertCell().textContent = text
    }
    into.append(title, table)
  }
}

// Slides are drawn at the page's width in the presentation's 16:9.
const renderPresentation: Renderer = async (bytes, into) => {
  const [{ pptxToHtml }, { inertSlideNodes }] = await Promise.all([import('@jvmr/pptx-to-html'), import('./slide-markup.ts')])
  const width = Math.max(into.clientWidth || document.documentElement.clientWidth, 240)
  const slides = await pptxToHtml(bytes, { width, height: Math.round((width * 9) / 16), scaleToFit: true, letterbox: false })
  if (slides.length === 0) throw new Error('the presentation has no slides')
  for (const markup of slides) {
    const slide = document.createElement('section')
    slide.className = 'slide'
    slide.append(inertSlideNodes(markup))
    into.append(slide)
  }
}

const RENDERERS: Readonly<Record<string, Renderer>> = { docx: renderWord, xlsx: renderSpreadsheet, pptx: renderPresentation }

/** Whether the preview draws files of this extension. */
export function isRenderedExtension(extension: string): boolean {
  return Object.hasOwn(RENDERERS, extension)
}

/** Draws the document of the given extension into the element. */
export async function renderOfficeDocument(extension: string, bytes: ArrayBuffer, into: HTMLElement): Promise<void> {
  const render = Object.hasOwn(RENDERERS, extension) ? RENDERERS[extension] : undefined
  if (!render) throw new Error(`no renderer for .${extension}`)
  await render(bytes, into)
}
