// The office page's limit on drawing a document it has downloaded: the drawing is given up once it has taken longer
// than a user waits for a preview, and the limit ends with the drawing, so that a drawn document stays.

import { abortReason } from './abort-reason.ts'

/** What `draw` gives, or its failure; `drawing` is aborted when `limitMs` pass first, and rejects it when aborted otherwise. */
export function drawWithin<T>(limitMs: number, drawing: AbortController, draw: (signal: AbortSignal) => Promise<T>): Promise<T> {
  if (drawing.signal.aborted) return Promise.reject(abortReason(drawing.signal))
  const timer = setTimeout(() => drawing.abort(new Error(`the document was not drawn within ${limitMs} ms`)), limitMs)
  const givenUp = new Promise<never>((_resolve, reject) => drawing.signal.addEventListener('abort', () => reject(abortReason(drawing.signal)), { once: true }))
  return Promise.race([draw(drawing.signal), givenUp]).finally(() => clearTimeout(timer))
}
