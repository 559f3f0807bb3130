// The outcome of burning a watermark into a video.

import { filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

export class WatermarkResult {
  private constructor(
    readonly success: boolean,
    readonly outputFile: FileLocation | undefined,
    readonly errorMessage: string | undefined,
    /** A process return code; the results made here never carry one. */
    readonly returnCode: number | undefined,
  ) {}

  static success(outputFile: FileLocation): WatermarkResult {
    return new WatermarkResult(true, outputFile, undefined, undefined)
  }

  static failure(errorMessage: string): WatermarkResult {
    return new WatermarkResult(false, undefined, errorMessage, undefined)
  }

  toString(): string {
    if (this.success) return `WatermarkResult.success(${this.outputFile ? filePathOf(this.outputFile) : 'null'})`
    return `WatermarkResult.failure(${this.errorMessage ?? 'null'}, returnCode: ${this.returnCode ?? 'null'})`
  }
}
