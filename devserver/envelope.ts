// The backend's answer envelope {code, message, data} and the HTTP answers handlers may return.

/** The body of every answer; code "0" means success. */
export interface Envelope<T = unknown> {
  code: string
  message: string
  data: T
}

/** An answer with an explicit HTTP status, for failures the backend reports through the status line. */
export interface HttpAnswer {
  status: number
  body: unknown
  /** Sent as they are instead of a JSON body: the object storage's bytes and XML. */
  raw?: { bytes: Buffer; headers: Record<string, string> }
}

export const SUCCESS_CODE = '0'
export const JSON_TYPE = 'application/json; charset=utf-8'

/** A success envelope around `data`; some services answer their own success code ("200"). */
export function ok<T>(data: T, code: string = SUCCESS_CODE): Envelope<T> {
  return { code, message: '', data }
}

/** A failure envelope; the backend answers most failures with HTTP 200, so that is the default. */
export function fail(code: string, message: string, httpStatus = 200): HttpAnswer {
  return { status: httpStatus, body: { code, message, data: null } satisfies Envelope<null> }
}

/** Whether a handler's result carries its own status rather than being a bare envelope. */
export function isHttpAnswer(value: Envelope | HttpAnswer): value is HttpAnswer {
  return 'status' in value && 'body' in value && !('code' in value)
}
