// The rows the action sheet and the option lists are built from.

import type { Component } from 'vue'

/** One action of an action sheet; the icon is a Vant icon name or image address, or a component drawing its own. */
export interface ActionSheetItem {
  readonly icon: string | Component
  readonly label: string
  readonly onTap: () => void
}

/** What an option list needs of the row at an index. */
export interface OptionSheetRow {
  readonly label: string
  readonly selected: boolean
}
