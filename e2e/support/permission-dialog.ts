// The app's own explanation before a system permission prompt: shown only the first time a permission is asked.

import type { Page } from 'playwright-core'

/** Confirms the app's own permission dialog when it shows within 3 s; goes on without it otherwise. */
export async function allowWhenAsked(page: Page): Promise<void> {
  const dialog = page.locator('.kvt-permission-dialog .van-dialog__confirm')
  await dialog.waitFor({ timeout: 3000 }).then(
    () => dialog.tap(),
    () => undefined,
  )
}
