// Sizes, text keys and picture paths shared by the paged lists and their state views.

import loadFailedPicture from '@assets/image/common_load_failed.svg'

import loadingAnimation from '../../../assets/loading.svg'

/** Rows asked for per page. */
export const PAGED_LIST_PAGE_SIZE = 10

/** Text of a failed load when the answer carries no message of its own. */
export const COMMON_ERROR_DEFAULT_KEY = 'common.error.default'

export const LOAD_FAILED_TITLE_KEY = 'todo.error_title'
export const LOAD_FAILED_RETRY_KEY = 'todo.retry'
export const LIST_NO_MORE_KEY = 'todo.no_more'

export const LOAD_FAILED_PICTURE = loadFailedPicture
export const REFRESH_INDICATOR_PICTURE = loadingAnimation

/** Rows a virtual list renders beyond each edge of the view, so a fast fling shows no blank rows. */
export const VIRTUAL_LIST_OVERSCAN_ROWS = 8

/** What a virtual list lets its page do. */
export interface VirtualListHandle {
  /** Scrolls the list to the given offset from its top. */
  scrollTo(top: number): void
  /** The pixels left below the view. */
  distanceToEnd(): number
}

/** Pixels left below the view under which a paged virtual list asks for its next page. */
export const VIRTUAL_LIST_LOAD_MORE_DISTANCE_PX = 320

/** Pull distance at which a release starts the refresh. */
export const PULL_REFRESH_DISTANCE_PX = 50

export type { Translate } from '@foundation/core/text-lookup.ts'
