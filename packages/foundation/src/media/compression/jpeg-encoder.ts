// Runs JPEG encodings in one shared worker where the browser has OffscreenCanvas, else on the page's thread.

import { encodeJpeg } from './jpeg-encoding.ts'
import type { JpegEncodeJob } from './jpeg-encoding.ts'
import type { JpegEncodeWorkerAnswer, JpegEncodeWorkerRequest } from './jpeg-encode-worker.ts'

interface PendingJob {
  resolve(bytes: Uint8Array): void
  reject(error: Error): void
}

let worker: Worker | undefined
let isWorkerBroken = false
let nextJobId = 1
const pending = new Map<number, PendingJob>()

function failEveryPendingJob(error: Error): void {
  for (const job of pending.values()) job.reject(error)
  pending.clear()
}

function encodeWorker(): Worker | undefined {
  if (isWorkerBroken || typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return undefined
  if (worker) return worker
  try {
    worker = new Worker(new URL('./jpeg-encode-worker.ts', import.meta.url), { type: 'module' })
  } catch {
    isWorkerBroken = true
    return undefined
  }
  worker.addEventListener('message', (event: MessageEvent<JpegEncodeWorkerAnswer>) => {
    const answer = event.data
    const job = pending.get(answer.id)
    if (!job) return
    pending.delete(answer.id)
    if (answer.kind === 'done') job.resolve(answer.bytes)
    else job.reject(new Error(answer.message))
  })
  // A worker that cannot start (no module workers, a refused script) leaves every later job to the page's thread.
  worker.addEventListener('error', () => {
    isWorkerBroken = true
    worker?.terminate()
    worker = undefined
    failEveryPendingJob(new Error('The JPEG encoding worker failed'))
  })
  return worker
}

function encodeInWorker(target: Worker, job: JpegEncodeJob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const id = nextJobId
    nextJobId += 1
    pending.set(id, { resolve, reject })
    target.postMessage({ id, job } satisfies JpegEncodeWorkerRequest)
  })
}

/** The JPEG bytes of one encoding; a worker that breaks hands the job to the page's thread. */
export async function encodeJpegOffThread(job: JpegEncodeJob): Promise<Uint8Array> {
  const target = encodeWorker()
  if (!target) return encodeJpeg(job)
  try {
    return await encodeInWorker(target, job)
  } catch (error) {
    if (!isWorkerBroken) throw error
    return encodeJpeg(job)
  }
}
