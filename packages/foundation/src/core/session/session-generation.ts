// The session generation: a logout raises it first, so a sign-in flow begun before it writes nothing more of its session.

import { Generation } from '../generation.ts'

/** The app's one session generation, raised by every logout and by every session installed. */
export const sessionGeneration = new Generation()

/** The generation a sign-in flow began under; the flow's own install moves it along, a logout leaves it behind. */
export class SessionClaim {
  private generation = sessionGeneration.current

  /** Whether no logout (nor another flow's install) came since the flow began or installed its session. */
  isCurrent(): boolean {
    return sessionGeneration.isCurrent(this.generation)
  }

  /** Raises the generation for the session this flow installs now and keeps up with it; answers the new generation. */
  advance(): number {
    this.generation = sessionGeneration.advance()
    return this.generation
  }
}
