// The mine tab in Chromium against the stand-in, as a user reaches it: font size and language, the profile saved and
// still there after a restart, the jurisdiction, the notification switches, the about page's update check, the phone
// change through its verification, and the logout.

import { afterAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'

import type { MediaPickerChannel } from '@foundation/host/simulated/media-picker-channel.ts'

import { callControl } from '../devserver/control-client.ts'
import { MINE_ACCOUNTS } from '../devserver/seed-mine.ts'
import { loginPasswordSetting } from '../devserver/seed-login-accounts.ts'
import { answerQuestion, closeBrowser, openApp, waitForAnimationsToEnd, waitForHooks, waitForStackToTakeTouch } from './support/browser.ts'
import { drawTestPhoto } from './support/photos.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { tapUntilSeen } from './support/text-seen.ts'
import { LONG_WALK_MS, WALK_MS } from './support/budgets.ts'
import { pageStack } from './support/tray.ts'

afterAll(closeBrowser)

const OWNER_PHONE = '13900000180'
const MAIN_TAB = '[data-route="/main_tab"] [data-testid="main-tab"]'

function top(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`)
}

async function shot(page: Page, name: string): Promise<void> {
  await waitForAnimationsToEnd(page)
  await page.screenshot({ path: `test-results/mine-${name}.png` })
}

async function openMineTab(page: Page): Promise<void> {
  await page.locator(MAIN_TAB).waitFor()
  await page.locator('.van-tabbar-item[data-tab="mine"]').tap()
  await page.locator('[data-key="mine-tab"]').waitFor()
}

function row(page: Page, key: string) {
  return page.locator(`[data-key="mine-tab"] [data-key="mine-row-${key}"]`)
}

async function backToMineTab(page: Page): Promise<void> {
  await page.goBack()
  await expect.poll(() => pageStack(page)).toEqual(['/main_tab'])
}

function textScale(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.style.getPropertyValue('--kvt-font-scale'))
}

function fontSizeOf(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize))
}

async function codesTo(target: string): Promise<string[]> {
  const sent = await callControl<{ codes: { code: string }[] }>(inject('backendUrl'), 'GET', `/__devserver/verification-codes?target=${target}`)
  return sent.codes.map((entry) => entry.code)
}

describe('mine tab', () => {
  it('changes the settings, saves the profile, opens every page and logs out', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.mineOwner)
      await openMineTab(page)
      await expect.poll(() => row(page, 'about').locator('[data-key="mine-row-value"]').textContent()).toMatch(/^v\d/)
      expect(await page.locator('[data-key="mine-tab"] [data-tappable]').count()).toBe(9)
      await shot(page, 'tab')

      // Font size: large and back.
      await row(page, 'fontSize').tap()
      await page.locator('[data-key="font-size-sheet"] [data-code="large"]').tap()
      await expect.poll(() => textScale(page)).toBe('1.125')
      await expect.poll(() => row(page, 'fontSize').locator('[data-key="mine-row-value"]').textContent()).toBe('大')
      await shot(page, 'tab-large')
      // Sheets and the kit's dialogs follow the size as pages do: 17 and 16 px at the standard size.
      await row(page, 'fontSize').tap()
      await page.locator('[data-key="font-size-sheet"]').waitFor()
      await shot(page, 'font-size-sheet')
      expect(await fontSizeOf(page, '.choice-sheet__title')).toBeCloseTo(17 * 1.125)
      await page.locator('[data-key="font-size-sheet"] [data-code="small"]').tap()
      await expect.poll(() => textScale(page)).toBe('0.9375')
      await page.locator('[data-key="mine-logout"]').tap()
      await page.locator('.van-dialog__header').waitFor()
      expect(await fontSizeOf(page, '.van-dialog__header')).toBeCloseTo(16 * 0.9375)
      await answerQuestion(page, page.locator('.van-dialog__cancel'))
      await page.locator('.van-dialog').waitFor({ state: 'hidden' })
      await row(page, 'fontSize').tap()
      await page.locator('[data-key="font-size-sheet"] [data-code="standard"]').tap()
      await expect.poll(() => textScale(page)).toBe('1')

      // Language: English and back to the system's.
      await row(page, 'language').tap()
      await answerQuestion(page, page.locator('[data-key="language-sheet-option"][data-code="en_US"]'))
      await expect.poll(() => row(page, 'language').locator('[data-key="mine-row-value"]').textContent()).toBe('English')
      await shot(page, 'tab-english')
      await row(page, 'language').tap()
      await answerQuestion(page, page.locator('[data-key="language-sheet-option"][data-code="system"]'))
      await expect.poll(() => row(page, 'language').locator('[data-key="mine-row-value"]').textContent()).toBe('简体中文')

      // Profile: a new name shows in the header, and again after a restart.
      await page.locator('[data-key="mine-header"]').tap()
      const profile = top(page, '/profile')
      // Untouched, the save looks disabled; a tap on it says nothing changed and sends nothing.
      const save = profile.locator('[data-key="profile-save"]')
      expect(await save.getAttribute('aria-disabled')).toBe('true')
      await tapUntilSeen(page, save, '未做任何修改')
      await profile.locator('[data-key="profile-name"]').fill('莫心怡改')
      await shot(page, 'profile')
      await save.tap()
      await expect.poll(() => save.getAttribute('aria-disabled')).toBe('true')
      await backToMineTab(page)
      await expect.poll(() => page.locator('[data-key="mine-header-name"]').textContent()).toBe('莫心怡改')
      await page.reload()
      await openMineTab(page)
      await expect.poll(() => page.locator('[data-key="mine-header-name"]').textContent()).toBe('莫心怡改')

      // The jurisdiction.
      await row(page, 'jurisdiction').tap()
      const jurisdiction = top(page, '/jurisdiction')
      await expect.poll(() => jurisdiction.locator('[data-key="jurisdiction-row"]').count()).toBe(7)
      await shot(page, 'jurisdiction')
      await backToMineTab(page)

      // The notification switches, from their row.
      await row(page, 'messageSwitch').tap()
      await expect.poll(() => pageStack(page)).toEqual(['/main_tab', '/message-switch'])
      await backToMineTab(page)

      // The about page and its update check: the published build is the installed one.
      await row(page, 'about').tap()
      const about = top(page, '/about')
      await expect.poll(() => about.locator('[data-key="about.current-version"]').textContent()).toMatch(/v\d+\.\d+\.\d+\.\d{6}$/)
      await about.locator('[data-key="about-check-update"]').tap()
      await about.locator('[data-key="about-latest"]').waitFor()
      await shot(page, 'about')
      // Six quick taps on the version open the debug page.
      const pill = about.locator('[data-key="about.current-version"]')
      for (let tap = 0; tap < 6; tap += 1) await pill.tap()
      await expect.poll(() => pageStack(page)).toEqual(['/main_tab', '/about', '/app-debug'])
      await page.goBack()
      await expect.poll(() => pageStack(page)).toEqual(['/main_tab', '/about'])
      await backToMineTab(page)

      // The phone page, and its change through the verification by an SMS code.
      await row(page, 'phone').tap()
      const phone = top(page, '/phone')
      expect(await phone.locator('[data-key="account-status-value"]').textContent()).toBe(OWNER_PHONE)
      await shot(page, 'phone')
      await phone.locator('[data-key="phone-modify"]').tap()
      const verify = top(page, '/auth/security_verify')
      const before = (await codesTo(OWNER_PHONE)).length
      await verify.locator('[data-key="send-code-button"]').tap()
      await expect.poll(async () => (await codesTo(OWNER_PHONE)).length).toBeGreaterThan(before)
      await verify.locator('[data-key="security-verify-code"]').fill((await codesTo(OWNER_PHONE)).at(-1)!)
      await verify.locator('[data-key="security-verify-next"]').tap()
      await top(page, '/modify-phone').locator('[data-key="modify-phone-new"]').waitFor()
      await shot(page, 'modify-phone')
      // Without a new number the submit looks disabled, and a tap asks for a valid one.
      await tapUntilSeen(page, top(page, '/modify-phone').locator('[data-key="modify-phone-submit"]'), '请输入正确的手机号')
      await page.goBack()
      await expect.poll(() => pageStack(page)).not.toContain('/modify-phone')
      // A page going back is still drawn while it slides out: the next back waits until it has gone.
      while ((await pageStack(page)).length > 1) {
        await page.goBack()
        await waitForStackToTakeTouch(page)
      }
      await expect.poll(() => pageStack(page)).toEqual(['/main_tab'])

      // Logout after the confirmation.
      await page.locator('[data-key="mine-logout"]').tap()
      await answerQuestion(page, page.locator('.van-dialog__confirm'))
      await expect.poll(() => pageStack(page)).toEqual(['/auth/login'])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('changes the avatar, and asks before leaving while its upload runs', { timeout: WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['photos', 'videos'] })
    try {
      const { page } = session
      await signIn(session, { account: MINE_ACCOUNTS.scope, password: loginPasswordSetting('standard') })
      await waitForHooks(session)
      await page.waitForFunction(() => window.kvtE2eObjectStorage!.securityToken() !== undefined)
      await openMineTab(page)
      await page.locator('[data-key="mine-header"]').tap()
      const profile = top(page, '/profile')
      const photo = await drawTestPhoto(page, { width: 600, height: 600 })
      const pickNext = (name = 'avatar.jpg') =>
        page.evaluate(
          async ([base64, fileName]) => {
            const picker = await window.kvtSimulatedHost!.loadChannel<MediaPickerChannel>('com.quillmark.kvt/media_picker')
            const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
            picker.nextAssets = [{ id: 'AVATAR', kind: 'image', title: fileName, width: 600, height: 600, createdAt: Date.now(), file: { name: fileName, bytes } }]
          },
          [photo, name] as const,
        )

      // The picture goes to the "system" folder, then is registered as the avatar.
      const { lines: before } = await callControl<{ lines: { seq: number }[] }>(inject('backendUrl'), 'GET', '/__devserver/log')
      const since = before.at(-1)?.seq ?? 0
      await pickNext()
      await profile.locator('[data-key="profile-avatar"]').tap()
      await page.locator('.van-toast__text', { hasText: '头像更新成功' }).waitFor()
      const { lines } = await callControl<{ lines: { method: string; path: string; objectKey?: string; status: number }[] }>(
        inject('backendUrl'),
        'GET',
        `/__devserver/log?since=${since}`,
      )
      // Other tests upload to the same stand-in meanwhile: the avatar's object is the one named after the picked file.
      const stored = lines.filter((line) => line.method === 'PUT' && line.objectKey?.endsWith('_avatar.jpg'))
      expect(stored.map((line) => line.objectKey)).toEqual([expect.stringMatching(/^demo\/system\/[^/]+_avatar\.jpg$/)])
      expect(lines.some((line) => line.path === '/api/tenant-system/user/updateAvatar' && line.status === 200)).toBe(true)
      expect(await profile.locator('[data-key="profile.avatar.card"] img').first().getAttribute('src')).not.toContain('head_portrait')
      await shot(page, 'profile-avatar')

      // Back while the next upload hangs asks first; cancel and exit leaves without a toast.
      // The hang applies to this picture's object alone, whatever other tests upload to the same folder meanwhile.
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', { path: '/demo/system/*_avatar-hanging.jpg', method: 'PUT', kind: 'delay', ms: 60_000, times: 1 })
      await pickNext('avatar-hanging.jpg')
      await profile.locator('[data-key="profile-avatar"]').tap()
      await profile.locator('.loading-hint-stack__cover').waitFor()
      await page.goBack()
      await page.locator('[data-key="upload-exit-dialog-content"]').waitFor()
      await shot(page, 'profile-upload-exit')
      const toastsBefore = await page.locator('.van-toast__text:visible').count()
      await answerQuestion(page, page.locator('.upload-exit-dialog .van-dialog__confirm'))
      await expect.poll(() => pageStack(page)).toEqual(['/main_tab'])
      await waitForAnimationsToEnd(page)
      expect(await page.locator('.van-toast__text:visible').count()).toBeLessThanOrEqual(toastsBefore)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
