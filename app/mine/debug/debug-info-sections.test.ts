// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { environmentConfigOf, ENVIRONMENTS, setCurrentEnvironment } from '@foundation/core/environment/environment.ts'
import type { EnvironmentConfig } from '@foundation/core/environment/environment.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import type { StorageFixture } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { DIAGNOSTICS_CHANNEL } from '@foundation/host/channel-names.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { HostError } from '@foundation/host/transport.ts'

import {
  apmCredentialSource,
  APP_INFO_FAILED,
  BUILD_SECTION,
  buildDebugSections,
  NATIVE_SECTION,
  readNativeEnvironment,
  readPlatformFacts,
  RUNNING_STATE_SECTION,
  SYSTEM_SECTION,
} from './debug-info-sections.ts'
import type { AppInfoSections } from './debug-info-sections.ts'
import { debugValueText, sectionCopyText } from './debug-values.ts'
import type { DebugEntries } from './debug-values.ts'

/**
 * The version carries a suffix because the system section keeps only the text before the first
 * space: "120.0.1 (stable)" must come out as "120.0.1". Passing these facts in also keeps the
 * expected rows independent of the test browser's user agent.
 */
const PLATFORM = { operatingSystem: 'android', operatingSystemVersion: '14', runtimeVersion: '120.0.1 (stable)' }
/**
 * The type ties each name to a field of the configuration, so a renamed field fails the type
 * check. A newly added key field has to be listed here by hand, or the leak test does not look for
 * it.
 */
const SECRET_FIELDS: readonly (keyof EnvironmentConfig)[] = [
  'amapAndroidKey',
  'amapIosKey',
  'amapWebServiceKey',
  'googleAndroidKey',
  'googleIosKey',
  'googleWebKey',
]

let storage: StorageFixture

function entries(rows: Record<string, string | number | boolean | null>): DebugEntries {
  return new Map(Object.entries(rows))
}

/**
 * Builds the channel at call time, after the test has scripted or replaced the host.
 */
function readNative(): Promise<DebugEntries> {
  return readNativeEnvironment(new MethodChannel(DIAGNOSTICS_CHANNEL))
}

beforeEach(async () => {
  storage = await freshStorage()
})
// Both are shared between tests: the timeout test leaves a fake clock and the key test leaves
// another current environment.
afterEach(() => {
  vi.useRealTimers()
  setCurrentEnvironment('dev')
})

describe('the native section', () => {
  // The scripts are functions because this table is evaluated while tests are collected, before
  // beforeEach has assigned the storage. The first four answers end in the same state by different
  // ways: no object at all, no keys, no labelled key, and labelled keys whose values are not a
  // text, number or flag.
  it.each([
    ['no answer', () => storage.host.script(DIAGNOSTICS_CHANNEL, 'getEnvironment', () => undefined), '原生配置不可用'],
    ['an empty answer', () => storage.host.script(DIAGNOSTICS_CHANNEL, 'getEnvironment', () => ({})), '原生配置不可用'],
    ['only unknown keys', () => storage.host.script(DIAGNOSTICS_CHANNEL, 'getEnvironment', () => ({ gitSha: 'abc', locale: 'zh' })), '原生配置不可用'],
    ['only list and map values', () => storage.host.script(DIAGNOSTICS_CHANNEL, 'getEnvironment', () => ({ flavor: ['china'], minSdk: { v: 24 } })), '原生配置不可用'],
    [
      'a host error',
      () =>
        storage.host.script(DIAGNOSTICS_CHANNEL, 'getEnvironment', () => {
          // The error type matters: the loader turns a host error into a state row but rethrows
          // errors it does not know.
          throw new HostError('BROKEN')
        }),
      '读取失败',
    ],
  ])('reads %s as 读取状态 %s', async (_, script, state) => {
    script()
    // Comparing all pairs also proves that the state row stands alone.
    expect([...(await readNative())]).toEqual([['读取状态', state]])
  })

  it('reads a build without the handler as unsupported', async () => {
    // A host with no handlers makes the call fail as missing, which the loader tells apart from a
    // handler that fails.
    installHostTransport(new SimulatedHost([]))
    expect([...(await readNative())]).toEqual([['读取状态', '当前原生构建不支持']])
  })

  it('gives up on a silent host after 3 s', async () => {
    // The fake clock has to be in place before the read starts, or the time limit would run on a
    // real timer.
    vi.useFakeTimers()
    storage.host.script(DIAGNOSTICS_CHANNEL, 'getEnvironment', () => new Promise(() => {}))
    const read = readNative()
    await vi.advanceTimersByTimeAsync(2_999)
    let settled = false
    void read.then(() => (settled = true))
    // Gives a microtask turn to the callback just attached, so a read that had already settled by
    // 2,999 ms would have the chance to set the flag.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([...(await read)]).toEqual([['读取状态', '读取超时']])
  })

  // The answer puts debuggable before versionName, yet the label table lists the version first and
  // the rows follow it. The false flag stays as a row because the loader checks the value's type,
  // not its truth.
  it('lists the labelled keys in the table order, whatever the answer order, and skips the rest', async () => {
    storage.host.script(DIAGNOSTICS_CHANNEL, 'getEnvironment', () => ({ debuggable: false, abis: ['arm64'], versionName: '3.2.1', extra: 1 }))
    const native = await readNative()
    expect([...native].map(([label, value]) => [label, debugValueText(value)])).toEqual([
      ['原生版本', '3.2.1'],
      ['原生调试', '关闭'],
    ])
  })

  it('labels every known key of the simulated build and skips its others', async () => {
    const native = await readNative()
    // Equals the number of labels in the table, so a label added there also needs a plain value in
    // the simulated host's answer.
    expect(native.size).toBe(14)
    expect(native.get('构建日期 (BUILD_DATE)')).toMatch(/^\d{6}$/)
  })
})

describe('buildDebugSections', () => {
  // The third section has a title the builder never asks for; it must vanish from the result.
  const appInfo: AppInfoSections = new Map([
    [SYSTEM_SECTION, entries({ 应用: '澜栖舟', 版本: '1.0.0', 语言: 'zh-CN' })],
    [RUNNING_STATE_SECTION, entries({ 服务器区域: 'CN' })],
    ['其他', entries({ 隐藏: 'x' })],
  ])

  it('orders the sections and leaves out the ones the page does not show', () => {
    const sections = buildDebugSections(appInfo, new Map(), PLATFORM)
    // The native section appears even though its rows are empty here, while the running state is
    // added only when it has rows.
    expect([...sections.keys()]).toEqual([SYSTEM_SECTION, BUILD_SECTION, NATIVE_SECTION, RUNNING_STATE_SECTION, '诊断采集'])
    expect([...sections.get(SYSTEM_SECTION)!]).toEqual([
      ['操作系统', 'android'],
      ['系统版本', '14'],
      ['WebView 版本', '120.0.1'],
      ['应用', '澜栖舟'],
      ['版本', '1.0.0'],
      ['语言', 'zh-CN'],
    ])
    // The capacities are written as numbers, not taken from the collector's constants, so a change
    // of either limit shows up here.
    expect([...sections.get('诊断采集')!]).toEqual([
      ['日志容量', 500],
      ['网络请求容量', 100],
      ['保存方式', '仅内存'],
    ])
  })

  it('after a failed app-information load keeps the platform rows and drops the running state', () => {
    // Without a running-state entry the builder leaves that section out, and the state row simply
    // follows the three platform rows.
    const failed: AppInfoSections = new Map([[SYSTEM_SECTION, entries({ 读取状态: APP_INFO_FAILED })]])
    const sections = buildDebugSections(failed, new Map(), PLATFORM)
    expect([...sections.get(SYSTEM_SECTION)!.keys()]).toEqual(['操作系统', '系统版本', 'WebView 版本', '读取状态'])
    expect(sections.has(RUNNING_STATE_SECTION)).toBe(false)
  })

  it('shows the receive timeout of 60 s as 60 and copies the APM row with its build parameter', () => {
    const build = buildDebugSections(appInfo, new Map(), PLATFORM).get(BUILD_SECTION)!
    expect(build.get('默认接收超时（秒）')).toBe(60)
    expect(build.size).toBe(18)
    expect(sectionCopyText(BUILD_SECTION, build).split('\n')).toContain('APM 渠道 (EMAS_APM_CHANNEL): ravnet')
  })

  it.each(ENVIRONMENTS)('holds no map or service key of the %s environment', (environment) => {
    // Must precede the build of the sections, which read the current environment and take no
    // environment as an argument.
    setCurrentEnvironment(environment)
    const config = environmentConfigOf(environment)
    const shown = [...buildDebugSections(appInfo, new Map(), PLATFORM)]
      .map(([title, rows]) => sectionCopyText(title, rows))
      .join('\n')
    // Searches the copied text of the whole page, so a key would be found in any section, in a
    // label as well as in a value.
    expect(SECRET_FIELDS.map((field) => config[field]).filter((key) => shown.includes(String(key)))).toEqual([])
  })
})

describe('debugValueText', () => {
  it.each([
    [true, '开启'],
    [false, '关闭'],
    [null, '未设置'],
    [undefined, '未设置'],
    ['text', 'text'],
    [60, '60'],
  ])('shows %s as %s', (value, text) => {
    expect(debugValueText(value)).toBe(text)
  })
})

describe('apmCredentialSource', () => {
  // A value counts as given only if something is left after trimming, so the single space in the
  // last row is as good as missing. One given value out of two reads as an incomplete override.
  it.each([
    ['key', 'secret', 'WebView 编译参数'],
    ['key', '', '原生推送配置（WebView 覆盖不完整）'],
    ['', ' ', '原生推送配置'],
  ])('names the source of key %j and secret %j', (key, secret, source) => {
    expect(apmCredentialSource(key, secret)).toBe(source)
  })
})

describe('readPlatformFacts', () => {
  // The iPhone agent writes its version as 17_2, which becomes 17.2. The desktop agent matches
  // neither phone pattern, so the text in its first parentheses stands in, and the engine pattern
  // still finds "Chrome/" inside "HeadlessChrome/".
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.43 Mobile Safari/537.36', '14', '120.0.6099.43'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148', '17.2', '17.2'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36', 'X11; Linux x86_64', '156.0.0.0'],
  ])('reads the system and web view versions of %s', (userAgent, system, runtime) => {
    // The system's name is left out of the comparison because it comes from the client platform,
    // not from the agent.
    expect(readPlatformFacts(userAgent)).toMatchObject({ operatingSystemVersion: system, runtimeVersion: runtime })
  })
})
