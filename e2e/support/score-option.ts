// An evaluation item's score option, found by its name alone: an option's text holds its score too, and one name can
// end another's (合格 of 不合格).

import type { Locator } from 'playwright-core'

import { wholeText } from './whole-text.ts'

/** The score option of `card` whose name is exactly `name`. */
export function scoreOption(card: Locator, name: string): Locator {
  return card.locator('[data-key="score-option"]').filter({ has: card.page().locator('.score-chip__name', { hasText: wholeText(name) }) })
}
