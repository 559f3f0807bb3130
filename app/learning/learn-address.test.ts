/*
 * Checks how the learning page's address is chosen, which addresses count as the backend's own,
 * and how raw page arguments are read. The address functions get their base passed in, so no
 * stored server region is consulted. Addresses go through `resolveLearnPageUrl`, which returns an
 * accepted `localUrl` or falls back to the learning centre plus hash. The only shared state is the
 * spy on the app logger, undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import * as appLogger from '@foundation/core/diagnostics/app-logger.ts'

import { isTrustedLearnUrl, learnServerBaseUrl, resolveLearnPageUrl } from './learn-address.ts'
import { readLearnPageArgs } from './learn-page-args.ts'

const BASE = 'https://study.example.cn'
const CENTRE = `${BASE}/mobile/learning-center`

/**
 * Starts from the arguments read out of undefined, so a test names only the fields it cares about.
 */
function args(partial: Partial<{ hash: string; localUrl: string | null }>) {
  return { ...readLearnPageArgs(undefined), ...partial }
}

afterEach(() => vi.restoreAllMocks())

describe('the learning page address', () => {
  it.each([
    ['#/learning/exam', `${CENTRE}#/learning/exam`],
    ['/learning/exam', `${CENTRE}#/learning/exam`],
    ['  ', CENTRE],
    ['', CENTRE],
  ])('hash %j opens %s', (hash, expected) => {
    expect(resolveLearnPageUrl(args({ hash }), BASE)).toBe(expected)
  })

  it('drops the trailing slashes of the base', () => {
    expect(learnServerBaseUrl('https://study.example.cn//')).toBe(BASE)
    expect(resolveLearnPageUrl(args({}), learnServerBaseUrl(`${BASE}/`))).toBe(CENTRE)
  })

  // Each case breaks one part of the match: port 8443 against the default 443, http against https,
  // another host, and a scheme that is not http(s).
  it.each([
    ['https://study.example.cn:8443/mobile/store-feedback?time=1'],
    ['http://study.example.cn/mobile/store-feedback?time=1'],
    ['https://evil.example.cn/mobile/store-feedback'],
    ['javascript:alert(1)'],
  ])('rejects the untrusted localUrl %s with its warning and opens the learning centre', (localUrl) => {
    const warning = vi.fn()
    vi.spyOn(appLogger, 'logger').mockReturnValue({ warning } as unknown as ReturnType<typeof appLogger.logger>)
    // The refused address is dropped but the hash still counts, so the page opens at the requested
    // route.
    expect(resolveLearnPageUrl(args({ localUrl, hash: '#/learning/courses' }), BASE)).toBe(`${CENTRE}#/learning/courses`)
    expect(warning).toHaveBeenCalledWith('[LearnH5] rejected untrusted localUrl')
  })

  // The result is the trimmed input text, not the parsed URL written out again, which would lose
  // ":443" because the URL parser removes a scheme's default port.
  it('opens a trusted localUrl trimmed, also with the default port written out', () => {
    expect(resolveLearnPageUrl(args({ localUrl: ' https://study.example.cn:443/mobile/store-feedback?time=9 ' }), BASE)).toBe(
      'https://study.example.cn:443/mobile/store-feedback?time=9',
    )
  })
})

describe('the trust rule', () => {
  it.each([
    ['https://study.example.cn/x', true],
    ['https://study.example.cn:443/x', true],
    ['https://study.example.cn:444/x', false],
    ['http://study.example.cn/x', false],
    ['https://other.example.cn/x', false],
    ['tel:10086', false],
  ])('%s is trusted: %s', (url, trusted) => {
    expect(isTrustedLearnUrl(new URL(url), BASE)).toBe(trusted)
  })

  // The base does not parse, so there is nothing to compare with and the answer is false instead
  // of a throw.
  it('trusts nothing under a base without a host', () => {
    expect(isTrustedLearnUrl(new URL('https://study.example.cn/x'), 'not a url')).toBe(false)
  })
})

describe('the page arguments', () => {
  // The text must be exactly "true" in lower case; the number 1 and an argument that is not a map
  // leave the bridge off.
  it.each([
    [{ enableAttachmentBridge: 'true' }, true],
    [{ enable_attachment_bridge: true }, true],
    [{ enableAttachmentBridge: 'TRUE' }, false],
    [{ enableAttachmentBridge: 1 }, false],
    ['a text', false],
  ])('%j switches the attachment bridge: %s', (value, expected) => {
    expect(readLearnPageArgs(value).enableAttachmentBridge).toBe(expected)
  })

  it('reads the keys of a map, the older local_url too', () => {
    expect(readLearnPageArgs({ hash: '#/a', detailId: 7, local_url: 'https://x.cn' })).toEqual({
      hash: '#/a',
      detailId: '7',
      localUrl: 'https://x.cn',
      enableAttachmentBridge: false,
    })
  })
})
