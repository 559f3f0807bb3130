// The backend client's wire over real sockets to the stand-in: how bodies go out, how each failure is told apart.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { exactInteger } from './json-encode.ts'
import { fetchWire, WireFailure } from './fetch-transport.ts'
import type { WireRequest } from './fetch-transport.ts'
import { startBackendFixture } from './test-support/backend-fixture.ts'
import type { BackendFixture } from './test-support/backend-fixture.ts'

const ECHO = '/api/wire/echo'

let backend: BackendFixture

beforeEach(async () => {
  backend = await startBackendFixture()
  backend.route('POST', ECHO, ({ headers, bodyText }) => ({
    code: '0',
    message: '',
    data: { contentType: headers['content-type'] ?? null, accept: headers.accept ?? null, text: bodyText ?? null },
  }))
  backend.route('GET', ECHO, () => ({ code: '0', message: '', data: 'x'.repeat(20_000) }))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => backend.close())

function wire(overrides: Partial<WireRequest> = {}): WireRequest {
  return {
    url: `${backend.server.url}${ECHO}`,
    method: 'GET',
    headers: {},
    body: undefined,
    timeoutMs: 10_000,
    signal: new AbortController().signal,
    responseType: 'text',
    ...overrides,
  }
}

async function failureOf(request: Promise<unknown>): Promise<WireFailure> {
  const error: unknown = await request.then(
    () => undefined,
    (failure: unknown) => failure,
  )
  if (!(error instanceof WireFailure)) throw new Error(`expected a WireFailure, got ${String(error)}`)
  return error
}

describe('a request body', () => {
  it.each([
    ['a map, as JSON', { a: 1, b: ['x'] }, {}, 'application/json', '{"a":1,"b":["x"]}'],
    ['a list, as JSON', [1, 2], {}, 'application/json', '[1,2]'],
    ['a map with an exact id, with its digits', { id: exactInteger('1790000000000100001') }, {}, 'application/json', '{"id":1790000000000100001}'],
    ['text written before, as it is', '{"a": 1}', { 'Content-Type': 'application/json' }, 'application/json', '{"a": 1}'],
    ['a form, form-encoded', new URLSearchParams({ phone: '13800000000' }), {}, 'application/x-www-form-urlencoded;charset=UTF-8', 'phone=13800000000'],
    ['a map under a declared type, with that type', { a: 1 }, { 'Content-Type': 'application/json;charset=UTF-8' }, 'application/json;charset=UTF-8', '{"a":1}'],
  ])('goes out as %s', async (_, body, headers, contentType, text) => {
    const response = await backend.client.send({ ...backend.client.buildOptions({ method: 'POST', path: ECHO, headers }), body })
    expect(response.data).toMatchObject({ data: { contentType, text, accept: 'application/json, text/plain, */*' } })
  })

  it('keeps an Accept header the request names', async () => {
    const response = await backend.client.send(backend.client.buildOptions({ method: 'POST', path: ECHO, headers: { accept: 'text/plain' } }))
    expect(response.data).toMatchObject({ data: { accept: 'text/plain' } })
  })
})

describe('an answer', () => {
  it('arrives whole, each piece told as it came, as text or bytes', async () => {
    const pieces: number[] = []
    const text = await fetchWire(wire({ onChunk: (bytes) => pieces.push(bytes) }))
    const bytes = await fetchWire(wire({ responseType: 'arraybuffer' }))
    expect(text.status).toBe(200)
    expect(text.headers['content-type']).toContain('application/json')
    expect(pieces.reduce((sum, bytes) => sum + bytes, 0)).toBe((text.data as string).length)
    expect(new TextDecoder().decode(bytes.data as ArrayBuffer)).toBe(text.data)
  })
})

describe('a failed exchange', () => {
  it.each([
    ['an error status is a bad response with its whole answer', { kind: 'status', status: 503, body: { code: '503', message: 'busy' } }, 'badResponse', 503],
    ['a body that broke off is a lost connection with the status that came', { kind: 'truncated' }, 'connectionError', 200],
    ['a connection dropped before any answer is a lost connection', { kind: 'drop' }, 'connectionError', undefined],
  ] as const)('%s', async (_, fault, kind, status) => {
    backend.server.faults.add({ path: ECHO, ...fault })
    const failure = await failureOf(fetchWire(wire()))
    expect([failure.kind, failure.response?.status]).toEqual([kind, status])
    if (fault.kind === 'status') expect(JSON.parse(failure.response!.data as string)).toEqual(fault.body)
  })

  it('is a receive timeout when the whole exchange outlasts its limit, body included', async () => {
    backend.server.faults.add({ path: ECHO, kind: 'trickle', chunkBytes: 1_000, everyMs: 200 })
    const failure = await failureOf(fetchWire(wire({ timeoutMs: 300 })))
    expect([failure.kind, failure.response]).toEqual(['receiveTimeout', undefined])
  })

  it('is a cancel when the caller aborts, before or during the answer', async () => {
    backend.server.faults.add({ path: ECHO, kind: 'delay', ms: 60_000 })
    const caller = new AbortController()
    const waiting = failureOf(fetchWire(wire({ signal: caller.signal })))
    caller.abort('page closed')
    expect((await waiting).kind).toBe('cancel')
    // An abort before the request left leaves the delay unused.
    backend.server.faults.clear()
    backend.server.faults.add({ path: ECHO, kind: 'trickle', chunkBytes: 1_000, everyMs: 200 })
    const reading = new AbortController()
    const read = await failureOf(fetchWire(wire({ signal: reading.signal, onChunk: () => reading.abort('page closed') })))
    expect([read.kind, read.response]).toEqual(['cancel', undefined])
  })

  it('is a lost connection when nothing listens', async () => {
    const failure = await failureOf(fetchWire(wire({ url: 'http://127.0.0.1:9/api/none' })))
    expect(failure.kind).toBe('connectionError')
  })
})
