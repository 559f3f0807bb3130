// The office page's download against the stand-in: its answer slowed, cut into pieces or stopped by the stand-in's
// faults, over a real socket.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { learningOfficeFiles } from '../../../devserver/learning-office-files.ts'
import { demoToken } from '../../../devserver/seed.ts'
import { startDevServer } from '../../../devserver/server.ts'
import type { DevServer } from '../../../devserver/server.ts'
import type { FaultEffect } from '../../../devserver/faults.ts'

import { downloadDocument } from './office-download.ts'
import type { DownloadLimits, DownloadProgress } from './office-download.ts'

const PREVIEW_PATH = '/api/study-center/studyResource/preview'
const HANDBOOK = 'learning/office/handbook.docx'
const LEARNER_ID = '1790000000000100170'
// A stall bound far beyond the pauses of the answers that go through, however busy the machine; a short one for
// the answers that stop.
const LIMITS: DownloadLimits = { stallMs: 5000, maxBytes: 1024 * 1024, beatMs: 20 }
const SHORT_STALL: DownloadLimits = { ...LIMITS, stallMs: 400 }

let server: DevServer
let handbook: Buffer

// A new server for each test keeps the faults one test adds from reaching the next, as they are
// added to the server itself.
beforeEach(async () => {
  server = await startDevServer()
  handbook = (await learningOfficeFiles())[HANDBOOK]!
})
afterEach(() => server.close())

/**
 * Returns without awaiting the download, so a test can watch `heard` fill while `bytes` is still
 * pending. The faults are added before the request is sent; one added later could miss it.
 */
function download(faults: readonly FaultEffect[] = [], limits: DownloadLimits = LIMITS, signal = new AbortController().signal): { bytes: Promise<ArrayBuffer>; heard: DownloadProgress[] } {
  for (const fault of faults) server.faults.add({ ...fault, path: PREVIEW_PATH })
  const heard: DownloadProgress[] = []
  // `ending` is the signal of the download's own controller, not the caller's `signal`: a stall
  // and a caller's abort both reach the request through it.
  const send = (ending: AbortSignal): Promise<Response> =>
    fetch(`${server.url}${PREVIEW_PATH}`, {
      signal: ending,
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ token: demoToken(LEARNER_ID), path: HANDBOOK }),
    })
  return { bytes: downloadDocument(send, limits, signal, (progress) => heard.push(progress)), heard }
}

describe('the office page\'s download', () => {
  it('reads a document arriving piece by piece, telling how far it has come', async () => {
    // Rounding up keeps it to twelve pieces at most: 1000 bytes would make pieces of 84, eleven
    // full ones and a last of 76. Each piece restarts the stall timer, so pauses of 100 ms stay
    // far below the 5000 ms bound.
    const { bytes, heard } = download([{ kind: 'trickle', chunkBytes: Math.ceil(handbook.length / 12), everyMs: 100 }])
    expect(Buffer.from(await bytes).equals(handbook)).toBe(true)
    const received = heard.map((progress) => progress.received)
    // Beats repeat an unchanged count, so equal neighbours are fine and only a step back fails.
    // The copy matters: sorting `received` in place would compare it with itself.
    expect(received).toEqual([...received].sort((a, b) => a - b))
    // Reports made before the first piece carry no total, even if the answer announced one, so
    // they are filtered out.
    expect(heard.filter((progress) => progress.received > 0).every((progress) => progress.total === handbook.length)).toBe(true)
  })

  it('tells its progress at once and on every beat, also while its answer is late', async () => {
    const { bytes, heard } = download([{ kind: 'delay', ms: 300 }])
    expect(Buffer.from(await bytes).equals(handbook)).toBe(true)
    // One report comes at once, the second needs a beat during the wait. A 300 ms delay leaves
    // room for about fifteen beats of 20 ms, so a slow machine still passes.
    expect(heard.filter((progress) => progress.received === 0).length).toBeGreaterThanOrEqual(2)
  })

  it.each([
    ['an answer that does not come', [{ kind: 'delay', ms: 60_000 }]],
    ['a body that stops after its first piece', [{ kind: 'trickle', chunkBytes: 100, everyMs: 60_000 }]],
  ] as const)('gives up %s once no byte has come for its stall bound', async (_, faults) => {
    const started = performance.now()
    await expect(download(faults, SHORT_STALL).bytes).rejects.toThrow(`no bytes of the document arrived within ${SHORT_STALL.stallMs} ms`)
    // The 5 ms allow for a timer that fires slightly early by this clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(SHORT_STALL.stallMs - 5)
  })

  it('refuses a document whose announced body passes the bound once its bytes do', async () => {
    await expect(download([], { ...LIMITS, maxBytes: 1000 }).bytes).rejects.toThrow('the document is larger than 1000 bytes')
  })

  it('refuses a document whose body grows past the bound without announcing its length', async () => {
    const piece = new Uint8Array(600)
    // The stream never closes, so only the bound can end the read: 600 bytes pass, 1200 exceed
    // 1000.
    const body = new ReadableStream<Uint8Array>({ pull: (controller) => controller.enqueue(piece) })
    const send = (): Promise<Response> => Promise.resolve(new Response(body))
    const heard: DownloadProgress[] = []
    await expect(downloadDocument(send, { ...LIMITS, maxBytes: 1000 }, new AbortController().signal, (progress) => heard.push(progress))).rejects.toThrow('the document is larger than 1000 bytes')
    expect(heard.every((progress) => progress.total === undefined)).toBe(true)
  })

  it.each([
    ['an answer of status 500', [{ kind: 'status', status: 500 }], 'HTTP 500'],
    ['a connection dropped', [{ kind: 'drop' }], 'fetch failed'],
  ] as const)('fails on %s', async (_, faults, message) => {
    await expect(download(faults).bytes).rejects.toThrow(message)
  })

  it('ends when the preview gives it up halfway, with the reason', async () => {
    const giving = new AbortController()
    const { bytes, heard } = download([{ kind: 'trickle', chunkBytes: 100, everyMs: 60_000 }], LIMITS, giving.signal)
    // Waiting for the first 100 bytes makes the abort hit a body being read, not a request still
    // unanswered.
    await vi.waitFor(() => expect(heard.at(-1)?.received).toBe(100))
    giving.abort(new Error('the configuration came again'))
    await expect(bytes).rejects.toThrow('the configuration came again')
  })
})
