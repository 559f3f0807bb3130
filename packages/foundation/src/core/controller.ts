// Controller base: the lifecycle every page controller shares.

/** Base of page controllers: onInit when registered, onReady after the first frame, onClose when released. */
export abstract class Controller {
  private lifecycle: 'new' | 'initialised' | 'ready' | 'closed' = 'new'

  get isClosed(): boolean {
    return this.lifecycle === 'closed'
  }

  /** Reads route arguments and creates state. */
  protected onInit(): void {}

  /** Starts first loads, after the page's first frame. */
  protected onReady(): void {}

  /** Cancels timers, uploads and subscriptions. */
  protected onClose(): void {}

  /** Called by the binding that registers the controller. */
  init(): void {
    if (this.lifecycle !== 'new') return
    this.lifecycle = 'initialised'
    this.onInit()
  }

  /** Called by the navigator once the page has drawn its first frame. */
  ready(): void {
    if (this.lifecycle !== 'initialised') return
    this.lifecycle = 'ready'
    this.onReady()
  }

  /** Called by the navigator when the page leaves the stack; runs once. */
  close(): void {
    if (this.lifecycle === 'closed') return
    this.lifecycle = 'closed'
    this.onClose()
  }
}
