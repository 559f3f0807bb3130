// Texts, keys and sizes shared by the small interactive controls.

import headPortrait from '@assets/image/head_portrait.svg'

export type { Translate } from '@foundation/core/text-lookup.ts'

/** Taps in a row that open the hidden debug entry, and the longest pause allowed between two of them. */
export const MULTI_TAP_REQUIRED_TAPS = 6
export const MULTI_TAP_WINDOW_MS = 500

/** Text key and view key of the done button above the keyboard. */
export const KEYBOARD_DONE_TEXT_KEY = 'common.keyboard_done'
export const KEYBOARD_DONE_VIEW_KEY = 'keyboard.done'

/** Height of the done bar above the keyboard. */
export const KEYBOARD_DONE_BAR_HEIGHT_PX = 44

/** How far a finger moves before its touch counts as a drag that hides the keyboard; a tap's jitter stays below it. */
export const KEYBOARD_DRAG_SLOP_PX = 18

/** Room kept beside each label when deciding whether equal-width tabs fit. */
export const UNDERLINE_TAB_LABEL_ALLOWANCE_PX = 4

/** Picture shown while the user has no photo or it fails to load. */
export const USER_AVATAR_DEFAULT_PICTURE = headPortrait
