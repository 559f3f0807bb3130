// The one module the route table imports for the decoration pages: it has no dependencies of its own, so the first
// page, which holds the route table, does not carry the list of the pages' chunks.

import type { Component } from 'vue'

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

/** The page (part 0) or the binding (part 1) of a route. */
export default async function decorationPage<P extends 0 | 1>(name: string, part: P): Promise<(readonly [Component, RouteBinding])[P]> {
  const { decorationPages } = await import('./decoration-pages.ts')
  const entry = decorationPages[name]
  if (!entry) throw new Error(`no decoration page named ${name}`)
  return entry[part]
}
