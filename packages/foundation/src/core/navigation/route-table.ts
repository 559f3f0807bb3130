// The shape of a route table: named routes with their page, binding, guards and transition.

import type { Component } from 'vue'

import type { BindingScope } from './binding-scope.ts'

/** Arguments handed to a route: any value, held in memory. */
export type RouteArguments = unknown

/** Registers the page's controllers when the route is pushed. */
export type RouteBinding = (scope: BindingScope, args: RouteArguments) => void

/** A route to open instead, with the arguments it needs. */
export interface RouteRedirect {
  readonly name: string
  readonly args: RouteArguments
}

/**
 * A guard that lets the navigation go on (null) or names the route to open instead: a name keeps the arguments, a
 * redirect brings its own.
 */
export interface RouteMiddleware {
  redirect(routeName: string, args: RouteArguments): string | RouteRedirect | null
}

/** Pages slide in from the right; a fading page shows the pages beneath while it fades. */
export type RouteTransition = 'slide' | 'fade' | 'none'

export interface RouteDefinition {
  readonly name: string
  /** Lazily imports the page, so each page's code loads when it first opens. */
  readonly page: () => Promise<Component>
  readonly binding?: RouteBinding
  /**
   * A binding that loads with the page, for pages whose controllers should not weigh on the first page; it runs
   * before the page is built, so the page finds its controllers.
   */
  readonly lazyBinding?: () => Promise<RouteBinding>
  /**
   * Whether the arguments are enough to build the page. A route pushed without them closes at once with no result,
   * instead of showing a page that cannot work; a check that needs the page's code may load with it.
   */
  readonly acceptsArguments?: (args: RouteArguments) => boolean | Promise<boolean>
  readonly middlewares?: readonly RouteMiddleware[]
  readonly transition?: RouteTransition
  /** False for a page that lets the page beneath show through (no background of its own). */
  readonly opaque?: boolean
  /** Props the page is built with, for routes whose page takes fixed arguments. */
  readonly pageProps?: Readonly<Record<string, unknown>>
}

/**
 * A route table in two parts: the routes of the first pages, at hand from the start, and the rest, whose records load
 * with their areas' code. The navigator loads the rest when a push names a route the first part lacks.
 */
export interface SplitRouteTable {
  readonly first: readonly RouteDefinition[]
  readonly later: () => Promise<readonly RouteDefinition[]>
}

/** Slide-in time of every page. */
export const PAGE_TRANSITION_MS = 300
