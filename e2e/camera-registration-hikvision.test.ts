// A Hikvision camera registered end to end: its label, the indicator and Wi-Fi sheets, its hotspot page, activation
// and verification code change, to the live view.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { closeBrowser, setBrowserArgs, waitForAnimationsToEnd } from './support/browser.ts'
import {
  FAKE_CAMERA,
  ONLINE_MS,
  PROVISIONING_NEXT_ENABLED,
  WALK_BUDGET_MS,
  continueWhenOnline,
  identify,
  joinCloud,
  offlineSection,
  passStoreStage,
  shot,
  submitWifi,
  walkRegistration,
} from './support/camera-registration.ts'
import { allowWhenAsked, shown } from './support/permission-dialog.ts'
import { SEEDED_ACCOUNTS } from './support/sign-in.ts'

// Runs one camera through the shared registration helpers, on the page that walkRegistration
// supplies. The sheet opened from the camera's section leads to the hotspot page, and the serial
// is given to joinCloud only once that page is showing. The calls recorded on the simulated host
// are read before the store stage, so the assertion covers what provisioning did.
beforeAll(() => setBrowserArgs(FAKE_CAMERA))
afterAll(closeBrowser)

describe('a Hikvision camera as the administrator', () => {
  it('goes from its label through its hotspot page, activation and code change to the live view', { timeout: WALK_BUDGET_MS }, async () => {
    await walkRegistration(SEEDED_ACCOUNTS.admin, 'hikvision', async (page) => {
      await identify(page, 'https://hik.example.com/d?SN=HKWALK541ABCDEFDS-2CD1021')
      const section = await offlineSection(page, 'HikPlatformSection')
      await section.locator('[data-key="registration.openProvisioningSheet"]').tap()
      await submitWifi(page, 'store-pass-3')
      await page.locator('[data-key="registration.hikEzviz.page"]').waitFor()
      // The same serial that begins the label's SN value; a different one would bring some other
      // camera online.
      await joinCloud('HKWALK541')
      await allowWhenAsked(page, shown(page.locator(PROVISIONING_NEXT_ENABLED)), ONLINE_MS)
      await waitForAnimationsToEnd(page)
      await page.screenshot(shot('hikvision-hotspot-page'))
      await continueWhenOnline(page, 'hikvision')
      const hikCalls = await page.evaluate(() =>
        window.kvtSimulatedHost!.callsOf('com.quillmark.kvt/monitor_hik').map((call) => call.method).filter((method) => /Local|ApProvision/.test(method)),
      )
      // arrayContaining ignores order, repeats and further matches, so the three calls must each
      // have happened, but their sequence is not checked.
      expect(hikCalls).toEqual(expect.arrayContaining(['activateLocalDevice', 'modifyLocalVerificationCode', 'startApProvision']))
      await passStoreStage(page, 'hikvision', { search: '上海', code: 'DEMO-S013' })
    })
  })
})
