/*
 * Exercises the two halves of showing a web document in the browser: `fetchWebDocument` reads it
 * over HTTP from a running dev server, and `frameDocument` turns a document record into the markup
 * of a frame. The reading tests share one server for the whole file and add faults to it just
 * before a request. The framing tests need no server and work on records built in memory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { startDevServer } from '../../../../../devserver/server.ts'
import type { DevServer } from '../../../../../devserver/server.ts'
import { fetchWebDocument, frameDocument } from './web-document.ts'
import type { WebDocument } from './web-document.ts'

let server: DevServer

beforeAll(async () => {
  server = await startDevServer()
})

afterAll(() => server.close())

/**
 * Collects each reported progress value beside the document. The signal belongs to a controller
 * nobody aborts, so a read ends by itself.
 */
async function read(path: string): Promise<{ document: WebDocument; progress: number[] }> {
  const progress: number[] = []
  const document = await fetchWebDocument(`${server.url}${path}`, new AbortController().signal, (value) => progress.push(value))
  return { document, progress }
}

/**
 * The defaults describe a successful HTML answer, so a test names just the fields it is about.
 */
function makeDocument(overrides: Partial<WebDocument> = {}): WebDocument {
  return { url: 'https://docs.example.cn/a/terms.html', status: 200, statusText: 'OK', contentType: 'text/html', text: '', ...overrides }
}

describe('reading a document for the browser web view', () => {
  it.each([
    ['/agreement.html', '<title>用户协议</title>'],
    ['/privacy.html', '<title>隐私政策</title>'],
    ['/en/agreement.html', '<title>User Agreement</title>'],
    ['/en/privacy.html', '<title>Privacy Policy</title>'],
  ])('reads the stand-in document %s with its progress', async (path, title) => {
    const { document, progress } = await read(path)
    expect([document.status, document.contentType]).toEqual([200, 'text/html; charset=utf-8'])
    expect(document.text).toContain(title)
    // Reading the body ends at 99, not 100.
    expect(progress.at(-1)).toBe(99)
  })

  it('keeps the status of a document served with an error', async () => {
    server.faults.add({ path: '/privacy.html', kind: 'status', status: 503 })
    const { document } = await read('/privacy.html')
    expect([document.status, document.statusText]).toEqual([503, 'Service Unavailable'])
  })

  it('fails when the connection drops before an answer', async () => {
    // A later test fetches this same path normally, so the fault must not outlast this read.
    server.faults.add({ path: '/agreement.html', kind: 'drop' })
    await expect(read('/agreement.html')).rejects.toThrow(TypeError)
  })

  it('lets the app read the documents from its own origin', async () => {
    const answer = await fetch(`${server.url}/agreement.html`, { headers: { Origin: 'http://127.0.0.1:5173' } })
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
  })
})

describe('the frame document', () => {
  // The four shapes are an existing head with attributes, html without a head, a bare fragment,
  // and a doctype without html. The doctype has to stay first, since a browser would otherwise use
  // quirks mode.
  it.each([
    ['<!doctype html><html><head lang="x"><title>T</title></head><body>b</body></html>', /^<!doctype html><html><head lang="x"><base href="[^"]+"><script>/],
    ['<html><body>b</body></html>', /^<html><head><base href="[^"]+"><script>[\s\S]*<\/script><\/head><body>b<\/body><\/html>$/],
    ['<p>b</p>', /^<head><base href="[^"]+"><script>[\s\S]*<\/script><\/head><p>b<\/p>$/],
    ['<!DOCTYPE html><p>b</p>', /^<!DOCTYPE html><head><base href="[^"]+"><script>[\s\S]*<\/script><\/head><p>b<\/p>$/],
  ])('puts the base address and the reporter first into %j', (text, shape) => {
    expect(frameDocument(makeDocument({ text }), 'token-1')).toMatch(shape)
  })

  it('escapes the address and shows a document that is not HTML as text', () => {
    // Quotes, ampersands and angle brackets would otherwise end the `href` attribute early or
    // change its value; the plain text body goes into a `pre` with its tags escaped.
    const framed = frameDocument(makeDocument({ url: 'https://docs.example.cn/a?x="1"&y=<2>', contentType: 'text/plain', text: '<b>not bold</b>' }), 't')
    expect(framed).toContain('<base href="https://docs.example.cn/a?x=&quot;1&quot;&amp;y=&lt;2&gt;">')
    expect(framed).toContain('<pre>&lt;b&gt;not bold&lt;/b&gt;</pre>')
  })
})
