// FFmpeg as WebAssembly (single-thread core) in its worker, loaded from the app's own files. Local files are copied
// into its memory file system under their path texts before a run, and the output is copied back after it.

import { FFmpeg } from '@ffmpeg/ffmpeg'
import coreURL from '@ffmpeg/core?url'
import wasmURL from '@ffmpeg/core/wasm?url'

import { fileLocationOfPath } from '@foundation/core/storage-areas/file-path.ts'
import { readFileBytes, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'

import { FFMPEG_SUCCESS } from './ffmpeg-engine.ts'
import type { FfmpegEngine, FfmpegExecution, FfmpegProbe, FfmpegStatisticsListener } from './ffmpeg-engine.ts'

/** What a cancelled execution ends with, as FFmpeg does when it is interrupted. */
const CANCELLED_RETURN_CODE = 255
/** The probe of a file that FFmpeg cannot read. */
const PROBE_FAILED_RETURN_CODE = 1
const PROBE_OUTPUT = '/probe.json'
const MICROSECONDS_PER_MILLISECOND = 1000

class WasmExecution implements FfmpegExecution {
  returnCode: number | undefined
  isCancelled = false

  constructor(
    readonly id: number,
    readonly args: readonly string[],
    readonly onStatistics: FfmpegStatisticsListener,
    private readonly engine: WasmFfmpegEngine,
  ) {}

  run(): Promise<void> {
    return this.engine.runInTurn(this)
  }
}

/** The local files an argument list reads ("-i" values) and writes (its last argument). */
function filesOf(args: readonly string[]): { inputs: string[]; output: string | undefined } {
  const inputs = args.flatMap((arg, index) => (index > 0 && args[index - 1] === '-i' ? [arg] : []))
  const last = args.at(-1)
  const output = last !== undefined && fileLocationOfPath(last) !== undefined && !inputs.includes(last) ? last : undefined
  return { inputs: inputs.filter((path) => fileLocationOfPath(path) !== undefined), output }
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'))
}

/** One FFmpeg worker; executions and probes take turns, and a cancel of the running one stops the worker. */
export class WasmFfmpegEngine implements FfmpegEngine {
  private ffmpeg: FFmpeg | undefined
  private loading: Promise<FFmpeg> | undefined
  private turns: Promise<unknown> = Promise.resolve()
  private readonly waiting = new Set<WasmExecution>()
  private running: WasmExecution | undefined
  private nextId = 1

  createExecution(args: readonly string[], onStatistics: FfmpegStatisticsListener): Promise<FfmpegExecution> {
    const execution = new WasmExecution(this.nextId, [...args], onStatistics, this)
    this.nextId += 1
    return Promise.resolve(execution)
  }

  cancel(executionId?: number): Promise<void> {
    const matches = (execution: WasmExecution): boolean => executionId === undefined || execution.id === executionId
    for (const execution of this.waiting) if (matches(execution)) execution.isCancelled = true
    if (this.running && matches(this.running)) {
      this.running.isCancelled = true
      // The single-thread core cannot be interrupted inside a run; stopping its worker is the only way.
      this.ffmpeg?.terminate()
      this.ffmpeg = undefined
      this.loading = undefined
    }
    return Promise.resolve()
  }

  probe(path: string): Promise<FfmpegProbe> {
    return this.inTurn(() => this.runProbe(path))
  }

  /** Runs an execution once every earlier execution and probe has ended. */
  runInTurn(execution: WasmExecution): Promise<void> {
    this.waiting.add(execution)
    return this.inTurn(async () => {
      this.waiting.delete(execution)
      if (execution.isCancelled) {
        execution.returnCode = CANCELLED_RETURN_CODE
        return
      }
      this.running = execution
      try {
        await this.execute(execution)
      } finally {
        this.running = undefined
      }
    })
  }

  private inTurn<T>(job: () => Promise<T>): Promise<T> {
    const turn = this.turns.then(job)
    this.turns = turn.catch(() => undefined)
    return turn
  }

  private loaded(): Promise<FFmpeg> {
    if (!this.loading) {
      const ffmpeg = new FFmpeg()
      this.ffmpeg = ffmpeg
      this.loading = ffmpeg.load({ coreURL, wasmURL }).then(() => ffmpeg)
      // A failed load is tried again by the next run.
      this.loading.catch(() => {
        if (this.ffmpeg === ffmpeg) this.loading = undefined
      })
    }
    return this.loading
  }

  private async execute(execution: WasmExecution): Promise<void> {
    const { inputs, output } = filesOf(execution.args)
    let ffmpeg: FFmpeg | undefined
    const onProgress = ({ time }: { time: number }): void => {
      if (time >= 0) execution.onStatistics({ timeMs: Math.round(time / MICROSECONDS_PER_MILLISECOND) })
    }
    try {
      ffmpeg = await this.loaded()
      ffmpeg.on('progress', onProgress)
      for (const input of inputs) await copyIn(ffmpeg, input)
      // FFmpeg writes only into folders that exist.
      if (output) await makeFolders(ffmpeg, folderOf(output))
      execution.returnCode = await ffmpeg.exec([...execution.args])
      if (execution.returnCode === FFMPEG_SUCCESS && output) await copyOut(ffmpeg, output)
    } catch (error) {
      if (!execution.isCancelled) throw error
      execution.returnCode = CANCELLED_RETURN_CODE
    } finally {
      ffmpeg?.off('progress', onProgress)
      if (ffmpeg && ffmpeg === this.ffmpeg) await removeQuietly(ffmpeg, [...inputs, ...(output ? [output] : [])])
    }
  }

  private async runProbe(path: string): Promise<FfmpegProbe> {
    const ffmpeg = await this.loaded()
    try {
      await copyIn(ffmpeg, path)
      // The core ends every probe with an abort, so its code says nothing; the written information does.
      await ffmpeg.ffprobe(['-v', 'quiet', '-print_format', 'json', '-show_format', '-show_streams', path, '-o', PROBE_OUTPUT])
      const text = new TextDecoder().decode(await readMemoryFile(ffmpeg, PROBE_OUTPUT))
      const parsed: unknown = JSON.parse(text)
      const information = isObject(parsed) && ('streams' in parsed || 'format' in parsed) ? parsed : undefined
      return { returnCode: information ? FFMPEG_SUCCESS : PROBE_FAILED_RETURN_CODE, information }
    } finally {
      if (ffmpeg === this.ffmpeg) await removeQuietly(ffmpeg, [path, PROBE_OUTPUT])
    }
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

async function readMemoryFile(ffmpeg: FFmpeg, path: string): Promise<Uint8Array> {
  const data = await ffmpeg.readFile(path)
  return typeof data === 'string' ? new TextEncoder().encode(data) : data
}

async function makeFolders(ffmpeg: FFmpeg, folder: string): Promise<void> {
  let current = ''
  for (const segment of folder.split('/').filter((part) => part !== '')) {
    current += `/${segment}`
    // Creating a folder that exists fails; that is the common case after the first run.
    await ffmpeg.createDir(current).catch(() => undefined)
  }
}

/** Puts a local file into FFmpeg's memory under its path text; a missing file is left for FFmpeg to report. */
async function copyIn(ffmpeg: FFmpeg, path: string): Promise<void> {
  const location = fileLocationOfPath(path)
  if (!location) return
  let bytes: Uint8Array
  try {
    bytes = await readFileBytes(location)
  } catch {
    return
  }
  await makeFolders(ffmpeg, folderOf(path))
  await ffmpeg.writeFile(path, bytes)
}

async function copyOut(ffmpeg: FFmpeg, path: string): Promise<void> {
  const location = fileLocationOfPath(path)
  if (!location) return
  const bytes = await readMemoryFile(ffmpeg, path).catch(() => undefined)
  if (!bytes) return
  await writeFileBytes(location, bytes)
}

async function removeQuietly(ffmpeg: FFmpeg, paths: readonly string[]): Promise<void> {
  for (const path of paths) await ffmpeg.deleteFile(path).catch(() => undefined)
}
