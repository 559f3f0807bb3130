// How a browser web view gets a document: read over fetch, for its status and progress, then shown as the frame's
// own text with the reporter script in front, so the page runs sandboxed and still reports to the app.

import { webPageReporterScript } from './web-page-reporter.ts'

/** A document as read: its final address (after redirects), its status and its text. */
export interface WebDocument {
  readonly url: string
  readonly status: number
  readonly statusText: string
  readonly contentType: string
  readonly text: string
}

const FULL_PROGRESS = 100

function charsetOf(contentType: string): string {
  return /charset="?([\w-]+)"?/i.exec(contentType)?.[1] ?? 'utf-8'
}

function decoderFor(contentType: string): TextDecoder {
  try {
    return new TextDecoder(charsetOf(contentType))
  } catch {
    return new TextDecoder('utf-8')
  }
}

/**
 * Reads the document, reporting 0 to 99 as its body arrives when its length is known; throws when no answer came.
 * Cookies are not sent: the page's own server sees the request a fresh web view would make.
 */
export async function fetchWebDocument(url: string, signal: AbortSignal, onProgress: (progress: number) => void): Promise<WebDocument> {
  const response = await fetch(url, { signal, credentials: 'omit', redirect: 'follow', referrerPolicy: 'no-referrer' })
  const contentType = response.headers.get('content-type') ?? ''
  const total = Number(response.headers.get('content-length')) || 0
  const decoder = decoderFor(contentType)
  const reader = response.body?.getReader()
  let text = ''
  let received = 0
  for (;;) {
    const chunk = reader ? await reader.read() : { done: true as const, value: undefined }
    if (chunk.done) break
    received += chunk.value.byteLength
    text += decoder.decode(chunk.value, { stream: true })
    // A compressed body arrives longer than its length header says, so the figure stops short of the end.
    if (total > 0) onProgress(Math.min(FULL_PROGRESS - 1, Math.floor((received / total) * FULL_PROGRESS)))
  }
  text += decoder.decode()
  return { url: response.url || url, status: response.status, statusText: response.statusText, contentType, text }
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/**
 * The frame's document: the base address (so links and resources resolve as on the document's own server) and the
 * reporter come first in the head. A document that is not HTML is shown as text.
 */
export function frameDocument(document: WebDocument, token: string): string {
  const preamble = `<base href="${escapeHtml(document.url)}"><script>${webPageReporterScript(token)}</script>`
  const isHtml = document.contentType === '' || /html/i.test(document.contentType)
  if (!isHtml) return `<!doctype html><html><head>${preamble}</head><body><pre>${escapeHtml(document.text)}</pre></body></html>`
  const head = /<head(\s[^>]*)?>/i.exec(document.text)
  if (head) return spliceAfter(document.text, head.index + head[0].length, preamble)
  const html = /<html(\s[^>]*)?>/i.exec(document.text)
  if (html) return spliceAfter(document.text, html.index + html[0].length, `<head>${preamble}</head>`)
  // Kept first, so that the page keeps its standards mode.
  const doctype = /^\s*<!doctype[^>]*>/i.exec(document.text)?.[0] ?? ''
  return `${doctype}<head>${preamble}</head>${document.text.slice(doctype.length)}`
}

function spliceAfter(text: string, at: number, inserted: string): string {
  return `${text.slice(0, at)}${inserted}${text.slice(at)}`
}
