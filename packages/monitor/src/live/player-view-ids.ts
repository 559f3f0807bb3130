// The ids of player views: the app makes them, the native host lays its surface over the element of that id.

let lastViewId = 0

/** A new view id, unique in the process. */
export function nextPlayerViewId(): string {
  lastViewId += 1
  return String(lastViewId)
}
