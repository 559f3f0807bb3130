// A TP-Link camera on the private cloud registered end to end: configured, discovered, activated, dispatched and added
// to the project, to the live view.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { closeBrowser, setBrowserArgs, waitForAnimationsToEnd, waitForArrival } from './support/browser.ts'
import {
  FAKE_CAMERA,
  WALK_BUDGET_MS,
  continueWhenOnline,
  identify,
  offlineSection,
  passStoreStage,
  shot,
  submitWifi,
  walkRegistration,
} from './support/camera-registration.ts'
import { SEEDED_ACCOUNTS } from './support/sign-in.ts'

// Walks a camera whose provisioning is checked by the private-cloud calls it makes on the
// simulated host. Unlike a walk that announces its serial through joinCloud, this one goes
// straight from the progress sheet to waiting for the camera, so the app's own calls have to carry
// it there. Those calls are read before the store stage begins.
beforeAll(() => setBrowserArgs(FAKE_CAMERA))
afterAll(closeBrowser)

describe('a TP-Link camera on the private cloud as the east region supervisor', () => {
  it('is configured, discovered, activated, dispatched and added to the project, then registered to the live view', { timeout: WALK_BUDGET_MS }, async () => {
    await walkRegistration(SEEDED_ACCOUNTS.east, 'tums', async (page) => {
      await identify(page, 'TP1TPTUMSCAM00000001080')
      const section = await offlineSection(page, 'TumsPlatformSection')
      await waitForAnimationsToEnd(page)
      await page.screenshot(shot('tums-section'))
      // Picks the opener belonging to the quick-start method, so another method's opener in the
      // section cannot be tapped instead.
      await section.locator('[data-key="registration.tums.startQuick"] [data-key="registration.openProvisioningSheet"]').tap()
      await submitWifi(page, 'store-pass-4', 'tums')
      await waitForArrival(page.locator('[data-key="provisioning-progress-sheet"]'))
      await page.screenshot(shot('tums-progress-sheet'))
      await continueWhenOnline(page, 'tums')
      const privateCloudCalls = await page.evaluate(() =>
        window.kvtSimulatedHost!.callsOf('com.quillmark.kvt/monitor_tplink').map((call) => call.method).filter((method) => /Private/.test(method)),
      )
      // Comparing sets ignores order and repeated queries but is exact about names: a missing call
      // fails the test, and so does an additional method with Private in its name.
      expect(new Set(privateCloudCalls)).toEqual(new Set(['queryPrivateDevice', 'activatePrivateDevice', 'dispatchPrivateServer', 'addPrivateDevice', 'queryPrivateProjectDevice']))
      await passStoreStage(page, 'tums', { search: '上海', code: 'DEMO-S013' })
    })
  })
})
