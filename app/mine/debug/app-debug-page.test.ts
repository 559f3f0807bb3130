// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import zhAuthTexts from '@app/i18n/locales/zh_CN/auth.json'
import zhMineTexts from '@app/i18n/locales/zh_CN/mine.json'
import { translationService } from '@app/i18n/translation-service.ts'
import { applyRuntimeEnvironmentOverride, flavourEnvironment, resolveFlavour } from '@app/shell/flavour.ts'
import { discardSessionOfOtherEnvironment } from '@app/shell/session-environment-guard.ts'
import { debugPanelSwitch } from '@foundation/core/diagnostics/debug-panel-switch.ts'
import { currentEnvironment, setCurrentEnvironment } from '@foundation/core/environment/environment.ts'
import { disposeHttpClient, HttpClient } from '@foundation/core/http/http-client.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import type { StorageAreaUsage } from '@foundation/core/storage-areas/storage-usage.ts'
import { PreferenceStore } from '@foundation/core/storage/preference-store.ts'
import {
  APP_DEBUG_PANEL_ENABLED_KEY,
  APP_RUNTIME_ENVIRONMENT_KEY,
  USER_TOKEN_KEY,
} from '@foundation/core/storage/storage-keys.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'

import type { AppDebugLoaders } from './app-debug-page-state.ts'
import AppDebugPage from './AppDebugPage.vue'
import type { AppInfoSections } from './debug-info-sections.ts'
import type { DebugEntries } from './debug-values.ts'

/**
 * Mounts the debug page in a real stack navigator and works it through the document as a user
 * would: choosing an environment, refreshing, expanding cards. Loaders can be swapped per test,
 * and a promise settled by hand holds one of them open, so the states between start and end can be
 * checked. Preferences go through the real storage classes on a fake IndexedDB, which lets a test
 * read back what the page saved. The navigator, the mounted view and several process-wide settings
 * are shared, so they are set up before each test and put back after it.
 */
interface Deferred<T> {
  readonly promise: Promise<T>
  resolve(value: T): void
}

function deferred<T>(): Deferred<T> {
  // The empty function only gives the variable a value for the type checker. The promise's
  // executor runs synchronously, so the real resolver has replaced it before the object below is
  // built.
  let resolve: (value: T) => void = () => {}
  const promise = new Promise<T>((settle) => (resolve = settle))
  return { promise, resolve }
}

let navigator: StackNavigator
let view: VueWrapper | undefined

/** Opens the page over a blank one, with these loaders in place of the defaults it is given. */
async function openPage(loaders: Partial<AppDebugLoaders> = {}): Promise<void> {
  // Without arguments only the storage scan is replaced, by an empty list. The spread comes last
  // so that a test's own loaders win.
  const pageProps = { loaders: { scanStorage: () => Promise.resolve<StorageAreaUsage[]>([]), ...loaders } }
  navigator = new StackNavigator([
    { name: '/blank', page: () => Promise.resolve({ render: () => null }) },
    { name: '/app-debug', page: () => Promise.resolve(AppDebugPage), pageProps },
  ])
  setAppNavigator(navigator)
  view = mount(StackNavigatorView, { props: { navigator }, attachTo: document.body })
  // The blank page lies underneath so that going back has somewhere to land. Neither navigation is
  // awaited, as each may settle only when its page is left; the wait below looks for the page
  // itself.
  void navigator.offAllNamed('/blank')
  void navigator.toNamed('/app-debug')
  await vi.waitFor(() => expect(element('[data-testid="app-debug-page"]')).not.toBeNull())
}

function element<T extends HTMLElement = HTMLElement>(selector: string): T | null {
  return document.querySelector<T>(selector)
}

function valueOf(section: string, label: string): string | undefined {
  // Gives undefined when the row is not in the document, so tests expand a collapsed card before
  // reading its rows.
  return element(`[data-key="environment-value:${section}:${label}"]`)?.textContent?.trim()
}

async function choose(environment: string): Promise<void> {
  const select = element<HTMLSelectElement>('[data-key="app-debug-environment-dropdown"]')!
  select.value = environment
  // Setting value from code fires no event, so the page would not notice the choice without this.
  select.dispatchEvent(new Event('change'))
  await flushPromises()
}

function shownDialog(): HTMLElement | undefined {
  // A closed dialog can stay in the document with display "none", so being present is not enough
  // to count as shown.
  return [...document.querySelectorAll<HTMLElement>('.app-debug-restart-dialog')].find((dialog) => dialog.style.display !== 'none')
}

function savedEnvironment(): string | undefined {
  return StorageManager.instance.findPreferenceStore().readPreferenceString(APP_RUNTIME_ENVIRONMENT_KEY)
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Empties the storage first, or an environment saved by one test would be read by the next.
  await freshStorage()
  await StorageManager.instance.init()
  translationService.registerTranslations({ zh_CN: { ...zhAuthTexts, ...zhMineTexts } })
  translationService.currentLocale.value = { languageCode: 'zh', countryCode: 'CN' }
  // Makes the page draw the real Chinese texts, which the tests compare literally.
  installTextLookup((key) => translationService.translate(key))
  resolveFlavour('chinadev')
})

afterEach(() => {
  // Unmounted before the navigator and the HTTP client go, so the page does not outlive what it
  // uses. The rest undoes what single tests change: the panel switch, the environment and the fake
  // clock.
  view?.unmount()
  view = undefined
  setAppNavigator(undefined)
  debugPanelSwitch.value = false
  setCurrentEnvironment('dev')
  disposeHttpClient()
  vi.useRealTimers()
})

describe('the environment choice', () => {
  it('writes nothing and shows no dialog for the environment already chosen', async () => {
    await openPage()
    // Equal to the selected environment, so the page's state returns before it saves or prompts.
    await choose('dev')
    expect([savedEnvironment(), shownDialog()]).toEqual([undefined, undefined])
  })

  it.each(['staging', 'prod'])('saves %s for the next start and tells to restart', async (environment) => {
    await openPage()
    await choose(environment)
    await vi.waitFor(() => expect(shownDialog()?.textContent).toContain('请重启应用以加载新的环境变量。'))
    expect(shownDialog()?.querySelector('.van-dialog__header')?.textContent).toBe('环境已保存')
    expect(savedEnvironment()).toBe(environment)
    expect(element<HTMLSelectElement>('[data-key="app-debug-environment-dropdown"]')!.value).toBe(environment)
    // Only the stored choice changes; the running app stays on dev until it is started again.
    expect(currentEnvironment()).toBe('dev')
    shownDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(shownDialog()).toBeUndefined())
  })

  it('shows the failure for 4 s and keeps the old choice when the write is refused', async () => {
    await openPage()
    // Installed after the page has opened, so only the save under test is refused. The store
    // answers false here instead of throwing, and the page must treat that as a failure too.
    vi.spyOn(PreferenceStore.prototype, 'set').mockResolvedValue(false)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await choose('staging')
    const message = (): HTMLElement | undefined =>
      [...document.querySelectorAll<HTMLElement>('.app-debug-save-failed')].find((toast) => toast.style.display !== 'none')
    await vi.waitFor(() => expect(message()?.textContent).toBe(zhMineTexts['app_debug.environment_save_failed']))
    // choose() has already put the select on "staging", so reading "dev" proves that the page set
    // the element back to the kept choice.
    expect(element<HTMLSelectElement>('[data-key="app-debug-environment-dropdown"]')!.value).toBe('dev')
    expect(shownDialog()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(3_900)
    expect(message()).toBeDefined()
    // Brings the total to 4,900 ms. The message was still there at 3,900, so its end lies around
    // the 4 s mark, with room for it to close.
    await vi.advanceTimersByTimeAsync(1_000)
    await vi.waitFor(() => expect(message()).toBeUndefined())
  })

  it('sends a prod build to staging at the next start without the stored token', async () => {
    resolveFlavour('chinaProd')
    await StorageManager.instance.requireSecureStore().write(USER_TOKEN_KEY, 'prod-token-1234')
    // The first start, still on prod, with the token already stored.
    await discardSessionOfOtherEnvironment(flavourEnvironment())
    await openPage()
    await choose('staging')
    expect(savedEnvironment()).toBe('staging')

    // From here the calls stand for the next start. The saved choice is applied before the session
    // check, so that the check runs with staging in force and removes the token kept from prod.
    resolveFlavour('chinaProd')
    await applyRuntimeEnvironmentOverride()
    await discardSessionOfOtherEnvironment(flavourEnvironment())
    expect([currentEnvironment(), StorageManager.instance.requireSecureStore().read(USER_TOKEN_KEY)]).toEqual(['staging', undefined])
  })
})

describe('the refresh', () => {
  it('reads 读取中 and disables its button until every load has ended', async () => {
    const native = deferred<DebugEntries>()
    const appInfo = deferred<AppInfoSections>()
    await openPage({ loadNativeEnvironment: () => native.promise, loadAppInfo: () => appInfo.promise })
    const refresh = element<HTMLButtonElement>('[data-key="app-debug-refresh"]')!
    await vi.waitFor(() => expect(refresh.disabled).toBe(true))
    // The card starts collapsed, and its rows can be read only once it is open.
    element('[data-key="environment-group:Native 配置"] button')!.click()
    await flushPromises()
    expect(valueOf('Native 配置', '读取状态')).toBe('读取中')

    native.resolve(new Map([['原生版本', '3.2.1']]))
    await flushPromises()
    // The native rows appear as soon as their own load ends, while the button waits for all three
    // loads and the app information is still open.
    expect([valueOf('Native 配置', '原生版本'), refresh.disabled]).toEqual(['3.2.1', true])
    appInfo.resolve(new Map())
    await vi.waitFor(() => expect(refresh.disabled).toBe(false))
  })

  it('shows the failure rows of both loaders', async () => {
    await openPage({
      loadNativeEnvironment: () => Promise.reject(new Error('boom')),
      loadAppInfo: () => Promise.reject(new Error('no client')),
    })
    // Each loader's rejection becomes a row of its own, so one failure neither hides the other nor
    // stops the refresh from ending.
    await vi.waitFor(() => expect(valueOf('系统', '读取状态')).toBe('应用信息读取失败，请刷新重试'))
    element('[data-key="environment-group:Native 配置"] button')!.click()
    await flushPromises()
    expect(valueOf('Native 配置', '读取状态')).toBe('读取失败')
    // A failed load replaces the sections with the system one alone, so the running-state card is
    // gone.
    expect(element('[data-key="environment-group:运行状态"]')).toBeNull()
  })

  it('drops the results that arrive after the page has left', async () => {
    const native = deferred<DebugEntries>()
    await openPage({ loadNativeEnvironment: () => native.promise })
    navigator.back()
    await vi.waitFor(() => expect(element('[data-testid="app-debug-page"]')).toBeNull())
    // Arrives after the page was disposed, when the state no longer accepts results.
    native.resolve(new Map([['原生版本', '3.2.1']]))
    await flushPromises()
    expect(element('[data-testid="app-debug-page"]')).toBeNull()
  })
})

describe('the page', () => {
  it('opens with only the 系统 card expanded and the running state of the default loader', async () => {
    // Needed before the page opens, since the running state shows the client's address.
    HttpClient.init('CN')
    // The explicit undefined stands for "not given", so the page falls back to its own loaders for
    // both.
    await openPage({ loadNativeEnvironment: undefined, loadAppInfo: undefined })
    // An enabled button means that the refresh has ended, so the list of cards is complete when it
    // is read.
    await vi.waitFor(() => expect(element('[data-key="app-debug-refresh"]')!.hasAttribute('disabled')).toBe(false))
    const cards = [...document.querySelectorAll<HTMLElement>('[data-key^="environment-group:"]')]
    expect(cards.map((card) => [card.dataset.key, card.dataset.expanded])).toEqual([
      ['environment-group:系统', 'true'],
      ['environment-group:Vue 配置', 'false'],
      ['environment-group:Native 配置', 'false'],
      ['environment-group:运行状态', 'false'],
      ['environment-group:诊断采集', 'false'],
    ])
    expect(valueOf('系统', '语言')).toBe('zh-CN')
    expect(element('[data-key="app-debug-refresh"]')!.title).toBe('刷新配置信息')
    element('[data-key="environment-group:运行状态"] button')!.click()
    await flushPromises()
    expect(['当前接口', '当前页面', '登录状态', '坐标系'].map((label) => valueOf('运行状态', label))).toEqual([
      'http://127.0.0.1:30080/',
      '/app-debug',
      '未登录',
      '未初始化',
    ])
  })

  it('turns the debug panel on at once and keeps the choice for the next start', async () => {
    await openPage()
    element('[data-key="app-debug-panel-toggle"]')!.click()
    await flushPromises()
    expect(debugPanelSwitch.value).toBe(true)
    // The switch flips at once, but the write to the store may finish later, hence the wait.
    await vi.waitFor(() => expect(StorageManager.instance.findPreferenceStore().readPreferenceBool(APP_DEBUG_PANEL_ENABLED_KEY)).toBe(true))
  })
})
