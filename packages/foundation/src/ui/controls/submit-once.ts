// The submit of one form or panel: it runs once at a time, from the tap until its outcome is known, and never again once
// it has finished the form, which may still be on the screen on its way out (a sheet closing, a page sliding back), so a
// quick second tap files nothing.

import { computed, shallowRef } from 'vue'

export class SubmitOnce {
  private readonly running = shallowRef(false)
  private readonly finished = shallowRef(false)

  /** A submit runs. */
  readonly isRunning = computed(() => this.running.value)
  /** A submit runs, or one has finished the form: the submit takes no tap. */
  readonly isBusy = computed(() => this.running.value || this.finished.value)

  /**
   * Runs the submit unless one runs or one has finished the form; the submit answers whether it finished it (filed,
   * handed on, closed). A refusal or a failure answers false and leaves the form to be submitted again.
   */
  async run(submit: () => Promise<boolean>): Promise<void> {
    if (this.isBusy.value) return
    this.running.value = true
    try {
      if (await submit()) this.finished.value = true
    } finally {
      this.running.value = false
    }
  }
}
