// A player page's back leaves full screen first: a step within the page, which a close of the page from elsewhere
// presses again until the page goes.

/** Leaves full screen as the back's step, answering true once left; undefined when the player is not full screen. */
export function leaveFullScreenAsStep(isFullScreen: boolean, leaveFullScreen: () => Promise<void>): Promise<true> | undefined {
  if (!isFullScreen) return undefined
  return leaveFullScreen().then(() => true)
}
