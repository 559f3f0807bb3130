// What a page binding registered, so the navigator can release it with the page.

import type { Controller } from '../controller.ts'
import { builtInstanceOrNull, isRegistered, lazyPut, put, registrationToken, remove } from '../locator.ts'
import type { ServiceKey } from '../locator.ts'

interface Registration {
  readonly key: ServiceKey<unknown>
  readonly tag: string | undefined
  readonly instance: unknown
  /** The locator's registration this scope made; a newer one under the same key is another page's. */
  readonly token: object | undefined
}

/** Collects a page's registrations; released (onClose, then removal) when the page leaves the stack. */
export class BindingScope {
  private readonly registrations: Registration[] = []
  /** Lazily built instances, once built. */
  private readonly built: unknown[] = []
  private isReady = false
  private released = false

  /** True once the page has left the stack. */
  get isReleased(): boolean {
    return this.released
  }

  /** Registers a controller (or any service) for the page's lifetime and initialises a controller. */
  put<T>(key: ServiceKey<T>, instance: T, tag?: string): T {
    put(key, instance, tag === undefined ? {} : { tag })
    this.registrations.push({ key, tag, instance, token: registrationToken(key, tag) })
    if (isController(instance)) instance.init()
    return instance
  }

  /** Registers a builder that runs when the page first looks the controller up. */
  lazyPut<T>(key: ServiceKey<T>, build: () => T, tag?: string): void {
    lazyPut(
      key,
      () => {
        const instance = build()
        this.built.push(instance)
        if (isController(instance)) {
          instance.init()
          // A controller built after the page's first frame is ready at once.
          if (this.isReady) instance.ready()
        }
        return instance
      },
      tag === undefined ? {} : { tag },
    )
    this.registrations.push({ key, tag, instance: undefined, token: registrationToken(key, tag) })
  }

  /**
   * Like `lazyPut`, unless a controller of the type is registered and not closed: that one serves the page and stays
   * its owner's.
   */
  lazyPutUnlessRegistered<T>(key: ServiceKey<T>, build: () => T, tag?: string): void {
    const built = builtInstanceOrNull(key, tag)
    const isAlive = isRegistered(key, tag) && !(isController(built) && built.isClosed)
    if (!isAlive) this.lazyPut(key, build, tag)
  }

  /** Tells the page's controllers that the first frame is drawn. */
  ready(): void {
    this.isReady = true
    for (const instance of this.instances()) if (isController(instance)) instance.ready()
  }

  /** Whether the scope registered or built the instance: the page's own controller, until the page is released. */
  holds(instance: unknown): boolean {
    return this.instances().includes(instance)
  }

  /** Closes the page's controllers, newest first, and removes them from the locator. */
  release(): void {
    this.released = true
    for (const instance of this.instances().reverse()) if (isController(instance)) instance.close()
    for (const { key, tag, token } of this.registrations.splice(0).reverse()) {
      if (token !== undefined && registrationToken(key, tag) === token) remove(key, tag)
    }
    this.built.length = 0
  }

  private instances(): unknown[] {
    return [...this.registrations.map((r) => r.instance).filter((i) => i !== undefined), ...this.built]
  }
}

/**
 * Takes away what an earlier page registered under the class and tag, before a page registers one built from its own
 * arguments; a controller is closed only when it was built, so a builder never runs just to be closed.
 */
export function removeEarlierRegistration<T>(key: ServiceKey<T>, tag?: string): void {
  const built = builtInstanceOrNull(key, tag)
  if (isController(built)) built.close()
  remove(key, tag)
}

function isController(value: unknown): value is Controller {
  return typeof (value as Controller | null)?.close === 'function' && typeof (value as Controller).init === 'function'
}
