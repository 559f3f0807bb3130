// The people the user search sheet lists, and which of them counts as the one chosen so far.

/** One person found by the caller's search; every field may be missing. */
export interface UserSearchItem {
  readonly userId?: string
  readonly name?: string
  readonly phone?: string
  readonly account?: string
  readonly email?: string
  readonly avatar?: string
}

/** Text key of the note shown when a search finds nobody. */
export const USER_SEARCH_NO_RESULTS_KEY = 'common.no_search_results'

/** Text key of the action that clears the current choice. */
export const USER_SEARCH_CLEAR_CHOICE_KEY = 'store.clear'

/** Whether the person bears the name chosen so far; with no choice, nobody does. */
export function isCurrentChoice(item: UserSearchItem, currentName: string): boolean {
  return currentName !== '' && item.name === currentName
}
