// One table of secret shapes and ordinary lines, each through every sink that keeps text: the app logger, the
// diagnostics ring and the request recorder.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { setAuthToken } from '../http/auth-token.ts'
import { REALTIME_NETWORK } from '../http/request-cache-policy.ts'
import type { RequestOptions } from '../http/request-options.ts'
import { RequestRecorder } from '../http/request-recorder.ts'
import { AppLogger } from './app-logger.ts'
import type { LogEvent } from './app-logger.ts'
import { DiagnosticsCollector } from './diagnostics-collector.ts'

const LOGIN = 'a3f9c2e1b7d46f08e3c5'
// Secrets no one registered: another service's token, a JWT and a digest's response.
const OTHER = 'Zk8pQ2rT7vW1xY3zA0cE'
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxNzkwMDAxIn0.Zm9vYmFyYmF6cXV4MTIz'
const DIGEST = '6629fae49393a05397450978507c4ef1'
const base64Url = (text: string): string => btoa(text).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')

interface Row {
  readonly message: string
  /** Logged as the error: a text, or an Error whose message it is. */
  readonly error?: string | Error
  readonly stack?: string
  /** What must not be written; none for an ordinary line, which stays as it is. */
  readonly secrets: readonly string[]
}

const ROWS: readonly (readonly [string, Row])[] = [
  ['a token after another scheme word', { message: `Authorization: Token ${OTHER}`, secrets: [OTHER] }],
  ['a digest answer', { message: `Authorization: Digest username="li", realm="kvt", nonce="dcd98b", uri="/api/x", response="${DIGEST}"`, secrets: [DIGEST] }],
  ['credentials after any scheme word, in a header list', { message: `proxy-authorization: Negotiate ${OTHER}\r\naccept: */*`, secrets: [OTHER] }],
  ['a multipart part named like a secret', { message: `--b1\r\nContent-Disposition: form-data; name="token"\r\n\r\n${OTHER}\r\n--b1--`, secrets: [OTHER] }],
  ['a multipart part with a type line', { message: `--b1\r\nContent-Disposition: form-data; name="x-oss-security-token"\r\nContent-Type: text/plain\r\n\r\n${OTHER}\r\n--b1--`, secrets: [OTHER] }],
  ['a JWT in a message', { message: `upload refused for ${JWT}`, secrets: [JWT] }],
  ['a JWT in a stack', { message: 'grant failed', error: new Error(`bad grant ${JWT}`), stack: `Error: bad grant ${JWT}\n    at send (x.js:1:1)`, secrets: [JWT] }],
  ['a JWT in a query', { message: `GET https://h.cn/a?jwt=${JWT}&page=1`, secrets: [JWT] }],
  ['Base64 of JSON holding a token', { message: `/cb?state=${btoa(JSON.stringify({ token: OTHER }))}&x=1`, secrets: [btoa(JSON.stringify({ token: OTHER }))] }],
  ['URL-safe Base64 of JSON holding the login token', { message: `hand-off ${base64Url(JSON.stringify({ uid: 17, token: LOGIN }))}`, secrets: [base64Url(JSON.stringify({ uid: 17, token: LOGIN }))] }],
  ['Base64 of a bearer header', { message: `relay ${btoa(`Bearer ${LOGIN}`)} done`, secrets: [btoa(`Bearer ${LOGIN}`)] }],
  ['a session cookie in a cookie list', { message: `cookies were lang=zh; SESSION=${OTHER}; theme=dark`, secrets: [OTHER] }],
  ['a session id first in a cookie list', { message: `cookie jar: sid=${OTHER}; lang=zh`, secrets: [OTHER] }],
  ['a PHP session cookie', { message: `kept PHPSESSID=${OTHER}; path=/`, secrets: [OTHER] }],
  ['a name and its value as two arguments', { message: 'token=', error: OTHER, secrets: [OTHER] }],
  ['a header and its credentials as two arguments', { message: 'Authorization: Bearer', error: OTHER, secrets: [OTHER] }],
  ['a name and an error holding the value', { message: 'token:', error: new Error(OTHER), stack: `Error: ${OTHER}\n    at read (x.js:2:2)`, secrets: [OTHER] }],
  ['a name and the value as the stack', { message: 'token', stack: OTHER, secrets: [OTHER] }],
  ['a secret named in two words and its token as two arguments', { message: 'access token', error: OTHER, secrets: [OTHER] }],
  ['prose ending in a secret named in two words, and its token', { message: 'granted the access token', error: new Error(OTHER), secrets: [OTHER] }],
  ['an answer whose keys put "key" after a secret\'s word', { message: `{"code":"0","data":{"session key":"${OTHER}","sessionKey":"${OTHER}","secretKey":"${OTHER}","appKey":"${OTHER}"}}`, secrets: [OTHER] }],
  ['a store list\'s camera', { message: `{"monitorDeviceDtoList":[{"deviceName":"萤石门头","hkDeviceCode":"HKCODE01","ezvizStreamTokenLive":"${OTHER}","status":true}]}`, secrets: ['HKCODE01', OTHER] }],
  ['a native line naming a secret in Chinese', { message: '[Hik] 设备验证码：ABCDEF，设备密码=Cam#2025', secrets: ['ABCDEF', 'Cam#2025'] }],
  ['a session key and its token as two arguments', { message: 'session key', error: OTHER, secrets: [OTHER] }],
  ['a camera address a native library joined by hand', { message: '[W] rtsp://admin:Cam#2025@192.168.1.64:554/s', stack: 'at play (u=rtsp%3A%2F%2Fadmin%3ACam%232025%40192.168.1.64)', secrets: ['Cam#2025', 'Cam%232025'] }],
  ['an inspection result', { message: '北京人民路店 巡检完成，得分 95.5 分，问题 3 项', secrets: [] }],
  ['store figures', { message: '门店编号 310115，库存 12000 件，电话 13900000170', secrets: [] }],
  ['a store search', { message: '/api/store/list?keyword=人民路&page=1', secrets: [] }],
  ['an answer', { message: '{"code":"0","message":"成功","data":{"storeName":"上海南京东路店","storeCode":"SH0001","score":98}}', secrets: [] }],
  ['names that only sound secret', { message: 'tokenAction=refresh keyword=token monkey=1 passenger=3 signal=4 session=2 sign in failed', secrets: [] }],
  ['a vendor\'s warning with its result code', { message: '[EzvizRegistration] add failed code=120002', error: new Error('code=2009'), secrets: [] }],
  ['a serial answered as the data', { message: '{"code":"0","data":"TP1TPTUMSCAM00000001080"}', secrets: [] }],
  ['keys that name a thing', { message: '{"code":"0","data":[{"resourceKey":"res_max_attachments_for_once_patrol","limitValue":12},{"switchKey":"feature_x","currentStatus":true}]}', secrets: [] }],
  ['an answer\'s result code and flags', { message: '{"code":"1001","message":"参数错误","data":{"hasToken":false,"needStoreManagerSign":true}}', secrets: [] }],
  ['a tutorial\'s key and a verification code\'s state', { message: '[Registration] key=hikvision_camera verify code: timeout', secrets: [] }],
  ['a rectification note', { message: '整改要求：货架=整洁；温度:4℃；负责人=张三', secrets: [] }],
  ['a map', { message: "Map(2) { 'store' => '北京人民路店', 'city' => '北京' }", secrets: [] }],
  ['dotted names', { message: 'app 2.1.0 build 2024.12.01 loaded main.chunk.js', secrets: [] }],
  ['a cookie list without a session', { message: 'cookies were lang=zh; theme=dark', secrets: [] }],
  ['Base64 of JSON without a secret', { message: `/list?state=${btoa('{"page":2}')}`, secrets: [] }],
  ['prose ending in a secret word, and its error', { message: 'refresh token failed', error: new Error('Request failed with status code 500'), secrets: [] }],
  ['prose ending in a secret named in two words, and its error', { message: 'could not refresh the access token', error: new Error('Request failed with status code 500'), secrets: [] }],
]

const written = (texts: readonly (string | undefined)[]): string => texts.filter((text) => text !== undefined).join('\n')

function logged(row: Row): LogEvent {
  const events: LogEvent[] = []
  new AppLogger('trace', [(event) => events.push(event)]).error(row.message, row.error, row.stack)
  return events[0]!
}

function collected(row: Row): string {
  const error = row.error instanceof Error ? String(row.error) : row.error
  DiagnosticsCollector.instance.addLog('Vue', 'error', row.message, { ...(error === undefined ? {} : { error }), ...(row.stack === undefined ? {} : { stackTrace: row.stack }) })
  const [record] = DiagnosticsCollector.instance.listLogs()
  return written([record!.message, record!.error, record!.stack])
}

function recorded(text: string): string[] {
  const options: RequestOptions = {
    method: 'POST',
    path: '/api/x',
    baseUrl: 'http://127.0.0.1:9',
    query: {},
    body: text,
    headers: {},
    extras: {},
    responseType: 'json',
    connectTimeoutMs: 1000,
    receiveTimeoutMs: 1000,
    cancelToken: undefined,
    trace: undefined,
    identity: {},
  }
  const recorder = new RequestRecorder(() => DiagnosticsCollector.instance, () => true)
  recorder.start(options, REALTIME_NETWORK)
  recorder.finish(options, { options, status: 200, statusText: 'OK', headers: {}, data: text }, `badResponse: ${text}`)
  const [record] = DiagnosticsCollector.instance.requests
  return [record!.requestBody, record!.responseBody ?? '', record!.error ?? '']
}

beforeEach(() => {
  DiagnosticsCollector.resetForTests()
  setAuthToken(LOGIN)
})
afterEach(() => setAuthToken(''))

describe('every sink', () => {
  it.each(ROWS)('keeps no credential of %s, and an ordinary line as it is', (_, row) => {
    const event = logged(row)
    const sinks = { logger: written([event.message, event.errorText, event.stack]), diagnostics: collected(row) }
    // A request record holds no name and value apart, nor an error object: it gets the single texts.
    const single = row.error === undefined && row.stack === undefined
    const records = single ? recorded(row.message) : []
    for (const secret of row.secrets) {
      expect({ ...sinks, recorder: records.join('\n') }).not.toSatisfy((texts: Record<string, string>) => Object.values(texts).some((text) => text.includes(secret)))
    }
    if (row.secrets.length > 0) return
    const error = row.error instanceof Error ? String(row.error) : row.error
    expect(sinks).toEqual({ logger: written([row.message, error, row.stack]), diagnostics: written([row.message, error, row.stack]) })
    expect(records.map((text) => text.replace(/^badResponse: |^"|"$/g, ''))).toEqual(single ? [row.message, row.message, row.message] : [])
  })
})
