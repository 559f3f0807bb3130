// The shape of a route table: named routes with their page, binding, guards and transition.

import type { Component } from 'vue'

import type { BindingScope } from './binding-scope.ts'

/** Arguments handed to a route: any value, held in memory. */
export type RouteArguments = unknown

/** Registers the page's controllers when the route is pushed. */
export type RouteBinding = (scope: BindingScope, args: RouteArguments) => void

/** A guard that lets the navigation go on (null) or names the route to open instead. */
export interface RouteMiddleware {
  redirect(routeName: string, args: RouteArguments): string | null
}

/** Pages slide in from the right; a fading page shows the pages beneath while it fades. */
export type RouteTransition = 'slide' | 'fade' | 'none'

export interface RouteDefinition {
  readonly name: string
  /** Lazily imports the page, so each page's code loads when it first opens. */
  readonly page: () => Promise<Component>
  readonly binding?: RouteBinding
  readonly middlewares?: readonly RouteMiddleware[]
  readonly transition?: RouteTransition
  /** False for a page that lets the page beneath show through (no background of its own). */
  readonly opaque?: boolean
  /** Props the page is built with, for routes whose page takes fixed arguments. */
  readonly pageProps?: Readonly<Record<string, unknown>>
}

/** Slide-in time of every page. */
export const PAGE_TRANSITION_MS = 300
