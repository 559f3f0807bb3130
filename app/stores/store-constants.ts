// The store list's keys, sizes and codes, named once.

/** Stores asked for per page. */
export const STORE_PAGE_SIZE = 10
/** Keywords the search history keeps, newest first. */
export const STORE_SEARCH_HISTORY_MAX = 10
export const STORE_SEARCH_HISTORY_KEY = 'search_history_store'
export const STORE_GUIDE_COMPLETED_KEY = 'store_list_guide_completed_v1'
/** Flags of an earlier form of the guide; any of them true counts as completed. */
export const STORE_GUIDE_LEGACY_PREFIX = 'store_list_guide_v1_'
/** Pixels before the end of the list at which the next page is asked for. */
export const STORE_LOAD_MORE_DISTANCE_PX = 100
/** The group picker holds at most this many organisation units. */
export const STORE_GROUP_PICKER_MAX = 100

export const STORE_LIST_MENU_CODE = 'MASM0000'
export const ADD_STORE_CODE = 'PASM00000001'
export const STORE_DEVICE_SECTION_CODE = 'MASM0203'

export const STORE_DETAIL_ROUTE = '/store/detail'
export const STORE_ADD_ROUTE = '/store/add'
export const STORE_LIVE_ROUTE = '/store/monitor/live'

export const STORE_ERROR_DEFAULT_KEY = 'store.error.default'
export const LOCATION_FAILED_KEY = 'inspection.error.location_failed'
export const NO_DEVICE_KEY = 'store_detail.no_device'

/** Values of the filter groups. */
export const HAS_DEVICE_VALUE = '402'
export const NO_DEVICE_VALUE = '403'
export const DEFAULT_SORT_ID = '-1'
