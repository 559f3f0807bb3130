// Texts and sizes shared by the top bars, search bars and filter tabs.

/** Tooltip of the back button when the page gives none; the toolkit's own text, as foundation has no translations. */
export const BACK_BUTTON_DEFAULT_TOOLTIP = 'Back'

/** Height pages give their navigation bar unless they need their own. */
export const NAVIGATION_BAR_HEIGHT_PX = 48

/** Gap on either side of the title: wider when it is centred. */
export const CENTERED_TITLE_GAP_PX = 16
export const START_TITLE_GAP_PX = 4
