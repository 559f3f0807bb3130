// @vitest-environment happy-dom

import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { tr } from '@app/i18n/translation-service.ts'

import { showEvaluationAttachmentSheet } from './evaluation-dialogs.ts'

// Sheets are looked up in the whole document.body, so rows left by one test would match the
// selectors of the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the sources sheet of an item attachment', () => {
  it('lists the sources with quiet icons over the kit cancel entry, which closes it with no source taken', async () => {
    const onTap = vi.fn<() => void>()
    // Turns true only once the sheet's promise resolves, which lets the test tell an open sheet
    // from one that has already answered.
    let isClosed = false
    const closed = showEvaluationAttachmentSheet([
      { icon: 'photograph', label: 'Camera', onTap },
      { icon: 'photo-o', label: 'Album', onTap },
    ]).then(() => (isClosed = true))
    await flushPromises()
    const rows = [...document.body.querySelectorAll('[data-key="app-action-sheet-row"]')]
    expect(rows.map((row) => [row.textContent, row.classList.contains('app-action-sheet__row--sources')])).toEqual([
      ['Camera', true],
      ['Album', true],
    ])
    const cancel = document.body.querySelector<HTMLElement>('.van-action-sheet__cancel')
    expect(cancel?.textContent).toBe(tr('common.cancel'))
    expect(isClosed).toBe(false)

    cancel?.click()
    // Resolves only if the cancel entry ends the sheet's promise; otherwise the test times out
    // here. The row check after it confirms that the rows have left the page too.
    await closed
    expect(onTap).not.toHaveBeenCalled()
    expect(document.body.querySelector('[data-key="app-action-sheet-row"]')).toBeNull()
  })
})
