/*
 * Checks which declarations the text scale plugin rewrites and what their values become. Single
 * property and value pairs go through its `Declaration` hook without a PostCSS run, first those of
 * text sizes, then some it must leave alone.
 */
import { describe, expect, it } from 'vitest'

import { textScalePostcssPlugin } from './text-scale-postcss.ts'

function processed(prop: string, value: string): string {
  // The hook returns nothing and changes the object it is given, so the result is read back from
  // this same object.
  const declaration = { prop, value }
  textScalePostcssPlugin().Declaration(declaration)
  return declaration.value
}

describe('the text scale build step', () => {
  it.each([
    ['font-size', '14px', 'calc(14px * var(--kvt-font-scale, 1))'],
    ['font-size', '10.5px', 'calc(10.5px * var(--kvt-font-scale, 1))'],
    ['--van-font-size-md', '14px', 'calc(14px * var(--kvt-font-scale, 1))'],
    ['--van-toast-font-size', 'var(--van-font-size-md)', 'var(--van-font-size-md)'],
    ['font-size', 'calc(12px + 2px)', 'calc(calc(12px * var(--kvt-font-scale, 1)) + calc(2px * var(--kvt-font-scale, 1)))'],
    ['font-size', '1.2em', '1.2em'],
    ['font-size', 'calc(14px * var(--kvt-font-scale, 1))', 'calc(14px * var(--kvt-font-scale, 1))'],
  ])('scales the text size %s: %s', (prop, value, expected) => {
    expect(processed(prop, value)).toBe(expected)
  })

  it.each([
    ['font', '14px/1 vant-icon'],
    ['line-height', '20px'],
    ['--van-cell-icon-size', '16px'],
    ['padding', '12px'],
  ])('leaves %s: %s as it is', (prop, value) => {
    expect(processed(prop, value)).toBe(value)
  })
})
