// The evaluation pages' controllers over the stand-in backend and its object storage, with the English texts and a
// navigator holding the editor's routes, and the editors a test opens; needs happy-dom and fake-indexeddb.

import { vi } from 'vitest'
import { defineComponent } from 'vue'

import { register as registerEvaluation } from '../../../../devserver/areas/store-inspection-evaluation.ts'
import { register as registerOnsite } from '../../../../devserver/areas/store-inspection-onsite.ts'
import { register as registerRecords } from '../../../../devserver/areas/store-inspection-records.ts'
import { EVALUATION_STORE_ID, EVALUATION_TEMPLATE_ID } from '../../../../devserver/seed-evaluation.ts'
import { holdableRequests } from '../../../../devserver/test-support/held-requests.ts'
import type { HeldRequest, RequestHolds } from '../../../../devserver/test-support/held-requests.ts'

import enCommon from '@app/i18n/locales/en_US/common.json'
import enInspection from '@app/i18n/locales/en_US/inspection.json'
import enInspectionTask from '@app/i18n/locales/en_US/inspection_task.json'
import { translationService } from '@app/i18n/translation-service.ts'
import { InspectionApi } from '@app/inspection/inspection-api.ts'
import { CaptureLibraryRepository } from '@app/store_detail/capture-library/capture-library-repository.ts'
import { StoreApi } from '@app/stores/store-api.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { put, remove } from '@foundation/core/locator.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { initAsTopPageController } from '@foundation/core/navigation/test-support/top-page-controller.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import type { AppProcess } from '@foundation/core/test-support/app-process.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { TenantApi } from '@foundation/core/tenant/tenant-api.ts'
import { TenantDataService } from '@foundation/core/tenant/tenant-data-service.ts'
import { TenantResourceLimitService } from '@foundation/core/tenant/resource-limits.ts'
import { startObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'
import * as toast from '@foundation/ui/toast.ts'

import { EvaluationEditArgs } from '../evaluation-args.ts'
import { EvaluationEditController } from '../evaluation-edit-controller.ts'
import { InspectionRepository } from '../inspection-repository.ts'

export interface LoggedRequest {
  readonly method: string
  readonly path: string
  readonly query?: string
  readonly body?: unknown
}

/** What an opened editor's arguments change from the seeded store's evaluation. */
export type EditorFields = Partial<ConstructorParameters<typeof EvaluationEditArgs>[0]>

export interface EvaluationFixture {
  readonly storage: ObjectStorageFixture
  readonly navigator: StackNavigator
  readonly toasts: string[]
  /** The backend requests to a path so far, oldest first. */
  requests(path: string): Promise<LoggedRequest[]>
  limitTo(perItem: number, library?: number): void
  /** Holds the record's submit unanswered until the returned release is called; it then answers the record made. */
  holdRecordSubmit(): () => void
  /**
   * Holds a request to an on-site sign, evaluation or records path, the first after `skip` of them, until the test lets
   * it go; those areas' endpoints are served again from the first hold on, overriding a route a test set before.
   */
  hold(path: string, more?: { skip?: number }): HeldRequest
  /**
   * An editor of the seeded store's template, or of what `fields` change, started; `close` closes it. Opened in `app`,
   * it belongs to that app, and a killed app's editor is never closed.
   */
  openEditor(fields?: EditorFields, app?: AppProcess): EvaluationEditController
  close(): Promise<void>
}

export interface EvaluationFixtureOptions {
  /** The code under test warns and logs errors on purpose: they are kept out of the output. */
  readonly quiet?: boolean
}

const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }

export async function startEvaluationFixture(options: EvaluationFixtureOptions = {}): Promise<EvaluationFixture> {
  // A session of its own, so that nothing a test leaves pending reaches the next.
  sessionGeneration.advance()
  await clearAppFiles()
  await freshStorage()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  await StorageManager.instance.init()
  const storage = await startObjectStorageFixture({ register: true })
  const navigator = new StackNavigator(
    ['/start', '/inspection/evaluation/offline/edit', '/inspection/evaluation/offline/result', '/inspection_record/detail', '/inspection/attach', '/inspection/edit', '/inspection/template'].map((name) => ({ name, ...page })),
    undefined,
    undefined,
  )
  // A busy machine may stall the in-process stand-in for many seconds; a request timing out then would end the walk
  // on a road it does not mean to take.
  const client = HttpClient.create({
    baseUrl: `${storage.server.url}/`,
    connectTimeoutMs: 25_000,
    receiveTimeoutMs: 25_000,
    requestLogEnabled: false,
    authTracePaths: [],
    onAuthFailure: () => {},
  })
  put(InspectionApi, new InspectionApi(client))
  put(TenantApi, new TenantApi(client))
  put(StoreApi, new StoreApi(client))
  put(TenantDataService, new TenantDataService())
  translationService.registerTranslations({ en_US: { ...enCommon, ...enInspection, ...enInspectionTask } })
  translationService.currentLocale.value = { languageCode: 'en', countryCode: 'US' }
  installTextLookup((key) => translationService.translate(key))
  const editors: EvaluationEditController[] = []
  let holds: RequestHolds | undefined
  const fixture: EvaluationFixture = {
    storage,
    navigator,
    toasts: [],
    async requests(path) {
      const response = await fetch(`${storage.server.url}/__devserver/log`, { headers: { 'X-Devserver-Control': '1' } })
      const envelope = (await response.json()) as { data: { lines: LoggedRequest[] } }
      return envelope.data.lines.filter((line) => line.path === path && line.method !== 'OPTIONS')
    },
    holdRecordSubmit() {
      let release: () => void = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      storage.server.route('POST', '/api/store-inspection/inspect/task/record/inspectionOrEvaluation', async () => {
        await held
        return { code: '0', message: '', data: '1790000000000680001' }
      })
      return release
    },
    hold(path, more) {
      holds ??= holdableRequests(storage.server, [registerOnsite, registerEvaluation, registerRecords])
      return holds.hold(path, more)
    },
    limitTo(perItem, library = 50) {
      const service = new TenantResourceLimitService()
      service.maxAttachmentsPerInspectionItem.value = perItem
      service.maxStoreSnapshotLibraryCount.value = library
      put(TenantResourceLimitService, service)
    },
    openEditor(fields = {}, app) {
      const open = (): EvaluationEditController => {
        // The page opened for it owns it, as its binding would: the editor's own navigation acts on that page.
        const editor = new EvaluationEditController(new EvaluationEditArgs({ storeId: EVALUATION_STORE_ID, templateId: EVALUATION_TEMPLATE_ID, ...fields }))
        return initAsTopPageController(EvaluationEditController, editor)
      }
      if (app) return app.run(open)
      const editor = open()
      editors.push(editor)
      return editor
    },
    async close() {
      for (const editor of editors.splice(0)) editor.close()
      // The pages still open take what they registered with them.
      for (const entry of [...navigator.stack]) entry.scope.release()
      setAppNavigator(undefined)
      remove(InspectionApi)
      remove(TenantApi)
      remove(StoreApi)
      remove(TenantDataService)
      remove(InspectionRepository)
      remove(CaptureLibraryRepository)
      remove(TenantResourceLimitService)
      await storage.close()
    },
  }
  if (options.quiet === true) {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  }
  vi.spyOn(toast, 'showAppToast').mockImplementation((text) => void fixture.toasts.push(text))
  vi.spyOn(toast, 'showSuccessToast').mockImplementation((text) => void fixture.toasts.push(text))
  void navigator.offAllNamed('/start')
  setAppNavigator(navigator)
  return fixture
}
