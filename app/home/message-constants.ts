// Sizes, routes and codes of the message centre, its detail and the notification switches.

/** Messages per page; a page answer without a total that holds this many means more may follow. */
export const MESSAGE_PAGE_SIZE = 10

/** Pixels before the end of a message list at which its next page loads. */
export const MESSAGE_LOAD_MORE_DISTANCE_PX = 100

/** The usual height of a message row, before it is measured. */
export const MESSAGE_ROW_ESTIMATE_PX = 96

export const MESSAGE_DETAIL_ROUTE = '/home/device_message/detail'
export const MESSAGE_SWITCH_ROUTE = '/message-switch'

/** The settings icon of the message centre and the switch page need this action code. */
export const MESSAGE_SWITCH_PERMISSION = 'PAOT01000001'
