// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'

import { followLayerTaps, noteLayerChange } from '@foundation/ui/controls/layer-taps.ts'
import { followTouches } from '@foundation/ui/controls/touch-clock.ts'

import { readDeviceCheckItem } from '../decoration-records.ts'
import AuditRowCard from './AuditRowCard.vue'

/**
 * Built through the reader from a raw record, so the card gets the shape the reader gives; the
 * empty strings leave the row without a screenshot or check history.
 */
const row = readDeviceCheckItem({ createTime: '', deviceName: '门口', deviceType: '', monitorDeviceSn: 'SN1', monitorId: 'm1', monitorPicturePath: '', pictureTime: '', storeInfoId: 's1', hkDeviceCode: '', reverseStatus: '', channelNo: '1', status: '', checkRecordList: [], screenshotPath: '', remark: '' })

/**
 * Synthetic events do not set each other off, so the three events of a tap are dispatched one by
 * one in browser order. They bubble so that listeners on window see them too.
 */
function touch(element: Element): void {
  element.dispatchEvent(new Event('pointerdown', { bubbles: true }))
  element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, detail: 1 }))
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
}

let stop: (() => void)[] = []
beforeEach(() => {
  // With performance faked beside the timers, performance.now() moves with advanceTimersByTime;
  // Date stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
  stop = [followTouches(window), followLayerTaps(window, { addObserver: () => () => undefined })]
})
afterEach(() => {
  // The window outlives each case, so listeners left on it would also hear the next case's taps.
  for (const release of stop) release()
  document.body.replaceChildren()
  vi.useRealTimers()
})

it.each([
  ['450 ms after the tap that opened its page', 450, 0],
  ['once a double tap has passed', 1_300, 1],
])("a row's 删除 touched %s", (_case, after, deletes) => {
  const opener = document.body.appendChild(document.createElement('div'))
  opener.className = 'kvt-stack-page'
  const page = document.body.appendChild(document.createElement('div'))
  page.className = 'kvt-stack-page'
  const card = mount(AuditRowCard, { props: { row }, attachTo: page })
  touch(opener)
  noteLayerChange()
  vi.advanceTimersByTime(after)
  touch(card.get('[data-key="audit-row-delete"]').element)
  // An event never emitted reads as undefined, hence the empty list for the 0 case.
  expect(card.emitted('delete') ?? []).toHaveLength(deletes)
  card.unmount()
})
