// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import CustomScoreSheet from './CustomScoreSheet.vue'

/**
 * The field starts at "10.00", the text each refused input in the table must fall back to.
 */
function mountSheet() {
  return mount(CustomScoreSheet, { props: { name: '货架陈列整齐', rating: '合格', min: '0.00', max: '10.00', initialText: '10.00' } })
}

describe('the custom score field', () => {
  it.each([
    ['a sign', '-5', '10.00', true],
    ['a third decimal', '3.14159', '10.00', true],
    ['a second point', '3.1.4', '10.00', true],
    ['letters', '5a', '10.00', true],
    ['two decimals', '3.14', '3.14', false],
    ['a trailing point', '5.', '5.', false],
    ['nothing', '', '', false],
  ])('with %s (%s) keeps %s and marks the refusal: %s', async (_case, typed, kept, refused) => {
    const sheet = mountSheet()
    const field = sheet.get<HTMLInputElement>('[data-key="custom-score-input"]')
    // Setting the value also fires the input event, so the refusal happens here, before the click
    // on save.
    await field.setValue(typed)
    await sheet.get('[data-key="custom-score-save"]').trigger('click')
    // The first emission is a list of its arguments, hence the kept text in brackets. The
    // attribute holds text, so the flag is compared as "true" or "false", while the class check
    // gives a real boolean.
    expect([field.element.value, sheet.emitted('answer')?.[0], field.attributes('aria-invalid'), sheet.get('[data-key="custom-score-range"]').classes('score-sheet__range--refused')]).toEqual([
      kept,
      [kept],
      String(refused),
      refused,
    ])
  })

  it('clears the refusal at the next accepted text', async () => {
    const sheet = mountSheet()
    const field = sheet.get<HTMLInputElement>('[data-key="custom-score-input"]')
    // A lone minus sign is refused, which sets the mark that the valid "7" must then remove.
    await field.setValue('-')
    expect(field.attributes('aria-invalid')).toBe('true')
    await field.setValue('7')
    expect([field.element.value, field.attributes('aria-invalid')]).toEqual(['7', 'false'])
  })
})
