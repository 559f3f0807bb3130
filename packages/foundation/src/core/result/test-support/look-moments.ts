// The moments at which the user sees a page's look hold its back and let it go, fixed here apart from the app's own
// hold, so that a hold made longer or shorter is seen by the tests.

/** A moment into a look at which its page's back is still held. */
export const LOOK_STILL_HOLDS_AT_MS = 2_900

/** A moment into a look by which its page's back leaves the page. */
export const LOOK_LETS_GO_BY_MS = 3_500
