// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Icon, Image as VanImage, Loading } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

import type { MonitorMediaRecord } from '../../captures/monitor-media-record.ts'
import type { LivePreviewController } from '../live-preview-controller.ts'
import LocalCaptureStrip from './LocalCaptureStrip.vue'

const PICTURE: MonitorMediaRecord = { filePath: '/CACHE/captures/shot.jpg', type: 'image', createTime: new Date(2025, 5, 1, 9, 5, 3), fileSize: 4 }

/**
 * The controller is a stub with just these three members, hence the cast through unknown: a
 * component that starts to read another member finds undefined here.
 */
function strip(captures: MonitorMediaRecord[]) {
  const enterSelection = vi.fn()
  const controller = { captures: ref(captures), enterSelection, openCapturePreview: vi.fn() } as unknown as LivePreviewController
  const wrapper = mount(LocalCaptureStrip, { props: { controller }, global: { plugins: [VanImage, Loading, Icon] } })
  return { wrapper, enterSelection }
}

describe('the captures tab of the live page', () => {
  it('keeps its settings button, dimmed and inert, while there are no captures', async () => {
    const { wrapper, enterSelection } = strip([])
    const manage = wrapper.find('[data-testid="capture-manage"]')
    expect(manage.exists()).toBe(true)
    expect(manage.classes()).toContain('local-captures__manage--dim')
    // aria-disabled by itself blocks no click, so the click is tried as well.
    expect(manage.attributes('aria-disabled')).toBe('true')
    await manage.trigger('click')
    // showCaptureManagementSheet calls enterSelection before it opens the sheet, so an untouched
    // spy shows that the sheet was not opened that way.
    expect(enterSelection).not.toHaveBeenCalled()
  })

  it('shows the settings button bright once a capture exists', () => {
    const { wrapper } = strip([PICTURE])
    const manage = wrapper.find('[data-testid="capture-manage"]')
    expect(manage.classes()).not.toContain('local-captures__manage--dim')
    // The attribute stays on the button with the text 'false'; it is not removed.
    expect(manage.attributes('aria-disabled')).toBe('false')
  })
})
