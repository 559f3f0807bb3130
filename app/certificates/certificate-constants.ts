// The fixed figures, routes and names of store certificates.

/** Stores and certificates are fetched 10 a page. */
export const CERTIFICATE_PAGE_SIZE = 10
/** The type list is fetched whole. */
export const CERTIFICATE_TYPE_PAGE_SIZE = 9999
/** A list loads its next page this close to its end, in pixels. */
export const LOAD_MORE_THRESHOLD_PX = 100
/** At most this many pictures per certificate. */
export const MAX_CERTIFICATE_PICTURES = 9

export const CERTIFICATE_DETAIL_ROUTE = '/license/detail'
/** The editor's sheet, pushed over the detail page so that the camera page can open above it. */
export const CERTIFICATE_EDIT_ROUTE = '/license/edit'

/** The prefix of an editor controller's locator tag; the time in microseconds follows. */
export const EDITOR_TAG_PREFIX = 'license-edit-'
/** The reason a running picture upload is cancelled with when the editor closes. */
export const EDITOR_CLOSED_REASON = 'license editor closed'

/** The date pickers' range. */
export const EARLIEST_CERTIFICATE_DATE = new Date(2000, 0, 1)
export const LATEST_CERTIFICATE_DATE = new Date(2100, 11, 31)
/** The time part the app writes after a date. */
export const MIDNIGHT_SUFFIX = ' 00:00:00'
