// A write whose answer the stand-in breaks off on the way back, as a phone losing its network meets it: the page says
// it is checking while it looks for what the server filed.

import type { Locator, Page } from 'playwright-core'
import { inject } from 'vitest'

import { callControl } from '../../devserver/control-client.ts'

import { screenshotOnBothPhones } from './browser.ts'
import { noteText } from './text-seen.ts'

const CHECKING = '网络中断，保存可能已到达服务器，正在核对…'

export interface AnswerCut {
  /** The write whose next answer to the session is cut. */
  readonly path: string
  /** The read the page looks with afterwards, held a moment so that the page can be seen checking. */
  readonly look: { readonly path: string; readonly method?: 'GET' | 'POST'; readonly skip?: number }
  /** The success text the page shows once it found the write, noted so that the walk can tell it showed. */
  readonly success: string
  /** Where the page saying it checks is shot, on the walk's phone and on the smallest one. */
  readonly shots: readonly [{ path: string }, { path: string }]
}

/** Taps submit with the session's next answer to `cut.path` cut, and shoots the page saying it checks. */
export async function submitWithAnswerCut(page: Page, submit: Locator, authorization: string, cut: AnswerCut): Promise<void> {
  await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [
    { path: cut.path, method: 'POST', kind: 'truncated', authorization },
    { path: cut.look.path, method: cut.look.method ?? 'GET', kind: 'delay', ms: 4000, skip: cut.look.skip ?? 0, authorization },
  ])
  await noteText(page, cut.success)
  await submit.tap()
  await page.getByText(CHECKING).waitFor()
  await screenshotOnBothPhones(page, ...cut.shots)
}
