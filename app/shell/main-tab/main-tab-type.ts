// The main tabs and which of them a user sees.

export const MainTabType = {
  home: 'home',
  store: 'store',
  todo: 'todo',
  learn: 'learn',
  storeTask: 'storeTask',
  mine: 'mine',
} as const

export type MainTabType = (typeof MainTabType)[keyof typeof MainTabType]

/** The menu code that shows each optional tab, in bar order. */
const OPTIONAL_TABS: ReadonlyArray<readonly [MainTabType, string]> = [
  [MainTabType.store, 'MASM0000'],
  [MainTabType.todo, 'MATD0000'],
  [MainTabType.learn, 'MALC0000'],
  [MainTabType.storeTask, 'MAST0000'],
]

/** Home first, mine last, the optional tabs by the menu codes the user holds. */
export function tabsForMenuCodes(codes: readonly string[]): readonly MainTabType[] {
  const held = new Set(codes)
  return Object.freeze([
    MainTabType.home,
    ...OPTIONAL_TABS.filter(([, code]) => held.has(code)).map(([tab]) => tab),
    MainTabType.mine,
  ])
}
