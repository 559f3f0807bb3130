// The drafts list of the store inspection service: a page of the user's drafts the editors saved (and the seeded ones),
// filtered by type and store, and clear all of them; deleting one belongs to the evaluation area's draft endpoints.

import { ok } from '../envelope.ts'
import type { HandlerContext, HandlerResult, Router } from '../router.ts'
import type { DemoTenant } from '../seed.ts'
import { createSeededDrafts, draftTaskSettings, REMOTE_USER_ID } from '../seed-drafts.ts'
import type { SeededDraft } from '../seed-drafts.ts'
import { withSession } from '../session.ts'
import { evaluationStateOf } from './store-inspection-evaluation.ts'

const SERVICE = '/api/store-inspection/inspect/record/draft'

/** What the list adds to a draft the editors saved: its task and store, as the backend joins them. */
type DraftExtras = Omit<SeededDraft, 'id' | 'storeId' | 'taskDetailId' | 'inspectType' | 'content' | 'updateTime'>

const extrasOf = new WeakMap<DemoTenant, Map<string, DraftExtras>>()

/** The tenant's drafts with the seeded ones added on first use. */
function draftsOf(tenant: DemoTenant) {
  const state = evaluationStateOf(tenant)
  let extras = extrasOf.get(tenant)
  if (!extras) {
    extras = new Map()
    extrasOf.set(tenant, extras)
    const [taskId, task] = draftTaskSettings()
    state.tasks.set(taskId, task)
    for (const seeded of createSeededDrafts()) {
      const { id, storeId, taskDetailId, inspectType, content, updateTime, ...rest } = seeded
      state.drafts.push({ id, userId: REMOTE_USER_ID, storeId, taskDetailId, inspectType, content, createTime: '2026-12-20 09:00:00', updateTime })
      extras.set(id, rest)
    }
  }
  return { state, extras }
}

function page(context: HandlerContext, userId: string): HandlerResult {
  const { state, extras } = draftsOf(context.tenant)
  const number = (key: string, fallback: number): number => {
    const value = Number.parseInt(context.query.get(key) ?? '', 10)
    return Number.isInteger(value) && value >= 0 ? value : fallback
  }
  const [pageIndex, size] = [number('page', 0), Math.max(number('size', 10), 1)]
  const type = context.query.get('inspectType')?.trim() ?? ''
  const keyword = context.query.get('storeNameOrNumber')?.trim() ?? ''
  const rows = state.drafts
    .filter((draft) => draft.userId === userId)
    .sort((a, b) => b.updateTime.localeCompare(a.updateTime))
    .map((draft) => {
      const known = extras.get(draft.id)
      const store = context.tenant.stores.find((candidate) => candidate.id === draft.storeId)
      return {
        draft,
        known,
        storeName: known?.storeName ?? store?.name ?? '',
        shopNumber: known?.shopNumber ?? store?.code ?? '',
        storeAddress: known?.storeAddress ?? store?.address ?? '',
      }
    })
    .filter((row) => type === '' || row.draft.inspectType === type)
    .filter((row) => keyword === '' || row.storeName.includes(keyword) || row.shopNumber.includes(keyword))
  const content = rows.slice(pageIndex * size, (pageIndex + 1) * size).map(({ draft, known, storeName, shopNumber, storeAddress }) => ({
    id: draft.id,
    createTime: draft.createTime,
    updateTime: draft.updateTime,
    taskId: known?.taskId ?? '',
    taskDetailId: draft.taskDetailId,
    taskName: known?.taskName ?? '',
    planId: known?.planName ? '1790000000000640390' : '',
    planName: known?.planName ?? '',
    storeName,
    storeId: draft.storeId,
    shopNumber,
    storeAddress,
    [known?.oldTypeKey ? 'InspectType' : 'inspectType']: draft.inspectType,
    contentData: structuredClone(draft.content),
  }))
  return ok({ content, total: rows.length })
}

function clear(context: HandlerContext, userId: string): HandlerResult {
  const { state } = draftsOf(context.tenant)
  state.drafts = state.drafts.filter((draft) => draft.userId !== userId)
  return ok(true)
}

/** Adds the drafts list endpoints to `router`. */
export function register(router: Router): void {
  router.add('GET', `${SERVICE}/query`, (context) => withSession(context, (session) => page(context, session.user.id)))
  router.add('POST', `${SERVICE}/clear`, (context) => withSession(context, (session) => clear(context, session.user.id)))
}
