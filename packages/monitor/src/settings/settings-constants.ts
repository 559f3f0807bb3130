// The device settings pages' time limits, poll figures and route names.

/** Bound of every backend and vendor call of the settings pages. */
export const SETTINGS_REQUEST_TIMEOUT_MS = 20_000
/** Bound of the SD-card format command. */
export const FORMAT_COMMAND_TIMEOUT_MS = 120_000
export const STORAGE_POLL_INTERVAL_MS = 5_000
export const STORAGE_POLL_LIMIT = 60

export const DEVICE_STATUS_ROUTE = '/monitor/device-status'
export const ONLINE_STATUS_PAGE_SIZE = 10
/** How close to the list's end the next page loads. */
export const ONLINE_STATUS_LOAD_MORE_DISTANCE_PX = 160
