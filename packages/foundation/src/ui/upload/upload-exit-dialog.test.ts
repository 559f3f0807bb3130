// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import type { Ref } from 'vue'

import { UploadExitDecision } from './upload-exit-decision.ts'
import UploadExitDialog from './UploadExitDialog.vue'

/**
 * Prefixes the key, so an expected text such as "tr:common.upload.exit_title" proves that the
 * dialog passed its key through the translate prop and did not show it raw.
 */
const translate = (key: string): string => `tr:${key}`

let wrapper: VueWrapper | undefined

function open(watched: readonly Ref<boolean>[]): VueWrapper {
  wrapper = mount(UploadExitDialog, { props: { show: true, watched, translate } })
  return wrapper
}

/**
 * The first argument of each decided event, in order. Without such an event the list is empty, so
 * the same comparison checks for silence and for a duplicate decision.
 */
function decisions(dialog: VueWrapper): unknown[] {
  return (dialog.emitted('decided') ?? []).map(([decision]) => decision)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('UploadExitDialog', () => {
  it('asks with the translated texts, continue on the left and the danger-styled cancel on the right', () => {
    const dialog = open([shallowRef(true)])
    expect(dialog.get('.van-dialog__header').text()).toBe('tr:common.upload.exit_title')
    expect(dialog.get('[data-key="upload-exit-dialog-content"]').text()).toBe('tr:common.upload.exit_content')
    const buttons = dialog.findAll('.van-dialog__footer button')
    expect(buttons.map((button) => button.text())).toEqual(['tr:common.upload.continue', 'tr:common.upload.cancel_and_exit'])
    expect(buttons[1]?.attributes('style')).toContain('var(--van-danger-color)')
  })

  // Vant's names run against the decisions: its cancel button declines to leave and so continues
  // the upload, while its confirm button is the one that cancels the upload.
  it.each([
    { button: '.van-dialog__cancel', decision: UploadExitDecision.continueUpload },
    { button: '.van-dialog__confirm', decision: UploadExitDecision.cancelAndExit },
  ])('answers $decision for its button', async ({ button, decision }) => {
    const dialog = open([shallowRef(true)])
    await dialog.get(button).trigger('click')
    expect(decisions(dialog)).toEqual([decision])
  })

  it('closes by itself after its first frame when the uploads had already ended', async () => {
    const dialog = open([shallowRef(false)])
    expect(decisions(dialog)).toEqual([])
    // One frame at 60 a second lasts about 16 ms. The clock is faked, so the check before this
    // line sees the dialog still undecided, however slow the run.
    await vi.advanceTimersByTimeAsync(16)
    expect(decisions(dialog)).toEqual([UploadExitDecision.uploadCompleted])
  })

  it('stays open while either of two uploads runs and closes when the last one ends', async () => {
    const photo = shallowRef(true)
    const signature = shallowRef(true)
    const dialog = open([photo, signature])
    photo.value = false
    // Lets Vue run the dialog's watchers first; without this wait the empty list below would prove
    // little, because a wrong early decision might not have been emitted yet.
    await nextTick()
    expect(decisions(dialog)).toEqual([])
    signature.value = false
    await nextTick()
    expect(decisions(dialog)).toEqual([UploadExitDecision.uploadCompleted])
  })

  it.each([
    { first: 'the tap', tapFirst: true, decision: UploadExitDecision.cancelAndExit },
    { first: 'the upload end', tapFirst: false, decision: UploadExitDecision.uploadCompleted },
  ])('gives exactly one decision when $first comes first', async ({ tapFirst, decision }) => {
    const busy = shallowRef(true)
    const dialog = open([busy])
    const tap = dialog.get('.van-dialog__confirm')
    if (tapFirst) await tap.trigger('click')
    busy.value = false
    await nextTick()
    if (!tapFirst) await tap.trigger('click')
    expect(decisions(dialog)).toEqual([decision])
  })

  it('watches a new list of uploads and closes when it is idle', async () => {
    const dialog = open([shallowRef(true)])
    await dialog.setProps({ watched: [shallowRef(true), shallowRef(false)] })
    expect(decisions(dialog)).toEqual([])
    // No ref changes here: the new list is idle as it arrives, so the decision has to come from
    // the swap of the list itself.
    await dialog.setProps({ watched: [shallowRef(false)] })
    expect(decisions(dialog)).toEqual([UploadExitDecision.uploadCompleted])
  })

  it('stays open at the browser\'s back, and reports no decision when it is taken off the screen unanswered', async () => {
    const dismissed = vi.fn()
    // Mounted without open() because it needs a dismissed listener; the test therefore unmounts it
    // itself.
    const dialog = mount(UploadExitDialog, { props: { show: true, watched: [shallowRef(true)], translate, onDismissed: dismissed } })
    window.dispatchEvent(new PopStateEvent('popstate'))
    await nextTick()
    expect([dialog.get('.van-dialog').isVisible(), dismissed.mock.calls.length]).toEqual([true, 0])
    // Going away unanswered has to be told as dismissed: openUploadExitDialog then closes with no
    // decision, which showUploadExitGuard turns into continueUpload.
    dialog.unmount()
    expect([dismissed.mock.calls.length, decisions(dialog)]).toEqual([1, []])
  })
})
