// What a page binding registered, so the navigator can release it with the page.

import type { Controller } from '../controller.ts'
import { put, remove } from '../locator.ts'
import type { ServiceKey } from '../locator.ts'

interface Registration {
  readonly key: ServiceKey<unknown>
  readonly tag: string | undefined
  readonly instance: unknown
}

/** Collects a page's registrations; released (onClose, then removal) when the page leaves the stack. */
export class BindingScope {
  private readonly registrations: Registration[] = []

  /** Registers a controller (or any service) for the page's lifetime and initialises a controller. */
  put<T>(key: ServiceKey<T>, instance: T, tag?: string): T {
    put(key, instance, tag === undefined ? {} : { tag })
    this.registrations.push({ key, tag, instance })
    if (isController(instance)) instance.init()
    return instance
  }

  /** Tells the page's controllers that the first frame is drawn. */
  ready(): void {
    for (const { instance } of this.registrations) if (isController(instance)) instance.ready()
  }

  /** Closes the page's controllers, newest first, and removes them from the locator. */
  release(): void {
    for (const { key, tag, instance } of this.registrations.splice(0).reverse()) {
      if (isController(instance)) instance.close()
      remove(key, tag)
    }
  }
}

function isController(value: unknown): value is Controller {
  return typeof (value as Controller | null)?.close === 'function' && typeof (value as Controller).init === 'function'
}
