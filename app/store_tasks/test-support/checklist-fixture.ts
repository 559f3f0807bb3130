// A stand-in backend signed in as a checklist user, with the store and checklist clients, Chinese texts and a record
// of what the checklist and store endpoints were sent.

import zhCommon from '@app/i18n/locales/zh_CN/common.json'
import zhChecklist from '@app/i18n/locales/zh_CN/store_task_execution.json'
import { translationService } from '@app/i18n/translation-service.ts'
import { StoreApi } from '@app/stores/store-api.ts'
import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'

import { register as registerStoreArea } from '../../../devserver/areas/store-inspection-stores.ts'
import { register as registerChecklistArea } from '../../../devserver/areas/store-operations.ts'
import { Router } from '../../../devserver/router.ts'
import type { Handler, HandlerContext, Method } from '../../../devserver/router.ts'
import { demoToken } from '../../../devserver/seed.ts'
import type { HeldRequest } from '../../../devserver/test-support/held-requests.ts'
import { StoreTaskApi } from '../store-task-api.ts'

/**
 * Builds the backend that checklist tests run against. startChecklistBackend starts a session of
 * its own, registers the Chinese texts, puts the API clients into the locator and installs a
 * recording route for each path in RECORDED. Requests pass through install, which notes them in
 * the shared sent array and then calls the dev server's handler or a test's wrapper around it.
 * override and hold reinstall a path through the same function, so changed answers are recorded as
 * well.
 */
export interface SentRequest {
  readonly path: string
  readonly body: unknown
  readonly query: URLSearchParams
}

export interface ChecklistBackend {
  readonly backend: BackendFixture
  /**
   * The live array: it grows as requests arrive, also after the fixture was returned.
   */
  readonly sent: SentRequest[]
  /** The bodies sent to a path, in order. */
  bodiesOf(path: string): unknown[]
  /** Answers a path with `wrap` around the stand-in's own handler. */
  override(method: Method, path: string, wrap: (real: Handler, context: HandlerContext) => ReturnType<Handler>): void
  /** Holds the request to the POST path after `skip` of them until the test lets it through or has it refused. */
  hold(path: string, skip?: number): HeldRequest
}

/**
 * Only these paths are recorded from the start; another path is recorded once a test overrides it.
 */
const RECORDED: readonly [Method, string][] = [
  ['POST', '/api/store-operations/store/execute/checklist/storeExecuteChecklistNumberByStoreId'],
  ['POST', '/api/store-operations/store/execute/checklist/appExecuteListByStoreId'],
  ['POST', '/api/store-operations/execute/item/record/appExecuteDetailList'],
  ['POST', '/api/store-operations/execute/item/record/execute'],
  ['GET', '/api/store-operations/planExecuteItem/detail'],
  ['POST', '/api/store-operations/store/execute/checklist/appReviewListByUserV2'],
  ['POST', '/api/store-operations/execute/item/record/appReviewDetailList'],
  ['POST', '/api/store-operations/execute/item/record/review'],
  ['POST', '/api/tenant-system/store/addUserOpenStoreCache'],
  ['POST', '/api/tenant-system/store/getUserOpenStoreCache'],
  ['POST', '/api/store-inspection/patrol/store/appPage'],
  ['GET', '/api/store-inspection/patrol/store/getByStoreId'],
]

function realHandler(method: Method, path: string): Handler {
  // Registers both areas on a fresh router just to look up one handler; a path that neither serves
  // throws here, when the fixture or override is set up, and not later in a request.
  const router = new Router()
  registerChecklistArea(router)
  registerStoreArea(router)
  const match = router.match(method, path)
  if (match.kind !== 'found') throw new Error(`no stand-in handler for ${path}`)
  return match.handler
}

/**
 * The successful reply shape, with code "0" in the body, for tests that answer with data of their
 * own.
 */
export const envelope = (data: unknown) => ({ status: 200, body: { code: '0', message: '', data } })

/** Starts the stand-in as the user. */
export async function startChecklistBackend(userId: string): Promise<ChecklistBackend> {
  // A session of its own, so that nothing a test leaves pending reaches the next.
  sessionGeneration.advance()
  // On a key present in both files the checklist text wins, as it is spread last.
  translationService.registerTranslations({ zh_CN: { ...zhCommon, ...zhChecklist } })
  translationService.currentLocale.value = { languageCode: 'zh', countryCode: 'CN' }
  const backend = await startBackendFixture({ headerValues: { token: () => demoToken(userId), platform: () => 'android', version: () => '2.1.0' } })
  // Both clients share the fixture's HTTP client, so they can only be put once the backend has
  // started.
  put(StoreTaskApi, new StoreTaskApi(backend.client))
  put(StoreApi, new StoreApi(backend.client))
  const sent: SentRequest[] = []
  const install = (method: Method, path: string, answer: Handler): void =>
    backend.route(method, path, (context) => {
      // Noted before the answer is made, so a request that is held or refused shows up in sent
      // too.
      sent.push({ path: context.path, body: context.body, query: context.query })
      return answer(context)
    })
  for (const [method, path] of RECORDED) install(method, path, realHandler(method, path))
  const override = (method: Method, path: string, wrap: (real: Handler, context: HandlerContext) => ReturnType<Handler>): void => {
    // Taken from the dev server each time and not from an earlier override, so wrappers on one
    // path do not stack.
    const real = realHandler(method, path)
    install(method, path, (context) => wrap(real, context))
  }
  return {
    backend,
    sent,
    // Matches on the end of the path, so a tail such as "/record/review" will do, provided it ends
    // no other recorded path.
    bodiesOf: (path) => sent.filter((request) => request.path.endsWith(path)).map((request) => request.body),
    override,
    hold(path, skip = 0) {
      let reach = (): void => {}
      let answer = (_refused: boolean): void => {}
      // A promise runs its executor at once, so reach and answer are the real resolvers before the
      // route below is installed.
      const reached = new Promise<void>((resolve) => (reach = resolve))
      const answered = new Promise<boolean>((resolve) => (answer = resolve))
      let seen = 0
      override('POST', path, async (real, context) => {
        // Counts from 0 and holds one request only: with skip 1 the first passes, the second is
        // held and the third passes again.
        if (seen++ !== skip) return real(context)
        // Tells the test that the request has arrived, before the wait for its decision begins.
        reach()
        // A refusal is an HTTP 200 whose body carries code "500", and the real handler never runs.
        // On release it runs only now, so its effects come after the hold.
        return (await answered) ? { status: 200, body: { code: '500', message: '系统繁忙', data: null } } : real(context)
      })
      // Either may be called before the request arrives, which then does not wait; only the first
      // call counts.
      return { reached, release: () => answer(false), refuse: () => answer(true) }
    },
  }
}
