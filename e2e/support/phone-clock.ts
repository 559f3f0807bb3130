// A phone whose clock is off the stand-in's: the page's Date, and so every time the app reads or makes, runs that far
// ahead (or behind, below zero) from before the app's own code.

function shiftDate(shiftMs: number): void {
  const Real = Date
  const Shifted = function (this: unknown, ...args: unknown[]) {
    if (!new.target) return new Real(Real.now() + shiftMs).toString()
    return args.length === 0 ? new Real(Real.now() + shiftMs) : new (Real as unknown as new (...parts: unknown[]) => Date)(...args)
  } as unknown as DateConstructor
  Object.assign(Shifted, { prototype: Real.prototype, now: () => Real.now() + shiftMs, parse: Real.parse, UTC: Real.UTC })
  window.Date = Shifted
}

/** The page's init script of a phone whose clock is `shiftMs` off the stand-in's. */
export function phoneClockOff(shiftMs: number): string {
  return `(${shiftDate.toString()})(${JSON.stringify(shiftMs)})`
}
