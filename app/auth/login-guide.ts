// One step of the login page's first-use guide: the view it rings and the message shown under it.

export interface LoginGuideStep {
  readonly name: string
  readonly anchor: HTMLElement
  readonly messageKey: string
}
