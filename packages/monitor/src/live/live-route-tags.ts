// The tags the live pages' bindings register their controllers under, and the pages look them up by.

export const LIVE_PREVIEW_CONTROLLER_TAG = 'monitor.live_preview.controller'
