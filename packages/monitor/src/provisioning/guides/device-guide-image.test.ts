// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import processConsole from 'node:console'

import { mount } from '@vue/test-utils'
import { Icon, Image as VanImage, Loading } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { startObjectStorageFixture, STS_INFO_PATH } from '@foundation/media/test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'

import { deviceScanResult } from '../../registration/device-scan-result.ts'
import DeviceGuideImage from './DeviceGuideImage.vue'
import { guideFallbackPicture } from './indicator-guides.ts'

/**
 * The vendor matters here: it selects the default picture that the test expects.
 */
const DEVICE = deviceScanResult({ rawCode: 'S9', serial: 'S9', vendor: 'lc' })

let fixture: ObjectStorageFixture

// App files are cleared before the storage fixture starts, so a picture kept by an earlier test
// cannot stand in for the failing one.
beforeEach(async () => {
  await clearAppFiles()
  fixture = await startObjectStorageFixture({ register: true })
  // node:console is silenced as well as the global console, since the two can be separate objects
  // under happy-dom.
  vi.spyOn(processConsole, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => fixture.close())

describe('a device guide picture kept in object storage', () => {
  it('shows the vendor default picture while it signs and when it cannot be had', async () => {
    // Added before mounting, so the first attempt to sign already meets the 503.
    fixture.server.faults.add({ path: STS_INFO_PATH, kind: 'status', status: 503 })
    const wrapper = mount(DeviceGuideImage, {
      props: { device: DEVICE, type: 'reset', imageKey: 'guide.picture', fallbackKey: 'guide.fallback', height: 160, assets: { resetPicture: 'guides/lc/reset.png' } },
      global: { plugins: [VanImage, Loading, Icon] },
    })
    const fallback = guideFallbackPicture('lc', 'reset')
    // Checked straight after mounting with nothing awaited, so this is the picture shown while
    // signing is still pending.
    expect(wrapper.find(`img[src="${fallback}"]`).exists()).toBe(true)
    // The retry element marks the failed state. Its arrival depends on asynchronous work, so it is
    // polled for, and the default picture must then be found inside it.
    await vi.waitFor(() => expect(wrapper.find('[data-key="oss-image-retry"]').exists()).toBe(true))
    expect(wrapper.find(`[data-key="oss-image-retry"] img[src="${fallback}"]`).exists()).toBe(true)
  })
})
