// The inspection pages' header as drawn: its height and the width of the line under it.

import type { Locator } from 'playwright-core'

/** The drawn height of a header of `designHeight` units on the phone's 844-high screen (the design is 812 high). */
export function scaledHeaderHeight(designHeight: number): number {
  return Math.round((designHeight * 844) / 812)
}

/** [height in pixels, bottom border width] of the header inside `page`. */
export function patrolHeaderLook(page: Locator): Promise<[number, string]> {
  return page.locator('[data-key="inspection-patrol-header"]').evaluate((header) => [Math.round(header.getBoundingClientRect().height), getComputedStyle(header).borderBottomWidth])
}
