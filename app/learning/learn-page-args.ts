// The learning page's route argument, from what its openers push: the argument itself, a map, or nothing.

import type { LearnPageArgs } from '@foundation/device/push/push-route-targets.ts'

/**
 * Handed out as the same object for every argument that is not a map, so its holders must not
 * change it.
 */
export const EMPTY_LEARN_PAGE_ARGS: LearnPageArgs = { hash: '', detailId: null, localUrl: null, enableAttachmentBridge: false }

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A map that lacks detailId or localUrl fails here, since undefined is neither null nor text; it
 * is then converted key by key.
 */
function isLearnPageArgs(value: Readonly<Record<string, unknown>>): value is LearnPageArgs & Record<string, unknown> {
  return (
    typeof value.hash === 'string' &&
    typeof value.enableAttachmentBridge === 'boolean' &&
    (value.detailId === null || typeof value.detailId === 'string') &&
    (value.localUrl === null || typeof value.localUrl === 'string')
  )
}

/**
 * Text passes unchanged and other values become JSON, so a detailId of 17 turns into "17".
 */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/**
 * null counts as absent and lets the next spelling take over, but false and empty text count as
 * present.
 */
function firstPresent(map: Readonly<Record<string, unknown>>, keys: readonly string[]): unknown {
  for (const key of keys) if (key in map && map[key] !== undefined && map[key] !== null) return map[key]
  return undefined
}

/** The page's arguments; anything but a map opens the learning centre without the attachment bridge. */
export function readLearnPageArgs(args: unknown): LearnPageArgs {
  if (!isMap(args)) return EMPTY_LEARN_PAGE_ARGS
  if (isLearnPageArgs(args)) return args
  // Only true or the text "true" switches the bridge on; 1 or "TRUE" leaves it off.
  const bridge = firstPresent(args, ['enableAttachmentBridge', 'enable_attachment_bridge'])
  return {
    hash: textOf(args.hash) ?? '',
    detailId: textOf(args.detailId),
    localUrl: textOf(firstPresent(args, ['localUrl', 'local_url'])),
    enableAttachmentBridge: bridge === true || textOf(bridge) === 'true',
  }
}
