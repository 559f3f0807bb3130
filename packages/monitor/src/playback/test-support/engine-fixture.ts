// An engine over a real channel adapter whose vendor channel the simulated host answers; tests script the native
// answers and emit the player's reports.

import { shallowRef } from 'vue'
import type { ShallowRef } from 'vue'

import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { ChannelAdapter } from '../../player/channel-adapter.ts'
import type { PreviewRequest } from '../../player/player-protocol.ts'
import { resetVendorEventHubsForTests } from '../../player/vendor-event-hub.ts'
import { MonitorRecordRepository } from '../monitor-record-repository.ts'
import { PlaybackEngine } from '../playback-engine.ts'
import { initialPlaybackState } from '../playback-state.ts'
import type { PlaybackState } from '../playback-state.ts'

/**
 * The adapter is bound to this id and the reports carry it. The two must agree, as an adapter
 * takes only the events of its own view.
 */
export const VIEW_ID = '7'
export const REQUEST: PreviewRequest = { vendor: 'tplink', deviceSerial: 'TPC0DEMO0001', channelNo: 1, definition: 'hd', autoStart: false }

/** The time of day on the given day, local. */
export function at(day: Date, clock: string): Date {
  // Missing parts count as 0, so "10:30" becomes 10, 30, 0. A part that is no number gives an
  // invalid date.
  const [h = 0, m = 0, s = 0] = clock.split(':').map(Number)
  // Parts beyond their range carry over: "24:00" is midnight of the following day, which lets a
  // span end with the day.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s)
}

/**
 * What a test holds of one engine: the host behind the adapter to script and inspect, and the same
 * state ref the engine was given.
 */
export interface EngineFixture {
  readonly host: SimulatedHost
  readonly adapter: ChannelAdapter
  readonly state: ShallowRef<PlaybackState>
  readonly engine: PlaybackEngine
  /** Emits a native report of the view. */
  report(data: Record<string, unknown>): void
  /**
   * The argument maps of the method's calls on the TP-Link channel, without the rest of the call
   * record.
   */
  calls(method: string): Record<string, unknown>[]
}

/** Answers the day's segments from the clock texts, e.g. [["10:00", "10:30"]]; other calls answer null. */
export function segmentMaps(day: Date, spans: readonly (readonly [string, string])[]): Record<string, unknown>[] {
  // Ids follow the position in the list, r0, r1 and so on, and times go out as epoch milliseconds,
  // the form of a native answer rather than of a parsed segment.
  return spans.map(([start, end], index) => ({ recordId: `r${index}`, startTime: at(day, start).getTime(), endTime: at(day, end).getTime() }))
}

/**
 * Builds the engine on a new host. The vendor hubs are reset and storage is initialised before the
 * adapter exists, so it does not start on what an earlier test left behind. Without an argument
 * the day has no recordings.
 */
export async function engineFixture(segments: (args: Record<string, unknown>) => unknown = () => []): Promise<EngineFixture> {
  resetVendorEventHubsForTests()
  const host = (await freshStorage()).host
  await StorageManager.instance.init()
  for (const method of ['startPlayback', 'stopPlayback', 'pausePlayback', 'resumePlayback', 'setMuted', 'startRecord', 'stopRecord', 'capture']) {
    host.script(MONITOR_TPLINK_CHANNEL, method, () => null)
  }
  host.script(MONITOR_TPLINK_CHANNEL, 'seekPlayback', () => true)
  host.script(MONITOR_TPLINK_CHANNEL, 'setPlaybackSpeed', () => true)
  // The callback runs at each query with that query's arguments, so a test can answer by day,
  // change its answer later or throw.
  host.script(MONITOR_TPLINK_CHANNEL, 'queryRecordSegments', (args) => segments(args as Record<string, unknown>))
  const adapter = new ChannelAdapter('tplink')
  adapter.bindView(VIEW_ID)
  // A shallow ref notifies watchers when its value is replaced, not when a field inside it
  // changes.
  const state = shallowRef(initialPlaybackState())
  const engine = new PlaybackEngine(adapter, state, new MonitorRecordRepository())
  return {
    host,
    adapter,
    state,
    engine,
    // Reports travel on the channel's event stream, wrapped with the view id, and so take the
    // adapter's own event path instead of writing the state directly.
    report: (data) => host.emit(`${MONITOR_TPLINK_CHANNEL}_events`, { viewId: VIEW_ID, data }),
    calls: (method) => host.callsOf(MONITOR_TPLINK_CHANNEL, method).map((call) => call.args as Record<string, unknown>),
  }
}
