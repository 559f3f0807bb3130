// The pure rules of the home menus: the pages of the grid and the editor's add, remove and move.

import type { HomeMenuItem, HomeMenuModule } from './home-records.ts'

export const MENU_TILES_PER_PAGE = 10
export const MENU_COLUMNS = 5

/** The entries split into pages of at most ten; the all-apps tile follows the last menu. */
export function menuPages<T>(entries: readonly T[]): T[][] {
  const pages: T[][] = []
  for (let index = 0; index < entries.length; index += MENU_TILES_PER_PAGE) pages.push(entries.slice(index, index + MENU_TILES_PER_PAGE))
  return pages
}

/** The rows of the fullest page. */
export function menuGridRows(pages: readonly (readonly unknown[])[]): number {
  return Math.max(0, ...pages.map((page) => Math.ceil(page.length / MENU_COLUMNS)))
}

/** A tile's content at its tallest: the top padding, the 44 px icon, the gap and a name on two 11 px lines 1.2 high. */
export const MENU_TILE_MIN_HEIGHT = Math.ceil(4 + 44 + 4 + 2 * 11 * 1.2)

/** The row height: 72 scaled to the screen, kept between 64 and 88, and never so low that a name's second line is clipped. */
export function menuRowHeight(screenWidth: number): number {
  return Math.max(MENU_TILE_MIN_HEIGHT, Math.min(88, Math.max(64, (72 * screenWidth) / 375)))
}

/** Moves the dragged entry to just before the target; nothing for the same or an unknown id. */
export function moveBefore(selection: readonly HomeMenuItem[], draggedId: string, targetId: string): HomeMenuItem[] {
  const from = selection.findIndex((item) => item.companyMenuV2Id === draggedId)
  const to = selection.findIndex((item) => item.companyMenuV2Id === targetId)
  if (draggedId === targetId || from < 0 || to < 0) return [...selection]
  const result = [...selection]
  const [moved] = result.splice(from, 1)
  if (moved) result.splice(from > to ? to : to - 1, 0, moved)
  return result
}

/** Each module with its entries not yet selected; modules with none left are left out. */
export function addableModules(modules: readonly HomeMenuModule[], selection: readonly HomeMenuItem[]): HomeMenuModule[] {
  const selected = new Set(selection.map((item) => item.companyMenuV2Id))
  return modules
    .map((module) => ({ ...module, items: module.items.filter((item) => !selected.has(item.companyMenuV2Id)) }))
    .filter((module) => module.items.length > 0)
}
