import { afterEach, describe, expect, it, vi } from 'vitest'

import { setAuthToken } from '../http/auth-token.ts'
import { RecordRedactor } from '../http/request-redaction.ts'
import { AppLogger } from './app-logger.ts'
import type { LogEvent } from './app-logger.ts'
import { currentDebugPrint, debugPrint, setDebugPrint } from './debug-print.ts'
import { DiagnosticsCollector } from './diagnostics-collector.ts'
import { addRedactedSecret, redactSecrets } from './redaction.ts'

afterEach(() => setAuthToken(''))

const T = 'a1b2c3d4e5f6g7h8i9j0'
// A session token with characters that URL encoding changes.
const SESSION = 'tk+9/Ab=Zq7-secret'
const PW = 'p4ssw0rd'
const STREAM = `rtsp://admin:${PW}@192.168.1.64:554/s`
// Every blank a space stands for: each character of the platform's space class but the line breaks, and the zero-width one.
const BLANKS = [
  ...Array.from({ length: 0x10000 }, (_, code) => String.fromCharCode(code)).filter((character) => /[^\S\n\r\v\f]/.test(character)),
  '\u200b',
]

/** The text as each channel that writes log lines keeps it: the logger, the diagnostics collector and a debug print. */
function loggedEverywhere(text: string): { logger: string; collector: string; debugPrint: string } {
  const events: LogEvent[] = []
  new AppLogger('trace', [(event) => events.push(event)]).error(text)
  DiagnosticsCollector.resetForTests()
  DiagnosticsCollector.instance.addLog('Android', 'error', text)
  const printed: string[] = []
  const print = currentDebugPrint()
  setDebugPrint((message) => printed.push(message ?? ''))
  try {
    debugPrint(text)
  } finally {
    setDebugPrint(print)
  }
  return { logger: events[0]!.message, collector: DiagnosticsCollector.instance.logs[0]!.message, debugPrint: printed[0]! }
}

/** The text as every channel writes it, and whether the request recorder says it masked something. */
function expectEverywhere(text: string, expected: string): void {
  expect(redactSecrets(text)).toBe(expected)
  const recorder = new RecordRedactor()
  expect(recorder.text(text)).toBe(expected)
  expect(recorder.redacted).toBe(text !== expected)
  expect(loggedEverywhere(text)).toEqual({ logger: expected, collector: expected, debugPrint: expected })
}

describe('the redaction of log lines and request records', () => {
  it.each([
    ['a JSON password', '{"account":"li","password":"S3cret!"}', '{"account":"li","password":"***"}'],
    ['a query token', '/api/x?token=abc123&page=1', '/api/x?token=***&page=1'],
    ['a header', 'Authorization: abc.def.ghi', 'Authorization: ***'],
    ['an access key secret', "{accessKeySecret: 'k-1'}", "{accessKeySecret: '***'}"],
    ['an activation ticket', '{"activationTicket":"t-1","newPassword":"x"}', '{"activationTicket":"***","newPassword":"***"}'],
    ['an access key id', '{"accessKeyId":"STS.NTa1","access_key_id":"STS.NTa2"}', '{"accessKeyId":"***","access_key_id":"***"}'],
    ['a PascalCase field', 'AccessToken: abc', 'AccessToken: ***'],
    ['a bearer header whole', 'Authorization: Bearer eyJhbGciOi.eyJzdWIi.c2ln', 'Authorization: ***'],
    ['bearer credentials in free text', 'sent Bearer eyJhbGciOi.c2ln to the host', 'sent Bearer *** to the host'],
    ['a signed URL\'s signature', '/o.jpg?Expires=1700&Signature=aGVsbG8%3D&x=1', '/o.jpg?Expires=1700&Signature=***&x=1'],
    ['a sign query value, not design', '/pay?sign=ff00aa&design=blue', '/pay?sign=***&design=blue'],
    ['a key query value, not monkey or keyword', '/geo?key=amap-web-key&monkey=1&keyword=tea', '/geo?key=***&monkey=1&keyword=tea'],
    ['a security-token query value', '/o.jpg?security-token=CAISabc&w=300', '/o.jpg?security-token=***&w=300'],
    ['an OSS authorization header', 'Authorization: OSS STS.NTa1:c2lnbmF0dXJl=', 'Authorization: ***'],
    ['an OSS signature in free text', 'signed with OSS STS.NTa1:c2lnbmF0dXJl= at 10:00', 'signed with OSS *** at 10:00'],
    ['a cookie header', 'Cookie: SESSION=a1b2; theme=dark', 'Cookie: ***'],
    ['a set-cookie field', '{"Set-Cookie":"sid=a1b2; Path=/; HttpOnly"}', '{"Set-Cookie":"***"}'],
    ['an SMS code', '{"phone":"13900000001","code":"052817"}', '{"phone":"13900000001","code":"***"}'],
    ['an SMS code of four digits', '{"phone":"13900000001","code":"4821"}', '{"phone":"13900000001","code":"***"}'],
    ['an SMS code of four digits in a form', 'phone=13900000001&code=4821', 'phone=13900000001&code=***'],
    ['an sms code query value', '/login?smsCode=4821&next=1', '/login?smsCode=***&next=1'],
    ['a result code, which is no short code', '{"code":"0","message":"ok","elapsedMs":1234}', '{"code":"0","message":"ok","elapsedMs":1234}'],
    ['a backend result code of five digits', 'stage=switch_api code=30063 error=x', 'stage=switch_api code=30063 error=x'],
    ['an HTTP status code', 'stage=SILENCE_V3_FAILURE code=401', 'stage=SILENCE_V3_FAILURE code=401'],
    ['a device verification code with letters', '{"verifyCode":"ABCDEF"}', '{"verifyCode":"***"}'],
    ['a vendor validate code', 'hik validateCode: hik-demo-validate-001', 'hik validateCode: ***'],
    ['a password typed with blanks', 'password=correct horse battery&next=1', 'password=***&next=1'],
    ['a login ticket', '{"uuid":"7c9e6679-7425-40de-944b","companyId":"3"}', '{"uuid":"***","companyId":"3"}'],
    ['a token answered as the data', '{"code":"0","data":"eyJhbGciOi.eyJzdWIiOjF9.c2ln"}', '{"code":"0","data":"***"}'],
    ['a URL-encoded token', '/go?next=https%3A%2F%2Fh.cn%2Fa%3Ftoken%3Dabc123%26page%3D1', '/go?next=https%3A%2F%2Fh.cn%2Fa%3Ftoken%3D***%26page%3D1'],
    ['a URL-encoded JSON password', 'q=%7B%22password%22%3A%22S3cret%22%7D', 'q=%7B%22password%22%3A%22***%22%7D'],
    ['a token in URL-encoded JSON', `q=%7B%22token%22%3A%22${T}%22%7D`, 'q=%7B%22token%22%3A%22***%22%7D'],
    ['a double-encoded query token', `next=%2Fa%3Ftoken%253D${T}%2526page%253D1`, 'next=%2Fa%3Ftoken%253D***%2526page%253D1'],
    ['every item of a token list', `{"tokens":["${T}1","${T}2"]}`, '{"tokens":["***","***"]}'],
    ['a token list with blanks', `{"token": [ "${T}" ]}`, '{"token": [ "***" ]}'],
    ['tokens nested in a secret field', `{"credentials":{"list":[["${T}"]],"expiring":false}}`, '{"credentials":{"list":[["***"]],"expiring":false}}'],
    ['a token list answered as the data', `{"code":"0","data":["${T}","ok"]}`, '{"code":"0","data":["***","ok"]}'],
    ['headers as key and value pairs', `[{"key":"Authorization","value":"${T}"},{"key":"Accept","value":"*/*"}]`, '[{"key":"Authorization","value":"***"},{"key":"Accept","value":"*/*"}]'],
    ['a pair with its value first', `[{"value":"${T}","name":"x-oss-security-token"}]`, '[{"value":"***","name":"x-oss-security-token"}]'],
    ['a bare bearer in lower case', `sent bearer ${T}`, 'sent bearer ***'],
    ['a bare bearer in capitals', `BEARER ${T}`, 'BEARER ***'],
    ['a bearer header in lower case', `authorization: bearer ${T}`, 'authorization: ***'],
    ['basic credentials in free text, not the word', 'sent Basic dXNlcjpwYXNz; basic configuration loaded', 'sent Basic ***; basic configuration loaded'],
    ['a session id outside a cookie line', `JSESSIONID=${T}; {"sessionId":"${T}"}`, 'JSESSIONID=***; {"sessionId":"***"}'],
    ['a cookie line', `Cookie: SESSION=${T}; lang=zh`, 'Cookie: ***'],
    ['a set-cookie line', `set-cookie: JSESSIONID=${T}; Path=/; HttpOnly`, 'set-cookie: ***'],
    ['a map as the console shows it', `Map(1) { 'token' => '${T}' }`, "Map(1) { 'token' => '***' }"],
    ['a header over two lines of a stack', `at send (x.js:1)\n  "Authorization":\n  "${T}"`, 'at send (x.js:1)\n  "Authorization":\n  "***"'],
    ['a token in a failed fetch of a stack line', `TypeError: Failed to fetch https://h.cn/a?token=${T} at x.js:9`, 'TypeError: Failed to fetch https://h.cn/a?token=*** at x.js:9'],
    ['JSON held twice in JSON strings', JSON.stringify({ a: JSON.stringify({ b: JSON.stringify({ password: 'x-1' }) }) }), JSON.stringify({ a: JSON.stringify({ b: JSON.stringify({ password: '***' }) }) })],
    ['headers as pairs', '[["Accept","*/*"],["Authorization","Bearer eyJhbGciOi"],["X-Oss-Security-Token","CAISabc"]]', '[["Accept","*/*"],["Authorization","***"],["X-Oss-Security-Token","***"]]'],
    ['headers as named pairs', '[{"name":"token","value":"abc123"},{"name":"Accept","value":"*/*"}]', '[{"name":"token","value":"***"},{"name":"Accept","value":"*/*"}]'],
    [
      'JSON held in a JSON string',
      '{"body":"{\\"account\\":\\"li\\",\\"password\\":\\"S3 cret!\\",\\"code\\":\\"052817\\"}"}',
      '{"body":"{\\"account\\":\\"li\\",\\"password\\":\\"***\\",\\"code\\":\\"***\\"}"}',
    ],
    ['a URL\'s password', 'GET https://u:Pw0rd!Secret9@h/path failed', 'GET https://u:***@h/path failed'],
    ['a camera stream\'s password', `play rtsp://admin:${T}@192.168.1.64:554/stream`, 'play rtsp://admin:***@192.168.1.64:554/stream'],
    ['a password with no user', `redis://:${T}@h:6379`, 'redis://:***@h:6379'],
    ['a password holding an at sign', 'ftp://li:p@ss-word@10.0.0.1/x', 'ftp://li:***@10.0.0.1/x'],
    ['a token as a URL\'s user', `https://${T}@h/repo`, 'https://***@h/repo'],
    ['a URL\'s password in JSON', '{"stream":"rtsp://admin:Cam-Pass-77@10.0.0.9/live"}', '{"stream":"rtsp://admin:***@10.0.0.9/live"}'],
    ['a token as the next item of a list', `["token=","${T}"]`, '["token=","***"]'],
    ['a token as the next item, spaced and quoted singly', `'token:', '${T}'`, "'token:', '***'"],
    ['a URL-encoded camera address as a query value', `/api/x?url=${encodeURIComponent(STREAM)}&page=1`, `/api/x?url=${encodeURIComponent(STREAM).replace(PW, '***')}&page=1`],
    ['a URL-encoded camera address in a form body', `camera=3&stream=${encodeURIComponent(STREAM)}`, `camera=3&stream=${encodeURIComponent(STREAM).replace(PW, '***')}`],
    ['a URL-encoded camera address in a JSON field', `{"stream":"${encodeURIComponent(STREAM)}"}`, `{"stream":"${encodeURIComponent(STREAM).replace(PW, '***')}"}`],
    ['a camera address URL-encoded twice', `next=${encodeURIComponent(`/play?url=${encodeURIComponent(STREAM)}`)}`, `next=${encodeURIComponent(`/play?url=${encodeURIComponent(STREAM)}`).replace(PW, '***')}`],
    ['a camera address with JSON-escaped slashes', `{"url":"rtsp:\\/\\/admin:${PW}@192.168.1.64:554\\/s"}`, '{"url":"rtsp:\\/\\/admin:***@192.168.1.64:554\\/s"}'],
    ['a camera address with a JSON-escaped at sign', `{"url":"rtsp://admin:${PW}\\u0040192.168.1.64/s"}`, '{"url":"rtsp://admin:***\\u0040192.168.1.64/s"}'],
    ['a password holding brackets', 'rtsp://admin:p4ss(w0rd)@192.168.1.64:554/s', 'rtsp://admin:***@192.168.1.64:554/s'],
    ['a password holding an apostrophe', "rtsp://admin:it's-Cam7@192.168.1.64/s", 'rtsp://admin:***@192.168.1.64/s'],
    ['a password holding blanks', 'play rtsp://admin:pa ss w0rd@192.168.1.64:554/s failed', 'play rtsp://admin:***@192.168.1.64:554/s failed'],
    ['a password holding a blank, URL-encoded', 'url=rtsp%3A%2F%2Fadmin%3Apa%20ss%40192.168.1.64%2Fs', 'url=rtsp%3A%2F%2Fadmin%3A***%40192.168.1.64%2Fs'],
    ['a password up to its host, not to a later e-mail address', 'rtsp://admin:pw12@cam.local and li@h.cn', 'rtsp://admin:***@cam.local and li@h.cn'],
    ['a token after a secret named in two words', `access token ${T} granted`, 'access token *** granted'],
    ['a token after a secret named in two words in a form', `/api/x?q=access+token+${T}&page=1`, '/api/x?q=access+token+***&page=1'],
    ['a token as the item after a secret named in two words', `["access token", "${T}"]`, '["access token", "***"]'],
    ['secrets named in two words as JSON keys', `{"access token":"${T}","api key":"k-1"}`, '{"access token":"***","api key":"***"}'],
    ['a secret named in two words as a key of JSON held in a JSON string', `{"body":"{\\"access token\\":\\"${T}\\"}"}`, '{"body":"{\\"access token\\":\\"***\\"}"}'],
    ['a secret named in two words as a key of URL-encoded JSON', `q=${encodeURIComponent(`{"access token":"${T}"}`)}`, 'q=%7B%22access%20token%22%3A%22***%22%7D'],
    ['keys whose words a form or a URL joins', '{"access+token":"k-1","session%20id":"k-2"}', '{"access+token":"***","session%20id":"***"}'],
    ['a field named in two words as a named pair', '[{"name":"access token","value":"k-1"}]', '[{"name":"access token","value":"***"}]'],
    ['a token after a session id named in two words', `session id ${T}`, 'session id ***'],
    ['a token after a secret named in two words in an unquoted list', `the access token, ${T}`, 'the access token, ***'],
    ['a secret named by a word before its key, in camelCase', `sessionKey=${T}&secretKey=${T}`, 'sessionKey=***&secretKey=***'],
    ['a secret named by a word before its key, in snake_case and kebab-case', `session_key=${T} secret_key=${T} session-key=${T}`, 'session_key=*** secret_key=*** session-key=***'],
    [
      'JSON keys that put "key" after a secret\'s word, and not an ordinary key',
      `{"session_key":"${T}","session key":"${T}","secretKey":"${T}","SecretKey":"${T}","storeKey":"k-1"}`,
      '{"session_key":"***","session key":"***","secretKey":"***","SecretKey":"***","storeKey":"k-1"}',
    ],
    ['a session key in a query, its words joined as a form or a URL joins them', `a=1&sessionKey=${T}&session%20key=${T}&session+key=${T}`, 'a=1&sessionKey=***&session%20key=***&session+key=***'],
    ['a session key in JSON held in a JSON string', `{"body":"{\\"session_key\\":\\"${T}\\"}"}`, '{"body":"{\\"session_key\\":\\"***\\"}"}'],
    ['a session key in free text, before its token or after a colon', `session key ${T}; session key: ${T}`, 'session key ***; session key: ***'],
    ['a session on its own, and its id', `session=${T} sessionId=${T}`, 'session=*** sessionId=***'],
    ['an SMS code in a form', 'phone=13900000001&code=052817', 'phone=13900000001&code=***'],
    ['a camera password with a raw number sign', 'rtsp://admin:Cam#2025@192.168.1.64:554/s', 'rtsp://admin:***@192.168.1.64:554/s'],
    ['camera passwords with a raw slash or question mark', 'rtsp://admin:Cam/2025@192.168.1.64:554/s rtsp://admin:Cam?2025@192.168.1.64/s', 'rtsp://admin:***@192.168.1.64:554/s rtsp://admin:***@192.168.1.64/s'],
    ['a password holding an at sign and a number sign', 'rtsp://admin:p@ss#1@10.0.0.1/x', 'rtsp://admin:***@10.0.0.1/x'],
    ['a camera address with a raw number sign, URL-encoded once', 'u=rtsp%3A%2F%2Fadmin%3ACam%232025%40192.168.1.64%3A554%2Fs', 'u=rtsp%3A%2F%2Fadmin%3A***%40192.168.1.64%3A554%2Fs'],
    ['a camera password with a raw number sign in JSON, before an e-mail address', '{"u":"rtsp://admin:Cam#2025@192.168.1.64","mail":"li@h.cn"}', '{"u":"rtsp://admin:***@192.168.1.64","mail":"li@h.cn"}'],
    ['a URL\'s password in JSON, a port after its host', '{"stream":"rtsp://admin:Cam-Pass-77@10.0.0.9:554/live"}', '{"stream":"rtsp://admin:***@10.0.0.9:554/live"}'],
    [
      'the verification code and the EZVIZ tokens of a store list\'s camera',
      `{"hkDeviceCode":"HKCODE01","ezvizDeviceTokenGlobal":"${T}1","ezvizDeviceTokenVideo":"${T}2","ezvizStreamTokenLive":"${T}3","ezvizStreamTokenRec":"${T}4","ezvizStreamTokenTalk":"${T}5"}`,
      '{"hkDeviceCode":"***","ezvizDeviceTokenGlobal":"***","ezvizDeviceTokenVideo":"***","ezvizStreamTokenLive":"***","ezvizStreamTokenRec":"***","ezvizStreamTokenTalk":"***"}',
    ],
    ['names with a word after the secret\'s', '{"tokenValue":"t-1","passwordText":"p-1","secretValue":"s-1","apiKeyValue":"k-1"}', '{"tokenValue":"***","passwordText":"***","secretValue":"***","apiKeyValue":"***"}'],
    ['vendors\' device codes', '{"verificationCode":"ABCDEF","securityCode":"SC8K2P","smsCode":"482913","resetCode":"r-1"}', '{"verificationCode":"***","securityCode":"***","smsCode":"***","resetCode":"***"}'],
    ['a verification code in a query', '/api/x?phone=13900000001&verificationCode=482913', '/api/x?phone=13900000001&verificationCode=***'],
    ['keys after a secret\'s owner word', 'privateKey=k-1 appKey=k-2 signKey=k-3 accessKey=k-4 amap_key=k-5', 'privateKey=*** appKey=*** signKey=*** accessKey=*** amap_key=***'],
    ['a backend spelling of a password', '{"passWord":"S3cret!"}', '{"passWord":"***"}'],
    [
      'secrets named in Chinese',
      '设备密码：Cam#2025 密码=Cam#2025 验证码：482913 设备验证码=ABCDEF 令牌: Qm7xK2pL9vN4tB8cR5wZ 密钥=Qm7xK2pL9vN4tB8cR5wZ {"密码":"Cam#2025"}',
      '设备密码：*** 密码=*** 验证码：*** 设备验证码=*** 令牌: *** 密钥=*** {"密码":"***"}',
    ],
    ['SMS codes in prose', 'SMS code 123456 sent to 13900000001; 短信验证码 482913 已发送', 'SMS code *** sent to 13900000001; 短信验证码 *** 已发送'],
    ['a token after its name, short or of letters only', 'access token Qx7pH2mZr9Lk; access token QmxKpLvNtBcRwZabcdef', 'access token ***; access token ***'],
    ['a password after its name in prose', 'password P@ss-9 refused', 'password *** refused'],
    ['a scheme word as a list\'s item, its token the next', `["Bearer","${T}"] ["Authorization:", "Bearer", "${T}"]`, '["Bearer","***"] ["Authorization:", "***", "***"]'],
    [
      'a private key\'s PEM block whole, over lines or on one',
      '-----BEGIN PRIVATE KEY-----\nMIIEvQIBADAN\nBgkqhkiG9w0B\n-----END PRIVATE KEY----- -----BEGIN RSA PRIVATE KEY-----MIIEvQIBADAN-----END RSA PRIVATE KEY-----',
      '-----BEGIN PRIVATE KEY-----\n***\n-----END PRIVATE KEY----- -----BEGIN RSA PRIVATE KEY-----***-----END RSA PRIVATE KEY-----',
    ],
    ['a private key\'s PEM block in a query', 'q=loaded+-----BEGIN+PRIVATE+KEY-----%0AMIIEvQIBADAN%0A-----END+PRIVATE+KEY-----', 'q=loaded+-----BEGIN+PRIVATE+KEY-----%0A***%0A-----END+PRIVATE+KEY-----'],
    ['a JWT with an empty payload, also in a form', 'refused eyJhbGciOiJIUzI1NiJ9.e30.ZRrHA1JJJW8opsbCGfG_HACGpVUMN_a9IV7pAx_Zmeo q=refused+eyJhbGciOiJIUzI1NiJ9.e30.ZRrHA1JJJW8o%3D', 'refused *** q=refused+***'],
    [
      'camera passwords that begin with digits before a mark',
      'rtsp://admin:2025#Cam@192.168.1.64:554/s rtsp://admin:88/Cam@192.168.1.64/s rtsp://admin:2025?Cam@[fe80::1]:554/s',
      'rtsp://admin:***@192.168.1.64:554/s rtsp://admin:***@192.168.1.64/s rtsp://admin:***@[fe80::1]:554/s',
    ],
    ['a camera password that begins with a blank', 'rtsp://admin: Cam2025@192.168.1.64/s', 'rtsp://admin:***@192.168.1.64/s'],
    ['a camera password holding every mark, an at sign before its blank', 'rtsp://admin:a#b?c:d/e@f%g h9@192.168.1.64:554/s', 'rtsp://admin:***@192.168.1.64:554/s'],
    ['a camera password holding a blank, its host ending the text', 'rtsp://admin:pa ss@cam', 'rtsp://admin:***@cam'],
    ['an SMS code as a JSON number', '{"phone":"13900000001","code":052817}', '{"phone":"13900000001","code":***}'],
    ['a wifi password with blanks in prose', 'wifi password: Home 2025#net', 'wifi password: ***'],
    [
      'a camera password of digits and a number sign, nothing after its host',
      'open rtsp://admin:2025#Cam@10.0.0.1 failed; url=rtsp://admin:2025#Cam@10.0.0.1',
      'open rtsp://admin:***@10.0.0.1 failed; url=rtsp://admin:***@10.0.0.1',
    ],
    ['a camera password of digits and a number sign in JSON, nothing after its host', '{"url":"rtsp://admin:2025#Cam@10.0.0.1"}', '{"url":"rtsp://admin:***@10.0.0.1"}'],
    [
      'camera addresses right after a Chinese word',
      '开始播放，地址rtsp://admin:2025#Cam@10.0.0.1/Streaming/Channels/101，和rtsp://admin:2025#Cam@10.0.0.1',
      '开始播放，地址rtsp://admin:***@10.0.0.1/Streaming/Channels/101，和rtsp://admin:***@10.0.0.1',
    ],
    [
      'a code and then a camera address in one run of Chinese prose',
      '邮箱li@example.com验证码为654321地址rtsp://admin:2025#Cam@10.0.0.1',
      '邮箱li@example.com验证码为***地址rtsp://admin:***@10.0.0.1',
    ],
    ['a JSON password with line breaks around its colon', '{"password"\n:\n"Pw9kQ2xLm#!"}', '{"password"\n:\n"***"}'],
    ['Base64 of a camera address with its password', btoa('rtsp://admin:2025#Cam@10.0.0.1'), '***'],
    ['URL-safe Base64 of a camera address with its password', 'u=cnRzcDovL2FkbWluOng_fn5-MkAxMC4wLjAuMS94', 'u=***'],
    ['Base64 of a web address with its password', `sent ${btoa('https://li:Pw9#plantA1x@h.cn/a')}`, 'sent ***'],
    [
      'secrets in prose after "is"',
      'the password is Pw9#plantA1x; the device password is Cam#2025; access token is Ak9xQ2mZr7Lp4Wv8; verification code is ABCDEF',
      'the password is ***; the device password is ***; access token is ***; verification code is ***',
    ],
    ['secrets in Chinese prose after "是" or "为"', '设备密码是 Cam#2025，验证码是 482913，密码为Wifi#2025x，验证码为 482913', '设备密码是 ***，验证码是 ***，密码为***，验证码为 ***'],
    [
      'names in capitals or run together',
      'HKDEVICECODE=HKQZXW hkdevicecode=HKQZXW VERIFICATIONCODE=ABCDEF verificationcode=ABCDEF securitycode=ABCDEF devicecode=ABCDEF authkey=Ak9xQ2mZ AUTHKEY=Ak9xQ2mZ licensekey=LIC-77aa',
      'HKDEVICECODE=*** hkdevicecode=*** VERIFICATIONCODE=*** verificationcode=*** securitycode=*** devicecode=*** authkey=*** AUTHKEY=*** licensekey=***',
    ],
    ['a vendor\'s stream token named in capitals or run together', '{"EZVIZSTREAMTOKENLIVE":"ysy-live-1","ezvizstreamtokenlive":"ysy-live-1"}', '{"EZVIZSTREAMTOKENLIVE":"***","ezvizstreamtokenlive":"***"}'],
  ])('masks %s', (_, text, expected) => {
    expectEverywhere(text, expected)
  })

  it.each([
    ['ordinary text', 'store 7 loaded in 120 ms'],
    ['flags about a secret', 'hasLegacyToken=true tokenOnly=false password=- '],
    ['a field named after a secret it does not hold', 'tokenAction=DISCARD_REJECTED passwordRule=weak'],
    ['data that is a word or an id', '{"data":"ok"} {"data":"1790000000000000001"} {"data":"门店列表加载完成"}'],
    ['a user name alone or an at sign in a path', 'ssh://git@h/a https://h/p@2x.png li@h.cn'],
    ['an address followed by an e-mail address', '{"site":"https://h.cn","mail":"li@h.cn"}'],
    ['an address with a port followed by an e-mail address', '{"site":"https://h.cn:8080","mail":"li@h.cn"}'],
    ['an address with a port, then words and an e-mail address', 'opened https://h.cn:8080 for li@h.cn'],
    ['an address with a port in a query before an e-mail address', 'site=https://h.cn:8080&mail=li@h.cn'],
    ['an encoded address with a port before an encoded e-mail address', 'site=https%3A%2F%2Fh.cn%3A8080&mail=li%40h.cn'],
    ['single-quoted fields of an address with a port and an e-mail address', "{site:'https://h.cn:8080',mail:'li@h.cn'}"],
    ['an address, a colon and words before an e-mail address', 'see https://h.cn: mail li@h.cn'],
    ['an address with a port, then words and a user at a host', 'https://h.cn:8080 deploys to li@10.0.0.2:22'],
    ['an address, a colon and words before a user at a host', 'mirror https://h.cn: copy via li@10.0.0.2:22'],
    ['prose after a secret named in two words', 'access token expired, sign in again'],
    ['prose after a secret named in two words and a comma', 'the access token, which expired'],
    ['a word as the item after a secret named in two words', '["access token", "expired"]'],
    ['a vendor\'s result codes in log lines', 'query failed code=2009; [EzvizRegistration] add failed code=120002'],
    ['a serial or an order number answered as the data', '{"code":"0","data":"TP1TPTUMSCAM00000001080"} {"code":"0","data":"WO20251230000123"}'],
    ['a lone key of a log line', '[Registration] event=monitor_tutorial.resolve key=hikvision_camera source=local'],
    ['the state of a verification code', 'verify code: timeout'],
    [
      'addresses with a port or a time, then an e-mail address, in a query whose blanks are plus signs',
      'q=rtsp%3A%2F%2Fh%3A554+a.b%40c.com&r=open+https%3A%2F%2Fh.cn%3A8080+for+li%40h.cn&s=https%3A%2F%2Fh.cn+12%3A30+a.b%40c.com',
    ],
    ['an address whose port is a placeholder, then an e-mail address', '{"api":"https://h.cn:$PORT","mail":"li@h.cn"}'],
    ['an address ending in a colon, then an e-mail address', '{"site":"https://h.cn:","mail":"li@h.cn"}'],
    ['a port, an e-mail address, a time and a serial', 'rtsp://h:554/s 联系 a.b@c.com 12:30 serial=TP1TPTUMSCAM00000001080 {"deviceSerial":"TP1TPTUMSCAM00000001080"}'],
    ['an address with a port, then an e-mail address after a blank or a comma', 'rtsp://h:554 a.b@c.com; rtsp://h:554, a.b@c.com'],
    ['an encoded address with a port, then an encoded e-mail address', 'u=rtsp%3A%2F%2Fh%3A554%2Fs&m=a.b%40c.com'],
    ['prose after a session key', 'session key expired, sign in again'],
    ['words that hold the letters of a secret word', 'passport=E12345678 tokenizer=bpe keyboard=zh monkey=1 possession=3'],
    ['a count of sessions', 'enter store: session=3 hasStore=true'],
    ['result codes of 4 and 6 digits beside a message', '{"code":"1001","message":"参数错误"} {"code":"120002","msg":"device offline"} {"errMsg":"x","code":3002}'],
    ['data that is an object key, a file name or an id', '{"code":"0","data":"demo/evaluation/photo2025.jpg"} {"code":"0","data":"IMG20261230123000.jpg"} {"code":"0","data":"1790000000000000001a"}'],
    ['an authorization\'s state', 'authorization=granted for camera {"authorizationEnabled":"1","errorMsg":""}'],
    [
      'keys that name a thing',
      '{"resourceKey":"res_max_attachments_for_once_patrol","switchKey":"feature_force_use_monitor_location_name","moduleKey":"inspection","labelKey":"common.ok","titleKey":"monitor.live.title","objectKey":"demo/store/1/photo.jpg","accountKey":"u1|c1","storeKey":"SH0001","designKey":"d-1","monitorKey":"LC00DEMO0001","publicKey":"MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBAK"}',
    ],
    [
      'names that tell about a secret, and flags',
      '{"needStoreManagerSign":false,"hasToken":true,"passwordExpired":false,"tokenCount":3,"sessionTimeout":1800,"apiKeyEnabled":true,"accessTokenExpireTime":"2026-12-31 12:30:00","refreshTokenExpiresIn":7200,"hotspotPasswordPrefix":"EZVIZ_","validateCodeSource":"qrCode"}',
    ],
    ['the login account and a signature picture', '{"loginSign":"bob","version":"V2"} {"manageStoreSign":"inspection/records/7/signature.png","signDistanceLimit":3000}'],
    ['prose in a form', 'q=token+expired%2C+please+sign+in+again&r=sessions%3D2+session+id+missing&s=the+bearer+of+this+card&t=authorization%3Dgranted+for+camera'],
    ['a port that begins a path with an at sign in it, and an e-mail address after a path', 'https://cdn.h.cn:8080/img/logo@2x.png https://h.cn:8443/api contact ops@h.cn'],
    ['a class name and its secret\'s word in Chinese prose', 'OssTokenManager: STS Token 获取失败; 密码错误 3 次; 密码规则：8 位以上'],
    ['a signature\'s method and version', '/api?SignatureMethod=HMAC-SHA1&SignatureVersion=1.0&SignatureAlgorithm=RSA'],
    ['a store\'s code of six digits beside its id', '{"storeId":"1","code":"100001","storeName":"门店"} {"code":"100002","id":"7"}'],
    ['words of state after "is", and Chinese prose about a password', 'Password is required; the token is expired; 密码是否正确; 密码为 8 位以上; 验证码为空'],
    ['codes that name no secret, run together', 'barcode=ABCDEF zipcode=100001 statuscode=ABCD countrycode=CN86 qrcode=ABCDEFGH'],
  ])('keeps %s', (_, text) => {
    expectEverywhere(text, text)
  })

  // A password may hold blanks and at signs; where one ends a host begins, and the address ends at a blank after it.
  it.each([
    ['its own host, not an e-mail address after words', 'rtsp://admin:pw12@cam.local and li@h.cn', 'rtsp://admin:***@cam.local and li@h.cn'],
    ['its own host, not a user at a host after words', 'rtsp://admin:pw@cam deploys to li@10.0.0.2:22', 'rtsp://admin:***@cam deploys to li@10.0.0.2:22'],
    ['its own host when it holds a blank', 'rtsp://admin:pa ss@cam.local and li@h.cn', 'rtsp://admin:***@cam.local and li@h.cn'],
    ['its own host in JSON, not an e-mail address of the next field', "{u:'rtsp://admin:p@h.cn',mail:'li@h.cn'}", "{u:'rtsp://admin:***@h.cn',mail:'li@h.cn'}"],
    ['the host after a blank when an at sign before it leads to no host', 'rtsp://admin:a#b@c%d e@10.0.0.9:554/s then li@h.cn', 'rtsp://admin:***@10.0.0.9:554/s then li@h.cn'],
    ['no e-mail address after a blank when an at sign before it leads to no host', 'rtsp://admin:a#b@c%d e and li@h.cn', 'rtsp://admin:a#b@c%d e and li@h.cn'],
  ])('ends a camera password at the at sign of %s', (_, text, expected) => {
    expectEverywhere(text, expected)
  })

  it.each([
    ['its name as one item, its value as the next', ['token=', T], ['token=', '***']],
    ['a name with a colon', ['token:', T], ['token:', '***']],
    ['a URL with a password as an item', ['play', `rtsp://admin:${T}@192.168.1.64:554/stream`], ['play', 'rtsp://admin:***@192.168.1.64:554/stream']],
    ['a secret named in two words as one item, its token as the next', ['access token', T], ['access token', '***']],
    ['a session id named in two words as one item, its token as the next', ['session id', T], ['session id', '***']],
    ['a session key as one item, its token as the next', ['session key', T], ['session key', '***']],
    ['a header and its scheme word as one item, its credentials as the next', ['Authorization: Bearer', T], ['Authorization: ***', '***']],
    ['a secret named in Chinese as one item, its code as the next', ['验证码', '482913'], ['验证码', '***']],
    ['a secret named in Chinese with its separator as one item, its value as the next', ['设备密码：', 'Cam#2025'], ['设备密码：', '***']],
    ['a name with its separator and a zero-width blank as one item, its value as the next', ['password:\u200b', 'Pw9kQ2xLm#!'], ['password:\u200b', '***']],
  ])('masks a logged list of %s', (_, message, expected) => {
    DiagnosticsCollector.resetForTests()
    DiagnosticsCollector.instance.addLog('Android', 'error', message)
    expect(DiagnosticsCollector.instance.logs[0]!.message).toBe(JSON.stringify(expected, null, 2))
  })

  it.each([
    ['the message names the secret, the tag holds its token', 'access token', T, ['***', 'access token']],
    ['the tag names the secret, the message holds its token', T, 'session key', ['session key', '***']],
    ['the tag holds a secret\'s name and its token', 'login', `auth token ${T}`, ['auth token ***', 'login']],
  ])('masks a native line whose %s', (_, message, tag, expected) => {
    DiagnosticsCollector.resetForTests()
    DiagnosticsCollector.instance.addLog('Android', 'info', message, { tag })
    const [record] = DiagnosticsCollector.instance.logs
    expect([record!.tag, record!.message]).toEqual(expected)
  })

  it.each(['密码', '口令', '验证码', '校验码', '动态码', '安全码', '授权码', '激活码', '令牌', '密钥', '秘钥', '私钥', '凭据'])(
    'masks the value of a secret named %s in Chinese, after a separator and in prose',
    (name) => {
      expectEverywhere(`设备${name}：Qm7xK2pL9vN4；{"${name}":"Qm7xK2pL9vN4"} ${name}是 Qm7xK2pL9vN4`, `设备${name}：***；{"${name}":"***"} ${name}是 ***`)
    },
  )

  it.each(
    BLANKS.flatMap((blank) => [
      [blank, 'after a JSON name\'s colon', `{"password":${blank}"Pw9kQ2xLm#!"}`, `{"password":${blank}"***"}`],
      [blank, 'before a JSON name\'s colon', `{"password"${blank}:"Pw9kQ2xLm#!"}`, `{"password"${blank}:"***"}`],
      [blank, 'after a colon in free text', `access token:${blank}Ak9xQ2mZr7Lp4Wv8 sent`, `access token:${blank}*** sent`],
      [blank, 'between a name and its value in prose', `device password${blank}Pw9kQ2xLm#! sent`, `device password${blank}*** sent`],
      [blank, 'after a list item\'s name and colon', `["password:${blank}","Pw9kQ2xLm#!"]`, `["password:${blank}","***"]`],
    ]),
  )('masks a secret with the blank %j %s', (_, __, text, expected) => {
    expectEverywhere(text, expected)
  })

  it.each([
    ['Basic credentials', 'send Basic YWRtaW46Q2FtIzIwMjU= to camera', 'send Basic *** to camera'],
    ['a token named in two words', 'got access token Ak9xQ2mZr7Lp4Wv8== for 北京人民路店', 'got access token *** for 北京人民路店'],
    ['a bearer token', 'retry with Bearer Zk3PqL8mN2vX7wR5= now', 'retry with Bearer *** now'],
    ['a password', 'device password Pw9kQ2xLm= sent', 'device password *** sent'],
  ])('masks %s ending in Base64 padding after its name in prose', (_, text, expected) => {
    expectEverywhere(text, expected)
  })

  const urlEncoded = (...parts: string[]): string => parts.map((part) => (part === '***' ? part : encodeURIComponent(part))).join('')
  it.each([
    ['JSON escaped in a string, then URL-encoded', urlEncoded(JSON.stringify('{"password":"Pw7xLm2q"}').slice(1, -1)), urlEncoded('{\\"password\\":\\"', '***', '\\"}')],
    ['the same after a query name', `q=${urlEncoded(JSON.stringify('{"password":"Pw7xLm2q","storeName":"门店"}').slice(1, -1))}`, `q=${urlEncoded('{\\"password\\":\\"', '***', '\\",\\"storeName\\":\\"门店\\"}')}`],
    [
      'Chinese prose URL-encoded in a query',
      `q=${urlEncoded('设备密码是Pw703t#Lm!q，访问密钥为AKS03tQ2mZr7Lp，设备验证码为QZ03TXW')}&page=1`,
      `q=${urlEncoded('设备密码是', '***', '，访问密钥为', '***', '，设备验证码为', '***')}&page=1`,
    ],
    ['a secret named in Chinese and URL-encoded twice', `next=${encodeURIComponent(`/a?q=${encodeURIComponent('设备密码：Cam#2025')}`)}`, `next=${encodeURIComponent(`/a?q=${encodeURIComponent('设备密码：')}`)}***`],
    ['Base64 of a token right after a Chinese character', `附件门${btoa('{"token":"Ak9xQ2mZr7Lp"}')}已上传`, '附件门***已上传'],
    ['an SMS code beside its phone in an object written by its class', 'SmsCode(phone=13900000001, code=7137)', 'SmsCode(phone=13900000001, code=***)'],
    ['a code beside a phone, not a result code on the next line', 'sent phone=13900000001 code=4821\nquery failed code=120002', 'sent phone=13900000001 code=***\nquery failed code=120002'],
    ['a code beside a phone in its object, not the code of the next object', 'Sms(phone=13900000001, code=7030) Dict(code=1101, name=北京市)', 'Sms(phone=13900000001, code=***) Dict(code=1101, name=北京市)'],
    ['digest parameters in prose', 'retry with Digest username="li", nonce="n0nce7f3a", response="9f8e7d6c5b4a"', 'retry with Digest ***'],
    ['a JWT right after a Chinese character', '凭证eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJib2IifQ.c2lnbmF0dXJl已过期', '凭证***已过期'],
  ])('masks %s', (_, text, expected) => {
    expectEverywhere(text, expected)
  })

  it.each([
    ['two secrets', '门店备注密码是Ab12cd验证码为123456谢谢', '门店备注密码是***验证码为***谢谢'],
    ['a long run of passwords', '密码是Ab12'.repeat(2_000), '密码是***'.repeat(2_000)],
    ['codes after passwords', '设备密码是Cam#2025验证码为482913口令为Qm7xK2pL', '设备密码是***验证码为***口令为***'],
  ])('masks every secret of Chinese prose without blanks, after each masked one: %s', (_, text, expected) => {
    expectEverywhere(text, expected)
  })

  it.each([
    ['as it is', `sent ${SESSION}`, 'sent ***'],
    ['URL-encoded', `/a?t=${encodeURIComponent(SESSION)}&x=1`, '/a?t=***&x=1'],
    ['URL-encoded twice', `/go?next=${encodeURIComponent(`/a?t=${encodeURIComponent(SESSION)}`)}`, `/go?next=${encodeURIComponent('/a?t=')}***`],
    ['URL-encoded in lower case', 'tk%2b9%2fAb%3dZq7-secret', '***'],
    ['in Base64', `hand-off ${btoa(SESSION)}`, 'hand-off ***'],
    ['JSON-escaped twice', JSON.stringify(JSON.stringify({ t: SESSION })), JSON.stringify(JSON.stringify({ t: '***' }))],
  ])('masks the session token %s', (_, text, expected) => {
    setAuthToken(SESSION)
    expect(redactSecrets(text)).toBe(expected)
    expect(new RecordRedactor().text(text)).toBe(expected)
  })

  it('masks a known secret whole when it holds a shorter one', () => {
    addRedactedSecret('tok-1')
    addRedactedSecret('demo-tok-1790001')
    expect(redactSecrets('sent demo-tok-1790001 and tok-1')).toBe('sent *** and ***')
  })

  // Their Base64 holds padding and a plus sign or a slash, which the URL-safe form writes otherwise.
  it.each([
    ['a plus sign', 'probe-tok?>~1790001', '+'],
    ['a slash', 'probe-tok???1790001', '/'],
  ])('masks a known secret in URL-safe Base64 whose Base64 holds %s', (_, secret, mark) => {
    expect(btoa(secret)).toContain(mark)
    addRedactedSecret(secret)
    const urlSafe = btoa(secret).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')
    expect(redactSecrets(`hand-off ${urlSafe} done`)).toBe('hand-off *** done')
  })

  it('reads a long dotted run beside an address in time that grows with the text alone', () => {
    // Each start of a scheme read again to the run's end would take tens of seconds here; one reading takes milliseconds.
    const text = `play rtsp://admin:${PW}@cam/s then ${'a.'.repeat(100_000)}`
    const started = performance.now()
    expect(redactSecrets(text)).toBe(text.replace(PW, '***'))
    expect(performance.now() - started).toBeLessThan(2000)
  })

  it("reads a long run of words before a secret's name in time that grows with the text alone", () => {
    // Each word read again as the start of a name running to the secret's would take seconds here.
    const text = `${'store '.repeat(20_000)}token: ${T}`
    const started = performance.now()
    expect(redactSecrets(text)).toBe(text.replace(T, '***'))
    expect(performance.now() - started).toBeLessThan(2000)
  })

  it('reads a long run of addresses whose passwords hold a number sign in time that grows with the text alone', () => {
    // Each password read again to the run's end, in search of a host after its last at sign, would take seconds here.
    const text = `${'rtsp://admin:p#'.repeat(20_000)}@`
    const started = performance.now()
    expect(redactSecrets(text)).toBe(text)
    expect(performance.now() - started).toBeLessThan(2000)
  })

  it('leaves a class name that begins a log line alone', () => {
    expect(redactSecrets('OssTokenManager: STS Token 获取失败')).toBe('OssTokenManager: STS Token 获取失败')
  })

  it('masks the session token anywhere, and keeps masking a replaced token and the token of an ended session', () => {
    setAuthToken('token-old-1234')
    setAuthToken('token-new-5678')
    expect(redactSecrets('sent token-new-5678, had token-old-1234')).toBe('sent ***, had ***')
    setAuthToken('')
    expect(redactSecrets('revoked token-new-5678')).toBe('revoked ***')
  })
})

describe('plain values beside secrets and words about them', () => {
  const TOKEN = 'AbCd1234EfGh5678IjKl'

  it.each(['陈列整齐 check-secrets', '忘记 密码', 'Wi-Fi 密码', 'reset password', 'reset password:', '顾客反馈 reset password:', '请更新 token'])(
    "keeps the next field's name after a typed text ending in a secret's word, %s",
    (summary) => {
      const content = JSON.stringify({ score: '20.00', summary, aiPatrolRecordId: null, deviceSerial: 'DS-2CD2043G0' })
      expectEverywhere(content, content)
      expect(new RecordRedactor().value({ storeId: '1790000000000300001', content })).toEqual({ storeId: '1790000000000300001', content })
    },
  )

  it("keeps a list's item after a remark ending in a secret's word, as text and as a recorded list", () => {
    const remarks = ['店员忘记密码', 'DS-2CD2043G0', '北京人民路店']
    expectEverywhere(JSON.stringify(remarks), JSON.stringify(remarks))
    expect(new RecordRedactor().value({ remarks })).toEqual({ remarks })
  })

  it.each([
    ['请更新 token', ['请更新 token', 'DS-2CD2043G0-ABC123', '北京人民路店']],
    ['reset password', ['reset password', 'DS-2CD2043G0-ABC123', '北京人民路店']],
    ['更换门锁 口令', ['更换门锁 口令', 'AP2026010100', '北京人民路店']],
  ])("keeps a list's item after the remark %s, as text and as a recorded list", (_, remarks) => {
    expectEverywhere(JSON.stringify(remarks), JSON.stringify(remarks))
    expectEverywhere(JSON.stringify({ remarks }), JSON.stringify({ remarks }))
    expect(new RecordRedactor().value({ remarks })).toEqual({ remarks })
    expect(new RecordRedactor().value(remarks)).toEqual(remarks)
  })

  it("keeps the next field's name after a remark ending in a secret's name and its colon, as the answer's envelope follows", () => {
    const answer = '{"remark":"reset password:","code":"4001","message":"失败"}'
    expectEverywhere(answer, answer)
  })

  it.each([
    ['a dictionary item beside its name', [{ code: '2026', name: '2026年度' }, { code: '2025', name: '2025年度' }]],
    ['a region item beside its label', { code: '1101', label: '北京市' }],
  ])('keeps the code of %s, as text and as a recorded answer', (_, answer) => {
    expectEverywhere(JSON.stringify(answer), JSON.stringify(answer))
    expect(new RecordRedactor().value(answer)).toEqual(answer)
  })

  it.each([
    ['a phone', { phone: '13900000001', code: '4821', name: '张三' }],
    ['an e-mail address', { email: 'li@h.cn', code: '482913', label: '注册' }],
  ])('masks a code beside %s, though a name or a label stands beside it too', (_, request) => {
    expectEverywhere(JSON.stringify(request), JSON.stringify({ ...request, code: '***' }))
    expect(new RecordRedactor().value(request)).toEqual({ ...request, code: '***' })
  })

  it.each([
    ['a map of headers', `headers={Authorization=Bearer ${TOKEN}, X-Store=1023}`, 'headers={Authorization=***, X-Store=1023}'],
    [
      "an object's fields",
      `Request(method=GET, Authorization=Bearer ${TOKEN}, storeName=北京人民路店, port=8000)`,
      'Request(method=GET, Authorization=***, storeName=北京人民路店, port=8000)',
    ],
    ['a map of headers with a token alone', `{Authorization=${TOKEN}, X-Store=1023}`, '{Authorization=***, X-Store=1023}'],
    ['a map of headers whose next field follows a no-break space', `headers={Authorization=Bearer ${TOKEN},\u00a0X-Store=1023}`, 'headers={Authorization=***,\u00a0X-Store=1023}'],
    [
      'a line of fields joined by blanks',
      `open Authorization=Bearer ${TOKEN} store=北京人民路店 serial=DS-2CD2043G0-A port=8443 time=09:30:00`,
      'open Authorization=*** store=北京人民路店 serial=DS-2CD2043G0-A port=8443 time=09:30:00',
    ],
    ['Chinese prose joined by "，"', `开始播放，Authorization: Bearer ${TOKEN}，门店北京人民路店，端口8443`, '开始播放，Authorization: ***，门店北京人民路店，端口8443'],
    ['a line of fields after a token of another scheme', `Authorization: Token ${TOKEN} retry=2`, 'Authorization: *** retry=2'],
    [
      'a line of fields whose next one is a digest',
      `Authorization=Bearer ${TOKEN} auth=Digest username="li", nonce="n0nce7f3a", response="9f8e7d6c5b4a" store=1023`,
      'Authorization=*** auth=Digest *** store=1023',
    ],
    ['Chinese prose whose next clause is a digest', `Authorization: Bearer ${TOKEN}，Digest username="li", nonce="n0nce7f3a"，开始播放`, 'Authorization: ***，Digest ***，开始播放'],
    ['an object written by its class', `Request(Authorization=Digest username="li", response="${TOKEN}") Store(name=北京人民路店)`, 'Request(Authorization=***) Store(name=北京人民路店)'],
    ['a line of fields with a code sent to a phone', `Authorization=Bearer ${TOKEN} phone=13900000001 code=482913 store=1023`, 'Authorization=*** phone=13900000001 code=*** store=1023'],
  ])('ends an authorization written on one line in %s where the next field begins', (_, text, expected) => {
    expectEverywhere(text, expected)
  })

  it('masks the parameters of a digest written on one line with it', () => {
    expectEverywhere(`{Authorization=Digest username="li", response="${TOKEN}", X-Store=1023}`, '{Authorization=***}')
  })

  it('masks the parameters of a digest in a line of fields, its first one after the scheme word too', () => {
    expectEverywhere(`play Authorization: Digest username="li", response="${TOKEN}" store=1023`, 'play Authorization: *** store=1023')
  })
})

describe('the app logger', () => {
  it('writes no secret of a logged error to the console', () => {
    setAuthToken('token-9999')
    const write = vi.spyOn(console, 'error').mockImplementation(() => {})
    const error = Object.assign(new Error('request failed with token-9999'), { headers: { Authorization: 'token-9999' } })
    new AppLogger('warning').error('call failed for token-9999', error)
    expect(JSON.stringify(write.mock.calls)).not.toContain('token-9999')
  })
})
