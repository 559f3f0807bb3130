// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'

import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { preloadRoutesBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import { certificateRoutes } from '@app/shell/routes/certificate-routes.ts'

import { CERTIFICATE_BASE, startCertificateFixture } from './test-support/certificate-fixture.ts'
import type { CertificateFixture } from './test-support/certificate-fixture.ts'

/**
 * An empty page for the main tab, which gives the stack a bottom entry beneath the certificate
 * pages.
 */
const Blank = defineComponent({ render: () => null })

let fixture: CertificateFixture
let navigator: StackNavigator
let view: VueWrapper | undefined

preloadRoutesBeforeAll(certificateRoutes)
beforeEach(async () => {
  fixture = await startCertificateFixture()
  // A new navigator for each test, so no pages are left on the stack from the test before.
  navigator = new StackNavigator([{ name: '/main_tab', page: () => Promise.resolve(Blank) }, ...certificateRoutes], undefined, undefined)
  void navigator.offAllNamed('/main_tab')
  setAppNavigator(navigator)
  // Attached to the document because the tests look pages up from document.body.
  view = mount(StackNavigatorView, { props: { navigator }, attachTo: document.body })
  await flushPromises()
})
afterEach(async () => {
  // The view goes first, while its navigator and the fixture's backend still exist.
  view?.unmount()
  setAppNavigator(undefined)
  await fixture.close()
})

/**
 * Opens a route and returns its page element once something with a test id has rendered inside it.
 * The navigation is not awaited, because its promise settles when the page closes, and the tests
 * need the page open.
 */
async function open(route: string, args: unknown): Promise<HTMLElement> {
  void navigator.toNamed(route, args)
  const page = `[data-route="${route}"]`
  await expect.poll(() => document.body.querySelector(page)?.querySelector('[data-testid]')).toBeTruthy()
  return document.body.querySelector<HTMLElement>(page)!
}

describe('the certificate pages', () => {
  it('refuse a store id given as a number: the failure text, no request and no adding', async () => {
    // Only the id has the wrong type; name and number are valid, so the failure comes from the id
    // alone.
    const page = await open('/license/detail', { storeId: 42, storeName: '上海南京东路店', shopNumber: 'DEMO-S001' })
    await expect.poll(() => page.querySelector('.load-failed-view__message')?.textContent).toBe('Invalid store information. Please go back and try again.')
    expect(page.querySelector<HTMLButtonElement>('[data-key="license-detail-add"]')?.disabled).toBe(true)
    // Checked after the failure text is on screen: neither the certificates nor the counts were
    // asked for.
    expect(await fixture.requests(`${CERTIFICATE_BASE}data`)).toEqual([])
    expect(await fixture.requests(`${CERTIFICATE_BASE}data/storeCount`)).toEqual([])
  })

  it('open the list on the expired chip for the status "2"', async () => {
    const page = await open('/license/list', { initialStatus: '2' })
    // Waits for the cards, so the chips are read after the list has loaded.
    await expect.poll(() => page.querySelectorAll('[data-key="certificate-store-card"]').length).toBeGreaterThan(0)
    expect(page.querySelector('[data-key="license-filter-expired"]')?.getAttribute('aria-pressed')).toBe('true')
    expect(page.querySelector('[data-key="license-filter-all"]')?.getAttribute('aria-pressed')).toBe('false')
  })

  it('show a store with its counts in the tab labels and its certificates', async () => {
    const store = fixture.store
    const page = await open('/license/detail', { storeId: store.id, storeName: store.name, shopNumber: store.code })
    // Polled, as the labels get their numbers when the counts arrive: 4 certificates of the store
    // and 3 of its staff.
    await expect.poll(() => [...page.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent?.trim())).toEqual([
      'Store License(4)',
      'Staff certificates(3)',
    ])
    // The counts and the first page of certificates come by two requests.
    await expect.poll(() => page.querySelectorAll('[data-key="license-detail-card"]').length).toBe(4)
    // The store number follows the name in full-width brackets.
    expect(page.querySelector('[data-key="certificate-detail-store"]')?.textContent).toBe(`${store.name}（${store.code}）`)
    expect(page.querySelector<HTMLButtonElement>('[data-key="license-detail-add"]')?.disabled).toBe(false)
  })

  it('name a store without a number by its bare name', async () => {
    const store = fixture.store
    // An empty number drops the brackets too, instead of leaving an empty pair behind the name.
    const page = await open('/license/detail', { storeId: store.id, storeName: store.name, shopNumber: '' })
    await expect.poll(() => page.querySelector('[data-key="certificate-detail-store"]')?.textContent).toBe(store.name)
  })

  it('close the editor at once when it is opened without its controller', async () => {
    // Awaiting works here because the editor closes itself. Without arguments the result is
    // undefined; with a tag that no controller is registered under it is false.
    await expect(navigator.toNamed('/license/edit')).resolves.toBeUndefined()
    await expect(navigator.toNamed('/license/edit', { tag: 'license-edit-1' })).resolves.toBe(false)
    // Neither attempt leaves an entry on the stack.
    expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/main_tab'])
  })
})
