// The stack navigator: named pages pushed over each other; lower pages stay mounted and keep their state.

import { markRaw, shallowReactive } from 'vue'
import type { Component } from 'vue'

import { logger } from '../diagnostics/app-logger.ts'
import { BindingScope } from './binding-scope.ts'
import type { RouteArguments, RouteDefinition, RouteRedirect, SplitRouteTable } from './route-table.ts'

/** One page on the stack. */
export interface StackEntry {
  readonly id: number
  readonly route: RouteDefinition
  readonly args: RouteArguments
  readonly scope: BindingScope
  /** Resolved page component; undefined while its code loads. */
  component: Component | undefined
  /** Whether the page's build has ended: with its component, or without one after its code failed to load. */
  isBuilt: boolean
  readonly settle: (result: unknown) => void
}

/** Told of every change of the stack, in the order they happen. */
export interface NavigatorObserver {
  didPush?(entry: StackEntry, previous: StackEntry | undefined): void
  didPop?(entry: StackEntry, previous: StackEntry | undefined): void
  didRemove?(entry: StackEntry): void
  didReplace?(entry: StackEntry, old: StackEntry): void
  /** A page put on the stack beneath the top one, right above `below`. */
  didInsert?(entry: StackEntry, below: StackEntry): void
}

/**
 * An answer to the system back for one page: the page's own back, or that of a sheet, popup or dialog over it. It may
 * answer a promise that settles once the back has ended, its question answered and its work kept, the page gone or
 * kept; a close from elsewhere waits for it to judge whether the back went ahead. A back that went one step back
 * within its page (a stage of a flow) answers true, and a close presses it again.
 */
export type BackAnswer = () => unknown

interface ResolvedRoute {
  readonly route: RouteDefinition
  readonly args: RouteArguments
}

export class UnknownRouteError extends Error {
  override readonly name = 'UnknownRouteError'

  constructor(readonly routeName: string) {
    super(`route ${routeName} is not in the route table`)
  }
}

const MAX_REDIRECTS = 8
const FIRST_ENTRY_ID = 1

/** Keeps the page stack over a route table and the History API. */
export class StackNavigator {
  /** The pages, bottom first; reactive so the view re-renders on every change. */
  readonly stack = shallowReactive<StackEntry[]>([])
  /**
   * The pages the view draws, bottom first: the stack as it was when each of its pages last had its code at hand, so
   * that a page starts its slide with its content drawn and the pages it covers stay until it does.
   */
  readonly shownStack = shallowReactive<StackEntry[]>([])
  // The pages whose slide in or out the view runs now.
  private readonly slidingPages = shallowReactive(new Set<number>())
  private readonly routes = new Map<string, RouteDefinition>()
  private readonly observers = new Set<NavigatorObserver>()
  private nextId = FIRST_ENTRY_ID
  // The browser moves back through its history later, in a task of its own. A history write made before that move
  // lands would change the entry being left, and the address would show the page below the one on top; so every
  // write, and every further move back, waits in this queue until the move back before it has landed.
  private readonly historyQueue: ((history: History) => void)[] = []
  private isAwaitingOwnPop = false
  // Per entry, the newest interceptor handles the press: a sheet opened over a page takes it before the page.
  private readonly backInterceptors = new Map<number, BackAnswer[]>()
  // Per entry, its backs that run now (a question open, say): a close from elsewhere waits for them before its own back.
  private readonly runningBacks = new Map<number, Set<Promise<void>>>()
  // The close from elsewhere that runs now, running its pages' backs; the next waits for it to end.
  private closingDown: Promise<void> = Promise.resolve()
  // Per entry, what its page hands its opener when it is left without a result of its own: a detail that changed an
  // item tells the list it came from so, however the user goes back.
  private readonly leavingResults = new Map<number, unknown>()
  // The part of a split table not loaded yet, and its load while it runs.
  private laterRoutes: (() => Promise<readonly RouteDefinition[]>) | undefined
  private laterRoutesLoad: Promise<void> | undefined
  // The page last pushed, while it still slides in: the page beneath can be tapped until it is covered, and a second
  // tap there is the same push again. Only a view that reports arrivals opens this window.
  private arriving: { readonly name: string; readonly entryId: number } | undefined
  private isFollowingArrivals = false
  // Whoever waits for the page coming in to be in place.
  private arrivalWaiters: (() => void)[] = []
  // Pages put beneath the top one: they are drawn in place, under the page the user is on, with no slide of their own.
  private readonly placedBeneath = shallowReactive(new Set<number>())
  // The page whose binding or first frame runs now: work it begins is its own, not the page's on top.
  private actingEntry: StackEntry | undefined

  constructor(
    routes: readonly RouteDefinition[] | SplitRouteTable,
    private readonly fallback?: (name: string) => RouteDefinition,
    private readonly history: History | undefined = typeof window === 'undefined' ? undefined : window.history,
  ) {
    const split = 'first' in routes ? routes : undefined
    for (const route of split?.first ?? (routes as readonly RouteDefinition[])) this.routes.set(route.name, route)
    this.laterRoutes = split?.later
  }

  /**
   * Loads the later part of a split table once (again after a failed load); a push of one of its routes waits for it.
   * Start-up begins it once the first page has settled, so that a tap finds its route at hand.
   */
  loadLaterRoutes(): Promise<void> {
    const load = this.laterRoutes
    if (!load) return Promise.resolve()
    this.laterRoutesLoad ??= load().then(
      (routes) => {
        for (const route of routes) if (!this.routes.has(route.name)) this.routes.set(route.name, route)
        this.laterRoutes = undefined
      },
      (error: unknown) => {
        this.laterRoutesLoad = undefined
        throw error
      },
    )
    return this.laterRoutesLoad
  }

  /** Whether a push of `name` must wait for the later part of the table. */
  private awaitsLaterRoutes(name: string): boolean {
    return this.laterRoutes !== undefined && !this.routes.has(name)
  }

  /** Runs the push once the later part has loaded; a failed load ends it with no result and leaves the stack as it is. */
  private afterLaterRoutes<T>(name: string, push: () => Promise<T | undefined>): Promise<T | undefined> {
    return this.loadLaterRoutes().then(push, (error: unknown) => {
      logger().error(`[StackNavigator] 路由表加载失败 route=${name}`, error)
      return undefined
    })
  }

  /** Whether the entry is the first page the app showed, which is drawn in place: every later page slides in. */
  isFirstPage(entry: StackEntry): boolean {
    return entry.id === FIRST_ENTRY_ID
  }

  /** Whether the entry's page is drawn in place: the first page, and a page put beneath the one on top. */
  isDrawnInPlace(entry: StackEntry): boolean {
    return this.isFirstPage(entry) || this.placedBeneath.has(entry.id)
  }

  get current(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** The page whose work runs now: a page being bound or readied, else the page on top. */
  get actingPage(): StackEntry | undefined {
    return this.actingEntry ?? this.current
  }

  /** Runs `work` as the entry's page's: the loads it begins belong to that page, wherever it lies. */
  actAs<T>(entry: StackEntry, work: () => T): T {
    const outer = this.actingEntry
    this.actingEntry = entry
    try {
      return work()
    } finally {
      this.actingEntry = outer
    }
  }

  /** The page right beneath the entry's, or undefined when the entry is the first page or has left. */
  entryBelow(entry: StackEntry): StackEntry | undefined {
    const index = this.stack.indexOf(entry)
    return index > 0 ? this.stack[index - 1] : undefined
  }

  /**
   * Whether the pages take touch. As on a phone's own page stack they take none while a page slides in or out, or
   * waits for its code to slide in: a second tap would land on a page the user has not seen yet, or on one leaving.
   */
  get takesTouch(): boolean {
    return this.slidingPages.size === 0 && this.stack.every((entry) => entry.isBuilt)
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer)
    return () => this.observers.delete(observer)
  }

  /** Pushes a route; resolves with the result its page hands to `back`. */
  toNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    if (this.awaitsLaterRoutes(name)) return this.afterLaterRoutes(name, () => this.toNamed<T>(name, args))
    const target = this.resolveRoute(name, args)
    // A guard that sends the user to a page already open goes back to it instead of opening a second one.
    if (target.route.name !== name && this.stack.some((entry) => entry.route.name === target.route.name)) {
      this.until((entry) => entry.route.name === target.route.name)
      return Promise.resolve(undefined)
    }
    if (this.isArriving(name)) return Promise.resolve(undefined)
    return new Promise((resolve) => {
      const entry = this.createEntry(target, resolve as (result: unknown) => void)
      const previous = this.current
      this.stack.push(entry)
      if (this.isFollowingArrivals) this.setArriving({ name, entryId: entry.id })
      this.writeHistory('push', entry)
      this.notify((o) => o.didPush?.(entry, previous))
      this.showBuiltStack()
    })
  }

  /** Whether a page of `name` was just pushed and is still coming in on top. */
  private isArriving(name: string): boolean {
    return this.arriving !== undefined && this.arriving.name === name && this.current?.id === this.arriving.entryId
  }

  /**
   * Settles once no page pushed is still coming in on top: at once when none is, else when the view reports it arrived
   * or it leaves the top first. A push made then lands over a page the user has seen.
   */
  arrivalEnded(): Promise<void> {
    if (!this.arriving || this.current?.id !== this.arriving.entryId) return Promise.resolve()
    return new Promise((resolve) => this.arrivalWaiters.push(resolve))
  }

  private setArriving(arriving: { readonly name: string; readonly entryId: number } | undefined): void {
    this.arriving = arriving
    const waiters = this.arrivalWaiters.splice(0)
    for (const waiter of waiters) waiter()
  }

  /**
   * Called once by the view that renders the stack: from then on a pushed page counts as coming in until the view
   * reports it arrived, and a push of the same route meanwhile does nothing.
   */
  followArrivals(): void {
    this.isFollowingArrivals = true
  }

  /** The view: the entry's page has come in and covers the page beneath it. */
  pageArrived(entryId: number): void {
    if (this.arriving?.entryId === entryId) this.setArriving(undefined)
    this.pageSlideEnded(entryId)
  }

  /** The view: the entry's page begins to slide in or out. */
  pageSlideStarted(entryId: number): void {
    this.slidingPages.add(entryId)
  }

  /** The view: the entry's page has stopped sliding, at its place or off the screen. */
  pageSlideEnded(entryId: number): void {
    this.slidingPages.delete(entryId)
  }

  /**
   * Replaces the top page with a route. The old page is released before the new one's binding runs, so a page that
   * replaces one with the same controllers gets its own registrations, not the leaving page's.
   */
  offNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    if (this.awaitsLaterRoutes(name)) return this.afterLaterRoutes(name, () => this.offNamed<T>(name, args))
    return new Promise((resolve) => {
      const target = this.resolveRoute(name, args)
      const old = this.stack.pop()
      if (old) this.releaseEntry(old, undefined)
      const entry = this.createEntry(target, resolve as (result: unknown) => void)
      this.stack.push(entry)
      this.writeHistory('replace', entry)
      if (old) this.notify((o) => o.didReplace?.(entry, old))
      else this.notify((o) => o.didPush?.(entry, undefined))
      this.showBuiltStack()
    })
  }

  /**
   * A page's own replace: puts a route in place of the entry's page wherever it lies, so a page that gives way once a
   * wait ends replaces itself, not a page that came over it meanwhile. Nothing once the page has left (resolves
   * undefined).
   */
  replace<T = unknown>(entry: StackEntry, name: string, args?: RouteArguments): Promise<T | undefined> {
    if (this.awaitsLaterRoutes(name)) return this.afterLaterRoutes(name, () => this.replace<T>(entry, name, args))
    if (!this.stack.includes(entry)) return Promise.resolve(undefined)
    if (entry === this.current) return this.offNamed<T>(name, args)
    return new Promise((resolve) => {
      const target = this.resolveRoute(name, args)
      const index = this.stack.indexOf(entry)
      this.releaseEntry(entry, undefined)
      const replacement = this.createEntry(target, resolve as (result: unknown) => void, true)
      this.stack.splice(index, 1, replacement)
      this.rewriteHistoryFrom(index, this.stack.length)
      this.notify((o) => o.didReplace?.(replacement, entry))
      this.showBuiltStack()
    })
  }

  /**
   * A page's own push: opens a route over the entry's page, on top when that page is, else right above it, beneath the
   * pages that came over it meanwhile, which stay where the user is. Nothing once the page has left (resolves undefined).
   */
  openAbove<T = unknown>(entry: StackEntry, name: string, args?: RouteArguments): Promise<T | undefined> {
    if (this.awaitsLaterRoutes(name)) return this.afterLaterRoutes(name, () => this.openAbove<T>(entry, name, args))
    if (!this.stack.includes(entry)) return Promise.resolve(undefined)
    if (entry === this.current) return this.toNamed<T>(name, args)
    return new Promise((resolve) => {
      const target = this.resolveRoute(name, args)
      const index = this.stack.indexOf(entry) + 1
      const inserted = this.createEntry(target, resolve as (result: unknown) => void, true)
      this.stack.splice(index, 0, inserted)
      this.rewriteHistoryFrom(index, this.stack.length - 1)
      this.notify((o) => o.didInsert?.(inserted, entry))
      this.showBuiltStack()
    })
  }

  /** Removes every page, releasing each, and pushes a route. */
  offAllNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    if (this.awaitsLaterRoutes(name)) return this.afterLaterRoutes(name, () => this.offAllNamed<T>(name, args))
    for (const entry of this.stack.splice(0).reverse()) {
      this.notify((o) => o.didRemove?.(entry))
      this.releaseEntry(entry, undefined)
    }
    return this.offNamed<T>(name, args)
  }

  /**
   * Starts loading a route's page and late binding without opening it, so that a page likely to open next finds its
   * code loaded. A load that fails is left to the push, which loads it again and reports it; a name outside the table
   * loads nothing.
   */
  preload(name: string): void {
    const leaveToPush = (): void => {}
    if (this.awaitsLaterRoutes(name)) {
      this.loadLaterRoutes().then(() => this.preload(name), leaveToPush)
      return
    }
    const route = this.routes.get(name)
    if (!route) return
    route.page().catch(leaveToPush)
    route.lazyBinding?.().catch(leaveToPush)
  }

  /** Pops the top page, handing `result` to whoever pushed it. Answers false on the last page. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false
    this.popEntry(result)
    this.inHistory((history) => {
      this.isAwaitingOwnPop = true
      history.back()
    })
    return true
  }

  /**
   * A page's own leave: takes the entry's page off the stack wherever it lies, handing `result` to whoever pushed it,
   * so a page that closes itself once a wait ends takes itself, not a page that came over it meanwhile. Does nothing
   * once the page has left, and on the last page; answers whether the page left.
   */
  leave(entry: StackEntry, result?: unknown): boolean {
    if (!this.stack.includes(entry) || this.stack.length <= 1) return false
    if (entry === this.current) return this.back(result)
    this.removeBeneathTop(entry, result)
    return true
  }

  /** The page on the stack whose binding registered `owner` (its controller); undefined once that page has left. */
  entryOf(owner: object): StackEntry | undefined {
    return this.stack.find((entry) => entry.scope.holds(owner))
  }

  /** The result the entry's page closes with when it is left without one: its back arrow, the system or host back. */
  setLeavingResult(entry: StackEntry, result: unknown): void {
    this.leavingResults.set(entry.id, result)
  }

  /** Pops pages until `predicate` holds for the top one. */
  until(predicate: (entry: StackEntry) => boolean): void {
    while (this.stack.length > 1 && this.current && !predicate(this.current)) this.back()
  }

  /**
   * Closes the pages over the topmost one `predicate` holds for, one at a time from the top, each by its own back: the
   * very answer the system back runs, so that what a back asks, ends or keeps, the close does too. A back that runs
   * already (its question open) is waited for, then the page's back runs once more for the close. Stops where a back
   * is declined or refused: the page stays, with those beneath. Answers whether every page above went; with no page
   * matching, the pages above the first go, and the first is left for the caller to put what replaces it.
   */
  closeDownTo(predicate: (entry: StackEntry) => boolean): Promise<boolean> {
    // One close at a time: a close that comes while one runs waits for it, then is judged on the stack it left.
    const close = this.closingDown.then(() => this.closeDownNow(predicate))
    this.closingDown = close.then(
      () => undefined,
      () => undefined,
    )
    return close
  }

  /** Settles once no close from elsewhere runs: one waiting on a page's question waits for its answer. */
  closingDownEnded(): Promise<void> {
    return this.closingDown
  }

  private async closeDownNow(predicate: (entry: StackEntry) => boolean): Promise<boolean> {
    for (;;) {
      const top = this.current
      const kept = Math.max(this.stack.findLastIndex(predicate), 0)
      if (!top || this.stack.indexOf(top) <= kept) return true
      const running = this.runningBacks.get(top.id)
      if (running) {
        await Promise.all(running)
        continue
      }
      const answer = this.backInterceptors.get(top.id)?.at(-1)
      const steppedWithin = (await this.runBack(top, answer ?? (() => this.leave(top)))) === true
      // Gone on: the page left, the sheet or dialog over it closed (its answer is no longer registered), or it stepped.
      const isStill = this.stack.includes(top) && (answer === undefined || this.backInterceptors.get(top.id)?.includes(answer) === true)
      if (isStill && !steppedWithin) return false
    }
  }

  /** Runs the entry's back answer, kept as the entry's running back until it has ended; resolves to what it answered. */
  private runBack(entry: StackEntry, answer: BackAnswer): Promise<unknown> {
    const failed = (error: unknown): void => logger().error(`[StackNavigator] 返回处理失败 route=${entry.route.name}`, error)
    let running: Promise<unknown>
    try {
      running = Promise.resolve(answer()).catch(failed)
    } catch (error) {
      failed(error)
      running = Promise.resolve()
    }
    const ended = running.then(() => {
      const backs = this.runningBacks.get(entry.id)
      backs?.delete(ended)
      if (backs?.size === 0) this.runningBacks.delete(entry.id)
    })
    if (this.stack.includes(entry)) this.runningBacks.set(entry.id, (this.runningBacks.get(entry.id) ?? new Set()).add(ended))
    return ended.then(() => running)
  }

  /**
   * Gives the system back to a page, or to a sheet, popup or dialog over it (the main tab asks for a second press
   * before closing): the newest answer of the top page takes the press, and a close from elsewhere runs the same
   * answers, so a page's way out is registered once, for every road. The returned function gives the press back to
   * whoever had it before.
   */
  interceptBack(entry: StackEntry, handler: BackAnswer): () => void {
    const handlers = this.backInterceptors.get(entry.id) ?? []
    this.backInterceptors.set(entry.id, [...handlers, handler])
    return () => {
      const remaining = (this.backInterceptors.get(entry.id) ?? []).filter((registered) => registered !== handler)
      if (remaining.length > 0) this.backInterceptors.set(entry.id, remaining)
      else this.backInterceptors.delete(entry.id)
    }
  }

  /**
   * The entry's back pressed on the page itself (its arrow, its ×, a button that leaves), kept as its running back so
   * that a close from elsewhere meanwhile waits for it, question and all. Runs `answer`, the page's own back, else the
   * answer the system back runs: a drop-down open beside the arrow does not take the arrow's tap.
   */
  pressBack(entry: StackEntry, answer?: BackAnswer): Promise<void> {
    const given = answer ?? this.backInterceptors.get(entry.id)?.at(-1)
    return this.runBack(entry, given ?? (() => this.leave(entry))).then(() => undefined)
  }

  /** The browser's back button, which has already taken the browser one history entry back. */
  handleSystemBack(): void {
    if (this.isAwaitingOwnPop) {
      this.isAwaitingOwnPop = false
      this.drainHistoryQueue()
      return
    }
    // A forward closes nothing: the browser goes back to the entry of the page on top, whose address it shows again.
    const forwardSteps = this.forwardSteps()
    if (forwardSteps > 0) {
      this.moveHistoryBack(forwardSteps)
      return
    }
    const top = this.current
    const interceptor = top && this.backInterceptors.get(top.id)?.at(-1)
    if (interceptor) {
      // Put the entry back so the page stays reachable by the next press.
      this.history?.pushState({ kvtDepth: this.stack.length }, '', `#${top.route.name}`)
      void this.runBack(top, interceptor)
      return
    }
    if (this.stack.length > 1) this.popEntry(undefined)
    // The first page has no answer of its own: the browser goes on back and leaves the app, as a phone closes it.
    else this.history?.back()
  }

  /**
   * How far the browser moved forward, past the entry of the page on top onto those of pages that closed: each entry
   * holds the depth its page had, and a back lands beneath the page on top.
   */
  private forwardSteps(): number {
    const depth = (this.history?.state as { kvtDepth?: unknown } | null)?.kvtDepth
    return typeof depth === 'number' ? depth - this.stack.length : 0
  }

  /** The host's back button: the top page's own answer, else a pop; false on the first page, which has neither. */
  handleHostBack(): boolean {
    const top = this.current
    const interceptor = top && this.backInterceptors.get(top.id)?.at(-1)
    if (!interceptor) return this.back()
    void this.runBack(top, interceptor)
    return true
  }

  /** Starts the stack with its first route and follows the browser's back button. */
  start(initialRoute: string, args?: RouteArguments): () => void {
    this.layHistoryFloor()
    void this.offAllNamed(initialRoute, args)
    if (typeof window === 'undefined') return () => {}
    const onPop = (): void => this.handleSystemBack()
    window.addEventListener('popstate', onPop)
    return () => window.removeEventListener('popstate', onPop)
  }

  /**
   * The first page replaces the entry it starts on, so an entry of the app's own goes beneath it: the browser's back on
   * the first page lands there, in the app, where the page can answer it (the main tab asks for a second press).
   */
  private layHistoryFloor(): void {
    if (!this.history) return
    const depth = (this.history.state as { kvtDepth?: unknown } | null)?.kvtDepth
    // A reload keeps the entries the app laid before.
    if (typeof depth === 'number' && depth >= 1) return
    this.history.replaceState({ kvtDepth: 0 }, '')
    this.history.pushState({ kvtDepth: 1 }, '')
  }

  /** Records the entry's page in the browser's history at the stack's depth of this moment. */
  private writeHistory(kind: 'push' | 'replace', entry: StackEntry): void {
    const depth = this.stack.includes(entry) ? this.stack.indexOf(entry) + 1 : this.stack.length
    this.inHistory((history) => {
      if (kind === 'push') history.pushState({ kvtDepth: depth }, '', `#${entry.route.name}`)
      else history.replaceState({ kvtDepth: depth }, '', `#${entry.route.name}`)
    })
  }

  private inHistory(operation: (history: History) => void): void {
    if (!this.history) return
    this.historyQueue.push(operation)
    this.drainHistoryQueue()
  }

  private drainHistoryQueue(): void {
    const history = this.history
    while (history && !this.isAwaitingOwnPop) {
      const operation = this.historyQueue.shift()
      if (!operation) return
      operation(history)
    }
  }

  private popEntry(result: unknown): void {
    const entry = this.stack.pop()
    if (!entry) return
    this.notify((o) => o.didPop?.(entry, this.current))
    this.releaseEntry(entry, result)
    // Uncovered now, it leaves as any page does, sliding out.
    if (this.current) this.placedBeneath.delete(this.current.id)
    this.showBuiltStack()
  }

  // Until every page on the stack has its code, the view goes on drawing the pages as they were.
  private showBuiltStack(): void {
    if (this.stack.length === 0 || !this.stack.every((entry) => entry.isBuilt)) return
    this.shownStack.splice(0, this.shownStack.length, ...this.stack)
  }

  private resolveRoute(name: string, args: RouteArguments): ResolvedRoute {
    let resolved: ResolvedRoute = { route: this.lookUp(name), args }
    // A guard may send the user elsewhere; follow redirects until a route lets the navigation through.
    for (let hops = 0; hops < MAX_REDIRECTS; hops += 1) {
      const { route, args: current } = resolved
      const target = route.middlewares?.map((m) => m.redirect(route.name, current)).find((t) => t !== null)
      if (!target) return resolved
      const redirect: RouteRedirect = typeof target === 'string' ? { name: target, args: current } : target
      resolved = { route: this.lookUp(redirect.name), args: redirect.args }
    }
    return resolved
  }

  private lookUp(name: string): RouteDefinition {
    const route = this.routes.get(name) ?? this.fallback?.(name)
    if (!route) throw new UnknownRouteError(name)
    return route
  }

  private createEntry({ route, args }: ResolvedRoute, settle: (result: unknown) => void, isBeneathTop = false): StackEntry {
    const scope = new BindingScope()
    const entry: StackEntry = shallowReactive({ id: this.nextId++, route, args, scope, component: undefined, isBuilt: false, settle })
    if (isBeneathTop) this.placedBeneath.add(entry.id)
    this.actAs(entry, () => route.binding?.(scope, args))
    void this.buildPage(entry)
    return entry
  }

  private async buildPage(entry: StackEntry): Promise<void> {
    const { route, args, scope } = entry
    try {
      if (!(await (route.acceptsArguments?.(args) ?? true))) {
        logger().warning(`[StackNavigator] 页面参数不足，已关闭 route=${route.name}`)
        this.dismissEntry(entry)
        return
      }
      const [component, lateBinding] = await Promise.all([route.page(), route.lazyBinding?.()])
      // A page that left the stack while its code loaded registers nothing.
      if (scope.isReleased) return
      this.actAs(entry, () => lateBinding?.(scope, args))
      entry.component = markRaw(component)
    } catch (error) {
      logger().error(`[StackNavigator] 页面加载失败 route=${route.name}`, error)
    }
    // A page whose code failed to load is drawn all the same, empty, so that the page beneath does not pass for it.
    this.markBuilt(entry)
  }

  private markBuilt(entry: StackEntry): void {
    entry.isBuilt = true
    this.showBuiltStack()
  }

  /**
   * Takes a page that cannot be built off the stack, as if it had been closed without a result. The only page stays,
   * drawn empty, since an empty stack would answer nothing at all.
   */
  private dismissEntry(entry: StackEntry): void {
    if (!this.stack.includes(entry)) return
    if (this.stack.length <= 1) this.markBuilt(entry)
    // Also from under a page pushed while the check ran, where it lies.
    else this.leave(entry)
  }

  /**
   * Takes a page beneath the top off the stack where it lies. The browser keeps one history entry per page, so one
   * goes with it: the history moves back one, and the top page's address takes the entry beneath at its new depth.
   */
  private removeBeneathTop(entry: StackEntry, result: unknown): void {
    const index = this.stack.indexOf(entry)
    this.stack.splice(index, 1)
    this.notify((o) => o.didRemove?.(entry))
    this.releaseEntry(entry, result)
    this.showBuiltStack()
    this.rewriteHistoryFrom(index, this.stack.length + 1)
  }

  /**
   * The browser keeps one history entry per page, each naming its page; a change beneath the top one changes the pages
   * from `index` up. The history moves back to the entry beneath `index` (the history stood at `oldDepth`) and writes
   * the pages from there up again, so that every address a back lands on names the page it shows.
   */
  private rewriteHistoryFrom(index: number, oldDepth: number): void {
    const steps = oldDepth - index
    if (steps > 0) this.moveHistoryBack(steps)
    for (const entry of this.stack.slice(index)) this.writeHistory('push', entry)
  }

  private moveHistoryBack(steps: number): void {
    this.inHistory((history) => {
      this.isAwaitingOwnPop = true
      history.go(-steps)
    })
  }

  private releaseEntry(entry: StackEntry, result: unknown): void {
    const leavingResult = this.leavingResults.get(entry.id)
    this.placedBeneath.delete(entry.id)
    this.backInterceptors.delete(entry.id)
    this.runningBacks.delete(entry.id)
    this.leavingResults.delete(entry.id)
    if (this.arriving?.entryId === entry.id) this.setArriving(undefined)
    entry.scope.release()
    entry.settle(result === undefined ? leavingResult : result)
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) call(observer)
  }
}
