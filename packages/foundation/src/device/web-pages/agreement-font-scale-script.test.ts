// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { AGREEMENT_FONT_SCALE_SCRIPT } from './agreement-font-scale-script.ts'

/**
 * The script sets this property on `window`. It is optional because it is absent until the script
 * runs and `afterEach` deletes it.
 */
declare global {
  interface Window {
    kvtAgreementTextObserver?: MutationObserver
  }
}

function inject(): void {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the injected text itself runs, as the web view's evaluation runs it
  new Function(AGREEMENT_FONT_SCALE_SCRIPT)()
}

/**
 * Reads the inline style, which is where the script writes, and not the computed size.
 */
function size(selector: string): string | undefined {
  return document.querySelector<HTMLElement>(selector)?.style.getPropertyValue('font-size')
}

// The body element outlives each test, so its marker and inline size are removed; a leftover
// marker would be taken as the base size.
beforeEach(() => {
  document.title = ''
  document.body.removeAttribute('style')
  document.body.removeAttribute('data-kvt-original-font-size')
  document.body.innerHTML = `
    <div id="doc" style="font-size: 14px">
      <h1 id="title" style="font-size: 6px">用户协议</h1>
      <p id="text">第一条<span id="nested">（含附则）</span></p>
    </div>`
})

// The script installs no observer while this property exists, so without the delete the next
// test's additions would go unwatched.
afterEach(() => {
  window.kvtAgreementTextObserver?.disconnect()
  delete window.kvtAgreementTextObserver
})

describe('agreement font scale script', () => {
  // Nested text inherits 14, read before any write, so it becomes 42 and not 126; the title goes
  // from 6 to 18.
  it('triples every text, nested text included, without compounding through inheritance', () => {
    inject()
    expect([size('#doc'), size('#text'), size('#nested'), size('#title')]).toEqual(['42px', '42px', '42px', '18px'])
    expect(document.querySelector('#nested')?.getAttribute('data-kvt-original-font-size')).toBe('14')
    expect(document.querySelector<HTMLElement>('#doc')?.style.getPropertyPriority('font-size')).toBe('important')
  })

  it('keeps three times the base size when the same page is scaled again', () => {
    inject()
    inject()
    expect([size('#doc'), size('#nested')]).toEqual(['42px', '42px'])
  })

  // Tripling gives 18, then the title step raises it to 24. The spaces around the document title
  // are trimmed before comparing.
  it('keeps the page title at 24 px at least', () => {
    document.title = ' 用户协议 '
    inject()
    expect(size('#title')).toBe('24px')
  })

  it('scales text the page adds later', async () => {
    inject()
    const added = document.createElement('p')
    added.id = 'later'
    added.textContent = '补充条款'
    document.querySelector('#doc')?.appendChild(added)
    await vi.waitFor(() => expect(size('#later')).toBe('42px'))
  })
})
