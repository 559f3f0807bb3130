// What the video jobs ask of FFmpeg: executions of argument lists with statistics, cancel by id, and the probe.

/** One statistics event of a running execution. */
export interface FfmpegStatistics {
  /** Media time processed so far, in milliseconds. */
  readonly timeMs: number
}

export type FfmpegStatisticsListener = (statistics: FfmpegStatistics) => void

/** One FFmpeg run over an argument list; file arguments are local path texts (`filePathOf`). */
export interface FfmpegExecution {
  readonly id: number
  /** Runs the execution and waits for its end: completed, failed or cancelled. */
  run(): Promise<void>
  /** 0 on success; undefined before the end. */
  readonly returnCode: number | undefined
}

/** FFmpeg's parsed media information of a file, with the probe's return code. */
export interface FfmpegProbe {
  readonly returnCode: number
  readonly information: Readonly<Record<string, unknown>> | undefined
}

export interface FfmpegEngine {
  createExecution(args: readonly string[], onStatistics: FfmpegStatisticsListener): Promise<FfmpegExecution>
  /** Cancels the execution of that id; every execution when the id is missing. */
  cancel(executionId?: number): Promise<void>
  probe(path: string): Promise<FfmpegProbe>
}

/** The return code of a successful execution or probe. */
export const FFMPEG_SUCCESS = 0

// FFmpeg's WebAssembly build is tens of megabytes, so it is imported only when a job first needs it.
class LazyFfmpegEngine implements FfmpegEngine {
  private engine: Promise<FfmpegEngine> | undefined

  private loaded(): Promise<FfmpegEngine> {
    this.engine ??= import('./ffmpeg-wasm-engine.ts').then(({ WasmFfmpegEngine }) => new WasmFfmpegEngine())
    return this.engine
  }

  async createExecution(args: readonly string[], onStatistics: FfmpegStatisticsListener): Promise<FfmpegExecution> {
    return (await this.loaded()).createExecution(args, onStatistics)
  }

  async cancel(executionId?: number): Promise<void> {
    // Nothing can run before the engine has been loaded.
    if (this.engine) await (await this.engine).cancel(executionId)
  }

  async probe(path: string): Promise<FfmpegProbe> {
    return (await this.loaded()).probe(path)
  }
}

let engine: FfmpegEngine = new LazyFfmpegEngine()

/** The app's FFmpeg. */
export function ffmpegEngine(): FfmpegEngine {
  return engine
}

/** Replaces the app's FFmpeg (tests); undefined puts the WebAssembly build back. */
export function setFfmpegEngine(next: FfmpegEngine | undefined): void {
  engine = next ?? new LazyFfmpegEngine()
}
