// @vitest-environment happy-dom

import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'

import { buildAppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import { mountOverlayHost } from '@foundation/ui/overlays/test-support/overlay-host-mount.ts'
import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

import { reportFrameworkError } from './framework-error.ts'

// The tests share one document, so what one leaves in the body is cleared before the next.
afterEach(async () => {
  await closeToasts()
  document.body.innerHTML = ''
})

describe('framework error reporting', () => {
  it("records an error thrown in a sheet's button handler as fatal, with where Vue caught it", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Seen only if reportFrameworkError gets this same object from logger(); a second logger
    // instance would leave the spy without calls.
    const fatal = vi.spyOn(buildAppLogger(), 'fatal')
    const unmountHost = mountOverlayHost({ errorHandler: reportFrameworkError })
    const failure = new Error('picked row is gone')
    const fail = (): void => {
      throw failure
    }
    // The sheet's promise is not awaited, since nothing in this test closes the sheet; flushing
    // lets the button render before it is looked up.
    void openModalSheet(() => h('button', { 'data-key': 'sheet-button', onClick: fail }), { guarded: false })
    await flushPromises()

    document.body.querySelector<HTMLElement>('[data-key="sheet-button"]')?.click()

    // The part after the prefix is the info Vue hands its error handler for a listener on a DOM
    // element.
    expect(fatal).toHaveBeenCalledWith('Vue 框架异常: native event handler', failure, failure.stack)
    unmountHost()
  })

  it('reaches the console as text without the secrets of the error it carries', () => {
    const write = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The token sits in two places: the URL in the message and a header in the attached
    // configuration.
    const error = Object.assign(new Error('render failed for /api/x?token=tk-5'), { config: { headers: { Authorization: 'tk-5' } } })
    reportFrameworkError(error, null, 'render function')

    // Serialising the calls would expose a raw error too: its message is not enumerable, but the
    // assigned config is, so the header's token would show.
    expect(JSON.stringify(write.mock.calls)).not.toContain('tk-5')
    expect(String(write.mock.calls[0]?.[0])).toContain('render failed for /api/x?token=***')
  })
})
