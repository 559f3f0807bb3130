// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'

import { pressEnter } from '@foundation/ui/controls/test-support/taps.ts'

import SplashAgreementDialog from './SplashAgreementDialog.vue'

it('answers the keys of the focused dialog once it could be read: Escape disagrees and Enter agrees', async () => {
  // Real transitions, so that the dialog tells its guard when it stands.
  const dialog = mount(SplashAgreementDialog, { props: { show: true }, attachTo: document.body, global: { stubs: { transition: false } } })
  const box = dialog.get<HTMLElement>('[role="dialog"]').element
  // This Enter comes while the dialog is still opening and must be dropped, so that a key pressed
  // for something else doesn't give consent.
  pressEnter(box)
  expect(dialog.emitted('answer')).toBeUndefined()

  // The ready mark may sit on the box or an ancestor, and it appears when the real transition
  // ends, hence the polling.
  await expect.poll(() => box.closest('[data-question-ready]')).not.toBeNull()
  box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
  pressEnter(box)
  // Exactly two answers also prove that the early Enter was not kept and delivered later.
  expect(dialog.emitted('answer')).toEqual([[false], [true]])
  dialog.unmount()
})
