// @vitest-environment happy-dom
// A toast a test leaves up, or asks for as it ends, closes with that test: page tests empty the body in their own
// teardown, and a toast that outlived its body showed in the next test or threw there when it closed.

import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'

import { loadToast, showAppToast } from './toast.ts'

let left: HTMLElement | null = null

async function toastsInBody(): Promise<number> {
  await loadToast()
  await nextTick()
  return document.body.querySelectorAll('.van-toast').length
}

describe('a toast left by a test', () => {
  // As a page test tears its page down.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('asks for a toast as it ends, before the toast code has loaded', () => {
    showAppToast('asked for last')
  })

  it('shows nothing of the test before it', async () => {
    expect(await toastsInBody()).toBe(0)
  })

  it('leaves a toast on screen', async () => {
    showAppToast('left on screen')
    expect(await toastsInBody()).toBe(1)
    left = document.body.querySelector<HTMLElement>('.van-toast')
  })

  it('finds that toast closed', () => {
    expect([left?.isConnected, left?.style.display]).toEqual([false, 'none'])
  })
})
