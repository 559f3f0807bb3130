// Timeouts and limits of the learning centre's pages.

/**
 * How long the office preview may take, from its configuration to the drawn document, before it ends in the failure
 * text: a few seconds draw any document within its bounds, and a user waits little longer for a preview.
 */
export const OFFICE_PREVIEW_TIMEOUT_MS = 20_000
