// LAN discovery: one search session at a time over the native search families, the found devices by identity, and
// each device's cloud-binding check under its own time limit.

import { withTimeLimit } from '@foundation/core/time-limit.ts'
import { LAN_DISCOVERY_CHANNEL } from '@foundation/host/channel-names.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'
import { HostError } from '@foundation/host/transport.ts'

import { allowedLanSources, isLanBrandAllowed, lanDeviceFromMap, lanDeviceKey } from './lan-discovered-device.ts'
import type { LanDiscoveredDevice, LanDiscoverySource } from './lan-discovered-device.ts'

export const LAN_SEARCH_LIMIT_MS = 25_000
export const LAN_CANCEL_LIMIT_MS = 2_000
/** How long one device's cloud-binding answer is waited for. */
export const LAN_BINDING_WAIT_MS = 16_000

export type CloudBindingCheck = (device: LanDiscoveredDevice) => Promise<boolean | undefined>

// Shared by every discovery service, so that ids never repeat while the app runs.
let lastSearchSession = 0

interface PendingCheck {
  settle(value: boolean | undefined): void
  readonly timer: ReturnType<typeof setTimeout>
}

const isMap = (value: unknown): value is Readonly<Record<string, unknown>> => typeof value === 'object' && value !== null && !Array.isArray(value)

export class LanDiscoveryPlugin {
  readonly channel = new MethodChannel(LAN_DISCOVERY_CHANNEL)
  private readonly pending = new Set<PendingCheck>()
  private session = 0
  private disposed = false
  private readonly found = new Map<string, LanDiscoveredDevice>()
  private readonly active = new Set<LanDiscoverySource>()
  private readonly failed: LanDiscoverySource[] = []
  private readonly listeners = new Set<() => void>()

  constructor(private readonly checkBinding: CloudBindingCheck) {}

  /** The records in the order their keys were first stored. */
  get devices(): readonly LanDiscoveredDevice[] {
    return [...this.found.values()]
  }

  get isSearching(): boolean {
    return this.active.size > 0
  }

  get failedSources(): readonly LanDiscoverySource[] {
    return [...this.failed]
  }

  get currentSession(): number {
    return this.session
  }

  /** Tells the listener after every visible change; answers its removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener()
  }

  private isCurrent(session: number): boolean {
    return !this.disposed && this.session === session
  }

  /** Starts a session over every allowed source unless one runs; completes when every source has finished. */
  async search(): Promise<void> {
    if (this.disposed || this.active.size > 0) return
    const session = ++lastSearchSession
    this.session = session
    this.resetPendingResults()
    this.found.clear()
    this.failed.length = 0
    const sources = allowedLanSources()
    for (const source of sources) this.active.add(source)
    this.notify()
    await Promise.all(sources.map((source) => this.searchSource(source, session)))
  }

  private async searchSource(source: LanDiscoverySource, session: number): Promise<void> {
    try {
      const answer = await withTimeLimit(this.channel.invokeMethod('search', { source, session }), LAN_SEARCH_LIMIT_MS)
      if (!this.isCurrent(session)) return
      this.mergeResults(Array.isArray(answer) ? answer : [], session)
    } catch (error) {
      if (!this.isCurrent(session)) return
      if (error instanceof HostError && Array.isArray(error.details)) this.mergeResults(error.details, session)
      this.failed.push(source)
      await this.cancel(session, source)
    } finally {
      if (this.isCurrent(session)) {
        this.active.delete(source)
        this.notify()
      }
    }
  }

  private mergeResults(answer: readonly unknown[], session: number): void {
    const batch: LanDiscoveredDevice[] = []
    for (const element of answer) {
      if (!isMap(element)) continue
      const device = lanDeviceFromMap(element)
      if (!device || !isLanBrandAllowed(device.brand)) continue
      this.found.set(lanDeviceKey(device), device)
      batch.push(device)
    }
    if (batch.length > 0) void this.checkBindings(batch, session)
  }

  private async checkBindings(batch: readonly LanDiscoveredDevice[], session: number): Promise<void> {
    for (const device of batch) {
      if (!this.isCurrent(session)) return
      const answer = await this.checkBindingWithTimeout(device)
      if (!this.isCurrent(session)) return
      if (answer === undefined) continue
      this.found.set(lanDeviceKey(device), { ...device, cloudBound: answer })
      this.notify()
    }
  }

  private checkBindingWithTimeout(device: LanDiscoveredDevice): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      let open = true
      const entry: PendingCheck = {
        settle: (value) => {
          if (!open) return
          open = false
          clearTimeout(entry.timer)
          this.pending.delete(entry)
          resolve(value)
        },
        timer: setTimeout(() => entry.settle(undefined), LAN_BINDING_WAIT_MS),
      }
      this.pending.add(entry)
      this.checkBinding(device).then(
        (value) => entry.settle(value),
        () => entry.settle(undefined),
      )
    })
  }

  /** Settles every pending binding check with no answer. */
  resetPendingResults(): void {
    for (const entry of [...this.pending]) entry.settle(undefined)
    this.pending.clear()
  }

  /** Ends the current session and clears every result; completes after the cancel call. */
  async stop(): Promise<void> {
    if (this.disposed) return
    const session = this.session
    this.session = 0
    this.resetPendingResults()
    this.found.clear()
    this.active.clear()
    this.failed.length = 0
    this.notify()
    if (session !== 0) await this.cancel(session)
  }

  /** Ends the service for good. */
  dispose(): void {
    this.disposed = true
    this.resetPendingResults()
    if (this.session !== 0) void this.cancel(this.session)
    this.listeners.clear()
  }

  /** The native "cancel" of a session or one of its sources; its failures are ignored. */
  async cancel(session: number, source?: LanDiscoverySource): Promise<void> {
    try {
      await withTimeLimit(this.channel.invokeMethod('cancel', source ? { session, source } : { session }), LAN_CANCEL_LIMIT_MS)
    } catch {
      // A cancel that fails or hangs changes nothing the app keeps.
    }
  }
}
