import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { authStartupLog, printPrefixedLines, startupLog, startupStep } from '../startup-log.ts'
import { AppLogger, diagnosticsLogOutput } from './app-logger.ts'
import { debugPanelSwitch } from './debug-panel-switch.ts'
import { DiagnosticsCollector } from './diagnostics-collector.ts'
import { levelLetter, requestSpeedOf } from './record-labels.ts'
import { sanitizeLogValue } from './sanitize.ts'

beforeEach(() => {
  DiagnosticsCollector.resetForTests()
  debugPanelSwitch.value = false
})
afterEach(() => {
  vi.useRealTimers()
})

describe('DiagnosticsCollector', () => {
  it('keeps the newest 500 log records', () => {
    const collector = DiagnosticsCollector.instance
    for (let i = 1; i <= 501; i += 1) collector.addLog('Vue', 'info', `line ${i}`)
    expect(collector.logs).toHaveLength(500)
    expect(collector.logs[0]?.message).toBe('line 2')
  })

  it.each([
    ['WARN', 'warning', 'W'],
    ['verbose', 'trace', 'V'],
    ['wtf', 'fatal', 'F'],
    ['notice', 'notice', 'NOTICE'],
  ])('stores level %s as %s, shown as %s', (level, stored, letter) => {
    DiagnosticsCollector.instance.addLog('Android', level, 'm')
    const record = DiagnosticsCollector.instance.logs[0]!
    expect(record.level).toBe(stored)
    expect(levelLetter(record.level)).toBe(letter)
  })

  it('tells a listener once for a burst of changes, 250 ms after the first', async () => {
    vi.useFakeTimers()
    const collector = DiagnosticsCollector.instance
    const listener = vi.fn()
    collector.addListener(listener)
    for (let i = 0; i < 10; i += 1) {
      collector.addLog('Vue', 'info', i)
      await vi.advanceTimersByTimeAsync(10)
    }
    expect(listener).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(150)
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('masks the secrets of every record, whoever adds it', () => {
    DiagnosticsCollector.instance.addLog('Android', 'error', 'sdk login password=hk Pass 1', {
      error: { accessToken: 'at-77' },
      stackTrace: 'at login (token=tk-88)',
      tag: 'Cookie: sid=s-99',
    })
    const written = JSON.stringify(DiagnosticsCollector.instance.logs)
    expect(['hk Pass 1', 'at-77', 'tk-88', 's-99'].filter((secret) => written.includes(secret))).toEqual([])
  })

  it('schedules nothing without listeners', () => {
    vi.useFakeTimers()
    DiagnosticsCollector.instance.addLog('Vue', 'info', 'quiet')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('request records', () => {
  const decision = { policy: 'realtime', source: 'network' } as const

  it('keeps the newest 100 requests and leaves a dropped one dropped when it completes', () => {
    const collector = DiagnosticsCollector.instance
    const first = collector.startRequest('GET', 'http://x/1', {}, null, decision)
    for (let i = 2; i <= 101; i += 1) collector.startRequest('GET', `http://x/${i}`, {}, null, decision)
    collector.completeRequest(first, {}, 12, undefined, { code: '0' }, 200)
    expect(collector.requests).toHaveLength(100)
    expect([collector.requests[0]?.id, collector.requests[99]?.id, first.status]).toEqual([2, 101, undefined])
  })

  it.each([
    [499, 'fast'],
    [500, 'slow'],
    [1499, 'slow'],
    [1500, 'verySlow'],
    [undefined, undefined],
  ])('classes a request of %s ms as %s', (durationMs, speed) => {
    expect(requestSpeedOf(durationMs)).toBe(speed)
  })
})

describe('sanitizeLogValue', () => {
  const selfList: unknown[] = [1]
  selfList.push(selfList)
  const shared = { a: 1 }

  it.each([
    ['a text unchanged', 'plain', 'plain'],
    ['none as null', null, 'null'],
    ['a map with a list as indented JSON', { b: [1, 'x'] }, '{\n  "b": [\n    1,\n    "x"\n  ]\n}'],
    ['bytes as omitted', new Uint8Array([1, 2]), '[二进制/流内容已省略]'],
    ['a cycle as a marker', selfList, '[\n  1,\n  "[循环引用]"\n]'],
    ['an object reached twice, both times', [shared, shared], '[\n  {\n    "a": 1\n  },\n  {\n    "a": 1\n  }\n]'],
    ['a map key by its text', new Map([[7, 'seven']]), '{\n  "7": "seven"\n}'],
  ])('writes %s', (_, value, expected) => {
    expect(sanitizeLogValue(value)).toBe(expected)
  })
})

describe('AppLogger', () => {
  it('drops records below warning and sends the rest to the collector (panel on) and the console', () => {
    debugPanelSwitch.value = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const logger = new AppLogger('warning')
    logger.info('not written')
    logger.warning('written')
    expect(DiagnosticsCollector.instance.logs.map((r) => [r.level, r.message])).toEqual([['warning', 'written']])
    expect(warn).toHaveBeenCalledExactlyOnceWith('[W] written')
  })

  it('records nothing while the debug panel is off', () => {
    diagnosticsLogOutput({ level: 'error', message: 'x', error: undefined, errorText: undefined, stack: undefined, time: new Date() })
    expect(DiagnosticsCollector.instance.logs).toHaveLength(0)
  })
})

describe('the start-up console lines', () => {
  it.each([
    ['a start-up line and its stack', () => startupLog('SILENT token=tk-1', new Error('x'), 'at run (Bearer eyJ.sig)')],
    ['an auth start-up line', () => authStartupLog('BEGIN', { url: '/x?sign=sg-1' })],
    ['a prefixed block', () => printPrefixedLines('{"password":"pw 1"}', '[Migration] ')],
  ])('print %s without its secrets', (_, print) => {
    const write = vi.spyOn(console, 'log').mockImplementation(() => {})
    print()
    const printed = JSON.stringify(write.mock.calls)
    expect(['tk-1', 'eyJ.sig', 'sg-1', 'pw 1'].filter((secret) => printed.includes(secret))).toEqual([])
  })

  it("print a step of the start's own text as one line, as it is", () => {
    const write = vi.spyOn(console, 'log').mockImplementation(() => {})
    startupStep('STORAGE_SUCCESS elapsedMs=12')
    expect(write.mock.calls).toEqual([['[Startup] STORAGE_SUCCESS elapsedMs=12']])
  })
})
