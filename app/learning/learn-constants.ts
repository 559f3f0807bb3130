// Timeouts and limits of the learning centre's pages.

/**
 * How long the office preview may take to draw a downloaded document before it ends in the failure text: a few
 * seconds draw any document within its bounds, and a user waits little longer for a preview. The download is not
 * counted: on a slow network the page shows how far it has come instead.
 */
export const OFFICE_PREVIEW_TIMEOUT_MS = 20_000

/**
 * How long the office preview's download may go without a byte, its answer included, before it ends in the failure
 * text: a network that carries nothing for this long has dropped the download.
 */
export const OFFICE_PREVIEW_STALL_MS = 30_000

/** How often the office page tells the app how far its download has come, also while no byte arrives. */
export const OFFICE_PREVIEW_PROGRESS_MS = 500

/**
 * The largest office file the preview downloads: the archive bound lets a document's parts unpack to 50 MB, and
 * packing them adds little more than their records.
 */
export const OFFICE_PREVIEW_MAX_BYTES = 64 * 1024 * 1024

/**
 * How much longer than the office page's longest silence (its drawing's time) the preview waits for the page's next
 * report, before it ends in the failure text and lets the page go: a page that never loads or never reports must not
 * spin either.
 */
export const OFFICE_PREVIEW_REPORT_GRACE_MS = 5_000
