// Which of the app's code chunks the page has fetched, as its resource timeline lists them.

import type { Page } from 'playwright-core'

/** True once the page has fetched the script chunk named after `module` (its file is "<module>-<hash>.js"). */
export function hasFetchedChunk(page: Page, module: string): Promise<boolean> {
  return page.evaluate((name) => {
    const chunk = new RegExp(`/${name}-[^/]*\\.js$`)
    return performance.getEntriesByType('resource').some((entry) => chunk.test(entry.name))
  }, module)
}
