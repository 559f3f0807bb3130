// The app as one process over the phone, for tests of what a killed app leaves behind. What a test runs in it (`run`)
// belongs to it with everything that starts from there; `kill` ends it as the system ends a killed app: none of its
// timers fires, none of its requests or uploads answers (what went before the kill reaches the server as it went),
// none it starts afterwards goes out, no page of it closes, what its session held in memory is gone, and the phone's
// stores are opened again as the next process opens them. A page left open in the test is no kill: under load its
// waiting upload goes through, and the test sees a page that kept running.
//
// The process is told apart by its asynchronous context, so a continuation of its code is known as its own at any
// moment, whatever a loaded machine makes of the order in which things end.

import { AsyncLocalStorage } from 'node:async_hooks'
import http from 'node:http'
import type { ClientRequest, IncomingMessage } from 'node:http'
import { syncBuiltinESMExports } from 'node:module'

import { remove } from '../locator.ts'
import type { ServiceKey } from '../locator.ts'
import { sessionGeneration } from '../session/session-generation.ts'
import { StorageManager, resetStorageManagerForTests } from '../storage/storage-manager.ts'

export interface KillOptions {
  /** Services that hold what the app had in memory: the next process builds them anew. */
  readonly services?: readonly ServiceKey<unknown>[]
}

interface Life {
  dead: boolean
  /** Clears the timers the process has set. */
  readonly cuts: Set<() => void>
  /** Its storage transactions and openings under way, and who waits for the next of them to end. */
  storage: number
  storageEnded: () => void
}

// One context for the worker: a test file's own copy of this module sees the lives the patched globals record.
const SHARED = Symbol.for('kvt.appProcess')
const holder = globalThis as typeof globalThis & { [SHARED]?: AsyncLocalStorage<Life> }
const lives = (holder[SHARED] ??= new AsyncLocalStorage<Life>())

const PATCHED = Symbol.for('kvt.appProcess.patched')
type Patchable = { [PATCHED]?: true }

const never = <T>(): Promise<T> => new Promise<T>(() => undefined)

function isPatched(target: object): boolean {
  return (target as Patchable)[PATCHED] === true
}

function markPatched<T extends object>(target: T): T {
  ;(target as Patchable)[PATCHED] = true
  return target
}

// A process's timer fires only while it lives; the kill clears the ones it left.
function patchTimers(): void {
  if (isPatched(globalThis.setTimeout)) return
  const schedule = globalThis.setTimeout
  const repeat = globalThis.setInterval
  const bind = (start: typeof setTimeout | typeof setInterval, once: boolean) =>
    ((handler: unknown, delay?: number, ...args: unknown[]) => {
      const owner = lives.getStore()
      if (owner === undefined || typeof handler !== 'function') return (start as typeof setTimeout)(handler as () => void, delay, ...args)
      if (owner.dead) return schedule(() => undefined, 0)
      const run = handler as (...values: unknown[]) => void
      const timer = (start as typeof setTimeout)(
        (...values: unknown[]) => {
          if (once) owner.cuts.delete(cut)
          if (!owner.dead) run(...values)
        },
        delay,
        ...args,
      )
      const cut = (): void => (once ? globalThis.clearTimeout(timer) : globalThis.clearInterval(timer))
      owner.cuts.add(cut)
      return timer
    }) as typeof setTimeout
  globalThis.setTimeout = markPatched(Object.assign(bind(schedule, true), schedule))
  globalThis.setInterval = markPatched(Object.assign(bind(repeat, false), repeat)) as typeof setInterval
}

// An answer read after the kill never comes: the body stops where it stood.
function boundResponse(response: Response, owner: Life): Response {
  if (!response.body) return response
  const reader = response.body.getReader()
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      let piece: ReadableStreamReadResult<Uint8Array>
      try {
        piece = await reader.read()
      } catch (error) {
        if (owner.dead) return never()
        throw error
      }
      if (owner.dead) return never()
      if (piece.done) controller.close()
      else controller.enqueue(piece.value)
    },
    cancel: (reason) => reader.cancel(reason),
  })
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers })
}

function patchFetch(): void {
  if (isPatched(globalThis.fetch)) return
  const inner = globalThis.fetch
  globalThis.fetch = markPatched((input: RequestInfo | URL, init?: RequestInit) => {
    const owner = lives.getStore()
    if (owner === undefined) return inner(input, init)
    if (owner.dead) return never<Response>()
    return inner(input, init).then(
      (response) => (owner.dead ? never<Response>() : boundResponse(response, owner)),
      (error: unknown) => (owner.dead ? never<Response>() : Promise.reject(error as Error)),
    )
  })
}

// Node's own requests (the object storage's uploads and the loopback names' fetches): a dead process's emit nothing.
function silenced(emitter: ClientRequest | IncomingMessage, owner: Life): void {
  const emit = emitter.emit.bind(emitter)
  emitter.emit = ((event: string | symbol, ...args: unknown[]) => !owner.dead && emit(event, ...args)) as typeof emitter.emit
}

function patchHttp(): void {
  if (isPatched(http.request)) return
  const request = http.request
  const bound = ((...args: Parameters<typeof http.request>) => {
    const owner = lives.getStore()
    const sent = request(...args)
    if (owner === undefined) return sent
    silenced(sent, owner)
    sent.prependListener('response', (message: IncomingMessage) => silenced(message, owner))
    if (owner.dead) sent.destroy()
    return sent
  }) as typeof http.request
  http.request = markPatched(bound)
  http.get = ((...args: Parameters<typeof http.get>) => {
    const sent = bound(...(args as Parameters<typeof http.request>))
    sent.end()
    return sent
  }) as typeof http.get
  syncBuiltinESMExports()
}

// The phone's storage (fake-indexeddb) is written at once, not over a wire: the storage work a process has under way
// at the kill, and what its code goes on to write before it next waits for the network or a timer, ends before the
// next process starts, as if the kill had come just after it. The app's own queues of writes (kept in memory, which a
// real kill empties and a test cannot) so end too, rather than waiting for ever on a write that never ends.
type Method = (...args: unknown[]) => unknown

function around(prototype: object, name: string, wrap: (original: Method) => Method): void {
  const methods = prototype as Record<string, Method>
  const original = methods[name]
  if (original) methods[name] = wrap(original)
}

function counted(made: EventTarget, endings: readonly string[]): void {
  const owner = lives.getStore()
  if (owner === undefined) return
  owner.storage += 1
  let ended = false
  const end = (): void => {
    if (ended) return
    ended = true
    owner.storage -= 1
    owner.storageEnded()
  }
  for (const ending of endings) made.addEventListener(ending, end)
}

function patchStorage(): void {
  const database = globalThis.IDBDatabase?.prototype
  if (!database || isPatched(database)) return
  const counting =
    (endings: readonly string[]) =>
    (original: Method): Method =>
      function (this: unknown, ...args: unknown[]) {
        const made = original.apply(this, args) as EventTarget
        counted(made, endings)
        return made
      }
  around(database, 'transaction', counting(['complete', 'abort']))
  around(globalThis.IDBFactory.prototype, 'open', counting(['success', 'error']))
  around(globalThis.IDBFactory.prototype, 'deleteDatabase', counting(['success', 'error']))
  markPatched(database)
}

// A turn of the event loop that the process's own timers do not delay.
const nextTask = (): Promise<void> => new Promise((resolve) => setImmediate(resolve))

async function storageSettled(life: Life): Promise<void> {
  for (;;) {
    while (life.storage > 0) await new Promise<void>((resolve) => (life.storageEnded = resolve))
    // What its code does when a write ends runs within this turn; a write it starts then is waited for too.
    await nextTask()
    if (life.storage === 0) return
  }
}

export class AppProcess {
  private readonly life: Life = { dead: false, cuts: new Set(), storage: 0, storageEnded: () => undefined }

  constructor() {
    patchTimers()
    patchFetch()
    patchHttp()
    patchStorage()
  }

  /** Runs `work` in the process: it and everything that starts from it end with the process. */
  run<T>(work: () => T): T {
    if (this.life.dead) throw new Error('a killed app runs nothing')
    return lives.run(this.life, work)
  }

  /** Ends the process as a kill does, then opens the phone's stores again for the next one. */
  async kill(options: KillOptions = {}): Promise<void> {
    this.life.dead = true
    for (const cut of this.life.cuts) cut()
    this.life.cuts.clear()
    await storageSettled(this.life)
    for (const service of options.services ?? []) remove(service)
    // The next process signs in again: what the session held in memory (the writes kept for it among them) is gone.
    sessionGeneration.advance()
    resetStorageManagerForTests()
    await StorageManager.instance.init()
  }
}
