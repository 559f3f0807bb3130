// The memory of this test file's Chromium renderers as the system counts it: a picture's decoded pixels and a frame's
// drawing live in the renderer processes, outside any page's JavaScript heap.

import { readdirSync, readFileSync } from 'node:fs'

interface ProcessEntry {
  readonly parent: number
  readonly isRenderer: boolean
  /** The most resident memory the process has held, in bytes. */
  readonly peakBytes: number
  /** The resident memory it holds now, in bytes. */
  readonly residentBytes: number
}

function entryOf(pid: number): ProcessEntry | undefined {
  try {
    // The name in the stat line is in parentheses and may hold spaces; the parent follows the state after it.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
    const isRenderer = readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')
    const status = readFileSync(`/proc/${pid}/status`, 'utf8')
    const kilobytes = (field: string): number => Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) * 1024
    return { parent, isRenderer, peakBytes: kilobytes('VmHWM'), residentBytes: kilobytes('VmRSS') }
  } catch {
    // The process has ended meanwhile.
    return undefined
  }
}

/** Every renderer this test process's browser runs now, by process id. */
function renderers(): Map<number, ProcessEntry> {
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
  return new Map([...entries].filter(([pid, entry]) => entry.isRenderer && descends(pid)))
}

/** The highest peak of any renderer now running, in bytes. */
export function largestRendererPeak(): number {
  return Math.max(0, ...[...renderers().values()].map((entry) => entry.peakBytes))
}

/** What all renderers now running hold together, in bytes. */
export function rendererResidentBytes(): number {
  return [...renderers().values()].reduce((sum, entry) => sum + entry.residentBytes, 0)
}
