// The rows the action sheet and the option lists are built from.

import type { Component } from 'vue'

/** One action of an action sheet; the icon is a Vant icon name or image address, or a component drawing its own. */
export interface ActionSheetItem {
  readonly icon: string | Component
  readonly label: string
  readonly onTap: () => void
  /** An action that destroys something: its text is red. */
  readonly isDestructive?: boolean
}

/**
 * How the rows of an action sheet look: "plain" rows of an icon and a text, or "menu" rows of a grey icon, a dark
 * text and a right chevron, for actions that each lead on to a page or a confirmation.
 */
export type ActionSheetLook = 'plain' | 'menu'

/** What an option list needs of the row at an index. */
export interface OptionSheetRow {
  readonly label: string
  readonly selected: boolean
}
