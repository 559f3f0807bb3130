// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import { readReviewItemRecord } from '../review-item-record.ts'
import ReviewAgainSheet from './ReviewAgainSheet.vue'

describe('the review-again sheet', () => {
  it('sends the judgement once for a double tap and closes once it is accepted', async () => {
    // The sheet's submission stays pending until the test calls this; the promise executor below
    // replaces the placeholder with its resolver.
    let accept: (accepted: boolean) => void = () => {}
    const sent: [string, number][] = []
    const submit = (remark: string, result: number) => {
      sent.push([remark, result])
      return new Promise<boolean>((resolve) => (accept = resolve))
    }
    const record = readReviewItemRecord({ id: '1', planExecuteItemName: '陈列', reviewerResult: 1, reviewerRemark: '再看' })
    const sheet = mount(ReviewAgainSheet, { props: { record, submit } })
    const button = sheet.get<HTMLButtonElement>('[data-key="review-again-submit"]').element
    // Both clicks land in the same tick, before Vue can re-render, so a button disabled only in
    // the next render would not stop the second one.
    button.click()
    button.click()
    await flushPromises()
    expect(sent).toEqual([['再看', 1]])
    accept(true)
    await flushPromises()
    // [[]] means one close event, emitted without arguments.
    expect([sent.length, sheet.emitted('close')]).toEqual([1, [[]]])
  })
})
