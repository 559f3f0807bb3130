// Switches that make the stand-in misbehave for matching requests, applied as one middleware before routing.

import type { ServerResponse } from 'node:http'

import { JSON_TYPE } from './envelope.ts'
import type { Envelope, HttpAnswer } from './envelope.ts'
import { storageErrorAnswer } from './storage-error.ts'

export type FaultEffect =
  | { kind: 'delay'; ms: number }
  | { kind: 'status'; status: number; body?: unknown }
  /** The object storage's XML error, its body padded with blanks to `padToBytes` when given. */
  | { kind: 'storageError'; status: number; code: string; message: string; padToBytes?: number }
  | { kind: 'malformed' }
  | { kind: 'truncated' }
  | { kind: 'drop' }
  /** A file of the test's own in place of the answer: its bytes (Base64) with their content type. */
  | { kind: 'file'; base64: string; contentType: string }
  /** The status line and headers at once, then the body in pieces of `chunkBytes`, the first at once, one every `everyMs`. */
  | { kind: 'trickle'; chunkBytes: number; everyMs: number }
  /** Kept waiting from `reached` until `released` settles, then answered as usual: armed by a test in the server's process. */
  | { kind: 'hold'; reached: () => void; released: Promise<void> }

export type FaultKind = FaultEffect['kind']

export type Fault = FaultEffect & {
  /** An exact path, or a pattern whose each "*" stands for any run of characters ("/a/*", "/a/*_b.jpg"). */
  path: string
  /** Any method when absent. */
  method?: string
  /** Only requests carrying this Authorization value, so that tests sharing a stand-in fault only their own session. */
  authorization?: string
  /** How many matching requests it still applies to; 1 when absent, Infinity allowed. */
  times?: number
  /** How many matching requests pass unharmed before it applies; 0 when absent. */
  skip?: number
}

/** What reached the client: the status line sent (0 when nothing was), and the fault that shaped it. */
export interface FaultOutcome {
  status: number
  fault?: FaultKind
}

export interface FaultedExchange {
  method: string
  path: string
  authorization: string | undefined
  response: ServerResponse
  /** Aborts a pending delay when the server closes. */
  signal: AbortSignal
  /** The answer the request gets without a fault. */
  answer: () => Promise<HttpAnswer>
  /** Writes an answer the usual way. */
  send: (answer: HttpAnswer) => void
}

const MALFORMED_BODY = '{"code":"0","data":<html>'

export class FaultSwitches {
  private faults: (Fault & { times: number; skip: number })[] = []

  /** Arms one fault or several; each applies to its next `times` matching requests. */
  add(fault: Fault | readonly Fault[]): void {
    const added = Array.isArray(fault) ? fault : [fault as Fault]
    for (const item of added) {
      const times = item.times ?? 1
      const skip = item.skip ?? 0
      if (!(times > 0)) throw new RangeError(`a fault needs times > 0, got ${times}`)
      if (!(Number.isInteger(skip) && skip >= 0)) throw new RangeError(`a fault needs a whole skip >= 0, got ${skip}`)
      this.faults.push({ ...item, method: item.method?.toUpperCase(), times, skip })
    }
  }

  /** Disarms every fault. */
  clear(): void {
    this.faults = []
  }

  /** The armed faults with their remaining counts. */
  list(): Fault[] {
    return this.faults.map(({ skip, ...fault }) => (skip > 0 ? { ...fault, skip } : { ...fault }))
  }

  /** Consumes one use of the first fault matching the request. */
  take(method: string, path: string, authorization?: string): FaultEffect | undefined {
    const index = this.faults.findIndex((fault) => matches(fault, method, path, authorization))
    const fault = this.faults[index]
    if (!fault) return undefined
    if (fault.skip > 0) {
      fault.skip -= 1
      return undefined
    }
    fault.times -= 1
    if (fault.times <= 0) this.faults.splice(index, 1)
    return fault
  }
}

function matches(fault: Fault, method: string, path: string, authorization: string | undefined): boolean {
  if (fault.method && fault.method !== method.toUpperCase()) return false
  if (fault.authorization !== undefined && fault.authorization !== authorization) return false
  return pathPattern(fault.path).test(path)
}

/** The path as a whole-path pattern, every "*" any run of characters and everything else literal. */
function pathPattern(path: string): RegExp {
  return new RegExp(`^${path.split('*').map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.*')}$`)
}

/** Answers the exchange under the first matching fault, or normally when none matches. */
export async function runWithFaults(switches: FaultSwitches, exchange: FaultedExchange): Promise<FaultOutcome> {
  const { response } = exchange
  const effect = switches.take(exchange.method, exchange.path, exchange.authorization)
  switch (effect?.kind) {
    case undefined: {
      const answer = await exchange.answer()
      exchange.send(answer)
      return { status: answer.status }
    }
    case 'delay': {
      const isElapsed = await wait(effect.ms, exchange.signal)
      if (!isElapsed) return { status: 0, fault: 'delay' }
      const answer = await exchange.answer()
      exchange.send(answer)
      return { status: answer.status, fault: 'delay' }
    }
    case 'status': {
      const envelope: Envelope<null> = { code: String(effect.status), message: `HTTP ${effect.status}`, data: null }
      exchange.send({ status: effect.status, body: effect.body ?? envelope })
      return { status: effect.status, fault: 'status' }
    }
    case 'storageError':
      exchange.send(storageErrorAnswer(effect.status, effect.code, effect.message, {}, effect.padToBytes))
      return { status: effect.status, fault: 'storageError' }
    case 'file': {
      const bytes = Buffer.from(effect.base64, 'base64')
      exchange.send({ status: 200, body: undefined, raw: { bytes, headers: { 'Content-Type': effect.contentType } } })
      return { status: 200, fault: 'file' }
    }
    case 'malformed':
      response.writeHead(200, { 'Content-Type': JSON_TYPE })
      response.end(MALFORMED_BODY)
      return { status: 200, fault: 'malformed' }
    case 'truncated': {
      const answer = await exchange.answer()
      // Answers sent as they are (documents, stored objects) break off as they are too.
      const bytes = answer.raw?.bytes ?? Buffer.from(JSON.stringify(answer.body))
      const headers = answer.raw?.headers ?? { 'Content-Type': JSON_TYPE }
      response.writeHead(200, { ...headers, 'Content-Length': bytes.length })
      response.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => response.socket?.destroy())
      return { status: 200, fault: 'truncated' }
    }
    case 'drop':
      response.socket?.destroy()
      return { status: 0, fault: 'drop' }
    case 'trickle': {
      const answer = await exchange.answer()
      await trickle(exchange, answer, effect)
      return { status: answer.status, fault: 'trickle' }
    }
    case 'hold': {
      effect.reached()
      if (!(await released(effect.released, exchange.signal))) return { status: 0, fault: 'hold' }
      const answer = await exchange.answer()
      exchange.send(answer)
      return { status: answer.status, fault: 'hold' }
    }
  }
}

function answerBytes(answer: HttpAnswer): { bytes: Buffer; headers: Record<string, string> } {
  return answer.raw ?? { bytes: Buffer.from(JSON.stringify(answer.body)), headers: { 'Content-Type': JSON_TYPE } }
}

/** Sends the answer's body piece by piece; stops when the client goes away or the server closes. */
async function trickle(exchange: FaultedExchange, answer: HttpAnswer, pace: { chunkBytes: number; everyMs: number }): Promise<void> {
  const { response } = exchange
  const { bytes, headers } = answerBytes(answer)
  const gone = new AbortController()
  const onGone = (): void => gone.abort()
  response.once('close', onGone)
  exchange.signal.addEventListener('abort', onGone, { once: true })
  try {
    response.writeHead(answer.status, { ...headers, 'Content-Length': bytes.length })
    for (let offset = 0; offset < bytes.length; offset += pace.chunkBytes) {
      if (offset > 0 && !(await wait(pace.everyMs, gone.signal))) return
      response.write(bytes.subarray(offset, offset + pace.chunkBytes))
    }
    response.end()
  } finally {
    response.off('close', onGone)
    exchange.signal.removeEventListener('abort', onGone)
  }
}

/** Resolves true after `ms`, or false as soon as the signal aborts. */
function wait(ms: number, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false)
  return new Promise((resolve) => {
    const onAbort = (): void => {
      clearTimeout(timer)
      resolve(false)
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort)
      resolve(true)
    }, ms)
    signal.addEventListener('abort', onAbort, { once: true })
  })
}

/** Resolves true once `release` settles, or false as soon as the signal aborts. */
function released(release: Promise<void>, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false)
  return new Promise((resolve) => {
    const onAbort = (): void => resolve(false)
    signal.addEventListener('abort', onAbort, { once: true })
    void release.then(() => {
      signal.removeEventListener('abort', onAbort)
      resolve(true)
    })
  })
}

/** Reads faults sent over HTTP: one fault or a list, with `times` as a number or "Infinity". */
export function readFaults(json: unknown): Fault[] {
  return Array.isArray(json) ? json.map(readFault) : [readFault(json)]
}

/** The armed faults as JSON, where Infinity would otherwise turn into null. */
export function faultsToJson(faults: readonly Fault[]): unknown[] {
  return faults.map((fault) => ({ ...fault, times: fault.times === Infinity ? 'Infinity' : fault.times }))
}

function readFault(json: unknown): Fault {
  if (typeof json !== 'object' || json === null) throw new FaultFormatError('a fault must be an object')
  const item = json as Record<string, unknown>
  if (typeof item.path !== 'string' || item.path === '') throw new FaultFormatError('a fault needs a path')
  if (item.method !== undefined && typeof item.method !== 'string') throw new FaultFormatError('method must be text')
  if (item.authorization !== undefined && typeof item.authorization !== 'string') throw new FaultFormatError('authorization must be text')
  const target = {
    path: item.path,
    method: item.method,
    times: readTimes(item.times),
    ...(item.skip === undefined ? {} : { skip: readSkip(item.skip) }),
    ...(item.authorization === undefined ? {} : { authorization: item.authorization }),
  }
  switch (item.kind) {
    case 'delay':
      if (typeof item.ms !== 'number' || !(item.ms >= 0)) throw new FaultFormatError('a delay needs ms ≥ 0')
      return { ...target, kind: 'delay', ms: item.ms }
    case 'status':
      return { ...target, kind: 'status', status: readStatus(item.status, 'a status fault'), body: item.body }
    case 'storageError': {
      if (typeof item.code !== 'string' || typeof item.message !== 'string') {
        throw new FaultFormatError('a storage error needs a code and a message')
      }
      if (item.padToBytes !== undefined && !(Number.isInteger(item.padToBytes) && (item.padToBytes as number) >= 0)) {
        throw new FaultFormatError('padToBytes must be a whole number ≥ 0')
      }
      const status = readStatus(item.status, 'a storage error')
      const padding = item.padToBytes === undefined ? {} : { padToBytes: item.padToBytes as number }
      return { ...target, kind: 'storageError', status, code: item.code, message: item.message, ...padding }
    }
    case 'trickle':
      if (!isWholeNumber(item.chunkBytes) || item.chunkBytes < 1) throw new FaultFormatError('a trickle needs chunkBytes ≥ 1')
      if (!isWholeNumber(item.everyMs)) throw new FaultFormatError('a trickle needs everyMs ≥ 0')
      return { ...target, kind: 'trickle', chunkBytes: item.chunkBytes, everyMs: item.everyMs }
    case 'file':
      if (typeof item.base64 !== 'string' || typeof item.contentType !== 'string') {
        throw new FaultFormatError('a file needs base64 and contentType')
      }
      return { ...target, kind: 'file', base64: item.base64, contentType: item.contentType }
    case 'malformed':
    case 'truncated':
    case 'drop':
      return { ...target, kind: item.kind }
    default:
      throw new FaultFormatError(`unknown fault kind: ${String(item.kind)}`)
  }
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0
}

function readStatus(status: unknown, what: string): number {
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
    throw new FaultFormatError(`${what} needs an HTTP status`)
  }
  return status
}

function readTimes(times: unknown): number | undefined {
  if (times === undefined) return undefined
  if (times === 'Infinity') return Infinity
  if (typeof times === 'number' && Number.isInteger(times) && times > 0) return times
  throw new FaultFormatError('times must be a positive whole number or "Infinity"')
}

function readSkip(skip: unknown): number {
  if (isWholeNumber(skip)) return skip
  throw new FaultFormatError('skip must be a whole number ≥ 0')
}

export class FaultFormatError extends Error {
  override name = 'FaultFormatError'
}
