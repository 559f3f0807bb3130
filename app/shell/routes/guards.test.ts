import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MockInstance } from 'vitest'
import { defineComponent } from 'vue'

import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

import { loadAppRoutes } from '../test-support/app-routes.ts'
import { PermissionRouteGuard, WorkOrderCreateGuard } from './guards.ts'

let session: SessionService
let warn: MockInstance<typeof console.warn>

// The guards decide before any page code loads; pages that loaded after the test ended would only fail noisily.
const appRoutes = await loadAppRoutes()
const routesWithoutPages = appRoutes.map((route) => ({ ...route, page: () => Promise.resolve(defineComponent({})), lazyBinding: undefined }))

function open(route: string): string | undefined {
  const navigator = new StackNavigator(routesWithoutPages, undefined, undefined)
  void navigator.offAllNamed(route)
  return navigator.current?.route.name
}

beforeEach(() => {
  resetLocator()
  session = put(SessionService, new SessionService())
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(resetLocator)

const guarded = [
  ['/store/detail', 'MASM0000', '/main_tab'],
  ['/store/members', 'PASM02000006', '/main_tab'],
  ['/store/members/add', 'PASM02000006', '/main_tab'],
  ['/store/add', 'PASM00000001', '/main_tab'],
  ['/store/edit', 'MASM0300', '/main_tab'],
  ['/store/progress/add', 'MASM0202', '/main_tab'],
  ['/todo', 'MATD0000', '/main_tab'],
  ['/message-switch', 'PAOT01000001', '/main_tab'],
  ['/work-order/create', 'PAWO00000001', '/work-order/list'],
] as const

describe('route guards', () => {
  it('guards exactly the routes that need a permission', () => {
    const isPermissionGuard = (guard: unknown) => guard instanceof PermissionRouteGuard || guard instanceof WorkOrderCreateGuard
    const withGuards = appRoutes.filter((route) => route.middlewares?.some(isPermissionGuard)).map((route) => route.name)
    expect(withGuards).toEqual(guarded.map(([route]) => route))
  })

  it.each(guarded)('opens %s for a user holding %s', (route, code) => {
    session.permissionCodes.value = ['OTHER', code]
    expect(open(route)).toBe(route)
    expect(warn).not.toHaveBeenCalled()
  })

  it.each(guarded)('sends a user opening %s without %s to %s', (route, code, target) => {
    session.permissionCodes.value = ['OTHER', `${code}9`]
    expect(open(route)).toBe(target)
  })

  it('logs the missing code list and the route when it sends a user to the main tab', () => {
    expect(open('/todo')).toBe('/main_tab')
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      '[W] PermissionMiddleware: 缺少权限 [MATD0000] (route: /todo)',
    ])
  })

  it('sends a user to the work order list silently when creating is not allowed', () => {
    expect(open('/work-order/create')).toBe('/work-order/list')
    expect(warn).not.toHaveBeenCalled()
  })

  it('never redirects the work order edit form', () => {
    expect(open('/work-order/edit')).toBe('/work-order/edit')
  })

  it('sends creating a work order to the list when no session service is registered', () => {
    resetLocator()
    expect(open('/work-order/create')).toBe('/work-order/list')
  })
})
