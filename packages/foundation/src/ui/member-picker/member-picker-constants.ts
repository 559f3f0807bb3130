// Limits, ids, sizes and view keys of the store member picker.

/** Members one picking may hold; only the caller's preset choice can exceed it. */
export const STORE_MEMBER_PICKER_MAX_SELECTION = 20

/** Group id of the members whose roles match no listed role. */
export const OTHER_GROUP_ID = '__other__'

/** Failure texts when a call fails without a message of its own. */
export const LOAD_MEMBERS_FAILED = 'Failed to load store members'
export const LOAD_ROLES_FAILED = 'Failed to load company roles'

/** Heights of the two panels, as parts of the screen height. */
export const PICKER_PANEL_HEIGHT = '76vh'
export const SELECTED_PANEL_HEIGHT = '58vh'

/** A member row's usual height: a 40 px avatar, 10 px padding above and below, its border and the 8 px gap under it. */
export const MEMBER_ROW_ESTIMATED_HEIGHT_PX = 70

/** View keys of the controls that tests and the browser drive. */
export const PICKER_VIEW_KEY = {
  panel: 'store-member-picker',
  close: 'store-member-picker-close',
  search: 'store-member-picker-search',
  clear: 'store-member-picker-clear',
  groups: 'store-member-picker-groups',
  limit: 'store-member-picker-limit',
  loading: 'store-member-picker-loading',
  failed: 'store-member-picker-failed',
  retry: 'store-member-picker-retry',
  list: 'store-member-picker-list',
  selectedCount: 'store-member-picker-selected-count',
  confirm: 'store-member-picker-confirm',
  selectedPanel: 'store-member-picker-selected',
  closeSelected: 'store-member-picker-selected-close',
  selectedList: 'store-member-picker-selected-list',
  restoreDefault: 'store-member-picker-restore-default',
  done: 'store-member-picker-done',
  row: 'store-member-row',
  rowCheck: 'store-member-check',
  rowAccount: 'store-member-account',
  rowLabel: 'store-member-label',
} as const
