// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { debugPanelSwitch } from '@foundation/core/diagnostics/debug-panel-switch.ts'
import { DiagnosticsCollector } from '@foundation/core/diagnostics/diagnostics-collector.ts'
import type { NetworkRequestRecord } from '@foundation/core/diagnostics/diagnostics-collector.ts'
import type { CacheDecision } from '@foundation/core/http/request-cache-policy.ts'
import { REALTIME_NETWORK } from '@foundation/core/http/request-cache-policy.ts'

import DiagnosticsPanel from './DiagnosticsPanel.vue'
import { requestDetailText, requestRowOf, requestTimingText } from './request-record-text.ts'

/**
 * The tests fill this collector directly and hand it to the mounted panel, then read the result
 * from the document. Every test starts from a reset collector, which the expected request numbers
 * #1 and #2 rely on.
 */
let collector: DiagnosticsCollector
/**
 * Kept so that afterEach can unmount it; a test that unmounts the panel itself must set this back
 * to undefined.
 */
let panel: VueWrapper | undefined
/**
 * Shared by all mounts and not cleared in the hooks, so a further test that closes the panel would
 * add to the count the swipe test checks.
 */
const onClose = vi.fn()

/**
 * The panel has to be attached to the body because the helpers below search the whole document,
 * not the wrapper.
 */
function openPanel(): VueWrapper {
  panel = mount(DiagnosticsPanel, { props: { collector, onClose }, attachTo: document.body })
  return panel
}

function texts(selector: string): string[] {
  return [...document.querySelectorAll<HTMLElement>(selector)].map((element) => element.textContent?.trim() ?? '')
}

/**
 * Gives undefined when the list has rows and no empty message is shown.
 */
function emptyText(): string | undefined {
  return document.querySelector('[data-key="diagnostics-empty"]')?.textContent?.trim()
}

/**
 * Assigning the value alone fires no event, so the change is dispatched by hand; the flush then
 * lets the filtered list render.
 */
async function setSelect(key: string, value: string): Promise<void> {
  const select = document.querySelector<HTMLSelectElement>(`[data-key="${key}"]`)!
  select.value = value
  select.dispatchEvent(new Event('change'))
  await flushPromises()
}

async function search(text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('[data-key="diagnostics-search"]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * The key goes unescaped into the selector, which the copy test uses to reach a button inside a
 * row. A missing element makes the click throw, failing the test at that point.
 */
async function tap(key: string): Promise<void> {
  document.querySelector<HTMLElement>(`[data-key="${key}"]`)!.click()
  await flushPromises()
}

function logBodies(): string[] {
  return texts('[data-key="diagnostic-log-row"] pre')
}

/** A finished request record in the collector. */
function addRequest(durationMs: number | undefined, cache: CacheDecision = REALTIME_NETWORK, error?: string): NetworkRequestRecord {
  // With neither duration nor error the request stays running. An error without a duration
  // completes it with 0 ms and no status, while a success gets status 200.
  const record = collector.startRequest('GET', 'http://127.0.0.1/api/x', '{}', null, cache)
  if (durationMs !== undefined || error !== undefined) {
    collector.completeRequest(record, '{}', durationMs ?? 0, error, '{"code":"0"}', error === undefined ? 200 : undefined)
  }
  // The newest request is last in this list, although the panel shows it first.
  return collector.listRequests().at(-1)!
}

beforeEach(() => {
  // The reset has to come before the instance is read.
  DiagnosticsCollector.resetForTests()
  collector = DiagnosticsCollector.instance
  // Only the timeouts are faked, which is enough to step through the panel's refresh delay;
  // everything else keeps running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  // Unmounting comes while the fake clock is still installed, so timers the panel set are cleared
  // on the clock that made them. It also takes the old panel out of the document before the next
  // test searches it.
  panel?.unmount()
  panel = undefined
  debugPanelSwitch.value = false
  vi.useRealTimers()
})

describe('the log tab', () => {
  it('clears the logs but keeps the requests, then reads as never filled', async () => {
    collector.addLog('Vue', 'warning', 'slow page')
    addRequest(120)
    openPanel()
    await tap('diagnostics-clear')
    // Clearing leaves no filter set, so the message is the one for an empty log, not the one for
    // no match.
    expect([collector.logs.length, collector.requests.length, emptyText()]).toEqual([0, 1, '暂无日志，操作页面后在此查看'])
  })

  it('reads 没有匹配的日志 under the Android source without native lines', async () => {
    collector.addLog('Vue', 'warning', 'slow page')
    openPanel()
    await setSelect('log-source-filter', 'Android')
    expect(emptyText()).toBe('没有匹配的日志')
  })

  // The search looks at the error text as well as the message: "upload failed" matches only
  // through "TypeError: boom".
  it('finds "error" in any case when searching ERROR', async () => {
    collector.addLog('Vue', 'warning', 'disk error')
    collector.addLog('Android', 'info', 'all good', { tag: 'net' })
    collector.addLog('Vue', 'warning', 'upload failed', { error: 'TypeError: boom' })
    openPanel()
    await search('ERROR')
    expect(logBodies()).toEqual(['upload failed\nTypeError: boom', 'disk error'])
    // The search stays in force, so the one info record, "all good", is still hidden and nothing
    // is left.
    await setSelect('log-level-filter', 'info')
    expect(emptyText()).toBe('没有匹配的日志')
  })

  it('keeps its list while paused and shows the new records first on resuming', async () => {
    collector.addLog('Vue', 'warning', 'first')
    openPanel()
    await tap('diagnostics-pause')
    collector.addLog('Vue', 'warning', 'second')
    // Goes past the 250 ms refresh delay, so it is the pause that holds the second record back.
    await vi.advanceTimersByTimeAsync(300)
    expect([logBodies(), document.querySelector('[data-key="diagnostics-paused"]')?.textContent]).toEqual([
      ['first'],
      '已暂停显示更新，后台继续采集',
    ])
    await tap('diagnostics-pause')
    // No time is advanced after resuming: the list has to catch up at once, without waiting for
    // the next refresh.
    expect(logBodies()).toEqual(['second', 'first'])
  })

  it('follows the collector live, at most once per 250 ms, and stops listening once closed', async () => {
    openPanel()
    collector.addLog('Vue', 'warning', 'one')
    collector.addLog('Vue', 'error', 'two')
    await vi.advanceTimersByTimeAsync(249)
    expect(logBodies()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(logBodies()).toEqual(['two', 'one'])
    // The collector outlives the panel, so a listener left behind would react to "three" by
    // starting a refresh timer. A timer count of 0 shows that none was started and none was left
    // over.
    panel!.unmount()
    panel = undefined
    collector.addLog('Vue', 'warning', 'three')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the letter and origin of each record', async () => {
    collector.addLog('Android', 'verbose', 'v-line', { tag: 'SDK' })
    collector.addLog('Vue', 'notice', 'n-line')
    openPanel()
    await flushPromises()
    expect(texts('.log-row__letter')).toEqual(['NOTICE', 'V'])
    expect(texts('.log-row__origin')).toEqual(['Vue', 'Android/SDK'])
  })
})

describe('the network tab', () => {
  // The values sit on both sides of each limit: 500 and 1500 already belong to the slower label.
  it.each([
    [499, '499 ms · 快'],
    [500, '500 ms · 较慢'],
    [1499, '1499 ms · 较慢'],
    [1500, '1500 ms · 慢'],
    [undefined, '计时中'],
  ])('labels %s ms as %s', (duration, label) => {
    expect(requestTimingText(duration)).toBe(label)
  })

  // A running request has no duration, so it fits no speed. Under "slow" the 80 ms request drops
  // out too, which leaves the empty message.
  it('shows a running request as 请求中 and 计时中, and drops it under a duration filter', async () => {
    addRequest(undefined)
    addRequest(80)
    openPanel()
    await tap('diagnostics-tab-network')
    expect(texts('.request-row__title')).toEqual(['#2 GET · 200', '#1 GET · 请求中'])
    expect(texts('[data-key="request-timing-badge"]')).toEqual(['80 ms · 快', '计时中'])
    await setSelect('network-speed-filter', 'fast')
    expect(texts('.request-row__title')).toEqual(['#2 GET · 200'])
    await setSelect('network-speed-filter', 'slow')
    expect(emptyText()).toBe('没有匹配的记录')
  })

  // A missing lifetime is written as a dash. Waiting for another caller's request is not counted
  // as a cache hit, but its line says so in brackets.
  it.each([
    [{ policy: 'ttl', source: 'network' } as const, '请求策略：超时缓存（— 秒）', '缓存命中：否'],
    [{ policy: 'ttl', source: 'cache', ttl: 60 } as const, '请求策略：超时缓存（60 秒）', '缓存命中：是'],
    [{ policy: 'session', source: 'shared' } as const, '请求策略：会话缓存', '缓存命中：否（等待同一请求）'],
  ])('writes the strategy of %o', (cache, policyLine, hitLine) => {
    const lines = requestDetailText(addRequest(20, cache)).split('\n')
    expect(lines).toContain(policyLine)
    expect(lines).toContain(hitLine)
  })

  it('ends the detail of a failed request with its error', () => {
    const row = requestRowOf(addRequest(undefined, REALTIME_NETWORK, 'connectionError: refused'))
    expect([row.title, row.detail.split('\n').at(-1)]).toEqual(['#1 GET · 失败', 'connectionError: refused'])
  })

  // Nothing was recorded in either case; the filter alone switches the message.
  it('reads as never filled, or as unmatched under a strategy filter', async () => {
    openPanel()
    await tap('diagnostics-tab-network')
    expect(emptyText()).toBe('暂无请求记录，包含网络请求和缓存读取；Mock 不计入')
    await setSelect('network-policy-filter', 'ttl')
    expect(emptyText()).toBe('没有匹配的记录')
  })

  it('finds a header name in any case and copies the detail of an expanded row', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...globalThis.navigator, clipboard: { writeText } })
    // Left running, and the only request with this header, so the search must keep it and drop the
    // GET request added next.
    const record = collector.startRequest('POST', 'http://127.0.0.1/api/y', { 'X-Trace-Id': 't1' }, { a: 1 }, REALTIME_NETWORK)
    addRequest(10)
    openPanel()
    await tap('diagnostics-tab-network')
    await search('x-trace-ID')
    expect(texts('.request-row__title')).toEqual([`#${record.id} POST · 请求中`])
    // The key closes the helper's first attribute and opens another one, whose closing quote and
    // bracket the helper supplies. For id 1 the selector becomes [data-key="diagnostic-request:1"]
    // > button[aria-expanded="false"], the row's button while it is still folded.
    await tap(`diagnostic-request:${record.id}"] > button[aria-expanded="false`)
    await tap('diagnostic-request-copy')
    // The first request started is at index 0, and the copied text must equal the detail built for
    // its row.
    expect(writeText).toHaveBeenCalledWith(requestRowOf(collector.listRequests()[0]!).detail)
  })
})

describe('the swipes', () => {
  // Sends only the start and the end of a touch. The end point goes into changedTouches because a
  // lifted finger is no longer listed in touches.
  function swipe(selector: string, from: { x: number; y: number }, to: { x: number; y: number }): void {
    const target = document.querySelector<HTMLElement>(selector)!
    target.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: from.x, clientY: from.y } as Touch] }))
    target.dispatchEvent(new TouchEvent('touchend', { changedTouches: [{ clientX: to.x, clientY: to.y } as Touch] }))
  }

  it('changes the tab sideways over the pages and closes the sheet downwards over the header', async () => {
    openPanel()
    // Moves 200 to the left and only 10 down, so it counts as sideways and leads from the log tab
    // to the network tab.
    swipe('.diagnostics-panel__page', { x: 300, y: 400 }, { x: 100, y: 410 })
    await flushPromises()
    expect(document.querySelector('[data-key="diagnostics-panel"]')?.getAttribute('data-tab')).toBe('network')
    swipe('.diagnostics-panel__header', { x: 100, y: 20 }, { x: 105, y: 200 })
    // Exactly one call also shows that the sideways swipe before it did not close the sheet.
    expect(onClose).toHaveBeenCalledTimes(1)
  })
})
