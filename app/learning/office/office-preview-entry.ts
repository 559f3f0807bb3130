// The script of the app's office preview page (bundled on its own and loaded only by that page): it takes the
// configuration the app hands to updateUrlAndToken, reads the document from the backend and draws Word files with
// docx-preview, spreadsheets as one table per sheet and presentations slide under slide; other kinds report "error".

interface OfficeConfig {
  readonly url: string
  readonly token: string
  readonly resourceUrl: string
}

type Renderer = (bytes: ArrayBuffer, into: HTMLElement) => Promise<void>

declare global {
  interface Window {
    updateUrlAndToken?: (text: string) => void
    kvtWebView?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> }
  }
}

const STATUS_HANDLER = 'learnOldOfficeStatus'
const PREVIEW_PATH = '/api/study-center/studyResource/preview'

function report(status: 'loading' | 'ready' | 'error', message?: string): void {
  void window.kvtWebView?.callHandler(STATUS_HANDLER, message === undefined ? { status } : { status, message })
}

function isConfig(value: unknown): value is OfficeConfig {
  if (typeof value !== 'object' || value === null) return false
  const { url, token, resourceUrl } = value as Record<string, unknown>
  return typeof url === 'string' && typeof token === 'string' && typeof resourceUrl === 'string'
}

function extensionOf(path: string): string {
  const name = path.split('?')[0]?.split('/').pop() ?? ''
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

const renderWord: Renderer = async (bytes, into) => {
  const { renderAsync } = await import('docx-preview')
  await renderAsync(bytes, into, undefined, { inWrapper: true, ignoreWidth: true, breakPages: true })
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

// The page runs at an opaque origin in a browser, so the request is a simple one (no preflight): the token travels
// in the body rather than in a header.
async function readDocument(config: OfficeConfig): Promise<ArrayBuffer> {
  const response = await fetch(`${config.url}${PREVIEW_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: JSON.stringify({ token: config.token, path: config.resourceUrl }),
  })
  if (!response.ok) throw new Error(`HTTP ${response.status}`)
  return response.arrayBuffer()
}

async function show(config: OfficeConfig): Promise<void> {
  const render = RENDERERS[extensionOf(config.resourceUrl)]
  if (!render) throw new Error(`no renderer for .${extensionOf(config.resourceUrl)}`)
  const bytes = await readDocument(config)
  const into = document.getElementById('document') ?? document.body
  into.replaceChildren()
  await render(bytes, into)
}

window.updateUrlAndToken = (text: string): void => {
  let config: unknown
  try {
    config = JSON.parse(text)
  } catch {
    report('error', 'the configuration is not JSON')
    return
  }
  if (!isConfig(config)) {
    report('error', 'the configuration lacks url, token or resourceUrl')
    return
  }
  report('loading')
  show(config).then(
    () => report('ready'),
    (error: unknown) => report('error', error instanceof Error ? error.message : String(error)),
  )
}

export {}
