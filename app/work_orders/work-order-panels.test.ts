// @vitest-environment happy-dom
// The attachment section of the handling panels: the add choices of each panel and the add tile's count.

import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import WorkOrderPanelAttachments from './components/WorkOrderPanelAttachments.vue'
import { panelAddChoices } from './components/panel-add-choices.ts'
import type { WorkOrderTypeConfig } from './work-order-detail-records.ts'

const config = (isAllowAlbum: boolean): WorkOrderTypeConfig => ({ id: '1', isNeedUpload: false, isAllowAlbum, isNeedRemark: false, isAllowOverdueExecute: false })
const labels = (mode: 'rectify' | 'review', typeConfig: WorkOrderTypeConfig | undefined): string[] => panelAddChoices(mode, typeConfig).map((choice) => choice.labelKey)

describe('the add choices', () => {
  it.each([
    ['a type without album', config(false)],
    ['no type rules', undefined],
  ])('offer the rectify panel of %s only photo and video', (_name, typeConfig) => {
    expect(labels('rectify', typeConfig)).toEqual(['work_order.upload_capture'])
  })

  it('offer the album to the rectify panel where the type allows it', () => {
    expect(labels('rectify', config(true))).toEqual(['work_order.upload_album', 'work_order.upload_capture'])
  })

  it('offer the review panel the album and photos only', () => {
    expect(panelAddChoices('review', config(false))).toEqual([
      { labelKey: 'work_order.upload_album', source: 'album' },
      { labelKey: 'work_order.upload_camera', source: 'camera', mode: 'photoOnly' },
    ])
  })
})

describe('the add tile', () => {
  const files = (count: number) => Array.from({ length: count }, (_, index) => ({ url: `p${index}.jpg`, type: 0 }))

  it('counts 8 of 9 and is gone at 9', () => {
    const eight = mount(WorkOrderPanelAttachments, { props: { attachments: files(8) }, global: { stubs: { OssImage: true, 'van-icon': true } } })
    expect(eight.find('[data-key="work-order-attachment-count"]').text()).toBe('8/9')
    const nine = mount(WorkOrderPanelAttachments, { props: { attachments: files(9) }, global: { stubs: { OssImage: true, 'van-icon': true } } })
    expect(nine.find('[data-key="work-order-attachment-add"]').exists()).toBe(false)
  })
})
