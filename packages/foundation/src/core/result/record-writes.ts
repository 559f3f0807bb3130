// What a record's writes leave behind the page that began them, for one session. A write whose answer was lost stays
// here until a look settles it, so that the next send of its kind, from whatever page, looks before it goes; a write
// still running after its page closed holds every page of the record back until it ends, and then tells how it ended
// and has the pages that show the record follow the server; one whose look settled nothing has them read the server
// again once the user comes back to them. A new session starts with none, and nothing of an ended one is told.

import { shallowRef } from 'vue'

import { logger } from '../diagnostics/app-logger.ts'
import { appNavigatorOrNull } from '../navigation/navigation-context.ts'
import type { StackEntry } from '../navigation/stack-navigator.ts'
import { sessionGeneration } from '../session/session-generation.ts'
import { withTimeLimit } from '../time-limit.ts'
import { LoadingOverlay } from './loading-overlay.ts'
import { LostChange } from './lost-change.ts'
import { dropLostCreate, keepLostCreate, keptCreatesAccount, keptLostCreatesOf } from './kept-lost-creates.ts'
import { LostCreate } from './lost-create.ts'
import { LOST_WRITE_LOOK_LIMIT_MS } from './lost-write-constants.ts'
import type { LostCreateFinder, LostCreateKeeper, LostWriteWatch } from './lost-create.ts'

type RecordChangedListener = (key: string) => Promise<void> | void

/**
 * One record's writes in one session: its lost writes by name, and whether one of them runs. A page keeps the writes it
 * took when it opened: after a logout the record's writes of the next session are others, and what the page's writes
 * end in is then nobody's to hear.
 */
export class RecordWrites {
  private readonly creates = new Map<string, LostCreate<unknown>>()
  private readonly changes = new Map<string, LostChange>()
  private readonly watch: LostWriteWatch = {
    mayTell: () => !this.isOfEndedSession,
    unsettled: () => this.kind.followOnReturn(this),
  }
  /** A write of the record runs, on an open page or behind one that closed. */
  readonly isRunning = shallowRef(false)

  constructor(
    private readonly kind: RecordWriteKind,
    readonly key: string,
    private readonly generation: number,
  ) {}

  /** Whether the session these writes were made in has ended: what they end in then belongs to nobody on screen. */
  get isOfEndedSession(): boolean {
    return !sessionGeneration.isCurrent(this.generation)
  }

  /** The record's create of that name: one per kind of create, so that a lost one is never taken for another's. */
  lostCreate<Sent>(write: string): LostCreate<Sent> {
    let create = this.creates.get(write)
    if (!create) {
      create = new LostCreate<unknown>(this.watch, this.kind.keepsCreates ? this.keeperOf(write) : undefined)
      this.creates.set(write, create)
    }
    return create as LostCreate<Sent>
  }

  // The phone keeps the create's sends for the account of this session. A look that settles one after the session
  // ended leaves its note: the account's next sign-in looks again, its form never having heard.
  private keeperOf(write: string): LostCreateKeeper<unknown> {
    const account = keptCreatesAccount()
    return {
      ready: () => this.kind.resumeKept(),
      keep: (flight) => keepLostCreate({ account, kind: this.kind.name, record: this.key, write, flight }),
      drop: async (kept) => {
        if (!this.isOfEndedSession) await dropLostCreate(kept)
      },
    }
  }

  /** The record's change of that name. */
  lostChange(write: string): LostChange {
    let change = this.changes.get(write)
    if (!change) {
      change = new LostChange(this.watch)
      this.changes.set(write, change)
    }
    return change
  }

  /** Whether a write of the record whose answer was lost is still to be settled. */
  get hasLostWrite(): boolean {
    return [...this.creates.values(), ...this.changes.values()].some((write) => write.isPending)
  }

  /** Runs the write unless another of the record runs; whether it ran. */
  async runAlone(action: () => Promise<void>): Promise<boolean> {
    if (this.isRunning.value) return false
    this.isRunning.value = true
    try {
      await action()
    } finally {
      this.isRunning.value = false
    }
    return true
  }

  /**
   * Ends a write whose page closed before it did: `tell` says how it ended, once, and the pages that show the record
   * then follow the server, unless nothing changed there. Nothing of it shows once its session has ended.
   */
  async endAfterLeaving(tell: () => void, changed = true): Promise<void> {
    if (this.isOfEndedSession) return
    tell()
    if (changed) await this.kind.followChange(this.key)
  }
}

/** A kind of record (work orders, on-site visits, checklist items…): the writes of each of its records, and who follows them. */
export class RecordWriteKind {
  private held = { generation: sessionGeneration.current, records: new Map<string, RecordWrites>() }
  private readonly listeners = new Set<RecordChangedListener>()
  // The pages a write of a record was left unsettled on, with the records, until each leaves the stack.
  private readonly unsettledOn = new Map<StackEntry, Set<RecordWrites>>()
  // How the kind's kept creates are looked for, once per session: the finder, and the look of the current session.
  private keptFinder: ((write: string) => LostCreateFinder<unknown>) | undefined
  private resumed: { readonly generation: number; readonly look: Promise<void> } | undefined

  /** `alsoFollowing` runs with the listeners whenever a record of the kind changed behind a closed page. */
  constructor(
    readonly name: string,
    private readonly alsoFollowing: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /** The record's writes in the current session, made on first use. */
  writesOf(key: string): RecordWrites {
    if (!sessionGeneration.isCurrent(this.held.generation)) this.held = { generation: sessionGeneration.current, records: new Map() }
    let writes = this.held.records.get(key)
    if (!writes) {
      writes = new RecordWrites(this, key, this.held.generation)
      this.held.records.set(key, writes)
    }
    return writes
  }

  /** Whether the kind's creates are kept on the phone until settled. */
  get keepsCreates(): boolean {
    return this.keptFinder !== undefined
  }

  /**
   * Keeps the kind's creates on the phone from just before each goes until it is settled; `find` looks for what one
   * made, for a later run of the app or sign-in of the account.
   */
  keepCreates<Sent>(find: LostCreateFinder<Sent>): void {
    this.keepCreatesBy(() => find)
  }

  /** Keeps the kind's creates as `keepCreates` does, each looked for by the finder of its write's name. */
  keepCreatesBy<Sent>(finderOf: (write: string) => LostCreateFinder<Sent>): void {
    this.keptFinder = finderOf as (write: string) => LostCreateFinder<unknown>
  }

  /**
   * Takes up, once per session, the creates the phone kept for the signed-in account: what an earlier run of the app or
   * sign-in left unsettled. Each is then its record's lost create, looked for at once within the look's limit, and
   * before the same add goes again; it ends once they are taken up, not when their looks end, so that a look that hangs
   * holds back only its own record.
   */
  resumeKept(): Promise<void> {
    const finderOf = this.keptFinder
    if (!finderOf) return Promise.resolve()
    if (this.resumed && sessionGeneration.isCurrent(this.resumed.generation)) return this.resumed.look
    const generation = sessionGeneration.current
    const warn = (error: unknown): void => logger().warning(`[RecordWrites] ${this.name} 未能核对保存在手机上的提交`, error)
    const look = (async () => {
      const kept = await withTimeLimit(keptLostCreatesOf(keptCreatesAccount(), this.name), LOST_WRITE_LOOK_LIMIT_MS, { label: 'kept creates' })
      if (!sessionGeneration.isCurrent(generation)) return
      for (const [id, create] of kept) this.writesOf(create.record).lostCreate<unknown>(create.write).resume(id, create.flight, finderOf(create.write)).catch(warn)
    })().catch(warn)
    this.resumed = { generation, look }
    return look
  }

  /** Calls the listener with the record's key whenever a record of the kind changed behind a closed page; answers its removal. */
  onChanged(listener: RecordChangedListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /**
   * Runs every listener together; ends when all have ended, a failing one not stopping the others. Their reloads run
   * behind whatever page the user is on, so they cover none.
   */
  async notifyChanged(key: string): Promise<void> {
    await Promise.allSettled([...this.listeners].map(async (listener) => LoadingOverlay.onBehalfOf(null, () => listener(key))))
  }

  /** A record changed, or may have, after the user left the page that changed it: what shows it follows. */
  async followChange(key: string): Promise<void> {
    await Promise.all([this.alsoFollowing(), this.notifyChanged(key)])
  }

  /**
   * A look left a write of the record unsettled, so the record may have changed and the pages showing it cannot tell:
   * once the page on top now leaves the stack, the pages that show the record read the server again, the user being
   * back on them then.
   */
  followOnReturn(writes: RecordWrites): void {
    const navigator = appNavigatorOrNull()
    const page = navigator?.current
    if (!navigator || !page) return
    const waiting = this.unsettledOn.get(page)
    if (waiting) {
      waiting.add(writes)
      return
    }
    this.unsettledOn.set(page, new Set([writes]))
    const left = (entry: StackEntry): void => {
      if (entry !== page) return
      const records = this.unsettledOn.get(page) ?? new Set<RecordWrites>()
      this.unsettledOn.delete(page)
      stopWatching()
      // Observers hear of a leave before the page is released: the pages follow once it has gone, so it reads nothing.
      queueMicrotask(() => {
        for (const record of records) {
          if (record.isOfEndedSession) continue
          this.followChange(record.key).catch((error: unknown) => logger().warning(`[RecordWrites] ${this.name} 未能刷新页面`, error))
        }
      })
    }
    const stopWatching = navigator.addObserver({ didPop: left, didRemove: left, didReplace: (_entry, old) => left(old) })
  }
}
