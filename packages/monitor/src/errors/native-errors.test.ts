/*
 * Follows native camera failures from a host error or code to the text and prefixed code a user
 * sees, including the failed overlay and the built-in numeric table. Expected texts come from the
 * Chinese locale file, which also backs the installed text lookup. The error table is module state
 * that is filled once and not emptied here, so the case for the unloaded table has to run before
 * the suite that loads the asset.
 */
import { beforeAll, describe, expect, it } from 'vitest'

import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { HostError } from '@foundation/host/transport.ts'

import zhMonitor from '../../../../app/i18n/locales/zh_CN/monitor.json'
import { failedOverlayContent } from '../live/status-overlay-content.ts'
import { devicePasswordErrorText, parseNativeMonitorError, translateNativeErrorCode } from './native-error-table.ts'
import { nativeFallbackError, nativeFallbackErrorCount } from './native-fallback-errors.ts'
import { PlaybackError } from './playback-error.ts'
import { loadRegistrationErrorCodes } from './registration-error-codes.ts'

const TEXTS = zhMonitor as Record<string, string>

describe('before the error codes asset has loaded', () => {
  // With no table entry, no host text for the code and a blank fallback, the code itself is the
  // last resort.
  it('answers the code itself', () => {
    expect(translateNativeErrorCode('TP', '-80130', '')).toBe('-80130')
  })
})

describe('native camera errors', () => {
  beforeAll(async () => {
    // An unknown key must come back unchanged, because `localizedErrorMessage` takes that as the
    // sign of a missing translation and moves on to the entry's own descriptions.
    installTextLookup((key) => TEXTS[key] ?? key)
    await loadRegistrationErrorCodes()
  })

  it('translates a known code after the asset has loaded', () => {
    expect(translateNativeErrorCode('tplink', '-80130', '')).toBe(TEXTS['monitor.error.TP.-80130'])
  })

  it('prints a playback error with its prefix and code, or its message alone', () => {
    // The double hyphen is correct: the prefix 'TP-' is followed by the negative code -20661.
    expect(String(new PlaybackError('m', -20661, null, 'TP-'))).toBe('PlaybackError(TP--20661: m)')
    expect(String(new PlaybackError('m'))).toBe('PlaybackError(m)')
  })

  it('keeps an Imou code that is no number out of the error code, with its prefix', () => {
    // 'DV1007' is not all digits, so `code` stays null, but the prefix is kept because a code text
    // was present. The printed head is therefore 'LC-' alone.
    const error = PlaybackError.fromNativeException(new HostError('DV1007', 'offline'), '', 'lc')
    expect([error.code, error.vendorPrefix]).toEqual([null, 'LC-'])
    expect(String(error)).toBe(`PlaybackError(LC-: ${TEXTS['monitor.error.LC.DV1007']})`)
  })

  it('reads the code of a platform failure from its details', () => {
    // Details are merged over the host error's own fields and `errorCode` is preferred to `code`,
    // so -40401 wins over 'X'. The second failure has no details and keeps its host code.
    const info = parseNativeMonitorError('tplink', new HostError('X', 'm', { errorCode: -40401 }), '')
    expect([info.code, info.prefixedCode]).toEqual(['-40401', 'TP--40401'])
    expect(parseNativeMonitorError('tplink', new HostError('QUERY_TIMEOUT'), '').prefixedCode).toBe('TP-QUERY_TIMEOUT')
  })

  it("answers the host's not-ready SDK with a text that says what to do, for live and recorded video", () => {
    const failure = new HostError('SDK_NOT_READY', '监控 SDK 未初始化')
    expect(parseNativeMonitorError('ezviz', failure, '').message).toBe(TEXTS['monitor.error.sdk_not_ready'])
    // The host code's text is looked up before the fallback, so '启动回放失败' is not used.
    expect(PlaybackError.fromNativeException(failure, '启动回放失败', 'ezviz').message).toBe(TEXTS['monitor.error.sdk_not_ready'])
  })

  it('shows the wrong device password with the native message', () => {
    // For -20661 the native message is shown as it is, without a table lookup; a failure that is
    // not a HostError gets the general play failure.
    expect(devicePasswordErrorText(new HostError('AUTH_FAILED', 'native says no', -20661))).toBe('native says no')
    expect(devicePasswordErrorText(new Error('x'))).toBe(TEXTS['monitor.error.play_failed'])
  })

  it('knows the fallback table of 606 codes', () => {
    // Counts distinct codes after the ranges are expanded, so adding or removing a code in the
    // groups changes this number.
    expect(nativeFallbackErrorCount()).toBe(606)
    expect(nativeFallbackError(10102)).toEqual({ text: '接口调用过于频繁', solution: '请稍后再试' })
    expect(nativeFallbackError(510000)?.text).toBe('该NVR设备不支持通道对讲')
  })
})

describe('the failed overlay', () => {
  it('shows a YSY code of the table with its text, the details label and the code line', () => {
    const content = failedOverlayContent({ code: 120010, prefix: 'YSY-', message: '设备验证码错误' })
    expect(content.text).toBe(`${TEXTS['monitor.error.YSY.120010']}\n${TEXTS['monitor.error.retry']}`)
    expect(content.detailsLabel).toBe(`${TEXTS['monitor.error.details']} · YSY-120010`)
    expect(content.detailsLines[0]).toBe('错误码：YSY-120010')
    // The message equals the table's text for this code, and the details must list it once, not
    // twice.
    expect(content.detailsLines.filter((line) => line === '设备验证码错误')).toHaveLength(1)
  })

  it('shows the plain failure without a details button when nothing is known', () => {
    const content = failedOverlayContent({})
    expect(content.text).toBe('播放失败，点击重试')
    expect(content.detailsLabel).toBeUndefined()
  })
})
