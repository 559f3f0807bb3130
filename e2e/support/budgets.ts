// Time budgets of the browser tests that walk through many pages, instead of the suite's 60 s for a short test. Other
// suites share the machine, and when they saturate it (a load of five times its cores) every step takes several
// times as long as on a quiet machine, so each budget is its walk's quiet time with that room on top.

/** A walk of 10–20 s on a quiet machine, e.g. signing in afresh and adding one record with pictures; 45–60 s saturated. */
export const WALK_MS = 150_000

/** A walk of 20–45 s on a quiet machine: several accounts, a video export or many pages in a row; over 60 s saturated. */
export const LONG_WALK_MS = 240_000
