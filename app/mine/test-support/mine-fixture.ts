// The account fixture with the mine area's API services and repositories, and what its tests read off the screen.

import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

import { AppInfoApi } from '@app/auth/app-info-api.ts'
import { AppInfoService } from '@app/auth/app-info-service.ts'
import { startAccountFixture } from '@app/auth/test-support/account-fixture.ts'
import type { AccountFixture } from '@app/auth/test-support/account-fixture.ts'
import { FontScaleService } from '@app/shell/font-scale-service.ts'
import { setClientPlatformName } from '@foundation/core/client-info.ts'
import { defineApiServices, registerApiServices } from '@foundation/core/http/api-service-registry.ts'
import { put } from '@foundation/core/locator.ts'
import { AuthApi } from '@foundation/core/session/auth-api.ts'
import { TenantApi } from '@foundation/core/tenant/tenant-api.ts'

import { registerMineServices } from '../mine-services.ts'
import { UserApi } from '../user-api.ts'
import { UserCenterApi } from '../user-center-api.ts'

/** Needs happy-dom and fake-indexeddb; signed out, on the login page. */
export async function startMineFixture(): Promise<AccountFixture> {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const fixture = await startAccountFixture()
  defineApiServices([
    { key: AuthApi, create: (client) => new AuthApi(client) },
    { key: TenantApi, create: (client) => new TenantApi(client) },
    { key: AppInfoApi, create: (client) => new AppInfoApi(client) },
    { key: UserApi, create: (client) => new UserApi(client) },
    { key: UserCenterApi, create: (client) => new UserCenterApi(client) },
  ])
  registerApiServices()
  put(AppInfoService, new AppInfoService(), { permanent: true })
  put(FontScaleService, new FontScaleService(), { permanent: true })
  registerMineServices()
  // What start-up sets from the host, which the update check asks for.
  setClientPlatformName('Android')
  return fixture
}

function toastNodes(): Element[] {
  return [...document.body.querySelectorAll('.van-toast__text')]
}

/** Notes the toasts shown so far; `since` answers the texts of those shown after, oldest first. */
export function watchToasts(): { since(): Promise<string[]> } {
  const before = new Set(toastNodes())
  return {
    async since() {
      await flushPromises()
      return toastNodes()
        .filter((node) => !before.has(node))
        .map((node) => node.textContent ?? '')
    },
  }
}

/** Waits until a toast shown after `watch` began has the text. */
export async function waitForToast(watch: { since(): Promise<string[]> }, text: string): Promise<void> {
  await vi.waitFor(async () => {
    if (!(await watch.since()).includes(text)) throw new Error(`no toast "${text}"`)
  })
}
