// Controller base: the lifecycle every page controller shares.

/** Base of page controllers: onInit when registered, onReady after the first frame, onClose when released. */
export abstract class Controller {
  private state: 'new' | 'initialised' | 'ready' | 'closed' = 'new'

  get isClosed(): boolean {
    return this.state === 'closed'
  }

  /** Reads route arguments and creates state. */
  protected onInit(): void {}

  /** Starts first loads, after the page's first frame. */
  protected onReady(): void {}

  /** Cancels timers, uploads and subscriptions. */
  protected onClose(): void {}

  /** Called by the binding that registers the controller. */
  init(): void {
    if (this.state !== 'new') return
    this.state = 'initialised'
    this.onInit()
  }

  /** Called by the navigator once the page has drawn its first frame. */
  ready(): void {
    if (this.state !== 'initialised') return
    this.state = 'ready'
    this.onReady()
  }

  /** Called by the navigator when the page leaves the stack; runs once. */
  close(): void {
    if (this.state === 'closed') return
    this.state = 'closed'
    this.onClose()
  }
}
