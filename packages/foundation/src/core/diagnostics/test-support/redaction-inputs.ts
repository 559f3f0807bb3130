// Texts that cost the redaction most: runs built so that a reading going back over the rest of the text from each of
// their starts takes time growing with the square of their length, runs drawn at random from what the scanner reads
// apart, and a long store list answer of ordinary rows.

/** A crafted text of about `size` characters, by its shape. */
export type CraftedText = readonly [label: string, make: (size: number) => string]

const repeat = (unit: string, size: number): string => unit.repeat(Math.max(1, Math.round(size / unit.length)))

/** A crafted text of about `size` characters, and what the redaction makes of it at any size. */
export type MaskedRun = readonly [label: string, make: (size: number) => string, masked: string]

const SCHEME_TOKEN = 'Zk3PqL8mN2vX7wR5'

// Scheme credentials whose one run of token characters holds more scheme words, each masked whole from its scheme
// word: a reading that went on from inside a masked credential would meet each scheme word in it again and read the
// rest of the run from there.
export const SCHEME_CREDENTIAL_RUNS: readonly MaskedRun[] = [
  ['a Bearer credential of Bearer words joined by plus signs', (size) => `Bearer ${repeat('Bearer+', size)}${SCHEME_TOKEN}!`, 'Bearer ***'],
  ['a Bearer token of tokens and Bearer words joined by plus signs', (size) => `Bearer ${repeat(`${SCHEME_TOKEN}+Bearer+`, size)}${SCHEME_TOKEN}`, 'Bearer ***'],
  ['Basic, OSS and Bearer words joined by plus signs, then a token', (size) => `${repeat('Basic+OSS+Bearer+', size)}${SCHEME_TOKEN}!`, 'Basic+OSS+Bearer+***'],
  ['a Basic credential whose Base64 holds Bearer words', (size) => `Basic ${repeat('YWRtaW46+Bearer+', size)}YWRtaW46Q2FtIzIwMjU=`, 'Basic ***'],
  ['a Basic credential whose Base64 holds every scheme word', (size) => `Basic ${repeat('YWRt+Basic+OSS+Bearer+', size)}YWRtaW46Q2FtIzIwMjU=`, 'Basic ***'],
  ['an OSS key id holding Bearer words', (size) => `OSS ${repeat('AKID+Bearer+', size)}AKID:c2lnbmF0dXJl`, 'OSS ***'],
  ['an OSS key id holding every scheme word', (size) => `OSS ${repeat('AKID+Basic+OSS+Bearer+', size)}AKID:c2lnbmF0dXJl`, 'OSS ***'],
]

export const CRAFTED_TEXTS: readonly CraftedText[] = [
  ...SCHEME_CREDENTIAL_RUNS.map(([label, make]): CraftedText => [label, make]),
  ['@ runs', (size) => repeat('@', size)],
  ['at signs after a password', (size) => `rtsp://a:${repeat('@', size)}`],
  ['colons after a scheme', (size) => `rtsp://${repeat(':', size)}@`],
  ['percent signs', (size) => repeat('%', size)],
  ['encoded percent signs', (size) => repeat('%25', size)],
  ['encoded at signs, twice', (size) => repeat('%2540', size)],
  ['an encoded address, then encoded at signs', (size) => `u=rtsp%3A%2F%2Fa%3A${repeat('%40', size)}`],
  ['escaped quotes', (size) => repeat('\\"', size)],
  ['JSON opening strings', (size) => repeat('{"a":"\\', size)],
  ['escapes of escapes', (size) => repeat('\\\\\\"', size)],
  ['letters', (size) => repeat('a', size)],
  ['letters after a secret name', (size) => `token=${repeat('a', size)}`],
  ['letters after a scheme', (size) => `rtsp://admin:${repeat('a', size)}`],
  ['words, then a token', (size) => `${repeat('word ', size)}token x`],
  ['form blanks after a secret name', (size) => `token+${repeat('a+', size)}`],
  ['secret names and colons', (size) => repeat('token:', size)],
  ['secret names before open lists', (size) => repeat('token=[', size)],
  ['secret names before open objects', (size) => repeat('token:{', size)],
  ['data before open lists', (size) => repeat('"data":[', size)],
  ['authorization pairs in open lists', (size) => repeat('["Authorization",[', size)],
  ['value fields', (size) => `"data":1 ${repeat('"value":a', size)}`],
  ['value fields opening strings', (size) => `"data":1 ${repeat('"value":"a\\', size)}`],
  ['cookie names', (size) => repeat('cookie=', size)],
  ['cookie lines', (size) => repeat('Cookie: a=b; ', size)],
  ['multipart header lines', (size) => repeat('Content-Disposition: form-data; name=a\n', size)],
  ['multipart header lines of a secret part', (size) => repeat('Content-Disposition: form-data; name="token"\n', size)],
  ['passwords with blanks', (size) => repeat('password= a b c d e f g h i j ', size)],
  ['run-together secret words', (size) => repeat('pwd', size)],
  ['a JWT header, then letters', (size) => `eyJ${repeat('a', size)}`],
  ['JWT headers', (size) => repeat('eyJaaaaaaaa.', size)],
  ['Base64 of JSON', (size) => repeat('ewoaaaaaaaa ', size)],
  ['scheme words', (size) => repeat('bearer ', size)],
  ['authorization names', (size) => repeat('Authorization: ', size)],
  ['authorization names opening quotes', (size) => repeat('authorization: "', size)],
  ['schemes, then an at sign', (size) => `${repeat('a://', size)}@`],
  ['schemes with a colon, then an at sign', (size) => `${repeat('a://x:', size)}@`],
  ['addresses with a password', (size) => repeat('a://x:y@', size)],
  ['addresses with a password and a path', (size) => repeat('http://u:p@h/ ', size)],
  ['camera addresses without a host', (size) => repeat('rtsp://admin:p@ss ', size)],
  ['addresses with passwords holding a number sign', (size) => `${repeat('rtsp://admin:p#', size)}@`],
  ['a session key, then blanks', (size) => `session key${repeat(' ', size)}x`],
  ['keys after words', (size) => repeat('a_key=', size)],
  ['open lists after a secret name', (size) => `token=${repeat('[', size)}`],
  ['open objects after a secret name', (size) => `token=${repeat('{', size)}`],
  ['escapes, then secret names', (size) => `%41\\" ${repeat('token:', size)}`],
  ['escapes, then secret names before open lists', (size) => `%41\\" ${repeat('token=[', size)}`],
  ['escapes, then value fields', (size) => `%41\\" "data":1 ${repeat('"value":a', size)}`],
  ['escapes, then multipart header lines', (size) => `%41\\" ${repeat('Content-Disposition: form-data; name=a\n', size)}`],
  ['dotted runs beside an address', (size) => `play rtsp://admin:pw@cam/s then ${repeat('a.', size)}`],
  ['addresses with a port, then e-mail addresses', (size) => repeat('https://h.cn:8080 li@h.cn ', size)],
  ['quotes that never close after an authorization', (size) => repeat("Authorization: Digest x='a ", size)],
  ['Chinese names of secrets', (size) => repeat('设备密码：', size)],
  ['a password, then blanks', (size) => `password=x${repeat(' ', size)}y`],
  ['passwords of words and blanks', (size) => `password=${repeat('a ', size)}`],
  ['open objects', (size) => repeat('{', size)],
  ['open lists', (size) => repeat('[', size)],
  ['lists opened and objects closed', (size) => repeat('[}', size)],
  ['objects opened and lists closed', (size) => repeat('{]', size)],
  ['open lists, then object closes', (size) => '['.repeat(size / 2) + '}'.repeat(size / 2)],
  ['an authorization\'s state in prose', (size) => repeat('authorization: granted for camera; ', size)],
  ['an authorization\'s state in prose, then a password', (size) => `${repeat('authorization: granted for camera; ', size)}password=Pw9#x`],
  ['Chinese words joined by plus signs', (size) => repeat('门店+', size)],
  ['secret names, plus signs and Chinese words', (size) => repeat('secret为+token+门店+', size)],
  ['Chinese prose of passwords without blanks', (size) => repeat('密码是Ab12', size)],
  ['Chinese prose of codes without blanks', (size) => repeat('验证码为123456', size)],
  ['Base64 of a token before a Chinese word', (size) => repeat(`${btoa('{"token":"Ak9xQ2mZr7Lp"}')}门`, size)],
  ['URL-encoded words that begin as Base64 of JSON, joined by plus signs', (size) => `%20${repeat('eyJ+', size)}`],
  // Names joined by "+" are one run of token characters that each of them meets; what ends it is far from most.
  ['secret names joined by plus signs, then a letter, equals signs and a letter', (size) => `${repeat('token+', size / 2)}x${'='.repeat(size / 2)}a`],
  ['secret names joined by plus signs, then a letter, equals signs and a blank', (size) => `${repeat('token+', size / 2)}x${'='.repeat(size / 2)} a`],
  ['secret names joined by plus signs, then a Chinese word and dots', (size) => `${repeat('token+', size / 2)}门${'.'.repeat(size / 2)}`],
  ['Chinese secret names joined by plus signs, then dots', (size) => `${repeat('密码+', size / 2)}${'.'.repeat(size / 2)}`],
  ['Basic scheme words joined by plus signs, then an exclamation mark', (size) => `${repeat('basic+', size)}!`],
  ['OSS scheme words joined by plus signs, then an exclamation mark', (size) => `${repeat('oss+', size)}!`],
  ['OSS scheme words joined by plus signs, then a colon and a signature', (size) => `${repeat('OSS+', size)}:c2ln!`],
  ['Base64 of JSON joined by plus signs', (size) => repeat('eyJhbGci+', size)],
  ['Base64 of JSON joined by slashes', (size) => repeat('eyJhbGci/', size)],
  ['addresses whose host opens a bracket that never closes', (size) => repeat('a://u:p@[', size)],
  ['a phone field, then codes', (size) => `phone=139 ${repeat('code=4821 ', size)}`],
  ['Digest words before parameters', (size) => repeat('Digest a=', size)],
  ['authorizations before fields of letters', (size) => repeat('Authorization=Digest a b=', size)],
]

/** Runs of blanks of every kind the scanner reads as blanks, of about `size` characters. */
export const BLANK_RUNS: readonly CraftedText[] = [
  ['spaces', (size) => repeat(' ', size)],
  ['tabs', (size) => repeat('\t', size)],
  ['line breaks', (size) => repeat('\n', size)],
  ['carriage returns and line breaks', (size) => repeat('\r\n', size)],
  ['ideographic blanks', (size) => repeat('\u3000', size)],
  ['no-break spaces', (size) => repeat('\u00a0', size)],
  ['em spaces', (size) => repeat('\u2003', size)],
  ['line separators', (size) => repeat('\u2028', size)],
  ['blanks of every kind', (size) => repeat(' \t\n\r\u3000\u00a0\u2003\u2028\ufeff', size)],
]

/** A list of texts of about `size` characters, by its shape. */
export type CraftedList = readonly [label: string, make: (size: number) => string[]]

const listOf = (size: number, item: (index: number) => string): string[] => {
  const items: string[] = []
  for (let length = 0; length < size; length += items.at(-1)!.length) items.push(item(items.length))
  return items
}

const SECRET_SPELLINGS = [
  'token', 'Token', 'TOKEN', 'accessToken', 'access_token', 'access-token', 'AccessToken', 'ACCESS_TOKEN', 'password', 'Password',
  'newPassword', 'new_password', 'appSecret', 'app_secret', 'APP_SECRET', 'Authorization', 'sessionId', 'JSESSIONID', '设备密码', '验证码',
]
const SEPARATORS = ['=', ':', ': ', '']
const PLAIN_PAIRS = [['storeName', '北京人民路店'], ['deviceSerial', 'DS-2CD2043G0'], ['openYear', '2026']] as const
const VALUE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz0123456789'

/** Secret names of every spelling, each item before its own value, with plain name and value pairs between. */
export function namesAndValues(size: number): string[] {
  return listOf(size, (index) => {
    const pair = Math.floor(index / 2)
    if (pair % 4 === 3) return PLAIN_PAIRS[pair % 3]![index % 2]!
    if (index % 2 === 0) return SECRET_SPELLINGS[pair % SECRET_SPELLINGS.length]! + SEPARATORS[pair % SEPARATORS.length]!
    return `V${pair.toString(36)}${VALUE_CHARS.slice(pair % 40, (pair % 40) + 6 + (pair % 17))}9`
  })
}

/** "token=" items, each value the end of the one before with a character on either side: each ends inside the next. */
export function nestedValues(size: number): string[] {
  let value = 'Tk9'
  return listOf(size, (index) => {
    if (index % 2 === 0) return 'token='
    value = `${VALUE_CHARS[index % 59]!}${value.slice(-40)}${VALUE_CHARS[(index * 7) % 59]!}`
    return value
  })
}

export const CRAFTED_LISTS: readonly CraftedList[] = [
  ['secret names of every spelling and their values, plain pairs between', namesAndValues],
  ['values that each end inside the next, each after its name', nestedValues],
  ['secret names and their values, item after item', (size) => listOf(size, (index) => (index % 2 === 0 ? 'token=' : `Bearer-v${index}`))],
  ['passwords and their values, item after item', (size) => listOf(size, (index) => (index % 2 === 0 ? 'password:' : `Pw${index}#x`))],
  ['values that begin alike, each after its name', (size) => listOf(size, (index) => (index % 2 === 0 ? 'token=' : `aaaaaaaaaaaaaaaa${index}`))],
  ...BLANK_RUNS.map(([label, make]): CraftedList => [`${label} alone after a secret's name`, (size) => ['token', make(size), 'x']]),
]

// What the scanner reads apart: its brackets, the rest of its marks (quotes, escapes, separators), names of secrets and
// of what tells about a value, with what may join a name to its value, the values it weighs, and items of lists.
const BRACKETS = ['[', ']', '{', '}']
const MARKS = ['"', "'", '\\', '\\"', '\\u0022', '\\/', '%22', '%25', '%40', '%', ':', '=', '：', '&', ',', ';', ' ', '\n', '\r\n', '+', '?', '/', '#', '@', '.']
const NAMES = [
  'token', 'password', 'authorization', 'Authorization', 'cookie', 'Set-Cookie', 'session', 'secret', 'api key', 'access token', 'SMS code',
  'code', 'data', 'value', 'name', 'message', 'storeId', 'HKDEVICECODE', 'ezvizstreamtokenlive', 'authkey', 'form-data; name',
  '密码', '设备密码', '验证码', '凭据',
]
const JOINS = [':', '=', '=>', '：', ' ', ': ', ' is ', '是', '为', '": "', '":"', '=[', ':{', '=\\"']
const VALUES = [
  'granted for camera', 'Ak9xQ2mZr7Lp4Wv8', '482913', '4821', '100001', 'Cam#2025', 'Bearer ', 'Basic ', 'OSS ', 'rtsp://admin:2025#Cam@10.0.0.1',
  'rtsp://', 'https://h.cn:8080', 'admin:', '@10.0.0.1', 'eyJ', 'ewo', 'cnRzcDovL', '-----BEGIN PRIVATE KEY-----', 'true', 'a', 'x1', '门店', 'li@h.cn',
]
const ITEMS = ['"token=",', '"Ak9xQ2mZr7Lp4Wv8",', '["Authorization",', '"Bearer",', '{"name":"token","value":', '{"code":"100001"', '"data":[']

// Every secret name and every separator, blank kind and value the scanner weighs, for the texts below.
const CHINESE_NAMES = ['密码', '口令', '验证码', '校验码', '动态码', '安全码', '授权码', '激活码', '令牌', '密钥', '秘钥', '私钥', '凭据']
export const EVERY_NAME: readonly string[] = [
  ...SECRET_SPELLINGS, ...CHINESE_NAMES, 'access token', 'session id', 'api key', 'SMS code', 'reset password', '请更新 token', 'Bearer', 'Basic',
  'OSS', 'Cookie', 'code', 'data', 'value', 'name', 'key', 'uuid', 'form-data; name', 'rtsp', '地址rtsp',
]
const EVERY_SEPARATOR = ['', '=', ':', '：', '=>', '是', '为', ' is ', '":"', '": "', '":\u00a0"', '=[', ':{', ',', '","', '://admin:']
const BLANK_KINDS = [' ', '\t', '\n', '\r\n', '\u00a0', '\u2028', '\u2029', '\u200b', '\u3000', '\ufeff']
const EVERY_VALUE = ['Ab12', '123456', 'Pw9kQ2xLm#!', btoa('{"token":"Ak9xQ2mZr7Lp"}'), '2025#Cam@10.0.0.1', '"Ab12"', '门店', 'DS-2CD2043G0-ABC123', 'eyJ']
const REPEATS = [1, 3, 100]

/** One text of a name, a separator and the values after it, in the shape of a text the scanner may be given. */
export type NamedText = readonly [label: string, text: string]

/**
 * For every secret name and separator: each value after a blank of each kind, in Chinese prose without blanks, and
 * URL-encoded with its words joined by plus signs, repeated once, a few times and a hundred times; and long runs of
 * each blank kind after the separator.
 */
export function everyNameText(name: string): NamedText[] {
  const texts: NamedText[] = []
  EVERY_SEPARATOR.forEach((separator, separatorIndex) => {
    EVERY_VALUE.forEach((value, valueIndex) => {
      const blank = BLANK_KINDS[(separatorIndex + valueIndex) % BLANK_KINDS.length]!
      // A shape, what opens its text ("%20" makes it URL-encoded, so a "+" is a blank) and its unit.
      const shapes = [
        [`after ${JSON.stringify(blank)}`, '', `${name}${separator}${blank}${value}${blank}`],
        ['in Chinese prose without blanks', '', `门店${name}${separator}${value}`],
        ['URL-encoded, its words joined by plus signs', '%20', `${name}${separator}${value}+`.replace(/ /g, '+')],
      ] as const
      for (const [shape, opening, unit] of shapes) {
        for (const times of REPEATS) texts.push([`${JSON.stringify(separator)} ${JSON.stringify(value)} ${shape} ×${times}`, opening + unit.repeat(times)])
      }
    })
    texts.push([`${JSON.stringify(separator)} before long runs of each blank kind`, BLANK_KINDS.map((blank) => `${name}${separator}${blank.repeat(1000)}Ab12`).join('')])
  })
  return texts
}

/** The seed of the drawn texts and lists that the growth test and the benchmark read. */
export const DRAWN_SEED = 20261231
export const DRAWN_TEXTS = 150
export const DRAWN_LISTS = 40

/** Draws that one seed always repeats (mulberry32). */
function drawsOf(seed: number): (below: number) => number {
  let state = seed
  return (below) => {
    state = (state + 0x6d2b79f5) | 0
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state)
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed
    return Math.floor((((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296) * below)
  }
}

const pick = (draw: (below: number) => number, from: readonly string[]): string => from[draw(from.length)]!
const field = (draw: (below: number) => number): string => pick(draw, NAMES) + pick(draw, JOINS)

function piece(draw: (below: number) => number): string {
  const kind = draw(100)
  if (kind < 15) return pick(draw, BRACKETS)
  if (kind < 45) return pick(draw, MARKS)
  if (kind < 70) return field(draw)
  if (kind < 90) return pick(draw, VALUES)
  return pick(draw, ITEMS)
}

const unitOf = (draw: (below: number) => number): string => Array.from({ length: 1 + draw(5) }, () => piece(draw)).join('')

/**
 * Texts drawn from what the scanner reads apart: a unit of one to five pieces repeated to about `size` characters, or
 * one unit for the first half and another for the second (lists opened, then objects closed).
 */
export function generatedTexts(count: number, seed: number): CraftedText[] {
  const draw = drawsOf(seed)
  return Array.from({ length: count }, () => {
    const [first, second] = [unitOf(draw), draw(3) === 0 ? unitOf(draw) : undefined]
    if (second === undefined) return [JSON.stringify(first), (size: number) => repeat(first, size)] as const
    return [`${JSON.stringify(first)} then ${JSON.stringify(second)}`, (size: number) => repeat(first, size / 2) + repeat(second, size / 2)] as const
  })
}

/** Lists whose items are drawn from names with what joins them to a value, and values: a run of two to four repeated. */
export function generatedLists(count: number, seed: number): CraftedList[] {
  const draw = drawsOf(seed)
  return Array.from({ length: count }, () => {
    const unit = Array.from({ length: 2 + draw(3) }, () => (draw(2) === 0 ? field(draw) : pick(draw, VALUES)))
    const unitSize = unit.join('').length
    return [JSON.stringify(unit), (size: number) => Array.from({ length: Math.max(1, Math.round(size / unitSize)) }, () => unit).flat()] as const
  })
}

/** A store list answer of about `bytes` characters, with the fields a real one has: names, phones, addresses, times, serials, signed picture addresses. */
export function storeListAnswer(bytes: number): string {
  const rows: unknown[] = []
  let size = 0
  for (let index = 0; size < bytes; index += 1) {
    const row = {
      storeId: `17900000000000${String(index).padStart(5, '0')}`,
      storeName: `北京人民路店 ${index}`,
      storeCode: `BJ${String(index).padStart(4, '0')}`,
      phone: '13900000170',
      email: `store${index}@example.com`,
      address: '北京市东城区人民路 12 号',
      openTime: '09:30',
      closeTime: '21:30',
      monitorUrl: `rtsp://192.168.1.${index % 250}:554/stream`,
      imageUrl: `https://kvt-demo-bucket.oss-cn-hangzhou.aliyuncs.com/demo/store/${index}.jpg?Expires=1790000000&OSSAccessKeyId=STS.demo&Signature=abc%2Bdef%3D`,
      deviceSerial: `HIK0DEMO${String(index).padStart(4, '0')}`,
      hkDeviceCode: 'ABCDEF',
      remark: '整改要求：货架=整洁；温度:4℃；负责人=张三, code=2009',
    }
    rows.push(row)
    size += JSON.stringify(row).length + 1
  }
  return JSON.stringify({ code: '0', message: '成功', data: { records: rows, total: rows.length } })
}
