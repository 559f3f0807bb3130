// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { find } from '@foundation/core/locator.ts'
import { BindingScope } from '@foundation/core/navigation/binding-scope.ts'
import { startSessionFixture } from '@foundation/core/session/test-support/session-fixture.ts'
import type { SessionFixture } from '@foundation/core/session/test-support/session-fixture.ts'
import { ALL_MONITOR_PERMISSIONS, NO_MONITOR_PERMISSIONS } from '@monitor/devices/monitor-action-permissions.ts'
import { LivePreviewController } from '@monitor/live/live-preview-controller.ts'
import { livePreviewBinding } from '@monitor/live/live-preview-binding.ts'
import { LIVE_PREVIEW_CONTROLLER_TAG } from '@monitor/live/live-route-tags.ts'

import { demoToken } from '../../devserver/seed.ts'
import { CAMERA_ACCOUNT } from '../../devserver/seed-camera.ts'
import { registerHostBindings } from '../shell/host-bindings.ts'
import { storeLiveBinding } from './store-live-binding.ts'
import { STORE_LIVE_CONTROLLER_TAG, StoreLivePreviewController } from './store-live-preview-controller.ts'

let fixture: SessionFixture
const scopes: BindingScope[] = []

/**
 * Finds the account among the fixture server's users, stores a token made from that user's id and
 * lets the silent login turn it into session data, which is then applied to the running session.
 */
async function signIn(account: string): Promise<void> {
  const user = fixture.server.tenant.users.find((candidate) => candidate.account === account)
  await fixture.storeToken(demoToken(user?.id ?? ''))
  const result = await fixture.repository.silentLoginV3()
  // A failed login must stop the case here. Without a session the controllers hold no rights
  // either, so the demo.clerk row would pass although nobody was signed in.
  if (!result.isSuccess || !result.data) throw new Error(`silent login failed: ${result.code ?? ''}`)
  await fixture.session().applyLoginSession(result.data)
}

/**
 * The store binding only registers a factory, which reads the current rights when find asks for
 * the controller. A case that needs a signed-in user must therefore finish signIn before it calls
 * this.
 */
function liveControllers(): LivePreviewController[] {
  const store = new BindingScope()
  const live = new BindingScope()
  scopes.push(store, live)
  storeLiveBinding(store, { channels: [] })
  livePreviewBinding(live, { channels: [] })
  return [find(StoreLivePreviewController, STORE_LIVE_CONTROLLER_TAG), find(LivePreviewController, LIVE_PREVIEW_CONTROLLER_TAG)]
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  fixture = await startSessionFixture()
  registerHostBindings()
})
afterEach(async () => {
  // splice(0) empties the list while handing out its scopes, so a scope released after one case is
  // not released again after the next.
  for (const scope of scopes.splice(0)) scope.release()
  await fixture.close()
})

describe('the camera rights of the live controllers', () => {
  it.each([
    ['the camera account', CAMERA_ACCOUNT, ALL_MONITOR_PERMISSIONS],
    ['demo.clerk', 'demo.clerk', NO_MONITOR_PERMISSIONS],
  ])('are those of %s', async (_, account, rights) => {
    await signIn(account)
    // The store page's controller and the monitor's own must both carry the whole expected set of
    // rights, not just some of them.
    for (const controller of liveControllers()) expect(controller.permissions).toEqual(rights)
  })

  // No signIn runs here, so the result rests on the state in which the session fixture starts.
  it('are all denied without a session', () => {
    for (const controller of liveControllers()) expect(controller.permissions).toEqual(NO_MONITOR_PERMISSIONS)
  })
})
