// @vitest-environment happy-dom
// The company sheet signs in to the row it is answered with, so a row takes no tap begun before the sheet could be read.

import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'

import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { tapElement } from '@foundation/ui/controls/test-support/taps.ts'
import { followTouches } from '@foundation/ui/controls/touch-clock.ts'

import { showCompanyChoiceSheet } from './company-choice.ts'

const Page = { render: () => null }

afterEach(() => {
  setAppNavigator(undefined)
  resetLocator()
  document.body.innerHTML = ''
})

describe('the company sheet opened under the finger', () => {
  it('signs in to no company on a tap before it could be read, and to the one the next tap picks', async () => {
    const navigator = new StackNavigator([{ name: '/login', page: () => Promise.resolve(Page) }], undefined, undefined)
    void navigator.offAllNamed('/login')
    setAppNavigator(navigator)
    const stopFollowing = followTouches(document)
    try {
      // The login's tap opens the sheet; its second tap lands on a row as soon as the row stands there.
      tapElement(document.body)
      const answer = showCompanyChoiceSheet([
        { id: 'north', name: '澜栖舟示范连锁' },
        { id: 'south', name: '澜栖舟华北加盟' },
      ])
      let chosen: string | undefined
      void answer.then((id) => (chosen = id))
      await expect.poll(() => document.querySelectorAll('[data-key="company-choice-row"]').length).toBe(2)
      const rows = () => [...document.querySelectorAll<HTMLElement>('[data-key="company-choice-row"]')]
      tapElement(rows()[1]!)
      await flushPromises()
      expect(chosen).toBeUndefined()

      await expect.poll(() => document.querySelector('[data-question-ready]')).not.toBeNull()
      tapElement(rows()[1]!)
      await expect(answer).resolves.toBe('south')
    } finally {
      stopFollowing()
    }
  })
})
