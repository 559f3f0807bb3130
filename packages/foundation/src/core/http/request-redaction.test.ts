import { describe, expect, it } from 'vitest'

import { RecordRedactor } from './request-redaction.ts'

const TOKEN = 'Ak9xQ2mZr7Lp4Wv8Ns3T'

describe('the key names of request records', () => {
  // A lone "key" holds a secret only in a query, as a map API's does; a field or a log line's "key=…" names a thing, as
  // a key after any word but a secret's owner does ("storeKey", "resourceKey"). A secret's word anywhere in a name makes
  // it secret, unless a word after it tells about the secret ("passwordRule") or the name is a flag ("hasToken").
  it.each<[string, boolean, boolean?]>([
    ['appKey', true],
    ['apiKey', true],
    ['amapKeyId', true],
    ['x-license-key', true],
    ['SDK_KEY', true],
    ['key', false, true],
    ['sk', true],
    ['keyword', false],
    ['storeKey', false],
    ['resourceKey', false],
    ['switchKey', false],
    ['moduleKey', false],
    ['labelKey', false],
    ['titleKey', false],
    ['objectKey', false],
    ['accountKey', false],
    ['publicKey', false],
    ['privateKey', true],
    ['signKey', true],
    ['HKDEVICECODE', true],
    ['hkdevicecode', true],
    ['VERIFICATIONCODE', true],
    ['ezvizstreamtokenlive', true],
    ['EZVIZSTREAMTOKENLIVE', true],
    ['authkey', true],
    ['AUTHKEY', true],
    ['licensekey', true],
    ['barcode', false],
    ['SignatureMethod', false],
    ['SignatureVersion', false],
    ['accessKey', true],
    ['hkDeviceCode', true],
    ['ezvizStreamTokenLive', true],
    ['tokenValue', true],
    ['verificationCode', true],
    ['passwordRule', false],
    ['tokenCount', false],
    ['passwordExpired', false],
    ['hasToken', false],
    ['设备密码', true],
    ['monkey', false],
    ['keyCount', false],
    ['access token', true],
    ['api key', true],
    ['session id', true],
    ['access+token', true],
    ['access%20token', true],
    ['token count', false],
    ['sessionKey', true],
    ['secret_key', true],
    ['SecretKey', true],
    ['session key', true],
    ['session', true],
    ['passport', false],
    ['tokenizer', false],
    ['keyboard', false],
    ['tokenAction', false],
  ])('%s holds a secret: %s', (name, isSecret, isSecretInQuery = isSecret) => {
    const redactor = new RecordRedactor()
    expect(redactor.value({ [name]: 'v-1' })).toEqual({ [name]: isSecret ? '***' : 'v-1' })
    expect(redactor.text(`https://example.com/x?${name}=v-1`)).toBe(`https://example.com/x?${name}=${isSecretInQuery ? '***' : 'v-1'}`)
    expect(redactor.redacted).toBe(isSecret || isSecretInQuery)
  })
})

describe('structured values', () => {
  it('mask the values of headers given as pairs, and of a secret field whatever it holds', () => {
    const redactor = new RecordRedactor()
    const headers = [['Accept', '*/*'], ['Authorization', 'bearer t-1'], { key: 'X-Oss-Security-Token', value: 't-2' }, { name: 'Accept', value: 'json' }]
    expect(redactor.value({ headers, tokens: ['t-3', 't-4'], note: 'ok' })).toEqual({
      headers: [['Accept', '*/*'], ['Authorization', '***'], { key: 'X-Oss-Security-Token', value: '***' }, { name: 'Accept', value: 'json' }],
      tokens: '***',
      note: 'ok',
    })
    expect(redactor.redacted).toBe(true)
  })
  it('keep a flag under any name, mask a number under a secret\'s name and keep one that counts', () => {
    const redactor = new RecordRedactor()
    const answer = { token: true, hasToken: false, needStoreManagerSign: false, password: 123456, smsCode: 482913, tokenCount: 3, sessionTimeout: 1800 }
    expect(redactor.value(answer)).toEqual({ ...answer, password: '***', smsCode: '***' })
  })
  it('mask a short code beside a phone or a person\'s id, and keep an answer\'s result code beside its message and a record\'s beside its id', () => {
    const redactor = new RecordRedactor()
    const records = [{ phone: '13900000001', code: '052817' }, { code: 4821 }, { code: '1001', message: '参数错误' }, { code: '120002', msg: 'offline' }, { code: '30063' }]
    const ids = [{ storeId: '1', code: '100001', storeName: '门店' }, { code: '100002', id: 7 }, { userId: '1', code: '482913' }]
    expect(redactor.value([...records, ...ids])).toEqual([
      { phone: '13900000001', code: '***' },
      { code: '***' },
      { code: '1001', message: '参数错误' },
      { code: '120002', msg: 'offline' },
      { code: '30063' },
      { storeId: '1', code: '100001', storeName: '门店' },
      { code: '100002', id: 7 },
      { userId: '1', code: '***' },
    ])
  })
  it('mask a camera address\'s password that nothing follows, and a list of Chinese names and their codes', () => {
    const redactor = new RecordRedactor()
    expect(redactor.value({ url: 'rtsp://admin:2025#Cam@10.0.0.1', steps: ['验证码', '482913', '门店', 'HIK0DEMO0042'] })).toEqual({
      url: 'rtsp://admin:***@10.0.0.1',
      steps: ['验证码', '***', '门店', 'HIK0DEMO0042'],
    })
  })
  it('mask a secret a list gives where it ends inside a longer one the list gives too', () => {
    const items = ['device password=', 'Cam#2025', 'stream token=', 'eCam#2025Qv9', 'replayed eCam#2025 once']
    expect(new RecordRedactor().value(items)).toEqual(['device password=', '***', 'stream token=', '***', 'replayed e*** once'])
  })
  it('mask secrets a list gives that begin alike, where they stand apart, run together or overlap, and not a part of one', () => {
    const items = ['token=', 'Ak9xQ2mZ', 'token=', 'Ak9xQ7pL', 'token=', 'Ak9yR3nW', 'token=', 'Q2mZAk9x', 'seen Ak9xQ7pL, Ak9yR3nW, Ak9xQ2mZAk9xQ7pL and Ak9xQ2 once']
    expect(new RecordRedactor().value(items)).toEqual(['token=', '***', 'token=', '***', 'token=', '***', 'token=', '***', 'seen ***, ***, *** and Ak9xQ2 once'])
  })
  it('mask the fields of an instance of a class as those of an object', () => {
    class Grant {
      readonly account = 'li'
      readonly token = TOKEN
    }
    expect(new RecordRedactor().value({ grant: new Grant() })).toEqual({ grant: { account: 'li', token: '***' } })
  })
  it('mask fields named in two words at any depth, and named pairs of them', () => {
    const redactor = new RecordRedactor()
    const fields = { 'access token': TOKEN, nested: { 'api key': TOKEN, params: [{ name: 'session id', value: 's-1' }] } }
    expect(redactor.value(fields)).toEqual({ 'access token': '***', nested: { 'api key': '***', params: [{ name: 'session id', value: '***' }] } })
    expect(redactor.redacted).toBe(true)
  })
  it('mask the fields of a form by their names, and leave its files to the record', () => {
    const redactor = new RecordRedactor()
    const form = new FormData()
    for (const [name, value] of [['account', 'li'], ['sessionKey', TOKEN], ['photo', new Blob(['jpeg'])]] as const) form.append(name, value)
    const query = new URLSearchParams({ account: 'li', password: 'P@ss:w/rd #9', url: 'rtsp://admin:Qx7p@h/s' })
    expect([redactor.value(form), redactor.value(query)]).toEqual([
      [['account', 'li'], ['sessionKey', '***'], ['photo', expect.any(Blob)]],
      'account=li&password=***&url=rtsp%3A%2F%2Fadmin%3A***%40h%2Fs',
    ])
    expect(redactor.redacted).toBe(true)
  })
  it.each([
    ['a name and its separator', ['token=', TOKEN], ['token=', '***']],
    ['a secret named in two words', ['play', 'access token', TOKEN], ['play', 'access token', '***']],
    ['a secret named in two words before a word', ['access token', 'expired'], ['access token', 'expired']],
    ['items apart', ['token=', { page: 1 }, 'expired'], ['token=', { page: 1 }, 'expired']],
  ])('read a list of %s with its next item', (_, list, expected) => {
    const redactor = new RecordRedactor()
    expect(redactor.value({ list })).toEqual({ list: expected })
    expect(redactor.redacted).toBe(JSON.stringify(list) !== JSON.stringify(expected))
  })
})

describe('the secret fields an endpoint declares', () => {
  it('masks them at any depth, in bodies, queries and text, and leaves other fields alone', () => {
    const redactor = new RecordRedactor(['uuid', 'data'])
    expect(redactor.value({ code: '0', data: 'tok-1', list: [{ uuid: 'u-1', name: 'n' }] })).toEqual({
      code: '0',
      data: '***',
      list: [{ uuid: '***', name: 'n' }],
    })
    expect(redactor.text('https://example.com/x?uuid=u-1&page=2')).toBe('https://example.com/x?uuid=***&page=2')
    expect(redactor.text('ticket uuid=u-1 used')).toBe('ticket uuid=*** used')
  })

  it('means nothing to another endpoint', () => {
    expect(new RecordRedactor().value({ uuid: 'u-1', data: 'd' })).toEqual({ uuid: 'u-1', data: 'd' })
  })
})
