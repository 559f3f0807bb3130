// The tenant's common data of the session (patrol configuration); reset at every login and logout.

import { shallowRef } from 'vue'

import { Generation } from '../generation.ts'

export class CommonDataService {
  readonly generation = new Generation()
  /** The tenant's inspection parameters, once loaded. */
  readonly inspectParamConfig = shallowRef<Readonly<Record<string, unknown>> | undefined>()

  reset(): void {
    this.generation.advance()
    this.inspectParamConfig.value = undefined
  }
}
