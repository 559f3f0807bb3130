// The camera routes wait for the post-login camera start of the session they were opened in.

import { defineComponent, h } from 'vue'
import type { Component } from 'vue'

import { findOrNull } from '@foundation/core/locator.ts'
import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import type { LoginSession } from '@foundation/core/session/records/login-session.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

/** The routes whose pages need the camera vendors' SDKs started for the current session. */
export const SESSION_GATED_ROUTES: ReadonlySet<string> = new Set([
  '/monitor/live-preview',
  '/monitor/device-registration-success',
  '/monitor/playback',
  '/monitor/settings',
  '/monitor/device-registration',
  '/store/monitor/live',
  '/store/monitor/playback',
  '/inspection/online/live',
  '/inspection/evaluation/online/evaluation_edit/live',
  '/decoration-management/installation-monitor',
])

/** One gated push: what it waits for, whether its session still holds, and the page it opens then. */
export interface SessionGate {
  readonly pendingCameraStart: Promise<void>
  readonly isSessionCurrent: () => boolean
  readonly page: () => Promise<Component>
}

/** Whether the service is signed in to the very session object captured earlier (identity, not equality). */
export function isSessionCurrent(service: SessionService, captured: LoginSession | undefined): boolean {
  return service.isLoggedIn.value && service.loginSession.value === captured
}

/** A gated route keeps its entry but opens behind the gate while a camera start is pending; others stay as they are. */
export function applySessionGate(route: RouteDefinition): RouteDefinition {
  if (!SESSION_GATED_ROUTES.has(route.name)) return route
  const ownPage = route.page
  return {
    ...route,
    page: () => {
      const service = findOrNull(SessionService)
      const pendingCameraStart = service?.pendingPostLoginCameraStart
      if (!service || !pendingCameraStart) return ownPage()
      const captured = service.loginSession.value
      const gate: SessionGate = {
        pendingCameraStart,
        isSessionCurrent: () => isSessionCurrent(service, captured),
        page: ownPage,
      }
      return import('./SessionGatePage.vue').then(({ default: SessionGatePage }) => gatedPage(SessionGatePage, gate))
    },
  }
}

// The navigator builds a route's page without arguments, so each push binds its own gate in a closure.
function gatedPage(gatePage: Component, gate: SessionGate): Component {
  return defineComponent({
    name: 'SessionGate',
    inheritAttrs: false,
    setup: (_props, { attrs }) => () => h(gatePage, { ...attrs, gate }),
  })
}
