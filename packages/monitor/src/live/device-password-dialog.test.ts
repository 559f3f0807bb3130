// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'

import { installTextLookup } from '@foundation/core/text-lookup.ts'

import DevicePasswordDialog from './DevicePasswordDialog.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the device password dialog', () => {
  it('checks a password once for a double tap and stays busy until the check answers', async () => {
    installTextLookup((key) => key)
    // Holds the resolver of the latest check, so the test decides when the check answers.
    let release: (failure: string | undefined) => void = () => {}
    const tried: string[] = []
    const submit = (password: string) => {
      tried.push(password)
      return new Promise<string | undefined>((resolve) => (release = resolve))
    }
    const wrapper = mount(DevicePasswordDialog, {
      props: { show: true, deviceWording: true, firstRequest: false, minLength: 1, trim: false, submit, isShown: () => true },
      attachTo: document.body,
    })
    await wrapper.find('[data-key="device-password-input"] input').setValue('Cam#2025')
    const confirm = wrapper.find<HTMLButtonElement>('[data-key="device-password-confirm"]')
    // Both clicks come in one go, before Vue can update the DOM. The second therefore meets a
    // button not yet rendered as disabled, and the dialog's own state has to stop it.
    confirm.element.click()
    confirm.element.click()
    await flushPromises()
    // The check is still open: one try, a disabled button and no done event.
    expect([tried, confirm.element.disabled, wrapper.emitted('done')]).toEqual([['Cam#2025'], true, undefined])

    // Undefined stands for no failure, upon which the dialog emits done with the password.
    release(undefined)
    await flushPromises()
    expect([tried, wrapper.emitted('done')]).toEqual([['Cam#2025'], [['Cam#2025']]])
    wrapper.unmount()
  })
})
