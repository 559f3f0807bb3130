// Route names, rights, limits and icons of the mine area.

export const PROFILE_ROUTE = '/profile'
export const PHONE_ROUTE = '/phone'
export const ABOUT_ROUTE = '/about'
export const JURISDICTION_ROUTE = '/jurisdiction'
export const MESSAGE_SWITCH_ROUTE = '/message-switch'

/** The right that shows the notification switches row. */
export const MESSAGE_SWITCH_PERMISSION = 'PAOT01000001'

/** How long the about page waits for the native build description. */
export const BUILD_DATE_WAIT_MS = 3_000

/** Taps on the about page's version, each within the window of the previous one, that open the debug page. */
export const DEBUG_DOOR_TAPS = 6
export const DEBUG_DOOR_WINDOW_MS = 500

/** The version the about page shows until the installed one is read. */
export const DEFAULT_ABOUT_VERSION = '1.0.0'

/** The national website-registration lookup, opened from the about page's registration number. */
export const WEBSITE_REGISTRATION_LOOKUP_URL = 'https://beian.miit.gov.cn/'

export const PROFILE_NAME_MAX_LENGTH = 16
export const PROFILE_REMARK_MAX_LENGTH = 200
/** The fixed name under which an uploaded avatar is registered. */
export const AVATAR_NAME = 'avatar'
export const PROFILE_PAGE_CLOSED_REASON = 'profile page closed'

/** Leaf value the jurisdiction page gives the single members and stores it builds itself; never shown. */
export const MANAGED_LEAF = 'managed'
