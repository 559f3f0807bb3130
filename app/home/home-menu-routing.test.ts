// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'

import { PERMISSIONS_CHANNEL } from '@foundation/host/channel-names.ts'
import type { PermissionsChannel } from '@foundation/host/simulated/permissions-channel.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'

import { HomeDashboardController } from './home-dashboard-controller.ts'
import { currentInspectionModePermissions } from './home-permissions.ts'
import { onPatrolModeSelected } from './home-menu-routing.ts'
import { patrolModeOption } from './patrol-mode-sheet.ts'
import { HOME_MANAGER_ID, startHomeFixture } from './test-support/home-fixture.ts'
import type { HomeFixture } from './test-support/home-fixture.ts'

let fixture: HomeFixture
let navigator: StackNavigator

beforeEach(async () => {
  fixture = await startHomeFixture()
  await fixture.signIn(HOME_MANAGER_ID)
  const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
  // The stub page renders nothing; these tests look only at route names and arguments, so the
  // start page and the one destination are enough.
  navigator = new StackNavigator([{ name: '/main_tab', ...page }, { name: '/inspection/store_choice', ...page }], undefined, undefined)
  setAppNavigator(navigator)
  void navigator.offAllNamed('/main_tab')
})
afterEach(async () => {
  // The loop walks a copy, so a release that changes the stack cannot make it skip an entry.
  for (const entry of [...navigator.stack]) entry.scope.release()
  setAppNavigator(undefined)
  await fixture.close()
})

async function permissions(): Promise<PermissionsChannel> {
  return fixture.storage.host.loadChannel<PermissionsChannel>(PERMISSIONS_CHANNEL)
}

describe('the autonomous patrol choice', () => {
  // onPatrolModeSelected turns the option's key back into a mode, so the key has to be the patrol
  // code itself.
  it('offers the modes of the patrol codes in their order, keyed by their codes', () => {
    fixture.session().patrolModeCodes.value = ['MASP0103']
    expect(currentInspectionModePermissions().availableModes.map((mode) => patrolModeOption(mode).key)).toEqual(['MASP0103'])
  })

  it('opens the store choice with an offline mode once location is held, unless the page has gone meanwhile', async () => {
    // the home tab's own, as its binding registers it
    const controller = navigator.current!.scope.put(HomeDashboardController, new HomeDashboardController())
    const option = patrolModeOption('offlinePatrol')
    ;(await permissions()).statuses.location = 'granted'
    // Location is already granted and the controller is open, so the unmounted page is the one
    // thing that stops this call.
    await onPatrolModeSelected(controller, { isMounted: false }, option)
    await flushPromises()
    expect(navigator.current?.route.name).toBe('/main_tab')
    await onPatrolModeSelected(controller, { isMounted: true }, option)
    // The navigation is started without being awaited, so the stack is read only after the pending
    // promises have run.
    await flushPromises()
    // The store choice receives the mode itself as its argument, not the option or its code.
    expect([navigator.current?.route.name, navigator.current?.args]).toEqual(['/inspection/store_choice', 'offlinePatrol'])
  })

  // The mode is checked against the session's codes again when it is chosen, since they may have
  // changed after the sheet was built. Here picture is not covered by MASP0101.
  it('shows Coming Soon for a mode the codes no longer allow', async () => {
    fixture.session().patrolModeCodes.value = ['MASP0101']
    // This controller needs no place in the page's scope: the refusal returns before any page is
    // opened over it.
    const controller = new HomeDashboardController()
    const notices: string[] = []
    controller.noticeCallback = (text) => notices.push(text)
    await onPatrolModeSelected(controller, { isMounted: true }, patrolModeOption('picture'))
    // One notice and an unchanged route show that the refusal ends the call.
    expect([notices.length, navigator.current?.route.name]).toEqual([1, '/main_tab'])
  })
})
