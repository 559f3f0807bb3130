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
 * How the rows of an action sheet look: "plain" rows of an icon and a text, "menu" rows of a grey icon, a dark text
 * and a right chevron, for actions that each lead on to a page or a confirmation, or "sources" rows of a small grey
 * icon and a dark text, for the places a new attachment can come from.
 */
export type ActionSheetLook = 'plain' | 'menu' | 'sources'

/** What an action sheet shows besides its rows. */
export interface ActionSheetOptions {
  /** A header with this title and a close icon. */
  readonly title?: string
  readonly look?: ActionSheetLook
  /** The kit's own cancel entry under the rows, with this text. */
  readonly cancelText?: string
}

/** What an option list needs of the row at an index. */
export interface OptionSheetRow {
  readonly label: string
  readonly selected: boolean
}
