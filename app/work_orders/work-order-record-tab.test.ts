// @vitest-environment happy-dom
// The handling record's 重新整改 link: on the correction entries only, and only for a user with the right to it.

import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import { tr } from '@app/i18n/translation-service.ts'

import WorkOrderRecordTab from './components/WorkOrderRecordTab.vue'
import { readWorkOrderDetail } from './work-order-detail-records.ts'

// A closed order, so that the record ends with its own entries rather than a current status.
const detail = readWorkOrderDetail({
  workOrderId: '7',
  currentStatus: 2,
  recordList: [
    { id: '1', event: 'CREATE', eventName: '创建工单', createBy: '店长', createTime: '2026-12-30 09:00:00' },
    { id: '2', event: 'CORRECTION', eventName: '整改', createBy: '店员', createTime: '2026-12-30 10:00:00' },
    { id: '3', event: 'REVIEW', eventName: '复核', createBy: '督导', createTime: '2026-12-30 11:00:00' },
    { id: '4', event: 'CORRECTION', eventName: '整改', createBy: '店员', createTime: '2026-12-30 12:00:00' },
  ],
})

/**
 * Returns the wrapper as well, so the caller can tap a link, read events and unmount it.
 */
function linkedEntries(canReRectify: boolean): { ids: number[]; wrapper: ReturnType<typeof mount> } {
  const wrapper = mount(WorkOrderRecordTab, { props: { records: detail.recordList, detail, canReRectify }, global: { stubs: { 'van-icon': true } } })
  // Collects zero-based positions on the page, not record ids. The link is matched by its text, so
  // another button in an entry does not count.
  const ids = wrapper
    .findAll('[data-key="work-order-record-entry"]')
    .flatMap((entry, index) => (entry.findAll('[role="button"]').some((link) => link.text() === tr('work_order.re_rectify')) ? [index] : []))
  return { ids, wrapper }
}

describe('the handling record', () => {
  // Records 2 and 4 are the corrections, hence positions 1 and 3. This also pins the order shown:
  // reversed, they would stand at 0 and 2. Both rows use the same detail, so only the right makes
  // the difference.
  it.each([
    { right: true, linked: [1, 3] },
    { right: false, linked: [] },
  ])('with the re-rectify right $right offers 重新整改 on the entries $linked', ({ right, linked }) => {
    const { ids, wrapper } = linkedEntries(right)
    expect(ids).toEqual(linked)
    wrapper.unmount()
  })

  it('asks for the rectify panel when 重新整改 is tapped', async () => {
    const { wrapper } = linkedEntries(true)
    // Position 1 is the first correction entry. The tab only emits the event, and one tap must
    // emit it exactly once.
    await wrapper.findAll('[data-key="work-order-record-entry"]').at(1)!.find('[role="button"]').trigger('click')
    expect(wrapper.emitted('rectify')).toHaveLength(1)
    wrapper.unmount()
  })
})
