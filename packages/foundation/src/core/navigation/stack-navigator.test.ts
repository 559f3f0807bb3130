/*
 * Exercises StackNavigator without any view: the cases push, replace and close routes directly and
 * compare the resulting stack, the locator's registrations, the results handed to openers and the
 * addresses in a simulated browser history. Pushes and pops change the stack synchronously,
 * whereas page code, late bindings, history moves and answers to a back settle later, so the cases
 * wait at just those points. Where a real page view would report arrivals and slides, the case
 * reports them itself. Cases that install the app-wide navigator take it out again before they
 * end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { Controller } from '../controller.ts'
import { find, isRegistered } from '../locator.ts'
import { resetLocator } from '../test-support/locator-reset.ts'
import type { BindingScope } from './binding-scope.ts'
import { leaveAndReplaceBelowOf, leavePageOf, setAppNavigator } from './navigation-context.ts'
import type { RouteDefinition } from './route-table.ts'
import { StackNavigator } from './stack-navigator.ts'
import type { StackEntry } from './stack-navigator.ts'

/**
 * Renders nothing, since the cases only look at whether the navigator has loaded a component,
 * never at what it draws.
 */
const Page = defineComponent({ render: () => null })

/**
 * Records its lifecycle in order, so a case can tell a controller that was closed once from one
 * that was never closed or closed twice: `['init', 'close']` is the whole life of a released
 * page's controller.
 */
class DetailController extends Controller {
  readonly events: string[] = []
  protected override onInit(): void {
    this.events.push('init')
  }
  protected override onClose(): void {
    this.events.push('close')
  }
}

/**
 * `extra` is spread last, so a case can replace even the default page loader, for instance with
 * one that fails or is held back.
 */
function route(name: string, extra: Partial<RouteDefinition> = {}): RouteDefinition {
  return { name, page: () => Promise.resolve(Page), ...extra }
}

/**
 * The table most cases start from. `/detail` registers its controller eagerly through `scope.put`,
 * so it exists as soon as the push returns. The guard of `/guarded` names `/home` for any
 * arguments, so the page of `/guarded` itself never opens.
 */
const routes: RouteDefinition[] = [
  route('/home'),
  route('/detail', { binding: (scope) => scope.put(DetailController, new DetailController()) }),
  route('/guarded', { middlewares: [{ redirect: () => '/home' }] }),
]

// The locator outlives a single case, and many cases end with pages still on the stack; without
// the reset their controllers could be found by the next case.
beforeEach(resetLocator)

describe('StackNavigator', () => {
  it('keeps lower pages on the stack and hands the result of back to the pusher', async () => {
    const navigator = new StackNavigator(routes, undefined, undefined)
    void navigator.offAllNamed('/home')
    const result = navigator.toNamed<string>('/detail', { id: '7' })
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['/home', '/detail'])
    expect(navigator.current?.args).toEqual({ id: '7' })
    navigator.back('saved')
    // The promise of a push settles when the pushed page leaves, not when it opens, so it is
    // awaited only after the back.
    await expect(result).resolves.toBe('saved')
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['/home'])
  })

  it('registers the binding with the page and releases it (onClose, then removal) when the page leaves', () => {
    const navigator = new StackNavigator(routes, undefined, undefined)
    void navigator.offAllNamed('/home')
    void navigator.toNamed('/detail')
    // Nothing is awaited between the push and this lookup: a plain binding runs within the push
    // itself.
    const controller = find(DetailController)
    expect(controller.events).toEqual(['init'])
    navigator.back()
    expect(controller.events).toEqual(['init', 'close'])
    expect(isRegistered(DetailController)).toBe(false)
  })

  it('runs a binding imported with the page before the page shows, and none for a page that left meanwhile', async () => {
    const lazy = route('/lazy', {
      lazyBinding: () => Promise.resolve((scope) => scope.put(DetailController, new DetailController())),
    })
    const navigator = new StackNavigator([...routes, lazy], undefined, undefined)
    void navigator.offAllNamed('/home')

    void navigator.toNamed('/lazy')
    // A late binding has to be imported first, so unlike the plain one it has registered nothing
    // when the push returns.
    expect(isRegistered(DetailController)).toBe(false)
    await vi.waitFor(() => expect(navigator.current?.component).toBeDefined())
    expect(find(DetailController).events).toEqual(['init'])
    navigator.back()
    expect(isRegistered(DetailController)).toBe(false)

    void navigator.toNamed('/lazy')
    // The page leaves in the same task that pushed it, before its imported binding can have
    // arrived.
    navigator.back()
    // Two turns of the microtask queue give the import time to resolve. A binding run then would
    // register a controller whose page is gone and which nothing would release.
    await Promise.resolve()
    await Promise.resolve()
    expect(isRegistered(DetailController)).toBe(false)
  })

  it('does not pop the last page', () => {
    const navigator = new StackNavigator(routes, undefined, undefined)
    void navigator.offAllNamed('/home')
    expect(navigator.back()).toBe(false)
    expect(navigator.stack).toHaveLength(1)
  })

  it('opens the route a guard names instead', () => {
    const navigator = new StackNavigator(routes, undefined, undefined)
    void navigator.offAllNamed('/guarded')
    expect(navigator.current?.route.name).toBe('/home')
  })

  it('releases every page that offAllNamed removes and tells observers', () => {
    const navigator = new StackNavigator(routes, undefined, undefined)
    const removed: string[] = []
    navigator.addObserver({ didRemove: (entry) => removed.push(entry.route.name) })
    void navigator.offAllNamed('/home')
    void navigator.toNamed('/detail')
    const controller = find(DetailController)
    void navigator.offAllNamed('/home')
    // Pages are removed from the top down, so `/detail` is reported before the old `/home`. The
    // new `/home` is another entry of the same route and is not reported.
    expect(removed).toEqual(['/detail', '/home'])
    expect(controller.isClosed).toBe(true)
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['/home'])
  })

  it('gives the system back to the newest interceptor, then back to the one before it', () => {
    const navigator = new StackNavigator(routes, undefined, undefined)
    void navigator.offAllNamed('/home')
    void navigator.toNamed('/detail')
    const entry = navigator.current!
    const presses: string[] = []
    navigator.interceptBack(entry, () => presses.push('page'))
    const stopSheet = navigator.interceptBack(entry, () => presses.push('sheet'))

    navigator.handleSystemBack()
    // Interceptors of one entry behave like a stack: taking off the sheet's uncovers the page's,
    // which gets the second press. Neither answer leaves the page, hence the two entries that
    // remain.
    stopSheet()
    navigator.handleSystemBack()
    expect(presses).toEqual(['sheet', 'page'])
    expect(navigator.stack).toHaveLength(2)
  })

  it('gives a page that replaces one with the same controller its own registration', () => {
    const navigator = new StackNavigator(routes, undefined, undefined)
    void navigator.offAllNamed('/detail')
    const leaving = find(DetailController)
    // The leaving and the arriving page register under the same locator key. The release of the
    // old page must spare the newer registration, which BindingScope ensures by comparing
    // registration tokens.
    void navigator.offAllNamed('/detail')
    expect(leaving.events).toEqual(['init', 'close'])
    expect(find(DetailController)).not.toBe(leaving)
    expect(find(DetailController).events).toEqual(['init'])
  })

  it('runs a binding that loads with the page before the page is built, and not for a page that left meanwhile', async () => {
    // The mock keeps the scope of each call, so the case can tell which of several pages of one
    // route a binding ran for.
    const register = vi.fn<(scope: BindingScope) => void>((scope) => scope.put(DetailController, new DetailController()))
    const lazy = route('/lazy', { lazyBinding: () => Promise.resolve(register) })
    const navigator = new StackNavigator([...routes, lazy], undefined, undefined)
    void navigator.offAllNamed('/home')
    void navigator.toNamed('/lazy')
    const entry = navigator.current!
    expect(isRegistered(DetailController)).toBe(false)
    await vi.waitFor(() => expect(entry.component).toBeDefined())
    expect(find(DetailController).events).toEqual(['init'])

    navigator.back()
    void navigator.toNamed('/lazy')
    navigator.back()
    // The same page opened again loads after the one that left, so once it is built the one that left has loaded too.
    void navigator.toNamed('/lazy')
    const reopened = navigator.current!
    await vi.waitFor(() => expect(reopened.component).toBeDefined())
    // Of the three pushes of `/lazy`, the first and the last stayed long enough to be bound; the
    // middle one left at once. The second recorded call must therefore carry the reopened page's
    // scope, not that of the page that left.
    expect(register).toHaveBeenCalledTimes(2)
    expect(register.mock.calls[1]![0]).toBe(reopened.scope)
  })

  it('until pops down to the page the predicate accepts', () => {
    const navigator = new StackNavigator([...routes, route('/third')], undefined, undefined)
    void navigator.offAllNamed('/home')
    void navigator.toNamed('/detail')
    void navigator.toNamed('/third')
    navigator.until((entry) => entry.route.name === '/home')
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['/home'])
  })
})

describe('a page left without a result of its own', () => {
  it.each([
    ['its back arrow', (navigator: StackNavigator) => navigator.back()],
    ['the system back', (navigator: StackNavigator) => navigator.handleSystemBack()],
    ['the host back', (navigator: StackNavigator) => navigator.handleHostBack()],
  ])('hands its opener the leaving result it set, when left by %s', async (_, leave) => {
    // The three ways out take different paths into the navigator, but none passes a result, so the
    // value set beforehand has to reach the opener through each of them.
    const navigator = new StackNavigator(routes, undefined, undefined)
    void navigator.offAllNamed('/home')
    const result = navigator.toNamed('/detail')
    navigator.setLeavingResult(navigator.current!, true)
    leave(navigator)
    await expect(result).resolves.toBe(true)
  })

  it('hands an explicit result instead, and nothing when it set none', async () => {
    const navigator = new StackNavigator(routes, undefined, undefined)
    void navigator.offAllNamed('/home')
    const explicit = navigator.toNamed('/detail')
    navigator.setLeavingResult(navigator.current!, true)
    // An argument given to `back` wins over the leaving result: the opener gets `'saved'`, not
    // `true`.
    navigator.back('saved')
    await expect(explicit).resolves.toBe('saved')
    // A new push of the same route makes a new entry, so the `true` set on the earlier one does
    // not carry over.
    const plain = navigator.toNamed('/detail')
    navigator.back()
    await expect(plain).resolves.toBeUndefined()
  })
})

describe('preloading a route', () => {
  it('loads its page and late binding without opening it, leaves a failed load to the push, and skips unknown names', async () => {
    const loads: string[] = []
    const preloaded = route('/preloaded', {
      // The comma expression notes the load and then yields the promise, so `loads` shows both
      // that a loader ran and in which order.
      page: () => (loads.push('page'), Promise.resolve(Page)),
      lazyBinding: () => (loads.push('binding'), Promise.resolve(() => undefined)),
    })
    const failing = route('/failing', { page: () => Promise.reject(new Error('chunk failed')) })
    const unhandled = vi.fn()
    // A preload hands no promise to its caller, so a rejection it left uncaught would surface only
    // at process level. That is where this case has to listen for it.
    process.on('unhandledRejection', unhandled)
    try {
      const navigator = new StackNavigator([route('/home'), preloaded, failing], undefined, undefined)
      void navigator.offAllNamed('/home')
      navigator.preload('/preloaded')
      navigator.preload('/failing')
      navigator.preload('/unknown')
      // A timer task runs after the pending promise callbacks, so by then the loads have settled
      // and an uncaught rejection would have been reported.
      await new Promise((resolve) => setTimeout(resolve))
      expect(loads).toEqual(['page', 'binding'])
      expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/home'])
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // The listener belongs to the whole process and would otherwise go on catching rejections of
      // later cases.
      process.off('unhandledRejection', unhandled)
    }
  })
})

describe('a table whose later part loads on demand', () => {
  function splitTable(later: () => Promise<readonly RouteDefinition[]>) {
    // The loader is wrapped in a mock so that cases can check when, and how often, the later part
    // is asked for.
    return { first: [route('/home')], later: vi.fn(later) }
  }

  it('opens a route of the later part once that part has loaded, loading it once for every push', async () => {
    const table = splitTable(() => Promise.resolve([route('/detail', { binding: (scope) => scope.put(DetailController, new DetailController()) }), route('/other')]))
    const navigator = new StackNavigator(table, undefined, undefined)
    void navigator.offAllNamed('/home')
    expect(table.later).not.toHaveBeenCalled()

    const result = navigator.toNamed<string>('/detail')
    void navigator.toNamed('/other')
    // Both pushes are still waiting for the later part, and the stack does not change until it
    // arrives. They then open in the order they were made, `/detail` below `/other`.
    expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/home'])
    await vi.waitFor(() => expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/home', '/detail', '/other']))
    expect(isRegistered(DetailController)).toBe(true)
    expect(table.later).toHaveBeenCalledTimes(1)

    // The first back takes off `/other`; only the second one reaches `/detail`, whose opener is
    // waiting for `'saved'`.
    navigator.back()
    navigator.back('saved')
    await expect(result).resolves.toBe('saved')
  })

  it('replaces the stack with a later route only once it has loaded, and preloads its page', async () => {
    const loads: string[] = []
    const table = splitTable(() => Promise.resolve([route('/later', { page: () => (loads.push('page'), Promise.resolve(Page)) })]))
    const navigator = new StackNavigator(table, undefined, undefined)
    void navigator.offAllNamed('/home')
    navigator.preload('/later')
    await vi.waitFor(() => expect(loads).toEqual(['page']))
    // The preload has already brought in the later part, so this replacement takes effect
    // synchronously and the stack can be checked on the next line.
    void navigator.offAllNamed('/later')
    expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/later'])
  })

  it('leaves the stack as it was when the later part fails to load, and loads it again on the next push', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    let attempts = 0
    // The counter makes only the first load fail. A navigator that kept the rejected promise for
    // reuse would fail the second push as well and never reach two attempts.
    const table = splitTable(() => (attempts += 1) === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve([route('/later')]))
    const navigator = new StackNavigator(table, undefined, undefined)
    void navigator.offAllNamed('/home')

    // A failed load settles the push with no result instead of rejecting, so an opener sees the
    // same as when a page closes without a result.
    await expect(navigator.toNamed('/later')).resolves.toBeUndefined()
    expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/home'])
    void navigator.toNamed('/later')
    await vi.waitFor(() => expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/home', '/later']))
    expect(attempts).toBe(2)
    error.mockRestore()
  })

  it('still throws for a name that neither part holds', async () => {
    const navigator = new StackNavigator(splitTable(() => Promise.resolve([route('/later')])), undefined, undefined)
    void navigator.offAllNamed('/home')
    // Once the later part is in, an unknown name can be judged at once, so the error is thrown by
    // the call itself. `toThrow` relies on that, since it does not look into a returned promise.
    await navigator.loadLaterRoutes()
    expect(() => navigator.toNamed('/unknown')).toThrow('route /unknown is not in the route table')
  })
})

describe('guard redirects to an open page', () => {
  it('goes back to that page instead of opening it twice', async () => {
    const navigator = new StackNavigator([...routes, route('/third')], undefined, undefined)
    void navigator.offAllNamed('/home')
    void navigator.toNamed('/third')
    // The guard names `/home`, which lies beneath `/third`. `/third` is therefore closed to reach
    // it, no second `/home` is pushed, and the push that was redirected settles with no result.
    await expect(navigator.toNamed('/guarded')).resolves.toBeUndefined()
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['/home'])
  })
})

describe('guard redirects with arguments', () => {
  it('opens the redirect route with the arguments the guard gives it, and lets them through its own guards', () => {
    // Lets the navigation go on only for the argument `'ticket'`; otherwise it sends the user to
    // `/verify` with a note of where to go next. The arguments of the refused push are replaced,
    // not merged.
    const ticketGuard = { redirect: (_: string, args: unknown) => (args === 'ticket' ? null : { name: '/verify', args: { then: '/ticketed' } }) }
    const navigator = new StackNavigator([...routes, route('/ticketed', { middlewares: [ticketGuard] }), route('/verify')], undefined, undefined)
    void navigator.offAllNamed('/home')
    void navigator.toNamed('/ticketed')
    expect(navigator.current?.route.name).toBe('/verify')
    expect(navigator.current?.args).toEqual({ then: '/ticketed' })
    // The second attempt passes the guard and opens on top of `/verify`, which stays on the stack.
    void navigator.toNamed('/ticketed', 'ticket')
    expect(navigator.stack.map((e) => [e.route.name, e.args])).toEqual([
      ['/home', undefined],
      ['/verify', { then: '/ticketed' }],
      ['/ticketed', 'ticket'],
    ])
  })
})

describe('a route pushed without the arguments it needs', () => {
  // Returns the two loaders beside the route so that a case can count their calls: arguments that
  // are refused must cost no page load and no binding.
  function checkedRoute(accepts: (args: unknown) => boolean | Promise<boolean>) {
    const page = vi.fn(() => Promise.resolve(Page))
    const lazyBinding = vi.fn(() => Promise.resolve(() => {}))
    return { page, lazyBinding, route: route('/needs-id', { page, lazyBinding, acceptsArguments: accepts }) }
  }
  // Accepts just an `id` that is a string, and copes with a push that brings no arguments at all.
  const hasId = (args: unknown): boolean => typeof (args as { id?: unknown } | undefined)?.id === 'string'

  it.each([
    ['a check at hand', hasId],
    ['a check that loads first', (args: unknown) => Promise.resolve(hasId(args))],
  ])('closes at once with no result, loading no page and running no binding (%s)', async (_, accepts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const checked = checkedRoute(accepts)
    const navigator = new StackNavigator([...routes, checked.route], undefined, undefined)
    void navigator.offAllNamed('/home')
    await expect(navigator.toNamed('/needs-id')).resolves.toBeUndefined()
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['/home'])
    expect([checked.page, checked.lazyBinding].map((call) => call.mock.calls.length)).toEqual([0, 0])
  })

  it('opens the page when the arguments pass', async () => {
    const checked = checkedRoute(hasId)
    const navigator = new StackNavigator([...routes, checked.route], undefined, undefined)
    void navigator.offAllNamed('/home')
    void navigator.toNamed('/needs-id', { id: '7' })
    await vi.waitFor(() => expect(navigator.current?.component).toBeDefined())
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['/home', '/needs-id'])
  })

  it('keeps the stack whole when another page was pushed over it while its check ran', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let answer: (accepted: boolean) => void = () => {}
    // The push has to call the check at once: `answer` is still the empty function until then, and
    // calling that one would leave the check pending for good.
    const checked = checkedRoute(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const navigator = new StackNavigator([...routes, checked.route], undefined, undefined)
    void navigator.offAllNamed('/home')
    const closed = navigator.toNamed('/needs-id')
    void navigator.toNamed('/detail')
    // The refused page is no longer on top when its check answers. It must be taken out from
    // beneath `/detail`; popping the top page would close the wrong one.
    answer(false)
    await expect(closed).resolves.toBeUndefined()
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['/home', '/detail'])
  })
})

/** The browser's session history: writes at once, moves back later in a task of its own, then tells the navigator. */
class BrowserHistory {
  /**
   * `entries` and `states` run in parallel, with `index` marking the current place in both.
   * Entries above `index` are those the browser's forward could still reach.
   */
  readonly entries: string[] = ['#start']
  private readonly states: unknown[] = [null]
  index = 0
  onPop: () => void = () => {}
  /**
   * The tail of a queue of moves. Each new move is chained to it, so moves land one after another
   * in the order they were asked for.
   */
  private moving: Promise<void> = Promise.resolve()

  get address(): string {
    return this.entries[this.index]!
  }

  get state(): unknown {
    return this.states[this.index]
  }

  /**
   * Like the browser, a push discards whatever lay ahead: with three entries and `index` at 1, the
   * third is cut off, the new one takes its place and `index` becomes 2. A push without an address
   * repeats the current one.
   */
  pushState(state: unknown, _title: string, url?: string): void {
    this.entries.splice(this.index + 1, Infinity, url ?? this.address)
    this.states.splice(this.index + 1, Infinity, state)
    this.index += 1
  }

  replaceState(state: unknown, _title: string, url?: string): void {
    this.entries[this.index] = url ?? this.address
    this.states[this.index] = state
  }

  back(): void {
    this.go(-1)
  }

  go(delta: number): void {
    this.moving = this.moving.then(
      () =>
        new Promise((resolve) =>
          setTimeout(() => {
            // The target is worked out on landing, not when the move is asked for, because writes
            // made in between may have shifted `index`. It is kept within the list, so a step back
            // from 0 stays at 0.
            this.index = Math.min(Math.max(0, this.index + delta), this.entries.length - 1)
            // The navigator is told before the move counts as finished, so any further move it
            // asks for in response is already chained when `settled` looks again.
            this.onPop()
            resolve()
          }),
        ),
    )
  }

  /** Until every move back asked for so far has landed. */
  async settled(): Promise<void> {
    let last: Promise<void> | undefined
    // A landing move may make the navigator ask for another, which replaces `moving`. Waiting goes
    // on until the promise just awaited is still the latest one.
    while (last !== this.moving) {
      last = this.moving
      await last
    }
  }
}

describe('the address beside the stack', () => {
  function navigatorOver(history: BrowserHistory): StackNavigator {
    // The fake offers just the part of the browser's History that these cases need, hence the
    // cast. Landed moves reach the navigator through `onPop`, in the role that a popstate listener
    // has in a browser.
    const navigator = new StackNavigator([...routes, route('/third')], undefined, history as unknown as History)
    history.onPop = () => navigator.handleSystemBack()
    void navigator.offAllNamed('/home')
    return navigator
  }

  it('names the page that replaced the top one right after a back', async () => {
    const history = new BrowserHistory()
    const navigator = navigatorOver(history)
    void navigator.toNamed('/detail')
    void navigator.toNamed('/third')
    navigator.back()
    // The step back has been asked for but has not landed: the stack is already `/home`, `/detail`
    // while the history still stands on the entry of `/third`. An address written right now would
    // land on the entry about to be left.
    void navigator.offNamed('/third')
    await history.settled()
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['/home', '/third'])
    expect(history.address).toBe('#/third')
    // Moving back leaves the abandoned entries in the list as forward ones, so only those up to
    // `index` are compared.
    expect(history.entries.slice(0, history.index + 1)).toEqual(['#/home', '#/third'])
  })

  it.each([
    ['a push', (navigator: StackNavigator) => void navigator.toNamed('/third'), ['#/home', '#/detail', '#/third']],
    ['a second back', (navigator: StackNavigator) => navigator.back(), ['#/home']],
  ])('keeps one entry per page when %s follows a back at once', async (_name, next, expected) => {
    const history = new BrowserHistory()
    const navigator = navigatorOver(history)
    void navigator.toNamed('/detail')
    void navigator.toNamed('/third')
    navigator.back()
    // The follow-up runs before the first move has landed. From three entries, a push must end on
    // three again, with the new `/third` in the old one's place, and a second back must end on
    // one.
    next(navigator)
    await history.settled()
    expect(history.entries.slice(0, history.index + 1)).toEqual(expected)
    expect(navigator.stack.map((e) => `#${e.route.name}`)).toEqual(expected)
  })
})

describe("the browser's forward", () => {
  it('closes no page and names the page on top again, whose back still closes it', async () => {
    const history = new BrowserHistory()
    const navigator = new StackNavigator([...routes, route('/third')], undefined, history as unknown as History)
    history.onPop = () => navigator.handleSystemBack()
    void navigator.offAllNamed('/home')
    void navigator.toNamed('/detail')
    void navigator.toNamed('/third')
    history.back()
    await history.settled()
    // The forward move lands on the entry that `/third` left behind and reaches the navigator
    // through the same callback as a back. Taken for a back, it would close `/detail` too.
    history.go(1)
    await history.settled()
    expect([navigator.stack.map((e) => e.route.name), history.address]).toEqual([['/home', '/detail'], '#/detail'])
    // Checks that stack and history are in step again after the forward: one back closes exactly
    // one page, `/detail`, and ends at `#/home`.
    history.back()
    await history.settled()
    expect([navigator.stack.map((e) => e.route.name), history.address]).toEqual([['/home'], '#/home'])
  })
})

describe("a page's own leave", () => {
  // Builds `/home`, `/detail` and the given page on top, with a history that follows. `closed` is
  // the promise `/detail`'s opener holds, through which a case sees the result that page leaves
  // with.
  function detailUnder(top: string): { navigator: StackNavigator; history: BrowserHistory; closed: Promise<unknown> } {
    const history = new BrowserHistory()
    const navigator = new StackNavigator([...routes, route('/third')], undefined, history as unknown as History)
    history.onPop = () => navigator.handleSystemBack()
    void navigator.offAllNamed('/home')
    const closed = navigator.toNamed('/detail')
    void navigator.toNamed(top)
    return { navigator, history, closed }
  }

  it('takes its page from beneath a page that came over it, with its result, and keeps one entry per page', async () => {
    const { navigator, history, closed } = detailUnder('/third')
    const controller = find(DetailController)
    // The entry is found by its controller rather than by its position, so `/third` on top is left
    // alone while `/detail` goes from the middle.
    expect(navigator.leave(navigator.entryOf(controller)!, 'deleted')).toBe(true)
    await expect(closed).resolves.toBe('deleted')
    expect(controller.isClosed).toBe(true)
    await history.settled()
    expect(navigator.stack.map((e) => `#${e.route.name}`)).toEqual(['#/home', '#/third'])
    // Three pages had three entries. One page fewer must also mean one entry fewer, or a later
    // back would land on an address without a page.
    expect(history.entries.slice(0, history.index + 1)).toEqual(['#/home', '#/third'])
    // The next back leaves the page on top, and the one beneath it is the first page again.
    history.back()
    await history.settled()
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['/home'])
  })

  it('does nothing once its page has left, whatever is on top then', () => {
    const { navigator } = detailUnder('/third')
    const controller = find(DetailController)
    navigator.until((entry) => entry.route.name === '/home')
    // A page the controller has nothing to do with is now on top. A leave that simply popped the
    // top page would close this one.
    void navigator.toNamed('/third')
    expect(navigator.entryOf(controller)).toBeUndefined()
    setAppNavigator(navigator)
    try {
      leavePageOf(controller, true)
    } finally {
      // The app's navigator is held at module level, so it is taken out even when the call above
      // throws; otherwise later cases would find it.
      setAppNavigator(undefined)
    }
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['/home', '/third'])
  })

  it('pops its page when it is on top, and never the last page', async () => {
    const navigator = new StackNavigator(routes, undefined, undefined)
    void navigator.offAllNamed('/home')
    const closed = navigator.toNamed('/detail')
    setAppNavigator(navigator)
    leavePageOf(find(DetailController), 'saved')
    setAppNavigator(undefined)
    await expect(closed).resolves.toBe('saved')
    // The only page left is refused and the call answers false, just as `back` does, so the stack
    // never runs empty.
    expect(navigator.leave(navigator.current!)).toBe(false)
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['/home'])
  })
})

describe("a page's own replace and push beneath a page that came over it", () => {
  // Puts two pages over `/detail` instead of one, so that a change in the middle has several
  // addresses above it to keep right. `closed` again belongs to the opener of `/detail`.
  function detailUnderTwo(): { navigator: StackNavigator; history: BrowserHistory; closed: Promise<unknown> } {
    const history = new BrowserHistory()
    const navigator = new StackNavigator([...routes, route('/third'), route('/record'), route('/tray')], undefined, history as unknown as History)
    history.onPop = () => navigator.handleSystemBack()
    void navigator.offAllNamed('/home')
    const closed = navigator.toNamed('/detail')
    void navigator.toNamed('/third')
    void navigator.toNamed('/tray')
    return { navigator, history, closed }
  }
  // Written with the leading `#` so that the stack can be compared directly with the history's
  // addresses.
  const shown = (navigator: StackNavigator): string[] => navigator.stack.map((e) => `#${e.route.name}`)
  const addresses = (history: BrowserHistory): string[] => history.entries.slice(0, history.index + 1)

  it('replaces its page where it lies, keeps the page on top, and names every page in the history', async () => {
    const { navigator, history, closed } = detailUnderTwo()
    const controller = find(DetailController)
    const detail = navigator.entryOf(controller)!
    // Replacing ends the old page for good: its opener gets no result, its controller is closed,
    // and `/record` takes the second place while the two pages above stay.
    void navigator.replace(detail, '/record')
    await expect(closed).resolves.toBeUndefined()
    expect(controller.isClosed).toBe(true)
    await history.settled()
    expect(shown(navigator)).toEqual(['#/home', '#/record', '#/third', '#/tray'])
    expect(addresses(history)).toEqual(shown(navigator))
    // Each back lands on an address that names the page it shows.
    for (const expected of [['#/home', '#/record', '#/third'], ['#/home', '#/record']]) {
      history.back()
      await history.settled()
      // The history must name the pages beneath as well as the top one, and this shows it: after
      // the first back the address is `#/third`, after the second `#/record`, the page that was
      // put in from below.
      expect([shown(navigator), history.address]).toEqual([expected, expected.at(-1)])
    }
  })

  it('opens a page right above its own, beneath the page on top, and hands its result to the opener', async () => {
    const { navigator, history } = detailUnderTwo()
    const detail = navigator.entryOf(find(DetailController))!
    const opened = navigator.openAbove<string>(detail, '/record')
    await history.settled()
    expect(shown(navigator)).toEqual(['#/home', '#/detail', '#/record', '#/third', '#/tray'])
    expect(addresses(history)).toEqual(shown(navigator))
    // The opened page lies at index 2, between `/detail` and `/third`, so the page the user is
    // looking at does not change.
    expect(navigator.current?.route.name).toBe('/tray')
    const record = navigator.stack[2]!
    navigator.leave(record, 'seen')
    // The opener is tied to the entry and not to its place, so a page that never came on top still
    // delivers its result.
    await expect(opened).resolves.toBe('seen')
    await history.settled()
    expect(addresses(history)).toEqual(['#/home', '#/detail', '#/third', '#/tray'])
  })

  it('names every page shown once a page left from beneath two others', async () => {
    const { navigator, history } = detailUnderTwo()
    navigator.leave(navigator.entryOf(find(DetailController))!)
    await history.settled()
    // Both pages above move down by one entry. Dropping just the last address would leave
    // `#/detail` in the list and `#/tray` missing.
    expect(addresses(history)).toEqual(['#/home', '#/third', '#/tray'])
    history.back()
    await history.settled()
    expect([shown(navigator), history.address]).toEqual([['#/home', '#/third'], '#/third'])
  })

  it('replaces or pushes on top as usual when its page is on top, and does nothing once it has left', async () => {
    const navigator = new StackNavigator([...routes, route('/record')], undefined, undefined)
    void navigator.offAllNamed('/home')
    void navigator.toNamed('/detail')
    const detail = navigator.current!
    void navigator.replace(detail, '/record')
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['/home', '/record'])
    // `detail` was replaced above and is no longer on the stack. This table has no `/third` at
    // all, yet both calls settle quietly with undefined instead of complaining about the name.
    await expect(navigator.replace(detail, '/third')).resolves.toBeUndefined()
    await expect(navigator.openAbove(detail, '/third')).resolves.toBeUndefined()
    // Here the given entry is the top one, so opening above it amounts to an ordinary push.
    void navigator.openAbove(navigator.current!, '/detail')
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['/home', '/record', '/detail'])
  })

  it('binds a page put beneath the top one in its own name, drawn in place until it comes on top', () => {
    // Filled in by the binding of `/record`, to see which page counts as acting while that binding
    // runs.
    let actingWhileBound: StackEntry | undefined
    const navigator: StackNavigator = new StackNavigator(
      [...routes, route('/tray'), route('/record', { binding: () => (actingWhileBound = navigator.actingPage) })],
      undefined,
      undefined,
    )
    void navigator.offAllNamed('/home')
    void navigator.toNamed('/tray')
    void navigator.openAbove(navigator.stack[0]!, '/record')
    const record = navigator.stack[1]!
    // During the binding the acting page is `/record` itself, though `/tray` lies over it;
    // afterwards it is the top page again. A controller made in the binding can thus act for its
    // own page.
    expect([actingWhileBound, navigator.actingPage?.route.name]).toEqual([record, '/tray'])
    expect(navigator.isDrawnInPlace(record)).toBe(true)
    navigator.back()
    // With `/tray` gone, `/record` is on top and is no longer treated as put in place beneath
    // another page.
    expect(navigator.isDrawnInPlace(record)).toBe(false)
  })
})

describe('a push while the same page still comes in', () => {
  // Turns on the tracking of pages that come in. No view is there to draw them, so a page counts
  // as coming in until the case reports it with `pageArrived` or the page leaves.
  function followedNavigator(): StackNavigator {
    const navigator = new StackNavigator(routes, undefined, undefined)
    navigator.followArrivals()
    void navigator.offAllNamed('/home')
    return navigator
  }

  it('does nothing until the page has come in, then opens the route again', async () => {
    const navigator = followedNavigator()
    void navigator.toNamed('/detail', { id: '7' })
    // The doubled push settles at once with no result and opens nothing, as when a button is
    // tapped twice before the page has slid in.
    await expect(navigator.toNamed('/detail', { id: '7' })).resolves.toBeUndefined()
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['/home', '/detail'])
    navigator.pageArrived(navigator.current!.id)
    // Once the page has arrived, the same route may lie on the stack twice, here with other
    // arguments.
    void navigator.toNamed('/detail', { id: '8' })
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['/home', '/detail', '/detail'])
  })

  it('lets another route through, and the same one once the coming page has left', () => {
    const navigator = followedNavigator()
    void navigator.toNamed('/detail')
    // The block concerns only the route that is still coming in. `/home` is pushed although it is
    // open already: going back to an open page is what a guard's redirect does, not a plain push.
    void navigator.toNamed('/home')
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['/home', '/detail', '/home'])
    navigator.back()
    navigator.back()
    // `/detail` never arrived, but it has left. Its leaving must end the block too, or the route
    // could not be opened again.
    void navigator.toNamed('/detail')
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['/home', '/detail'])
  })
})

describe('the wait for a page coming in', () => {
  it.each([
    ['once the view reports it arrived', (navigator: StackNavigator) => navigator.pageArrived(navigator.current!.id)],
    ['once it left first', (navigator: StackNavigator) => navigator.back()],
  ])('settles %s, and at once when none comes in', async (_name, end) => {
    const navigator = new StackNavigator(routes, undefined, undefined)
    navigator.followArrivals()
    void navigator.offAllNamed('/home')
    void navigator.toNamed('/detail')
    let settled = false
    // Asked for while `/detail` is still coming in; the flag makes visible when the promise
    // settles without having to await it.
    void navigator.arrivalEnded().then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    end(navigator)
    // A single microtask turn has to be enough, so the waiters are released directly by the
    // arrival or the leaving and not by a timer.
    await Promise.resolve()
    expect(settled).toBe(true)
    await expect(navigator.arrivalEnded()).resolves.toBeUndefined()
  })
})

describe('closing pages from elsewhere, each by its own back', () => {
  function stackOfThree(): { navigator: StackNavigator; asked: string[]; answers: Map<string, (answer: boolean) => void> } {
    const navigator = new StackNavigator([...routes, route('/third')], undefined, undefined)
    void navigator.offAllNamed('/home')
    void navigator.toNamed('/detail')
    void navigator.toNamed('/third')
    const asked: string[] = []
    const answers = new Map<string, (answer: boolean) => void>()
    // Each page above `/home` gets a back that asks first, like a page with unsaved input: it
    // notes its name in `asked` and waits for the case's answer. On true the page leaves by
    // itself; on false it stays. Being asked again replaces the resolver stored under the name, so
    // `answers` always holds the latest question.
    for (const entry of navigator.stack.slice(1)) {
      const name = entry.route.name
      navigator.interceptBack(entry, async () => {
        asked.push(name)
        if (await new Promise<boolean>((resolve) => answers.set(name, resolve))) navigator.leave(entry)
      })
    }
    return { navigator, asked, answers }
  }
  const names = (navigator: StackNavigator): string[] => navigator.stack.map((e) => e.route.name)
  const isHome = (entry: StackEntry): boolean => entry.route.name === '/home'
  // Waits for a timer task, by which time the chains of promises started so far have run as far as
  // they can without a further answer.
  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve))

  it('runs the back of each closing page, top down, one page at a time', async () => {
    const { navigator, asked, answers } = stackOfThree()
    const closing = navigator.closeDownTo(isHome)
    await settle()
    // `/detail` has not been asked yet: a page beneath gets its turn only after the one above has
    // really gone.
    expect([asked, names(navigator)]).toEqual([['/third'], ['/home', '/detail', '/third']])
    answers.get('/third')!(true)
    await settle()
    expect([asked, names(navigator)]).toEqual([['/third', '/detail'], ['/home', '/detail']])
    answers.get('/detail')!(true)
    await expect(closing).resolves.toBe(true)
    expect(names(navigator)).toEqual(['/home'])
  })

  it('stops where a back is declined: that page and those beneath stay, unasked', async () => {
    const { navigator, asked, answers } = stackOfThree()
    const closing = navigator.closeDownTo(isHome)
    await settle()
    answers.get('/third')!(true)
    await settle()
    // `/third` has already left by then and is not brought back. The close answers false, so its
    // caller knows that the target page was not reached.
    answers.get('/detail')!(false)
    await expect(closing).resolves.toBe(false)
    expect([asked, names(navigator)]).toEqual([['/third', '/detail'], ['/home', '/detail']])
  })

  it.each([
    { answer: false, asked: ['/third', '/third'], stays: ['/home', '/detail', '/third'] },
    { answer: true, asked: ['/third', '/detail'], stays: ['/home'] },
  ])('asks once for two closes: the second waits for the answer (agreed: $answer), then is judged on the stack it left', async ({ answer, asked: expected, stays }) => {
    const { navigator, asked, answers } = stackOfThree()
    const first = navigator.closeDownTo(isHome)
    // Both closes begin in the same task, and `/third` must not show its question twice at once.
    // If the first close succeeds, the second finds `/home` on top, asks nothing and also answers
    // true; if it is declined, the second puts the question again.
    const second = navigator.closeDownTo(isHome)
    await settle()
    expect(asked).toEqual(['/third'])
    answers.get('/third')!(answer)
    await settle()
    if (answer) answers.get('/detail')!(true)
    await expect(first).resolves.toBe(answer)
    await settle()
    expect(asked).toEqual(expected)
    // Only a declined first close leaves `/third` to be asked by the second one, which is declined
    // here as well.
    if (!answer) answers.get('/third')!(false)
    await expect(second).resolves.toBe(answer)
    expect(names(navigator)).toEqual(stays)
  })

  it.each([
    { answer: true, asked: ['/third', '/detail'] },
    { answer: false, asked: ['/third', '/third', '/detail'] },
  ])("waits for the page's own back under way (agreed: $answer), then runs its back for the close", async ({ answer, asked: expected }) => {
    const { navigator, asked, answers } = stackOfThree()
    // This press starts the page's own question before the close begins. The close must wait for
    // its answer instead of asking a second time beside it.
    navigator.handleHostBack()
    const closing = navigator.closeDownTo(isHome)
    await settle()
    expect(asked).toEqual(['/third'])
    answers.get('/third')!(answer)
    await settle()
    // After a refusal the page is still there, so the close runs its back anew and `/third`
    // appears twice in `asked`. After consent it has gone, and the close moves on to `/detail`.
    if (!answer) answers.get('/third')!(true)
    await settle()
    answers.get('/detail')!(true)
    await expect(closing).resolves.toBe(true)
    expect([asked, names(navigator)]).toEqual([expected, ['/home']])
  })

  it("runs the page's own back pressed on the page, past a drop-down open beside it, and a close meanwhile waits for its answer", async () => {
    const { navigator, asked, answers } = stackOfThree()
    const page = navigator.current!
    const dropDown = vi.fn<() => void>()
    // Registered last, so an ordinary back would go to the drop-down. `pressBack` names the answer
    // to run and passes it by, which is why its call count stays 0.
    navigator.interceptBack(page, dropDown)
    const ownBack = async (): Promise<void> => {
      asked.push('own arrow')
      if (await new Promise<boolean>((resolve) => answers.set('own arrow', resolve))) navigator.leave(page)
    }
    const pressed = navigator.pressBack(page, ownBack)
    // The press is still waiting for its answer, so the close holds back; once the page leaves by
    // its own arrow, the close asks only `/detail`.
    const closing = navigator.closeDownTo(isHome)
    await settle()
    expect([asked, dropDown.mock.calls.length]).toEqual([['own arrow'], 0])
    answers.get('own arrow')!(true)
    await pressed
    await settle()
    answers.get('/detail')!(true)
    await expect(closing).resolves.toBe(true)
    expect([asked, dropDown.mock.calls.length, names(navigator)]).toEqual([['own arrow', '/detail'], 0, ['/home']])
  })

  it('runs the answers over a page first, as backs pressed in turn: a popup closes, then the page leaves by its own back', async () => {
    const { navigator, asked, answers } = stackOfThree()
    const steps: string[] = []
    // This answer returns nothing but removes itself, which shows the close that something was
    // dismissed, and it presses back again. The constant is used inside its own callback, which is
    // fine because the callback runs only after the assignment.
    const stopPopup = navigator.interceptBack(navigator.current!, () => {
      steps.push('popup closed')
      stopPopup()
    })
    const closing = navigator.closeDownTo(isHome)
    await settle()
    expect([steps, asked]).toEqual([['popup closed'], ['/third']])
    answers.get('/third')!(true)
    await settle()
    answers.get('/detail')!(true)
    await expect(closing).resolves.toBe(true)
  })

  it.each([
    { way: 'a page without an answer of its own', answer: undefined, stays: ['/home'], closed: true },
    { way: 'a page whose back is refused (its answer does nothing)', answer: () => {}, stays: ['/home', '/detail'], closed: false },
  ])('closes $way as its back does', async ({ answer, stays, closed }) => {
    const navigator = new StackNavigator(routes, undefined, undefined)
    void navigator.offAllNamed('/home')
    void navigator.toNamed('/detail')
    if (answer) navigator.interceptBack(navigator.current!, answer)
    // The two rows mark the limits: without an answer the default back closes the page, while an
    // answer that neither leaves, removes itself nor reports a step counts as a refusal. Pressing
    // on in that second case would never end.
    await expect(navigator.closeDownTo(isHome)).resolves.toBe(closed)
    expect(names(navigator)).toEqual(stays)
  })

  it('presses again a back that went a step within its page, until the page goes', async () => {
    const navigator = new StackNavigator(routes, undefined, undefined)
    void navigator.offAllNamed('/home')
    void navigator.toNamed('/detail')
    const page = navigator.current!
    const steps = ['stage 2', 'stage 1']
    const walked: string[] = []
    // Returning true reports a step taken within the page, which calls for another press. The
    // first two presses take `'stage 2'` and `'stage 1'`; the third finds no step left and leaves
    // the page, with `&& false` turning the answer into "no further step".
    navigator.interceptBack(page, () => {
      const step = steps.shift()
      if (step === undefined) return navigator.leave(page) && false
      walked.push(step)
      return true
    })
    await expect(navigator.closeDownTo(isHome)).resolves.toBe(true)
    expect([walked, names(navigator)]).toEqual([['stage 2', 'stage 1'], ['/home']])
  })

  it('closes every page above the first when none matches, leaving the first for the caller', async () => {
    const { navigator, answers } = stackOfThree()
    // With no page to stop at, the first page is the floor. It is not asked, and the close still
    // answers true.
    const closing = navigator.closeDownTo(() => false)
    await settle()
    answers.get('/third')!(true)
    await settle()
    answers.get('/detail')!(true)
    await expect(closing).resolves.toBe(true)
    expect(names(navigator)).toEqual(['/home'])
  })
})

describe('the pages drawn, and their touch', () => {
  /** A route whose page code loads when the test lets it, or fails to. */
  function heldRoute(name: string) {
    // The promise runs its executor at once, so both functions are already the real ones when the
    // route is returned.
    let release: () => void = () => {}
    let fail: () => void = () => {}
    const loaded = new Promise<typeof Page>((resolve, reject) => {
      release = () => resolve(Page)
      fail = () => reject(new Error('chunk load failed'))
    })
    return { route: route(name, { page: () => loaded }), release, fail }
  }

  // Reads the pages that are drawn, which may lag behind `stack`: a page whose code has not come
  // is on the stack but not yet here.
  const shown = (navigator: StackNavigator) => navigator.shownStack.map((entry) => entry.route.name)

  async function startedOn(extra: RouteDefinition): Promise<StackNavigator> {
    const navigator = new StackNavigator([...routes, extra], undefined, undefined)
    navigator.followArrivals()
    void navigator.offAllNamed('/home')
    // `/home` has to load too, so the cases start only once it is drawn; otherwise there would be
    // no earlier page to go on showing.
    await vi.waitFor(() => expect(shown(navigator)).toEqual(['/home']))
    return navigator
  }

  it('goes on drawing the pages a pushed page replaces until its code is at hand, taking no touch meanwhile', async () => {
    const held = heldRoute('/held')
    const navigator = await startedOn(held.route)
    void navigator.offAllNamed('/held')
    // The stack has already been replaced, but the screen still shows `/home`, whose page has
    // left. A touch would act on that page, so none is taken until `/held` can be drawn.
    expect([shown(navigator), navigator.takesTouch]).toEqual([['/home'], false])
    held.release()
    await vi.waitFor(() => expect(shown(navigator)).toEqual(['/held']))
    expect(navigator.shownStack[0]?.component).toBeDefined()
  })

  it('draws a page whose code failed to load, empty, over the page beneath', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const held = heldRoute('/held')
    const navigator = await startedOn(held.route)
    void navigator.toNamed('/held')
    held.fail()
    await vi.waitFor(() => expect(shown(navigator)).toEqual(['/home', '/held']))
    // A failed load ends the wait like a successful one, only without a component. Touch comes
    // back as well, so the user is not locked out by a page that cannot load.
    expect([navigator.current?.component, navigator.takesTouch]).toEqual([undefined, true])
  })

  it('draws nothing of a page left before its code came, and takes touch again', async () => {
    const held = heldRoute('/held')
    const navigator = await startedOn(held.route)
    void navigator.toNamed('/held')
    expect(navigator.back()).toBe(true)
    // The code arrives after its page has gone; it must neither put the page on screen nor take
    // touch away again.
    held.release()
    await Promise.resolve()
    expect([shown(navigator), navigator.takesTouch]).toEqual([['/home'], true])
  })

  it('takes no touch while any page slides in or out, until the last slide has ended', async () => {
    const navigator = await startedOn(route('/other'))
    void navigator.toNamed('/detail')
    await vi.waitFor(() => expect(shown(navigator)).toEqual(['/home', '/detail']))
    const [home, detail] = navigator.shownStack.map((entry) => entry.id)
    navigator.pageSlideStarted(detail!)
    navigator.pageSlideStarted(home!)
    // Arrival ends the slide of `/detail`, but `/home` is still moving, so touch stays off. Slides
    // are tracked page by page, and only the end of the last one gives touch back.
    navigator.pageArrived(detail!)
    expect(navigator.takesTouch).toBe(false)
    navigator.pageSlideEnded(home!)
    expect(navigator.takesTouch).toBe(true)
  })
})

describe("a page's own hand-over to the page beneath it", () => {
  // Used as a step before the hand-over, so that the controller acts when its page has already
  // left.
  const leaveDetail = (navigator: StackNavigator, controller: DetailController): void => {
    navigator.leave(navigator.entryOf(controller)!)
  }
  it.each([
    ['on top', [], [], ['#/home', '#/record']],
    ['beneath a page that came over it', ['/tray'], [], ['#/home', '#/record', '#/tray']],
    ['once it has left', ['/tray'], [leaveDetail], ['#/home', '#/third', '#/tray']],
  ] as const)(
    'leaves its page and puts the route in its opener’s place, when %s',
    async (_when, over, before: readonly ((navigator: StackNavigator, controller: DetailController) => void)[], expected) => {
      const history = new BrowserHistory()
      const navigator = new StackNavigator([...routes, route('/third'), route('/record'), route('/tray')], undefined, history as unknown as History)
      history.onPop = () => navigator.handleSystemBack()
      void navigator.offAllNamed('/home')
      void navigator.toNamed('/third')
      const closed = navigator.toNamed('/detail')
      for (const name of over) void navigator.toNamed(name)
      const controller = find(DetailController)
      // In the last row `/detail` is taken off here. The hand-over then finds no entry for the
      // controller and returns early, leaving `/third` where it is.
      for (const step of before) step(navigator, controller)
      setAppNavigator(navigator)
      try {
        leaveAndReplaceBelowOf(controller, '/record')
      } finally {
        setAppNavigator(undefined)
      }
      // The leaving page hands over no result in any of the rows, whether the hand-over or the
      // earlier step closed it.
      await expect(closed).resolves.toBeUndefined()
      await history.settled()
      expect(navigator.stack.map((e) => `#${e.route.name}`)).toEqual(expected)
      // Leaving and replacing follow each other without waiting for the history. On top, three
      // entries shrink to `#/home` and `#/record`; with `/tray` above, `#/tray` must move down
      // behind the new `#/record`.
      expect(history.entries.slice(0, history.index + 1)).toEqual(expected)
    },
  )
})
