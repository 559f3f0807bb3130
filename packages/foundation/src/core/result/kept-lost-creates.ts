// The creates whose answer may be lost, kept on the phone for the account that sent them: each is noted just before it
// goes and forgotten once its answer came or a look settled it, so that a killed app, or the same account signing in
// again, looks for it before the same add can go again. Another account never reads them.

import { logger } from '../diagnostics/app-logger.ts'
import { currentSessionUser, accountScopeKey } from '../session/session-providers.ts'
import type { Box } from '../storage/box-store.ts'
import { StorageManager } from '../storage/storage-manager.ts'
import type { SendInFlight } from './lost-create.ts'

export const KEPT_LOST_CREATES_BOX = 'kept_lost_creates'

const TAG = '[KeptLostCreates]'

/** One create on its way or lost: whose it is, which record's write of which kind, and what went. */
export interface KeptLostCreate {
  readonly account: string
  readonly kind: string
  readonly record: string
  readonly write: string
  readonly flight: SendInFlight<unknown>
}

let lastId = 0

function box(): Promise<Box<KeptLostCreate>> {
  return StorageManager.instance.requireBoxStore().openBox<KeptLostCreate>(KEPT_LOST_CREATES_BOX)
}

function isKept(value: unknown): value is KeptLostCreate {
  if (typeof value !== 'object' || value === null) return false
  const kept = value as Partial<KeptLostCreate>
  return (
    typeof kept.account === 'string' &&
    typeof kept.kind === 'string' &&
    typeof kept.record === 'string' &&
    typeof kept.write === 'string' &&
    typeof kept.flight?.sentAt === 'number' &&
    Array.isArray(kept.flight.before)
  )
}

/** The signed-in account the creates are kept for. */
export function keptCreatesAccount(): string {
  return accountScopeKey(currentSessionUser())
}

/** Notes a create about to go; its id, or none when the phone could not keep it (it is then the session's alone). */
export async function keepLostCreate(kept: KeptLostCreate): Promise<string | undefined> {
  lastId += 1
  const id = `${kept.flight.sentAt}-${lastId}-${Math.random().toString(36).slice(2, 8)}`
  try {
    await (await box()).put(id, kept)
    return id
  } catch (error) {
    logger().warning(`${TAG} could not keep the create on the phone`, error)
    return undefined
  }
}

/** Forgets a create whose answer came or whose look settled it. */
export async function dropLostCreate(id: string): Promise<void> {
  try {
    await (await box()).delete(id)
  } catch (error) {
    logger().warning(`${TAG} could not forget the create`, error)
  }
}

/** The account's kept creates of the kind, with their ids; none when the phone cannot be read. */
export async function keptLostCreatesOf(account: string, kind: string): Promise<[string, KeptLostCreate][]> {
  try {
    return (await box()).entries().filter((entry): entry is [string, KeptLostCreate] => isKept(entry[1]) && entry[1].account === account && entry[1].kind === kind)
  } catch (error) {
    logger().warning(`${TAG} could not read the kept creates`, error)
    return []
  }
}

/** The kinds the account has creates kept of. */
export async function keptLostCreateKinds(account: string): Promise<string[]> {
  try {
    return [...new Set((await box()).values().flatMap((kept) => (isKept(kept) && kept.account === account ? [kept.kind] : [])))]
  } catch (error) {
    logger().warning(`${TAG} could not read the kept creates`, error)
    return []
  }
}
