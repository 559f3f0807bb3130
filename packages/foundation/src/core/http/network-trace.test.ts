// The traced lines of sign-in requests over real sockets to the stand-in backend, with request logging on.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MockInstance } from 'vitest'

import { startDevServer } from '../../../../../devserver/server.ts'
import type { DevServer } from '../../../../../devserver/server.ts'
import { demoToken } from '../../../../../devserver/seed.ts'
import { AppLogger } from '../diagnostics/app-logger.ts'
import { safeRequest } from '../result/safe-request.ts'
import { AuthApi } from '../session/auth-api.ts'
import { readCompanyOptionList } from '../session/records/company-option.ts'
import { readTracedLoginSession } from '../session/traced-login-session.ts'
import { createAuthTrace } from '../session/auth-trace.ts'
import type { AuthTrace } from '../session/auth-trace.ts'
import { runTracedRequest } from '../session/traced-request.ts'
import { CancelToken } from './cancel-token.ts'
import { AUTH_TRACE_PATHS, HttpClient } from './http-client.ts'

const SILENCE_PATH = '/api/tenant-system/auth/silenceV3'
/**
 * Not in `AUTH_TRACE_PATHS`; it serves as the untraced counterpart.
 */
const COMPANIES_PATH = '/api/tenant-system/auth/getCurrentUserCompany'

let server: DevServer
let api: AuthApi
let log: MockInstance<AppLogger['log']>

/**
 * Replaces the holder's current client and the `api` built on it, which raises the network
 * generation by one. The flag picks the transport: only with logging on, and traced paths given,
 * does `create` use the one that writes the exchange lines. `syncDecodePaths` is left out, so the
 * default list applies.
 */
function startClient(requestLogEnabled: boolean): void {
  const client = HttpClient.create(
    {
      baseUrl: `${server.url}/`,
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
      requestLogEnabled,
      authTracePaths: AUTH_TRACE_PATHS,
      onAuthFailure: () => {},
    },
    { token: () => demoToken('1790000000000100001'), platform: () => 'Android', version: () => '2.1.0' },
  )
  api = new AuthApi(client)
}

/**
 * Hands the same chain to the request and to the reader of its data, so the network's lines and
 * the session's lines bear one trace.
 */
function silentLogin(trace: AuthTrace) {
  return runTracedRequest((cancelToken, chain) => api.silenceV3(cancelToken, chain, (data) => readTracedLoginSession(data, chain)), 'SILENCE_V3', { trace, showLoading: false })
}

/**
 * Reads the level from a call's first argument and the text from its second; without a level it
 * returns every message.
 */
function lines(level?: string): string[] {
  return log.mock.calls.filter(([kind]) => level === undefined || kind === level).map(([, message]) => message)
}

/** The stage names of the lines, in the order they were written. */
function stages(): string[] {
  // A line without a stage yields an empty list, which `flatMap` drops, so the result has no gaps
  // but keeps repeats.
  return lines().flatMap((line) => /\bstage=(\w+)/.exec(line)?.[1] ?? [])
}

function lineOf(stage: string): string {
  // Matches the beginning of a stage name and takes the first such line in log order.
  const line = lines().find((candidate) => candidate.includes(` stage=${stage}`))
  if (!line) throw new Error(`no ${stage} line in:\n${lines().join('\n')}`)
  return line
}

function field(line: string, name: string): string | undefined {
  // Takes the value up to the next white space and returns it as text: `receivedBytes=-` gives
  // `-`, an absent field undefined.
  return new RegExp(`\\b${name}=(\\S+)`).exec(line)?.[1]
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Spying on the prototype catches the calls of whatever instance writes, and with no replacement
  // given the real method still runs.
  log = vi.spyOn(AppLogger.prototype, 'log')
  server = await startDevServer()
  startClient(true)
})
afterEach(() => server.close())

describe('a traced sign-in request', () => {
  it('writes the exchange, then the body as the decoder reads it, then the hand-over, in that order', async () => {
    const trace = createAuthTrace('welcome_page')
    const result = await silentLogin(trace)
    expect(result.isSuccess).toBe(true)
    // The `SILENCE_` stages are filtered out, leaving the order of network, decoder and
    // conversion. `JSON_DECODE_BEGIN` stands ahead of `FIRST_RESPONSE_BYTES`, as the decoding
    // stage spans the reading of the body as well as the parsing.
    expect(stages().filter((stage) => !stage.startsWith('SILENCE_'))).toEqual([
      'REQUEST_START',
      'REQUEST_DISPATCHED',
      'RESPONSE_HEADERS',
      'JSON_DECODE_BEGIN',
      'FIRST_RESPONSE_BYTES',
      'RESPONSE_STREAM_DONE',
      'JSON_DECODE_END',
      'RETROFIT_CONVERSION_BEGIN',
      'RETROFIT_CONVERSION_END',
      'RETROFIT_FUTURE_RETURN',
      'RETROFIT_FUTURE_RETURN',
    ])
    // The counter rises with every client the earlier tests built, so the expected number is read,
    // not written down.
    const generation = HttpClient.networkGeneration
    expect(lineOf('REQUEST_DISPATCHED')).toMatch(
      new RegExp(`^\\[Network\\]\\[HTTP_STREAM\\]\\[traceId=${trace.id}\\] \\[source=welcome_page\\] \\[generation=${generation}\\] GET ${SILENCE_PATH} stage=REQUEST_DISPATCHED wallTimeMs=\\d+$`),
    )
    expect(field(lineOf('RESPONSE_HEADERS'), 'status')).toBe('200')
    // No piece of the body has been counted at this point, hence the `-`.
    expect(lineOf('JSON_DECODE_BEGIN')).toBe(`[Auth][${trace.id}][welcome_page][${SILENCE_PATH}] stage=JSON_DECODE_BEGIN networkGeneration=${generation} receivedBytes=-`)
    const received = field(lineOf('RESPONSE_STREAM_DONE'), 'receivedBytes')
    expect(Number(received)).toBeGreaterThan(1_000)
    // One byte count has to reach the decoder, the conversion stage and the trace object
    // unchanged; all are compared with the stream's own total.
    expect([
      field(lineOf('JSON_DECODE_END'), 'receivedBytes'),
      field(lineOf('JSON_DECODE_END'), 'decoder'),
      field(lineOf('RETROFIT_CONVERSION_BEGIN'), 'receivedBytes'),
      String(trace.receivedBytes),
    ]).toEqual([received, 'sync', received, received])
  })

  it('follows an auth path outside any chain with the placeholders of a missing trace', async () => {
    await safeRequest(() => api.silenceV3(new CancelToken(), undefined, (data) => readTracedLoginSession(data, undefined)), { showLoading: false })
    expect(lineOf('REQUEST_DISPATCHED')).toContain('[Network][HTTP_STREAM][traceId=-] [source=-]')
    expect(lineOf('JSON_DECODE_BEGIN')).toBe(`[Network][JSON][traceId=-][source=-][${SILENCE_PATH}] stage=JSON_DECODE_BEGIN networkGeneration=null receivedBytes=-`)
    expect(stages()).not.toContain('RETROFIT_CONVERSION_BEGIN')
  })

  it('writes no exchange or decoding lines for a path outside the sign-in paths, also inside a chain', async () => {
    const trace = createAuthTrace('manual_login')
    await runTracedRequest(() => api.getCurrentUserCompany(readCompanyOptionList), 'COMPANIES', { trace, showLoading: false })
    // What remains is written for the call inside a chain whatever its path; the missing stages
    // are those tied to the traced paths.
    expect(stages()).toEqual(['REQUEST_START', 'RETROFIT_CONVERSION_END', 'RETROFIT_FUTURE_RETURN', 'RETROFIT_FUTURE_RETURN'])
    expect(lines().filter((line) => line.includes(COMPANIES_PATH) && /HTTP_STREAM|JSON|RETROFIT/.test(line))).toEqual([])
  })

  it('leaves the exchange lines out without request logging, and keeps the decoding lines', async () => {
    // Swaps the client from `beforeEach`: `create` now takes the plain wire transport but still
    // builds the tracing decoder.
    startClient(false)
    await silentLogin(createAuthTrace('welcome_page'))
    expect(lines().some((line) => line.includes('[HTTP_STREAM]'))).toBe(false)
    expect(stages()).toEqual(expect.arrayContaining(['JSON_DECODE_BEGIN', 'JSON_DECODE_END', 'RETROFIT_CONVERSION_BEGIN']))
  })
})

describe('a traced sign-in request that fails', () => {
  it('logs the lost connection before any answer, and the conversion and call errors after it', async () => {
    server.faults.add({ path: SILENCE_PATH, kind: 'drop' })
    const result = await silentLogin(createAuthTrace('welcome_page'))
    expect(result.code).toBe('CONNECTION_ERROR')
    expect(stages()).toEqual(expect.arrayContaining(['REQUEST_DISPATCHED', 'RESPONSE_HEADERS_ERROR', 'RETROFIT_CONVERSION_ERROR', 'RETROFIT_FUTURE_ERROR']))
    // Compares whole names, so `RESPONSE_HEADERS_ERROR` does not count as `RESPONSE_HEADERS`.
    expect(stages()).not.toContain('RESPONSE_HEADERS')
    expect(lineOf('RESPONSE_HEADERS_ERROR')).toMatch(/ errorType=\w+ stackTrace=/)
  })

  it('writes the error answer whole, then decodes its envelope', async () => {
    server.faults.add({ path: SILENCE_PATH, kind: 'status', status: 500 })
    const result = await silentLogin(createAuthTrace('welcome_page'))
    expect(result.isSuccess).toBe(false)
    const exchange = stages().filter((stage) => /^(RESPONSE|FIRST|JSON|RETROFIT_CONVERSION)/.test(stage))
    // A 500 passes through the same body stages as a success; only then does the conversion end in
    // an error, with no beginning logged.
    expect(exchange).toEqual([
      'RESPONSE_HEADERS',
      'JSON_DECODE_BEGIN',
      'FIRST_RESPONSE_BYTES',
      'RESPONSE_STREAM_DONE',
      'JSON_DECODE_END',
      'RETROFIT_CONVERSION_ERROR',
    ])
    expect(field(lineOf('RESPONSE_HEADERS'), 'status')).toBe('500')
  })

  it('logs the decoding failure of a malformed body at error level and fails the call', async () => {
    server.faults.add({ path: SILENCE_PATH, kind: 'malformed' })
    const result = await silentLogin(createAuthTrace('welcome_page'))
    expect(result.code).toBe('UNKNOWN')
    expect(lines('error')).toContainEqual(expect.stringMatching(/\]\[\/api\/tenant-system\/auth\/silenceV3\] stage=JSON_DECODE_ERROR elapsedMs=\d+ receivedBytes=\d+$/))
    // The body had arrived whole before parsing failed, which sets this case apart from a broken
    // stream.
    expect(stages().indexOf('RESPONSE_STREAM_DONE')).toBeLessThan(stages().indexOf('JSON_DECODE_ERROR'))
  })

  it('logs a body that broke off with the bytes that arrived', async () => {
    server.faults.add({ path: SILENCE_PATH, kind: 'truncated' })
    const result = await silentLogin(createAuthTrace('welcome_page'))
    expect(result.isSuccess).toBe(false)
    const broken = lineOf('RESPONSE_STREAM_ERROR')
    // Pieces are counted as they arrive, so the count outlives a body that never completes.
    expect(Number(field(broken, 'receivedBytes'))).toBeGreaterThan(0)
    expect(broken).toMatch(/ errorType=\w+ stackTrace=/)
    expect(stages()).not.toContain('RESPONSE_STREAM_DONE')
  })
})
