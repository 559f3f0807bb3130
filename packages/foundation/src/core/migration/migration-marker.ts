// The run-once marker: a stored status that lets a migration be attempted at most once, whatever its outcome.

import { SingleFlight } from '../single-flight.ts'
import { printPrefixedLines } from '../startup-log.ts'
import type { PreferenceStore } from '../storage/preference-store.ts'

/** What the marker stores, by name. */
export type MigrationStatus = 'started' | 'succeeded' | 'skipped' | 'failed'

/** How the migration work ended when it did not fail. */
export type MigrationOutcome = 'succeeded' | 'skipped'

const STATUSES: readonly MigrationStatus[] = ['started', 'succeeded', 'skipped', 'failed']

/** One migration's marker under one preference key. */
export class MigrationMarker {
  private readonly pending = new SingleFlight<MigrationStatus>()

  constructor(
    readonly id: string,
    private readonly preferences: PreferenceStore,
    readonly markerKey: string,
  ) {}

  /** The stored status, none before any attempt; anything unrecognised counts as a failed attempt. */
  readStatus(): MigrationStatus | undefined {
    if (!this.preferences.containsKey(this.markerKey)) return undefined
    let text: string | undefined
    try {
      text = this.preferences.readPreferenceString(this.markerKey)
    } catch (error) {
      // A value of another type is no status name either; only the preference store's type error means that.
      if (!(error instanceof TypeError)) throw error
    }
    return STATUSES.find((status) => status === text) ?? 'failed'
  }

  /** Runs the work unless an attempt is stored already; concurrent callers share one run. */
  runOnce(work: () => Promise<MigrationOutcome>): Promise<MigrationStatus> {
    return this.pending.run(() => this.attempt(work))
  }

  /** Stores the status; a store that does not take it fails. */
  async writeStatus(status: MigrationStatus): Promise<void> {
    if (!(await this.preferences.set(this.markerKey, status))) throw new Error('Could not record migration state')
    this.log('STATE', status)
  }

  /** Prints one marker line. */
  log(event: string, status: MigrationStatus): void {
    printPrefixedLines(`[Migration] id=${this.id} event=${event} status=${status}`)
  }

  // An interrupted attempt is never repeated: work that was killed half-way may have been what killed the app.
  private async attempt(work: () => Promise<MigrationOutcome>): Promise<MigrationStatus> {
    const previous = this.readStatus()
    if (previous !== undefined) {
      this.log('SKIP_PREVIOUS_ATTEMPT', previous)
      return previous
    }
    await this.writeStatus('started')
    try {
      const status = await work()
      await this.writeStatus(status)
      return status
    } catch (error) {
      await this.writeStatus('failed').catch(() => this.log('RESULT_WRITE_FAILED', 'started'))
      throw error
    }
  }
}
