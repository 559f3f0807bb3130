// The office preview's renderer frame: its document, and the messages it exchanges with the preview page.

import type { DrawingNote } from './office-renderers.ts'

export const RENDERER_ROLE = 'renderer'

/** What the page hands the frame: the checked document's bytes and its kind. */
export interface RenderRequest {
  readonly kind: 'render'
  readonly extension: string
  readonly bytes: ArrayBuffer
}

export type RendererMessage =
  | { readonly kind: 'ready' }
  | { readonly kind: 'rendered'; readonly note?: DrawingNote }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'link'; readonly url: string }

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

/**
 * The frame's document: the page's own styles and script, and a policy that lets it load that script and nothing else
 * from outside (pictures and fonts of the document come as data or blob addresses).
 */
export function rendererFrameDocument(scriptUrl: string, styles: string): string {
  const scriptOrigin = URL.canParse(scriptUrl) ? new URL(scriptUrl).origin : "'none'"
  const policy = `default-src 'none'; script-src ${scriptOrigin}; style-src 'unsafe-inline'; img-src data: blob:; font-src data: blob:; media-src data: blob:`
  return [
    '<!doctype html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<style>${styles.replace(/<\//g, '<\\/')}</style>`,
    `</head><body data-office-role="${RENDERER_ROLE}"><div id="document"></div>`,
    `<script src="${escapeAttribute(scriptUrl)}"></script></body></html>`,
  ].join('')
}

function isDrawingNote(value: unknown): value is DrawingNote {
  if (typeof value !== 'object' || value === null) return false
  const { log, isCut } = value as Record<string, unknown>
  return typeof log === 'string' && typeof isCut === 'boolean'
}

/** The frame's message, or none for anything else. */
export function readRendererMessage(data: unknown): RendererMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const { kind, message, url, note } = data as Record<string, unknown>
  if (kind === 'ready') return { kind }
  if (kind === 'rendered') return isDrawingNote(note) ? { kind, note: { log: note.log, isCut: note.isCut } } : { kind }
  if (kind === 'failed') return { kind, message: typeof message === 'string' ? message : 'the document could not be drawn' }
  if (kind === 'link' && typeof url === 'string' && /^https?:\/\//i.test(url)) return { kind, url }
  return undefined
}
