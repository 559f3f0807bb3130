/*
 * Runs two scopes against one shared locator, as when two pages of the same route lie on the
 * stack, and checks which of them owns the controller under their common key. `lazyPut` builds
 * nothing until `find` asks, so where a case looks the controller up decides what there is to
 * close.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { Controller } from '../controller.ts'
import { find, findOrNull } from '../locator.ts'
import { resetLocator } from '../test-support/locator-reset.ts'
import { BindingScope } from './binding-scope.ts'

class PhoneController extends Controller {}

beforeEach(resetLocator)

describe('two pages of one route', () => {
  it('serve the second from the live controller of the first, which only the first takes away', () => {
    const first = new BindingScope()
    first.lazyPutUnlessRegistered(PhoneController, () => new PhoneController())
    const served = find(PhoneController)
    const second = new BindingScope()
    second.lazyPutUnlessRegistered(PhoneController, () => new PhoneController())
    expect(find(PhoneController)).toBe(served)
    // The second scope skipped its own registration because the first one's controller was built
    // and open. It therefore holds nothing, and its release closes and removes nothing.
    second.release()
    expect([findOrNull(PhoneController), served.isClosed]).toEqual([served, false])
    first.release()
    expect([findOrNull(PhoneController), served.isClosed]).toEqual([undefined, true])
  })

  it('registers anew over a controller that is closed already', () => {
    const first = new BindingScope()
    first.lazyPutUnlessRegistered(PhoneController, () => new PhoneController())
    find(PhoneController).close()
    const second = new BindingScope()
    second.lazyPutUnlessRegistered(PhoneController, () => new PhoneController())
    expect(find(PhoneController).isClosed).toBe(false)
  })

  it('leave the newer registration in place when the older page goes', () => {
    const first = new BindingScope()
    first.lazyPut(PhoneController, () => new PhoneController())
    const second = new BindingScope()
    second.lazyPut(PhoneController, () => new PhoneController())
    const newer = find(PhoneController)
    // The locator now holds the second scope's token, so the first scope's release skips the
    // removal. Its own builder never ran, so it has no instance to close.
    first.release()
    expect(findOrNull(PhoneController)).toBe(newer)
    second.release()
    expect(findOrNull(PhoneController)).toBeUndefined()
  })
})
