// The playback opened from a device's preview page shows the recordings only: no capture actions, library or tabs.

/** The playback page's three flags, all off, handed on by a device preview's playback action. */
export const DEVICE_PREVIEW_PLAYBACK_ARGUMENTS = { showCaptureActions: false, showCaptureLibrary: false, showBottomTabs: false } as const
