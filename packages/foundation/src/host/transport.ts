// The carrier of channel calls between the app and the native host (Capacitor on a phone, the simulated host elsewhere).

/** An error the host answered a call with. */
export class HostError extends Error {
  override readonly name = 'HostError'

  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code)
  }
}

/** The host has no handler for the channel or method. */
export class MissingHostHandlerError extends Error {
  override readonly name = 'MissingHostHandlerError'

  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`)
  }
}

/** Handles a call the host makes into the app. */
export type AppCallHandler = (method: string, args: unknown) => unknown

export interface HostEventListener {
  onEvent(event: unknown): void
  onError(error: unknown): void
}

export interface HostTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>
  /** Starts the channel's event stream; the returned function ends it. */
  listen(channel: string, listener: HostEventListener): () => Promise<void>
  /** Installs (or, with undefined, removes) the app's handler of the host's calls on a channel. */
  setAppHandler(channel: string, handler: AppCallHandler | undefined): void
}
