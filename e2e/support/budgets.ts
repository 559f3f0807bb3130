// Time budgets of the browser tests: of one step, and of the walks through many pages, instead of the suite's 90 s for
// a short test. Other suites share the machine, and when they saturate it (a load of five times its cores) every step
// takes several times as long as on a quiet machine, so each budget is its quiet time with that room on top.

/**
 * How long a tap or a wait gives the page to show what it expects: a second or two on a quiet machine; a sign-in or a
 * page's first load takes half a minute when the machine is saturated.
 */
export const STEP_MS = 60_000

/** A walk of 10–20 s on a quiet machine, e.g. signing in afresh and adding one record with pictures; 45–60 s saturated. */
export const WALK_MS = 150_000

/**
 * A walk of 20–55 s on a quiet machine: several accounts, a video export or many pages in a row; 60–100 s beside a busy
 * loop on every core, a machine about half as fast.
 */
export const LONG_WALK_MS = 360_000
