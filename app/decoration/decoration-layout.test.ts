/*
 * Pins down two measurements of the decoration pages: when a row stacks its label, given the
 * width, the label's length and the text scale, and how tall a toolbox dialog's content may be
 * beside the keyboard.
 */
import { describe, expect, it } from 'vitest'

import { isStacked, REASSEMBLY_ROW, ROW_CARD_HEADER, SUBMITTER_ROW, toolboxDialogContentHeight } from './decoration-layout.ts'

describe('the stacked rows', () => {
  // Each stacking case changes one measure from a row that fits: 329 px instead of 358, or 9
  // characters instead of 5.
  it.each([
    ['the submitter row at 358 px', SUBMITTER_ROW, 358, '提交人姓名', 1, false],
    ['the submitter row under 330 px', SUBMITTER_ROW, 329, '提交人姓名', 1, true],
    ['the submitter row with a label of 9 characters', SUBMITTER_ROW, 358, 'Submitter', 1, true],
    ['the submitter row at text scale 1.25', SUBMITTER_ROW, 358, '提交人姓名', 1.25, true],
    ['a row card under 300 px', ROW_CARD_HEADER, 299, '', 1, true],
    ['a row card at text scale 1.2', ROW_CARD_HEADER, 320, '', 1.2, false],
    ['the reassembly rows at text scale 1.16', REASSEMBLY_ROW, 390, '设备序列号', 1.16, true],
    ['the reassembly rows with "Device Serial No."', REASSEMBLY_ROW, 390, 'Device Serial No.', 1, true],
  ])('stacks %s: %s', (_case, rule, width, label, scale, stacked) => {
    expect(isStacked(rule, width, label, scale)).toBe(stacked)
  })
})

describe('the toolbox input dialogs', () => {
  const PHONE = { width: 390, height: 844 }
  const SMALL_PHONE = { width: 320, height: 568 }
  const NOTCHED = { top: 47, bottom: 34 }
  const STATUS_BAR = { top: 20, bottom: 0 }
  // Heights scale with the screen: 280 * 844 / 812 gives 291. With the keyboard up, 844 - 336 - 47
  // - 34 leaves 427 px, of which the content gets 179. The last case has 68 px left, yet the floor
  // of 96 * 568 / 812 still gives 67.
  it.each([
    // 280 units of the 812 high design are 291 here.
    ['a phone with the keyboard down', PHONE, 0, NOTCHED, 291],
    ['a phone with the keyboard up, less its system bars', PHONE, 336, NOTCHED, 179],
    ['a short screen with the keyboard up', SMALL_PHONE, 300, STATUS_BAR, 104],
    // 96 units are 67 on a 568 high screen.
    ['a keyboard that leaves almost nothing', SMALL_PHONE, 480, STATUS_BAR, 67],
  ])('let the content of %s scroll within its height', (_case, screen, keyboard, insets, expected) => {
    expect(toolboxDialogContentHeight(screen, keyboard, insets)).toBe(expected)
  })
})
