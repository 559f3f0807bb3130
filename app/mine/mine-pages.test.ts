// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'

import { pageController } from '@app/auth/test-support/account-fixture.ts'
import type { AccountFixture } from '@app/auth/test-support/account-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { NAVIGATOR_KEY, STACK_ENTRY_KEY } from '@foundation/core/navigation/navigation-context.ts'
import { DIAGNOSTICS_CHANNEL } from '@foundation/host/channel-names.ts'

import { MINE_ACCOUNTS } from '../../devserver/seed-mine.ts'
import MineTabPage from './MineTabPage.vue'
import { MineTabController } from './mine-tab-controller.ts'
import PhonePage from './PhonePage.vue'
import { PhonePageController } from './phone-page-controller.ts'
import EmailPage from './EmailPage.vue'
import { startMineFixture } from './test-support/mine-fixture.ts'

let fixture: AccountFixture
let view: VueWrapper | undefined

beforeEach(async () => {
  fixture = await startMineFixture()
})
afterEach(async () => {
  // The page goes before the fixture it reads from, and clearing the variable keeps the next test
  // from unmounting the same wrapper again.
  view?.unmount()
  view = undefined
  await fixture.close()
})

function shown(page: Component): VueWrapper {
  // Takes the entry on top of the stack, so a test for a routed page has to navigate first. The
  // navigator and the entry are provided by hand because the page is mounted alone.
  const entry = fixture.navigator.current!
  view = mount(page, { attachTo: document.body, global: { provide: { [NAVIGATOR_KEY as symbol]: fixture.navigator, [STACK_ENTRY_KEY as symbol]: entry } } })
  return view
}

function rowKeys(page: VueWrapper, group: number): string[] {
  // Matches on the presence of data-tappable, whatever its value, so a row marked "false" would be
  // listed too. A key such as "mine-row-password" comes back as "password".
  return page.findAll(`[data-group="${group}"] [data-tappable]`).map((row) => row.attributes('data-key')!.replace('mine-row-', ''))
}

async function mineTab(account: string): Promise<VueWrapper> {
  await fixture.signIn(account)
  // The tab is not opened through a route here, so its controller is registered and started by
  // hand, after the sign-in and before the page is mounted.
  const controller = put(MineTabController, new MineTabController())
  controller.init()
  return shown(MineTabPage)
}

describe('the mine tab', () => {
  it('shows "v" on the about row until the app information arrives, then the version name', async () => {
    let answer: (value: unknown) => void = () => {}
    // Leaves the host's answer pending and keeps its resolve function, so the test decides when
    // the app information arrives.
    fixture.storage.host.script(DIAGNOSTICS_CHANNEL, 'getEnvironment', () => new Promise((resolve) => (answer = resolve)))
    const page = await mineTab(MINE_ACCOUNTS.owner)
    // Lets the request reach the scripted handler. Until then, answer is the empty placeholder,
    // and calling it would leave the row at "v".
    await flushPromises()
    const about = (): string => page.find('[data-key="mine-row-about"] [data-key="mine-row-value"]').text()
    expect(about()).toBe('v')
    answer({ buildDate: '240506' })
    // Checks only the shape, such as "v1.2.3", so the test does not depend on the current version
    // number.
    await vi.waitFor(() => expect(about()).toMatch(/^v\d+\.\d+\.\d+$/))
  })

  it('has four rows in the second group without the notification right, and loses that row when the right goes', async () => {
    const single = await mineTab(MINE_ACCOUNTS.single)
    expect(rowKeys(single, 2)).toEqual(['password', 'fontSize', 'language', 'about'])
    // The second mineTab call overwrites view, and afterEach unmounts only the last one, so the
    // first page is removed here.
    single.unmount()
    view = undefined
    const owner = await mineTab(MINE_ACCOUNTS.owner)
    expect(rowKeys(owner, 2)).toHaveLength(5)
    // Changes the live session under the mounted page; the row has to go through reactivity alone,
    // without a new mount.
    fixture.session().permissionCodes.value = []
    await flushPromises()
    expect(rowKeys(owner, 2)).toEqual(['password', 'fontSize', 'language', 'about'])
  })

  it('shows a blank name by the account, and one company without chevron or action', async () => {
    const page = await mineTab(MINE_ACCOUNTS.single)
    expect(page.find('[data-key="mine-header-name"]').text()).toBe(MINE_ACCOUNTS.single)
    expect(page.find('[data-key="mine-header-employee"]').text()).toMatch(/ -$/)
    const company = page.find('[data-key="mine-row-company"]')
    // The row keeps its data-tappable attribute with the value "false", so the value is compared
    // rather than its presence.
    expect([company.attributes('data-tappable'), company.find('[data-key="mine-row-chevron"]').exists()]).toEqual(['false', false])
  })

  it('sends the password row to the verification of a password change', async () => {
    const page = await mineTab(MINE_ACCOUNTS.owner)
    await page.find('[data-key="mine-row-password"]').trigger('click')
    expect(fixture.routes().at(-1)).toBe('/auth/security_verify')
    // The click opens only the verification. The page for the new password travels along as
    // successRoute, beside the contact data and the methods offered.
    expect(fixture.navigator.current?.args).toEqual({
      scene: 'password_change',
      phone: '13900000180',
      email: 'mine.owner@example.com',
      methods: ['password', 'phone', 'email'],
      successRoute: '/modify-password',
    })
  })
})

describe('the phone page', () => {
  it('shows "-" for a user without phone and still starts the change through the verification', async () => {
    await fixture.signIn(MINE_ACCOUNTS.single)
    void fixture.navigator.toNamed('/phone')
    // Waits for the controller of the route just opened before the page is mounted.
    await pageController(PhonePageController)
    const page = shown(PhonePage)
    expect(page.find('[data-key="account-status-value"]').text()).toBe('-')
    expect(page.find('[data-key="account-status-badge"]').text()).toBe('phone.bound')
    await page.find('[data-key="phone-modify"]').trigger('click')
    // The dash is display only: the verification receives an empty phone, not "-".
    expect(fixture.navigator.current?.args).toEqual({
      scene: 'phone_change',
      phone: '',
      email: 'mine.single@example.com',
      methods: ['phone', 'email'],
      successRoute: '/modify-phone',
    })
  })
})

describe('the e-mail page', () => {
  it('opens by route name without a binding and shows the account as unlinked, its link button disabled', async () => {
    await fixture.signIn(MINE_ACCOUNTS.owner)
    void fixture.navigator.toNamed('/email')
    // With no binding there is no controller to wait for, so the route stack is polled instead.
    await vi.waitFor(() => expect(fixture.routes().at(-1)).toBe('/email'))
    const page = shown(EmailPage)
    expect([page.find('[data-key="account-status-value"]').text(), page.find('[data-key="account-status-badge"]').text()]).toEqual([
      'email.unbound',
      'email.unbound',
    ])
    expect(page.find('[data-key="account-status-account"]').text()).toBe(MINE_ACCOUNTS.owner)
    // A boolean attribute may read as an empty string, so the test asks whether it is present, not
    // whether its value is truthy.
    expect(page.find('[data-key="email-bind"]').attributes('disabled')).toBeDefined()
  })
})
