// The page's JavaScript heap as Chromium counts it, for walks that check a file far larger than a screen costs only
// what a screen shows.

import type { CDPSession, Page } from 'playwright-core'

/** A DevTools session on `page` that reads its performance metrics. */
export async function openHeapProbe(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  return cdp
}

/** The page's JavaScript heap after a collection, so that garbage not yet collected does not count. */
export async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN
}
