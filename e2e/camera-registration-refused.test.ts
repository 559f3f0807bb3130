// Online cameras whose cloud refuses the registration as first sent, each read by its own platform: a Hikvision
// camera registered with its second verification-code candidate, an EZVIZ camera with the code the installer types
// into the offered retry, and a Hikvision camera whose cloud wants its code changed first, which goes back to
// provisioning, changes the code on the LAN and registers with the new one. Each ends on the live view.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'

import { MONITOR_HIK_CHANNEL } from '@foundation/host/channel-names.ts'

import { callControl } from '../devserver/control-client.ts'
import { answerQuestion, closeBrowser, setBrowserArgs, waitForAnimationsToEnd } from './support/browser.ts'
import { FAKE_CAMERA, PAGE, PAGE_MS, WALK_BUDGET_MS, confirmStore, continueWhenOnline, enterLiveView, identify, shot, walkRegistration } from './support/camera-registration.ts'
import { SEEDED_ACCOUNTS } from './support/sign-in.ts'

beforeAll(() => setBrowserArgs(FAKE_CAMERA))
afterAll(closeBrowser)

const STORE = { search: '上海', code: 'DEMO-S013' }

const registrationsOf = async (serial: string): Promise<number> =>
  (await callControl<{ requests: number }>(inject('backendUrl'), 'GET', `/__devserver/registrations?serial=${serial}`)).requests

/** From the label to the store confirmed, the camera being online already. */
async function registerOnlineCamera(page: Page, label: string, shotName: string): Promise<void> {
  await identify(page, label)
  await continueWhenOnline(page, shotName)
  await confirmStore(page, shotName, STORE)
}

describe('a camera whose cloud refuses the code first sent', () => {
  it('registers a Hikvision camera with its second code candidate when the first is refused', { timeout: WALK_BUDGET_MS }, async () => {
    await walkRegistration(SEEDED_ACCOUNTS.admin, 'refused-candidate', async (page) => {
      await registerOnlineCamera(page, 'https://hik.example.com/d?SN=HKCAND610CANDIDDS-2CD1021', 'refused-candidate')
      await enterLiveView(page, 'refused-candidate')
      expect(await registrationsOf('HKCAND610')).toBe(2)
    })
  })

  it('offers an EZVIZ camera the retry with a typed code, which registers it', { timeout: WALK_BUDGET_MS }, async () => {
    // The installer's app runs the EZVIZ cloud, so the camera it registers plays.
    await walkRegistration(SEEDED_ACCOUNTS.installer, 'refused-code', async (page) => {
      await registerOnlineCamera(page, 'ys7 EZCODE630 EZCODE CS-C6CN', 'refused-code')
      const prompt = page.locator('[data-key="registration.passwordPrompt"]')
      await prompt.waitFor({ timeout: PAGE_MS })
      // Put off, the prompt comes back from the failed task's retry.
      await answerQuestion(page, prompt.locator('[data-key="registration.passwordPrompt.cancel"]'))
      await expect.poll(() => prompt.isVisible()).toBe(false)
      const task = page.locator(`${PAGE} [data-key="registration.platformTask.register_and_bind_store"]`)
      await expect.poll(() => task.textContent()).toContain('设备密码错误，请重新输入')
      await waitForAnimationsToEnd(page)
      await page.screenshot(shot('refused-code-retry'))
      await task.locator('[data-key="registration.retryPlatformTask.register_and_bind_store"]').tap()
      await prompt.waitFor({ timeout: PAGE_MS })
      await prompt.locator('[data-key="registration.passwordInput"] input').fill('EZRIGHT')
      await waitForAnimationsToEnd(page)
      await page.screenshot(shot('refused-code-prompt'))
      await answerQuestion(page, prompt.locator('[data-key="registration.passwordPrompt.confirm"]'))
      await enterLiveView(page, 'refused-code')
      expect(await registrationsOf('EZCODE630')).toBe(2)
    })
  })

  it('changes a Hikvision camera\'s code on the LAN when its cloud asks, then registers it with the new code', { timeout: WALK_BUDGET_MS }, async () => {
    await walkRegistration(SEEDED_ACCOUNTS.admin, 'refused-change', async (page) => {
      await registerOnlineCamera(page, 'https://hik.example.com/d?SN=HKCHNG620CHNGMEDS-2CD1021', 'refused-change')
      await page.locator(`${PAGE} [data-key="registration.provisioningStage"]`).waitFor({ timeout: PAGE_MS })
      await expect.poll(() => page.locator(`${PAGE} [data-key="registration.message"]`).textContent(), { timeout: PAGE_MS }).toContain('设备验证码需修改后才能注册')
      await waitForAnimationsToEnd(page)
      await page.screenshot(shot('refused-change-provisioning'))
      expect(await registrationsOf('HKCHNG620')).toBe(1)

      await continueWhenOnline(page, 'refused-change-again')
      await confirmStore(page, 'refused-change-again', STORE)
      await enterLiveView(page, 'refused-change')
      const changes = await page.evaluate((channel) => window.kvtSimulatedHost!.callsOf(channel).filter((call) => call.method === 'modifyLocalVerificationCode').length, MONITOR_HIK_CHANNEL)
      expect(changes).toBe(1)
      expect(await registrationsOf('HKCHNG620')).toBe(2)
    })
  })
})
