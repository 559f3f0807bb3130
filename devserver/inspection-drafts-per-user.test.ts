// Server drafts through the stand-in's HTTP: each inspector saves, finds and lists their own draft of a visit, even
// when another inspector keeps one of the same store, task entry and inspect type.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { REMOTE_USER_ID } from './seed-drafts.ts'
import { ONSITE_NEAR_STORE_ID, ONSITE_USER_ID } from './seed-onsite.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

const SERVICE = '/api/store-inspection/inspect/record/draft'
/** remote.inspector's seeded on-site patrol draft of 上海南京东路店, self-initiated. */
const VISIT = { storeId: ONSITE_NEAR_STORE_ID, taskDetailId: '-1', inspectType: '3' }

let server: DevServer

// The test saves a draft, so it gets a new server with the seeded drafts as they were.
beforeEach(async () => {
  server = await startDevServer()
})

afterEach(async () => {
  await server.close()
})

/**
 * The user is a parameter because the test switches between two inspectors on the same server; the
 * token alone tells them apart.
 */
async function call<T>(userId: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Envelope<T>> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { Authorization: demoToken(userId), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as Envelope<T>
}

/**
 * Sends only the three visit fields, the same for both inspectors, so any difference in the answer
 * comes from the token. The data is null when the user has no draft of the visit.
 */
const findDraft = (userId: string) =>
  call<{ id: string; updateTime: string; contentData: { summary?: string } } | null>(userId, 'GET', `${SERVICE}/findTaskDraft?${new URLSearchParams(VISIT).toString()}`)

/**
 * The query is not narrowed to a visit, so the visit's drafts are picked out of the first 50 here.
 * Missing data counts as an empty list.
 */
async function listed(userId: string): Promise<{ id: string; updateTime: string }[]> {
  const { data } = await call<{ content: { id: string; updateTime: string; storeId: string; inspectType: string; taskDetailId: string }[] }>(userId, 'GET', `${SERVICE}/query?page=0&size=50`)
  return (data?.content ?? []).filter((draft) => draft.storeId === VISIT.storeId && draft.inspectType === VISIT.inspectType && draft.taskDetailId === VISIT.taskDetailId)
}

describe('server drafts of one visit', () => {
  it('keep each inspector their own', async () => {
    const [seeded] = await listed(REMOTE_USER_ID)
    expect(seeded).toBeDefined()
    // Checked before saving: the seeded draft of the other inspector must not be found under this
    // user.
    expect((await findDraft(ONSITE_USER_ID)).data).toBeNull()

    // The visit goes both beside the content and inside it. The content is sent as JSON text and
    // read back below as the object contentData.
    const saved = await call<string>(ONSITE_USER_ID, 'POST', `${SERVICE}/save`, { ...VISIT, manageStoreSign: null, content: JSON.stringify({ ...VISIT, summary: '程现场的草稿' }) })
    expect(saved.code).toBe('0')
    // A new id shows that the save made a second draft instead of overwriting the seeded one.
    expect(saved.data).not.toBe(seeded!.id)

    expect((await findDraft(ONSITE_USER_ID)).data).toMatchObject({ id: saved.data, contentData: { summary: '程现场的草稿' } })
    expect((await findDraft(REMOTE_USER_ID)).data?.id).toBe(seeded!.id)
    // The unchanged updateTime shows that the other inspector's save did not touch this draft,
    // which the id alone would not reveal.
    expect(await listed(REMOTE_USER_ID)).toEqual([expect.objectContaining({ id: seeded!.id, updateTime: seeded!.updateTime })])
    expect(await listed(ONSITE_USER_ID)).toEqual([expect.objectContaining({ id: saved.data })])
  })
})
