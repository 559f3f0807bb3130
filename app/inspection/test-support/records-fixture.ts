// The task and record pages' requests over a stand-in backend on a free port: the records account signed in with the
// delete right, the API services registered, the Chinese texts current and every request recorded with its body.

import { register as registerRecords } from '../../../devserver/areas/store-inspection-records.ts'
import { demoToken } from '../../../devserver/seed.ts'
import { RECORDS_USER_ID } from '../../../devserver/seed-records.ts'
import { startDevServer } from '../../../devserver/server.ts'
import type { DevServer } from '../../../devserver/server.ts'
import { holdableRequests } from '../../../devserver/test-support/held-requests.ts'
import type { HeldRequest } from '../../../devserver/test-support/held-requests.ts'
import type { RecordedRequest } from '../../../devserver/test-support/recorded-areas.ts'
import { translationService } from '@app/i18n/translation-service.ts'
import { StoreApi } from '@app/stores/store-api.ts'
import { defineApiServices, registerApiServices } from '@foundation/core/http/api-service-registry.ts'
import { setAuthToken } from '@foundation/core/http/auth-token.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

import recordTexts from '../../i18n/locales/zh_CN/inspection_record.json'
import taskTexts from '../../i18n/locales/zh_CN/inspection_task.json'
import inspectionTexts from '../../i18n/locales/zh_CN/inspection.json'
import { InspectionRecordApi } from '../inspection-record-api.ts'
import { InspectionTaskApi } from '../inspection-task-api.ts'

export interface RecordsFixture {
  readonly server: DevServer
  readonly session: SessionService
  /** The requests to one path, in order. */
  sent(path: string): RecordedRequest[]
  /** Holds a request to the path, the first after `skip` of them, until the test lets it go. */
  hold(path: string, more?: { skip?: number }): HeldRequest
  close(): Promise<void>
}

export async function startRecordsFixture(): Promise<RecordsFixture> {
  // A session of its own, so that nothing a test leaves pending reaches the next.
  sessionGeneration.advance()
  resetLocator()
  translationService.registerTranslations({ zh_CN: { ...recordTexts, ...taskTexts, ...inspectionTexts } })
  translationService.currentLocale.value = { languageCode: 'zh', countryCode: 'CN' }
  const server = await startDevServer()
  const holds = holdableRequests(server, [registerRecords])
  const { requests } = holds
  HttpClient.create({
    baseUrl: `${server.url}/`,
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 10_000,
    requestLogEnabled: false,
    authTracePaths: [],
    onAuthFailure: () => {},
  })
  defineApiServices([
    { key: InspectionTaskApi, create: (client) => new InspectionTaskApi(client) },
    { key: InspectionRecordApi, create: (client) => new InspectionRecordApi(client) },
    { key: StoreApi, create: (client) => new StoreApi(client) },
  ])
  registerApiServices()
  const session = put(SessionService, new SessionService())
  setAuthToken(demoToken(RECORDS_USER_ID))
  session.permissionCodes.value = ['PASP03000001']
  return {
    server,
    session,
    sent: (path) => requests.filter((request) => request.path === path),
    hold: (path, more) => holds.hold(path, more),
    close: () => server.close(),
  }
}
