// The editor sheet's way out, handed to whoever closes its popup from outside (the barrier).

/** The sheet sets its leave flow while it is shown; a tap on the barrier runs it. */
export class EditorLeaveHandle {
  private handler: (() => void) | undefined

  set(handler: (() => void) | undefined): void {
    this.handler = handler
  }

  run(): void {
    this.handler?.()
  }
}
