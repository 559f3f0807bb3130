// Timeouts and limits of the learning centre's pages.

/**
 * How long the office preview may take, from its configuration to the drawn document, before it ends in the failure
 * text: a few seconds draw any document within its bounds, and a user waits little longer for a preview.
 */
export const OFFICE_PREVIEW_TIMEOUT_MS = 20_000

/**
 * How much longer than the office page's own time the preview waits for the page to report, before it ends in the
 * failure text and lets the page go: a page that never loads or never reports must not spin either.
 */
export const OFFICE_PREVIEW_REPORT_GRACE_MS = 5_000
