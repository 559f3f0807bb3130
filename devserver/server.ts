// The stand-in backend: an HTTP server answering the app's "/api/" calls over an in-memory demo tenant.

import { createServer } from 'node:http'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

import * as commonService from './areas/common-service.ts'
import * as home from './areas/home.ts'
import * as learningCenter from './areas/learning-center.ts'
import * as mapWebServices from './areas/map-web-services.ts'
import * as objectStorage from './areas/object-storage.ts'
import * as storeInspection from './areas/store-inspection.ts'
import * as storeInspectionStores from './areas/store-inspection-stores.ts'
import * as storeInspectionCaptureLibrary from './areas/store-inspection-capture-library.ts'
import * as storeDetail from './areas/store-detail.ts'
import * as storeInspectionEvaluation from './areas/store-inspection-evaluation.ts'
import * as storeInspectionOnsite from './areas/store-inspection-onsite.ts'
import * as storeInspectionDrafts from './areas/store-inspection-drafts.ts'
import * as tenantSystemOrganisation from './areas/tenant-system-organisation.ts'
import * as tenantSystemTenant from './areas/tenant-system-tenant.ts'
import * as tenantSystemAppInfo from './areas/tenant-system-app-info.ts'
import * as tenantSystemAccount from './areas/tenant-system-account.ts'
import * as tenantSystemAuth from './areas/tenant-system-auth.ts'
import * as tenantSystemLogin from './areas/tenant-system-login.ts'
import * as tenantSystemPush from './areas/tenant-system-push.ts'
import * as tenantSystemStoreForm from './areas/tenant-system-store-form.ts'
import * as tenantSystemStoreMembers from './areas/tenant-system-store-members.ts'
import * as tenantSystemUser from './areas/tenant-system-user.ts'
import * as todoMessages from './areas/todo-messages.ts'
import * as tenantSystemCertificate from './areas/tenant-system-certificate.ts'
import * as tenantSystemMonitor from './areas/tenant-system-monitor.ts'
import * as tenantSystemDeviceSettings from './areas/tenant-system-device-settings.ts'
import * as monitorRegistration from './areas/monitor-registration.ts'
import * as registrationStoreSearch from './areas/registration-store-search.ts'
import * as webSite from './areas/web-site.ts'
import * as workOrder from './areas/work-order.ts'
import * as storeOperations from './areas/store-operations.ts'
import * as storeStatistics from './areas/store-statistics.ts'
import * as storeMembers from './areas/store-members.ts'
import * as storeConstruction from './areas/store-construction.ts'
import * as tenantSystemOperationLog from './areas/tenant-system-operation-log.ts'
import * as storeInspectionRecords from './areas/store-inspection-records.ts'
import * as tenantSystemPlayback from './areas/tenant-system-playback.ts'
import * as renovationManagement from './areas/renovation-management.ts'
import { CONTROL_HEADER } from './control-client.ts'
import { fail, isHttpAnswer, JSON_TYPE, ok } from './envelope.ts'
import type { HttpAnswer } from './envelope.ts'
import { FaultFormatError, FaultSwitches, faultsToJson, readFaults, runWithFaults } from './faults.ts'
import type { FaultKind, FaultOutcome } from './faults.ts'
import { Router } from './router.ts'
import type { Handler, Method } from './router.ts'
import { createDemoTenant } from './seed.ts'
import type { DemoTenant } from './seed.ts'

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  seed?: DemoTenant
  /** Receives one line per request; nothing is logged without it. */
  log?: (line: string) => void
}

export interface DevServer {
  /** Base URL without a trailing slash, e.g. "http://127.0.0.1:30080". */
  readonly url: string
  readonly port: number
  /** The live data; tests may change it between requests. */
  readonly tenant: DemoTenant
  readonly faults: FaultSwitches
  /** Adds or replaces an endpoint. */
  route(method: Method, path: string, handler: Handler): void
  /** Lets pages of this origin (the app served beside the stand-in) use the controls too. */
  allowControlsFrom(origin: string): void
  /** Stops listening and ends every connection, keep-alive ones included. */
  close(): Promise<void>
}

/** One request as the server saw it, for tests that check what reached the backend. */
export interface RequestLine {
  seq: number
  method: string
  path: string
  /** 0 when the connection was dropped without an answer. */
  status: number
  time: string
  fault?: FaultKind
  /** The key of the object, for a request to the bucket's host. */
  objectKey?: string
  /** The query, secret values masked as "***"; absent when empty. */
  query?: string
  /** The Range header, when one was sent. */
  range?: string
}

/** An area of endpoints; `registerControl` adds its test controls under "/__devserver/". */
interface Area {
  register(router: Router): void
  registerControl?(router: Router): void
}

const AREAS: readonly Area[] = [
  commonService,
  tenantSystemAuth,
  tenantSystemLogin,
  tenantSystemTenant,
  tenantSystemOrganisation,
  tenantSystemPush,
  storeInspection,
  storeInspectionStores,
  storeInspectionCaptureLibrary,
  tenantSystemStoreForm,
  storeDetail,
  tenantSystemStoreMembers,
  mapWebServices,
  tenantSystemAppInfo,
  objectStorage,
  tenantSystemAccount,
  webSite,
  tenantSystemUser,
  todoMessages,
  home,
  learningCenter,
  tenantSystemCertificate,
  tenantSystemMonitor,
  tenantSystemDeviceSettings,
  monitorRegistration,
  registrationStoreSearch,
  workOrder,
  storeOperations,
  storeInspectionEvaluation,
  storeInspectionOnsite,
  // After the home area, whose answers of the shared statistics paths it keeps for the asks without a store.
  storeStatistics,
  storeMembers,
  storeConstruction,
  tenantSystemOperationLog,
  storeInspectionRecords,
  tenantSystemPlayback,
  storeInspectionDrafts,
  renovationManagement,
]

const CONTROL_PREFIX = '/__devserver/'
// Enough for the browser tests that run at once against one stand-in to find their own requests in its log.
const REQUEST_RING_SIZE = 2000
const LOGGED_BODY_MAX_CHARS = 300
// "key" alone is the map web APIs' key parameter; a signed URL's signature grants access until it expires; a login's
// "uuid" is its ticket; SMS, e-mail and reset codes sign in or change a password as a password does.
// Ciphertexts too: the vendor credentials' fill several lines per sign-in, in which the printed SMS codes got lost.
const SECRET_KEY = /password|token|secret|ticket|signature|authorization|cipher|^key$|^uuid$|code$/i

const CORS_ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS'
const CORS_ALLOWED_HEADERS =
  'Content-Type, Authorization, clientType, ClientPlatform, ClientVersion, Content-MD5, Range, X-Devserver-Control, x-oss-date, ' +
  'x-oss-security-token, x-oss-forbid-overwrite, x-oss-object-acl, x-oss-storage-class, x-oss-copy-source'
const CORS_EXPOSED_HEADERS = 'ETag, Content-Range, Content-Length, x-oss-request-id'
const CORS_MAX_AGE_SECONDS = '600'
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/
const HOST_ORIGINS = new Set(['capacitor://localhost', 'https://localhost'])

/** Starts a stand-in backend with its own tenant, faults and request log. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const tenant = options.seed ?? createDemoTenant()
  const faults = new FaultSwitches()
  const controlOrigins = new Set<string>()
  const router = new Router()
  const controlRouter = new Router()
  for (const area of AREAS) {
    area.register(router)
    area.registerControl?.(controlRouter)
  }
  const log = options.log ?? ((): void => {})
  const requests = new RequestRing(REQUEST_RING_SIZE)
  const closing = new AbortController()

  async function answerApi(request: IncomingMessage, url: URL, parsed: ParsedRequest): Promise<HttpAnswer> {
    const body = await readBody(request)
    if (body === INVALID_JSON) return fail('400', '请求体不是合法的 JSON', 400)
    parsed.body = body
    const match = router.match(parsed.method, url.pathname)
    if (match.kind === 'missing') return fail('404', `接口不存在: ${url.pathname}`, 404)
    if (match.kind === 'wrongMethod') {
      return fail('405', `不支持的请求方法: ${parsed.method} ${url.pathname}`, 405)
    }
    try {
      const { headers } = request
      const bodyText = bodyTexts.get(request)
      const result = await match.handler({ path: url.pathname, query: url.searchParams, body, bodyText, headers, tenant, log })
      return isHttpAnswer(result) ? result : { status: 200, body: result }
    } catch (error) {
      log(`[devserver] handler failed for ${parsed.method} ${url.pathname}: ${describeError(error)}`)
      return fail('500', `服务器内部错误: ${describeError(error)}`, 500)
    }
  }

  async function answerControl(request: IncomingMessage, url: URL, parsed: ParsedRequest): Promise<HttpAnswer> {
    const route = `${parsed.method} ${url.pathname}`
    switch (route) {
      case 'GET /__devserver/faults':
        return { status: 200, body: ok({ faults: faultsToJson(faults.list()) }) }
      case 'POST /__devserver/faults': {
        const body = await readBody(request)
        if (body === INVALID_JSON) return fail('400', 'the fault is not valid JSON', 400)
        parsed.body = body
        try {
          faults.add(readFaults(body))
        } catch (error) {
          if (error instanceof FaultFormatError) return fail('400', error.message, 400)
          throw error
        }
        return { status: 200, body: ok({ faults: faultsToJson(faults.list()) }) }
      }
      case 'DELETE /__devserver/faults':
        faults.clear()
        return { status: 200, body: ok({ faults: [] }) }
      case 'POST /__devserver/tokens': {
        const body = await readBody(request)
        if (body === INVALID_JSON) return fail('400', 'the account is not valid JSON', 400)
        parsed.body = body
        const account = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).account : undefined
        if (typeof account !== 'string') return fail('400', 'a token needs {"account": "<account>"}', 400)
        const token = tenantSystemAuth.issueToken(tenant, account)
        if (token === undefined) return fail('404', `no user with account ${account}`, 404)
        return { status: 200, body: ok({ token }) }
      }
      case 'GET /__devserver/log':
        return { status: 200, body: ok({ lines: requests.since(Number(url.searchParams.get('since')) || 0) }) }
      default: {
        const body = async (): Promise<unknown> => {
          const json = await readBody(request)
          parsed.body = json === INVALID_JSON ? undefined : json
          return parsed.body
        }
        const objectAnswer = await objectStorage.answerObjectControl({ method: parsed.method, url, tenant, body })
        return objectAnswer ?? answerAreaControl(request, url, parsed)
      }
    }
  }

  async function answerAreaControl(request: IncomingMessage, url: URL, parsed: ParsedRequest): Promise<HttpAnswer> {
    const match = controlRouter.match(parsed.method, url.pathname)
    if (match.kind !== 'found') return fail('404', `接口不存在: ${url.pathname}`, 404)
    const body = await readBody(request)
    if (body === INVALID_JSON) return fail('400', 'the body is not valid JSON', 400)
    parsed.body = body
    const result = await match.handler({ path: url.pathname, query: url.searchParams, body, headers: request.headers, tenant, log })
    return isHttpAnswer(result) ? result : { status: 200, body: result }
  }

  async function answerObject(request: IncomingMessage, url: URL, parsed: ParsedRequest): Promise<HttpAnswer> {
    const body = await readRawBody(request)
    parsed.body = body
    return objectStorage.answerObjectRequest({ method: parsed.method, url, headers: request.headers, body, tenant })
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const startedAt = performance.now()
    const url = new URL(request.url ?? '/', 'http://devserver')
    const parsed: ParsedRequest = { method: (request.method ?? 'GET').toUpperCase(), body: undefined }
    const isPreflight = parsed.method === 'OPTIONS'
    const isControl = url.pathname.startsWith(CONTROL_PREFIX)
    const isObject = !isControl && objectStorage.isObjectRequest(request, tenant)
    applyCors(request, response, isPreflight)
    let outcome: FaultOutcome
    try {
      if (isPreflight) {
        // Preflights never consume a fault: the browser would use up a one-time fault before the real request.
        response.writeHead(204).end()
        outcome = { status: 204 }
      } else if (isControl) {
        const answer = controlRefusal(request, controlOrigins) ?? (await answerControl(request, url, parsed))
        send(response, answer)
        outcome = { status: answer.status }
      } else {
        outcome = await runWithFaults(faults, {
          method: parsed.method,
          path: url.pathname,
          authorization: request.headers.authorization,
          response,
          signal: closing.signal,
          answer: () => (isObject ? answerObject(request, url, parsed) : answerApi(request, url, parsed)),
          send: (answer) => send(response, answer),
        })
      }
    } catch (error) {
      log(`[devserver] failed to answer ${parsed.method} ${url.pathname}: ${describeError(error)}`)
      send(response, fail('500', `服务器内部错误: ${describeError(error)}`, 500))
      outcome = { status: 500 }
    }
    if (!isControl) {
      requests.push({
        method: parsed.method,
        path: url.pathname,
        status: outcome.status,
        fault: outcome.fault,
        ...requestDetails(request, url, isObject),
      })
    }
    log(formatLogLine(parsed, url, outcome, performance.now() - startedAt))
  }

  const server = createServer((request, response) => void handle(request, response))
  await listen(server, options.port ?? 0, options.host ?? '127.0.0.1')
  const address = server.address() as AddressInfo
  const hostInUrl = address.family === 'IPv6' ? `[${address.address}]` : address.address
  // Its own origin by the address it listens on, never by the Host header, which a rebound name would control.
  controlOrigins.add(`http://${hostInUrl}:${address.port}`)
  controlOrigins.add(`http://localhost:${address.port}`)
  let closed: Promise<void> | undefined

  return {
    url: `http://${hostInUrl}:${address.port}`,
    port: address.port,
    tenant,
    faults,
    route: (method, path, handler) => router.add(method, path, handler),
    allowControlsFrom: (origin) => controlOrigins.add(new URL(origin).origin),
    close() {
      closed ??= new Promise<void>((resolve, reject) => {
        closing.abort()
        server.close((error) => (error ? reject(error) : resolve()))
        server.closeAllConnections()
      })
      return closed
    },
  }
}

interface ParsedRequest {
  method: string
  /** Filled in once read, for the log line. */
  body: unknown
}

class RequestRing {
  private readonly lines: RequestLine[] = []
  private lastSeq = 0

  constructor(private readonly capacity: number) {}

  push(line: Omit<RequestLine, 'seq' | 'time'>): void {
    this.lastSeq += 1
    this.lines.push({ seq: this.lastSeq, ...line, time: new Date().toISOString() })
    if (this.lines.length > this.capacity) this.lines.shift()
  }

  since(seq: number): RequestLine[] {
    return this.lines.filter((line) => line.seq > seq)
  }
}

const INVALID_JSON = Symbol('invalid JSON')

/**
 * Why a control request is refused, or nothing: a page may send it only from the stand-in's own origin or one allowed
 * for the app beside it (any other local page could mint tokens or decrypt credentials), it must carry the control
 * header, which a web page can only send after a preflight, and any body must be declared JSON, which no simple
 * cross-site request can declare.
 */
function controlRefusal(request: IncomingMessage, controlOrigins: ReadonlySet<string>): HttpAnswer | undefined {
  const origin = request.headers.origin
  if (origin !== undefined && !controlOrigins.has(origin)) return fail('403', 'a control answers no page of another origin', 403)
  if (request.headers[CONTROL_HEADER.toLowerCase()] !== '1') return fail('403', `a control needs the header ${CONTROL_HEADER}: 1`, 403)
  const hasBody = request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase()
  if (hasBody && type !== 'application/json') return fail('415', 'a control takes a JSON body (Content-Type: application/json)', 415)
  return undefined
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
}

async function readRawBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of request) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

/** Parsed JSON, a form as a plain object, raw bytes for other types, undefined when empty, or INVALID_JSON. */
// The text of each request body as it arrived, for handlers that check what JSON.parse would round (ids beyond 2^53).
const bodyTexts = new WeakMap<IncomingMessage, string>()

async function readBody(request: IncomingMessage): Promise<unknown> {
  const raw = await readRawBody(request)
  bodyTexts.set(request, raw.toString('utf8'))
  if (raw.length === 0) return undefined
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? ''
  if (type === 'application/x-www-form-urlencoded') return Object.fromEntries(new URLSearchParams(raw.toString('utf8')))
  // fetch sends a string body as text/plain, which spares browser tests a preflight, so read it as JSON too
  if (type === '' || type.includes('json') || type.startsWith('text/')) {
    try {
      return JSON.parse(raw.toString('utf8')) as unknown
    } catch {
      return INVALID_JSON
    }
  }
  return raw
}

function send(response: ServerResponse, answer: HttpAnswer): void {
  if (response.headersSent || response.destroyed) return
  if (answer.raw) {
    response.writeHead(answer.status, { ...answer.raw.headers, 'Content-Length': answer.raw.bytes.length })
    response.end(answer.raw.bytes)
    return
  }
  const bytes = Buffer.from(JSON.stringify(answer.body))
  response.writeHead(answer.status, { 'Content-Type': JSON_TYPE, 'Content-Length': bytes.length })
  response.end(bytes)
}

function applyCors(request: IncomingMessage, response: ServerResponse, isPreflight: boolean): void {
  response.setHeader('Vary', 'Origin')
  const origin = request.headers.origin
  if (!origin || !(LOCAL_ORIGIN.test(origin) || HOST_ORIGINS.has(origin))) return
  response.setHeader('Access-Control-Allow-Origin', origin)
  if (!isPreflight) {
    response.setHeader('Access-Control-Expose-Headers', CORS_EXPOSED_HEADERS)
    return
  }
  response.setHeader('Access-Control-Allow-Methods', CORS_ALLOWED_METHODS)
  response.setHeader('Access-Control-Allow-Headers', CORS_ALLOWED_HEADERS)
  response.setHeader('Access-Control-Max-Age', CORS_MAX_AGE_SECONDS)
}

function maskedQuery(url: URL): string {
  const query = new URLSearchParams(url.search)
  for (const key of [...query.keys()]) if (SECRET_KEY.test(key)) query.set(key, '***')
  return query.toString()
}

function loggedObjectKey(url: URL): string {
  try {
    return objectStorage.objectKeyOf(url)
  } catch {
    // a malformed escape is logged as it came
    return url.pathname.slice(1)
  }
}

/** What the request log keeps beyond method, path and status: the object's key, the masked query and the Range. */
function requestDetails(request: IncomingMessage, url: URL, isObject: boolean): Pick<RequestLine, 'objectKey' | 'query' | 'range'> {
  const query = maskedQuery(url)
  const range = request.headers.range
  return {
    ...(isObject ? { objectKey: loggedObjectKey(url) } : {}),
    ...(query === '' ? {} : { query }),
    ...(range === undefined ? {} : { range }),
  }
}

function formatLogLine(parsed: ParsedRequest, url: URL, outcome: FaultOutcome, elapsedMs: number): string {
  const query = maskedQuery(url)
  const target = query === '' ? url.pathname : `${url.pathname}?${query}`
  const parts = ['[devserver]', parsed.method, target, String(outcome.status), `${Math.round(elapsedMs)}ms`]
  if (outcome.fault) parts.push(`fault=${outcome.fault}`)
  if (parsed.body !== undefined) parts.push(describeBody(parsed.body))
  return parts.join(' ')
}

function describeBody(body: unknown): string {
  if (Buffer.isBuffer(body)) return `<${body.length} bytes>`
  const text = JSON.stringify(redact(body))
  return text.length > LOGGED_BODY_MAX_CHARS ? `${text.slice(0, LOGGED_BODY_MAX_CHARS)}…` : text
}

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, SECRET_KEY.test(key) ? '***' : redact(item)]),
  )
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
