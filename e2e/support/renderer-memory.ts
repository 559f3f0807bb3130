// The memory of this test file's Chromium renderers as the system counts it: a picture's decoded pixels and a frame's
// drawing live in the renderer processes, outside any page's JavaScript heap.

import { readdirSync, readFileSync } from 'node:fs'

interface ProcessEntry {
  readonly parent: number
  readonly isRenderer: boolean
  /** The most resident memory the process has held, in bytes. */
  readonly peakBytes: number
}

function entryOf(pid: number): ProcessEntry | undefined {
  try {
    // The name in the stat line is in parentheses and may hold spaces; the parent follows the state after it.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
    const isRenderer = readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')
    const peak = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
    return { parent, isRenderer, peakBytes: peak ? Number(peak[1]) * 1024 : 0 }
  } catch {
    // The process has ended meanwhile.
    return undefined
  }
}

/** The peak resident bytes of every renderer this test process's browser runs now, by process id. */
export function rendererPeaks(): Map<number, number> {
  const entries = new Map<number, ProcessEntry>()
  for (const name of readdirSync('/proc')) {
    const pid = Number(name)
    const entry = Number.isInteger(pid) ? entryOf(pid) : undefined
    if (entry) entries.set(pid, entry)
  }
  const descends = (pid: number): boolean => {
    for (let at = entries.get(pid)?.parent; at !== undefined && at > 1; at = entries.get(at)?.parent) if (at === process.pid) return true
    return false
  }
  const peaks = new Map<number, number>()
  for (const [pid, entry] of entries) if (entry.isRenderer && descends(pid)) peaks.set(pid, entry.peakBytes)
  return peaks
}

/** The highest peak of any renderer now running, in bytes. */
export function largestRendererPeak(): number {
  return Math.max(0, ...rendererPeaks().values())
}
