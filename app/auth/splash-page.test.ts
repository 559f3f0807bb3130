// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { put, remove } from '@foundation/core/locator.ts'

import { SplashController, SplashFailure } from './splash-controller.ts'
import SplashPage from './SplashPage.vue'

/**
 * Mounts the splash page against a controller registered in the locator beforehand, since the page
 * is handed no props. The failure is set before mounting, so the first render already shows the
 * brand screen (undefined) or the matching failure view.
 */
function mountWith(failure: SplashFailure | undefined) {
  const controller = put(SplashController, new SplashController())
  controller.failure.value = failure
  // Stubbed so that a click on retry is only counted; the real flow would need a backend and a
  // navigator.
  const resume = vi.spyOn(controller, 'resumeFlow').mockResolvedValue()
  return { wrapper: mount(SplashPage), resume }
}

// Each test puts its own controller under this key, so none may outlive its test.
afterEach(() => remove(SplashController))

describe('the splash page', () => {
  it('shows the brand screen while the flow runs', () => {
    const { wrapper } = mountWith(undefined)
    expect(wrapper.find('.brand-splash__title').text()).toBe('auth.app.name')
    expect(wrapper.find('[data-key="splash-retry"]').exists()).toBe(false)
  })

  it.each([
    [SplashFailure.network, 'auth.splash.network_unavailable', true],
    [SplashFailure.startup, 'common.startup_failed', false],
  ])('shows the %s failure with its texts, and the retry resumes the flow', async (failure, title, hasHint) => {
    const { wrapper, resume } = mountWith(failure)
    expect(wrapper.find('[data-key="splash-failure-title"]').text()).toBe(title)
    expect(wrapper.find('.splash-failure__hint').exists()).toBe(hasHint)
    await wrapper.find('[data-key="splash-retry"]').trigger('click')
    expect(resume).toHaveBeenCalledOnce()
  })
})
