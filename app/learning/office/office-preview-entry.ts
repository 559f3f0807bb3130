// The script of the app's office preview page (bundled on its own and loaded only by that page). It plays two roles.
// The page itself takes the configuration the app hands to updateUrlAndToken, downloads the document from the
// backend, telling the app how far it has come, checks its archive and bounds its pictures; it never draws the
// document. Drawing happens in a frame of its own, sandboxed to scripts only, so that the document sits at an opaque
// origin without the token, on a phone (where the page has the app's origin) exactly as in the browser. A document
// not drawn in time ends in a failure, and its frame goes with everything it held; a slow download does not count.

import { OFFICE_PREVIEW_MAX_BYTES, OFFICE_PREVIEW_PROGRESS_MS, OFFICE_PREVIEW_STALL_MS, OFFICE_PREVIEW_TIMEOUT_MS } from '../learn-constants.ts'

import { abortReason } from './abort-reason.ts'
import { checkOfficeArchive } from './office-archive-guard.ts'
import { downloadDocument } from './office-download.ts'
import type { DownloadProgress } from './office-download.ts'
import { drawWithin } from './office-drawing-time.ts'
import { withBoundedPictures } from './office-pictures.ts'
import { RENDERER_ROLE, rendererFrameDocument, readRendererMessage } from './office-render-frame.ts'
import type { RenderRequest } from './office-render-frame.ts'
import { isRenderedExtension, renderOfficeDocument } from './office-renderers.ts'
import type { DrawingNote } from './office-renderers.ts'

interface OfficeConfig {
  readonly url: string
  readonly token: string
  readonly resourceUrl: string
}

declare global {
  interface Window {
    updateUrlAndToken?: (text: string) => void
    kvtWebView?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> }
  }
}

const STATUS_HANDLER = 'learnOldOfficeStatus'
const PREVIEW_PATH = '/api/study-center/studyResource/preview'
const SCRIPT_URL = document.currentScript instanceof HTMLScriptElement ? document.currentScript.src : ''

interface StatusDetails {
  readonly message?: string
  readonly cut?: true
  readonly received?: number
  readonly total?: number
}

function report(status: 'loading' | 'ready' | 'error', details: StatusDetails = {}): void {
  void window.kvtWebView?.callHandler(STATUS_HANDLER, { status, ...details })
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

// The page runs at an opaque origin in a browser, so the request is a simple one (no preflight): the token travels
// in the body rather than in a header.
function readDocument(config: OfficeConfig, signal: AbortSignal, onProgress: (progress: DownloadProgress) => void): Promise<ArrayBuffer> {
  const send = (ending: AbortSignal): Promise<Response> =>
    fetch(`${config.url}${PREVIEW_PATH}`, {
      signal: ending,
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ token: config.token, path: config.resourceUrl }),
    })
  const limits = { stallMs: OFFICE_PREVIEW_STALL_MS, maxBytes: OFFICE_PREVIEW_MAX_BYTES, beatMs: OFFICE_PREVIEW_PROGRESS_MS }
  return downloadDocument(send, limits, signal, onProgress)
}

// A link of the document is followed from the page, so the view decides on it as on any link of the page.
function followLink(url: string): void {
  const link = document.createElement('a')
  link.href = url
  link.click()
}

// The frame stays for the links of the drawn document; it is dropped, with its document and heap, when the drawing
// is given up.
function drawInFrame(request: RenderRequest, signal: AbortSignal): Promise<DrawingNote | undefined> {
  signal.throwIfAborted()
  const into = document.getElementById('document') ?? document.body
  const frame = document.createElement('iframe')
  frame.name = 'office-document'
  frame.setAttribute('sandbox', 'allow-scripts')
  frame.setAttribute('referrerpolicy', 'no-referrer')
  frame.srcdoc = rendererFrameDocument(SCRIPT_URL, document.querySelector('style')?.textContent ?? '')
  return new Promise((resolve, reject) => {
    const onMessage = (event: MessageEvent): void => {
      if (event.source !== frame.contentWindow) return
      const message = readRendererMessage(event.data)
      if (message?.kind === 'ready') frame.contentWindow?.postMessage(request, '*', [request.bytes])
      else if (message?.kind === 'rendered') resolve(message.note)
      else if (message?.kind === 'failed') reject(new Error(message.message))
      else if (message?.kind === 'link') followLink(message.url)
    }
    signal.addEventListener('abort', () => {
      window.removeEventListener('message', onMessage)
      frame.remove()
      reject(abortReason(signal))
    })
    window.addEventListener('message', onMessage)
    into.replaceChildren(frame)
  })
}

/** Tells the app about one configuration's preview, as long as no newer one has come. */
type Reporter = (status: 'loading' | 'ready' | 'error', details?: StatusDetails) => void

// The app hears the download's progress on a steady beat; the drawing that follows has its own time, the page's
// longest silence.
async function show(config: OfficeConfig, drawing: AbortController, tell: Reporter): Promise<DrawingNote | undefined> {
  const extension = extensionOf(config.resourceUrl)
  if (!isRenderedExtension(extension)) throw new Error(`no renderer for .${extension}`)
  const bytes = await readDocument(config, drawing.signal, (progress) => tell('loading', progress))
  tell('loading')
  return drawWithin(OFFICE_PREVIEW_TIMEOUT_MS, drawing, async (signal) => {
    await checkOfficeArchive(bytes)
    const bounded = await withBoundedPictures(bytes)
    return drawInFrame({ kind: 'render', extension, bytes: bounded }, signal)
  })
}

function startPage(): void {
  let current: AbortController | undefined
  window.updateUrlAndToken = (text: string): void => {
    let config: unknown
    try {
      config = JSON.parse(text)
    } catch {
      report('error', { message: 'the configuration is not JSON' })
      return
    }
    if (!isConfig(config)) {
      report('error', { message: 'the configuration lacks url, token or resourceUrl' })
      return
    }
    current?.abort(new Error('the configuration came again'))
    const drawing = new AbortController()
    current = drawing
    const tell: Reporter = (status, details) => {
      if (drawing === current) report(status, details)
    }
    show(config, drawing, tell).then(
      (note) => tell('ready', note ? { message: note.log, ...(note.isCut ? { cut: true } : {}) } : {}),
      (error: unknown) => tell('error', { message: error instanceof Error ? error.message : String(error) }),
    )
  }
}

function startRenderer(): void {
  const parent = window.parent
  const tell = (message: unknown): void => parent.postMessage(message, '*')
  window.addEventListener('message', (event) => {
    const data: unknown = event.data
    if (event.source !== parent || typeof data !== 'object' || data === null) return
    const { kind, extension, bytes } = data as Record<string, unknown>
    if (kind !== 'render' || typeof extension !== 'string' || !(bytes instanceof ArrayBuffer)) return
    const into = document.getElementById('document') ?? document.body
    renderOfficeDocument(extension, bytes, into).then(
      (note) => tell(note ? { kind: 'rendered', note } : { kind: 'rendered' }),
      (error: unknown) => tell({ kind: 'failed', message: error instanceof Error ? error.message : String(error) }),
    )
  })
  document.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null
    if (!link) return
    event.preventDefault()
    const href = link.getAttribute('href') ?? ''
    if (/^https?:\/\//i.test(href)) tell({ kind: 'link', url: href })
    else if (href.startsWith('#')) document.getElementById(decodeURIComponent(href.slice(1)))?.scrollIntoView()
  })
  tell({ kind: 'ready' })
}

if (document.body.dataset.officeRole === RENDERER_ROLE) startRenderer()
else startPage()

export {}
