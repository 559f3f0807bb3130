// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'

import { findOrNull } from '@foundation/core/locator.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { preloadRoutesBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import { BusinessRouteNavigator, navigatePushTarget } from '@foundation/device/push/business-route-navigator.ts'
import type { BusinessRouteAction } from '@foundation/device/push/business-route.ts'
import { pushRoutePorts } from '@app/shell/push-route-ports.ts'
import { certificateRoutes } from '@app/shell/routes/certificate-routes.ts'

import { CertificateListController } from './certificate-list-controller.ts'
import { LicenseTabType } from './certificate-records.ts'
import { CERTIFICATE_BASE, startCertificateFixture } from './test-support/certificate-fixture.ts'
import type { CertificateFixture } from './test-support/certificate-fixture.ts'

const Blank = defineComponent({ render: () => null })
/**
 * The action a certificate message leads to; its tab "expiring" reaches the list as the
 * initialStatus "1".
 */
const EXPIRING: BusinessRouteAction = { kind: 'OpenCertificateListAction', tab: 'expiring' }

let fixture: CertificateFixture
let navigator: StackNavigator
let view: VueWrapper | undefined

preloadRoutesBeforeAll(certificateRoutes)
beforeEach(async () => {
  fixture = await startCertificateFixture()
  navigator = new StackNavigator([{ name: '/main_tab', page: () => Promise.resolve(Blank) }, ...certificateRoutes], undefined, undefined)
  // Puts the main tab at the bottom of the stack, so a list opened by a message becomes the second
  // entry.
  void navigator.offAllNamed('/main_tab')
  setAppNavigator(navigator)
  view = mount(StackNavigatorView, { props: { navigator }, attachTo: document.body })
  await flushPromises()
})
afterEach(async () => {
  view?.unmount()
  setAppNavigator(undefined)
  await fixture.close()
})

/**
 * The status of each store list request so far, in sending order. An empty text stands for the
 * filter "all", and a request without the parameter would read the same.
 */
async function statusesSent(): Promise<string[]> {
  return (await fixture.requests(`${CERTIFICATE_BASE}data/storeList`)).map((request) => request.query.get('status') ?? '')
}

describe('a certificate message', () => {
  it('opens the list on expiring, and brings an open list back to expiring on the same page', async () => {
    const routes = new BusinessRouteNavigator(pushRoutePorts())
    await navigatePushTarget(routes, EXPIRING)
    // While the controller does not exist yet the value is undefined, not false, so this also
    // waits for the list to be created.
    await expect.poll(() => findOrNull(CertificateListController)?.loading.value).toBe(false)
    await expect.poll(statusesSent).toEqual(['1'])
    const list = findOrNull(CertificateListController)!
    // Kept to compare by identity at the end.
    const page = navigator.current
    expect(page?.args).toEqual({ initialStatus: '1' })

    // Moves the list off expiring first; with the filter unchanged, applyInitialStatus would
    // return early and the second message would send no request.
    list.selectFilter(LicenseTabType.all)
    await expect.poll(statusesSent).toEqual(['1', ''])
    await navigatePushTarget(routes, EXPIRING)
    await expect.poll(() => list.filter.value).toBe(LicenseTabType.expiring)
    // One request for each step: the first message, the change to all, the second message.
    await expect.poll(statusesSent).toEqual(['1', '', '1'])
    expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/main_tab', '/license/list'])
    // The same entry object, not merely the same route name: the second message reused the open
    // list instead of putting another on top.
    expect(navigator.current).toBe(page)
  })
})
