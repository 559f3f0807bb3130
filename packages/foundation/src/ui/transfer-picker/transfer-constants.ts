// Sizes, timings, text keys, view keys and badge colours of the transfer picker.

import type { TransferNodeType } from './transfer-model.ts'

/** Rows asked for per page, in every dimension. */
export const TRANSFER_PAGE_SIZE = 20

/** The most selections wherever the picker is opened in multiple mode. */
export const TRANSFER_DEFAULT_MAX_COUNT = 100

/** Quiet time after the last change of the search text before the view follows it. */
export const TRANSFER_SEARCH_DEBOUNCE_MS = 300

/** Distance to the end of the list under which the next page is asked for. */
export const TRANSFER_LOAD_MORE_DISTANCE_PX = 160

/** Screens lower than this get a sheet of 92% of their height; taller ones a sheet of the fixed height. */
export const TRANSFER_SHEET_COMPACT_SCREEN_PX = 740
export const TRANSFER_SHEET_COMPACT_RATIO = 0.92
export const TRANSFER_SHEET_HEIGHT_PX = 680

/** Primary blue of the active tab, the check marks and the tappable breadcrumb items. */
export const TRANSFER_PRIMARY_COLOR = '#176EFB'

export const TransferTextKey = {
  rootAll: 'transfer_root_all',
  rootManagedStores: 'transfer_root_managed_stores',
  close: 'transfer_close',
  selectAll: 'transfer_select_all',
  nextLevel: 'transfer_next_level',
  selected: 'transfer_selected',
  noSelectedItems: 'transfer_no_selected_items',
  clear: 'transfer_clear',
  clearConfirmTitle: 'transfer_clear_confirm_title',
  clearConfirmContent: 'transfer_clear_confirm_content',
  clearConfirm: 'transfer_clear_confirm',
  cancel: 'transfer_cancel',
  reset: 'transfer_reset',
  confirm: 'transfer_confirm',
  noData: 'transfer_no_data',
  loadFailed: 'transfer_load_failed',
  reload: 'transfer_reload',
  pageLoadFailed: 'transfer_page_load_failed',
  noMoreData: 'transfer_no_more_data',
  maxSelectionTip: 'transfer_max_selection_tip',
  requestFailed: 'transfer_request_failed',
} as const

export const TransferViewKey = {
  panelClose: 'transfer_panel_close',
  activeTabIndicator: 'transfer_active_tab_indicator',
  selectedFooter: 'transfer_selected_footer',
  selectedClose: 'transfer_selected_close',
  dragHandle: 'transfer_drag_handle',
  selectedItemPrefix: 'transfer_selected_item_',
} as const

/** Background and foreground of a node's type badge. */
export interface TransferBadgeLook {
  readonly background: string
  readonly foreground: string
}

const OTHER_BADGE: TransferBadgeLook = { background: '#FFF0F3', foreground: '#E30000' }

const BADGE_LOOKS: Readonly<Partial<Record<TransferNodeType, TransferBadgeLook>>> = {
  enterprise: { background: '#FFF7E6', foreground: '#FA8C16' },
  org: { background: '#EEF2FF', foreground: '#5B73E8' },
  store: { background: '#FFF3E0', foreground: '#F59E0B' },
  'store-tag': { background: '#F3E8FF', foreground: '#9B59B6' },
  member: { background: '#ECFDF5', foreground: '#22B863' },
  role: { background: '#EFF6FF', foreground: '#479BF4' },
}

/** The badge colours of a node type; member tags and any other type share the red look. */
export function transferBadgeLook(type: TransferNodeType): TransferBadgeLook {
  return BADGE_LOOKS[type] ?? OTHER_BADGE
}

/** Grey of the chips' icons in the selected-items panel. */
export const TRANSFER_CHIP_ICON_COLOR = '#999999'

/** A node row's usual height: its 56 px minimum. */
export const TRANSFER_NODE_ROW_ESTIMATED_HEIGHT_PX = 56
