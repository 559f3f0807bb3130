// The tags the live pages' bindings register their controllers under, and the pages look them up by.

export const LIVE_PREVIEW_CONTROLLER_TAG = 'monitor.live_preview.controller'
/** Kept apart from the live preview's tag, so the registration success page never shares that page's controller. */
export const REGISTRATION_SUCCESS_CONTROLLER_TAG = 'monitor.device_registration_success.controller'
