// The outcome of every backend call: a success with data, or a failure with a translated message and a code.

/** Success with data, or failure with the text to show and a result code. */
export class Result<T> {
  private constructor(
    readonly isSuccess: boolean,
    readonly data: T | undefined,
    readonly message: string | undefined,
    readonly code: string | undefined,
  ) {}

  static success<T>(data?: T): Result<T> {
    return new Result<T>(true, data, undefined, undefined)
  }

  static failure<T = never>(message: string, code?: string): Result<T> {
    return new Result<T>(false, undefined, message, code)
  }

  toString(): string {
    return this.isSuccess
      ? `Result.success(data: ${String(this.data ?? null)})`
      : `Result.failure(error: ${this.message ?? 'null'}, code: ${this.code ?? 'null'})`
  }
}
