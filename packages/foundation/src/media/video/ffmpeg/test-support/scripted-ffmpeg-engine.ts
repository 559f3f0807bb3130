// An FFmpeg stand-in for tests: records every run, answers probes from a table, and lets a test script each run.

import { Filesystem } from '@capacitor/filesystem'

import { fileLocationOfPath } from '@foundation/core/storage-areas/file-path.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import type { FfmpegEngine, FfmpegExecution, FfmpegProbe, FfmpegStatisticsListener } from '../ffmpeg-engine.ts'

/** What a scripted run does: report statistics, write its output, and give its return code. */
export type ScriptedRun = (run: {
  readonly args: readonly string[]
  readonly outputPath: string
  readonly reportTime: FfmpegStatisticsListener
}) => Promise<number> | number

const CANCELLED = 255

/** Writes a file whose size reads as exactly `size` bytes; its content is not meant to be read back. */
export async function writeFileOfSize(location: FileLocation, size: number): Promise<void> {
  await Filesystem.writeFile({ ...location, data: new Blob([new Uint8Array(size)]), recursive: true })
}

/** A run that writes an output of `size` bytes and succeeds. */
export function producing(size: number): ScriptedRun {
  return async ({ outputPath }) => {
    const location = fileLocationOfPath(outputPath)
    if (location) await writeFileOfSize(location, size)
    return 0
  }
}

class ScriptedExecution implements FfmpegExecution {
  returnCode: number | undefined
  private cancelRun: (() => void) | undefined
  isCancelled = false

  constructor(
    readonly id: number,
    readonly args: readonly string[],
    private readonly onStatistics: FfmpegStatisticsListener,
    private readonly script: ScriptedRun,
  ) {}

  async run(): Promise<void> {
    if (this.isCancelled) {
      this.returnCode = CANCELLED
      return
    }
    const cancelled = new Promise<number>((resolve) => (this.cancelRun = () => resolve(CANCELLED)))
    const outputPath = this.args.at(-1) ?? ''
    this.returnCode = await Promise.race([
      Promise.resolve(this.script({ args: this.args, outputPath, reportTime: this.onStatistics })),
      cancelled,
    ])
  }

  cancel(): void {
    this.isCancelled = true
    this.cancelRun?.()
  }
}

export class ScriptedFfmpegEngine implements FfmpegEngine {
  readonly executions: ScriptedExecution[] = []
  readonly cancelledIds: (number | undefined)[] = []
  readonly probedPaths: string[] = []
  /** Duration text of the probe's format per path; a path without one probes as an unreadable file. */
  readonly durations = new Map<string, string>()
  /** Streams of the probe per path. */
  readonly streams = new Map<string, readonly unknown[]>()
  /** The runs to come, in order; once used up every run succeeds with a 1,000-byte output. */
  readonly scripts: ScriptedRun[] = []
  probeFailure: Error | undefined

  createExecution(args: readonly string[], onStatistics: FfmpegStatisticsListener): Promise<FfmpegExecution> {
    const execution = new ScriptedExecution(this.executions.length + 1, args, onStatistics, this.scripts.shift() ?? producing(1000))
    this.executions.push(execution)
    return Promise.resolve(execution)
  }

  cancel(executionId?: number): Promise<void> {
    this.cancelledIds.push(executionId)
    for (const execution of this.executions) if (executionId === undefined || execution.id === executionId) execution.cancel()
    return Promise.resolve()
  }

  probe(path: string): Promise<FfmpegProbe> {
    this.probedPaths.push(path)
    if (this.probeFailure) return Promise.reject(this.probeFailure)
    const duration = this.durations.get(path)
    const streams = this.streams.get(path)
    if (duration === undefined && streams === undefined) return Promise.resolve({ returnCode: 1, information: undefined })
    return Promise.resolve({
      returnCode: 0,
      information: { streams: streams ?? [], format: duration === undefined ? {} : { duration } },
    })
  }

  /** The argument lists of every run so far. */
  get argumentLists(): (readonly string[])[] {
    return this.executions.map((execution) => execution.args)
  }
}
