// The certificate pages' backend over a stand-in on a free port: the HTTP client, the certificate API, the repository,
// the certificate demo account's token and the English texts, with the requests that reached the stand-in.

import { defineApiServices, registerApiServices } from '@foundation/core/http/api-service-registry.ts'
import { setAuthToken } from '@foundation/core/http/auth-token.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { englishNetworkTexts } from '@app/i18n/english/network-texts.ts'
import englishCommonTexts from '@app/i18n/locales/en_US/common.json'
import englishCertificateTexts from '@app/i18n/locales/en_US/license_edit.json'
import { translationService } from '@app/i18n/translation-service.ts'

import { callControl } from '../../../devserver/control-client.ts'
import { ok } from '../../../devserver/envelope.ts'
import type { Method } from '../../../devserver/router.ts'
import type { DemoStore } from '../../../devserver/seed.ts'
import { demoToken } from '../../../devserver/seed.ts'
import { CERTIFICATE_DEMO_REGION_ID, CERTIFICATE_DEMO_USER_ID, storesUnder } from '../../../devserver/seed-certificates.ts'
import { startDevServer } from '../../../devserver/server.ts'
import type { DevServer } from '../../../devserver/server.ts'
import { CertificateApi } from '../certificate-api.ts'
import { CertificateRepository } from '../certificate-repository.ts'

/** One request as the stand-in logged it. */
export interface SeenRequest {
  readonly method: string
  readonly path: string
  readonly query: URLSearchParams
  readonly status: number
}

export interface CertificateFixture {
  readonly server: DevServer
  readonly repository: CertificateRepository
  /** The first store of the demo account's jurisdiction, whose certificates show every case. */
  readonly store: DemoStore
  /** The requests to the path so far, in order, without the browser's preflights. */
  requests(path: string, method?: string): Promise<SeenRequest[]>
  /** Answers the endpoint with `data` from now on and keeps every body it is sent. */
  answer(method: Method, path: string, data: unknown, envelope?: { code?: string; message?: string }): unknown[]
  close(): Promise<void>
}

export const CERTIFICATE_BASE = '/api/tenant-system/certificate/'

/** The texts of the certificate pages in English. */
export function useEnglishCertificateTexts(): void {
  translationService.registerTranslations({ en_US: { ...englishCertificateTexts, ...englishCommonTexts, ...englishNetworkTexts } })
  translationService.currentLocale.value = { languageCode: 'en', countryCode: 'US' }
  installTextLookup((key) => translationService.translate(key))
}

/** Starts a stand-in and signs the certificate demo account in to it. */
export async function startCertificateFixture(): Promise<CertificateFixture> {
  // A session of its own, so that nothing a test leaves pending reaches the next.
  sessionGeneration.advance()
  resetLocator()
  useEnglishCertificateTexts()
  const server = await startDevServer()
  HttpClient.create({
    baseUrl: `${server.url}/`,
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 10_000,
    requestLogEnabled: false,
    authTracePaths: [],
    onAuthFailure: () => {},
  })
  defineApiServices([{ key: CertificateApi, create: (client) => new CertificateApi(client) }])
  registerApiServices()
  setAuthToken(demoToken(CERTIFICATE_DEMO_USER_ID))
  const repository = put(CertificateRepository, new CertificateRepository(), { permanent: true })
  return {
    server,
    repository,
    store: storesUnder(server.tenant, CERTIFICATE_DEMO_REGION_ID)[0]!,
    requests: async (path, method) => {
      const log = await callControl<{ lines: { method: string; path: string; query?: string; status: number }[] }>(
        server.url,
        'GET',
        '/__devserver/log',
      )
      return log.lines
        .filter((line) => line.path === path && line.method !== 'OPTIONS' && (method === undefined || line.method === method))
        .map((line) => ({ method: line.method, path: line.path, query: new URLSearchParams(line.query ?? ''), status: line.status }))
    },
    answer: (method, path, data, envelope = {}) => {
      const bodies: unknown[] = []
      server.route(method, path, (context) => {
        bodies.push(context.body)
        return { ...ok(data), ...(envelope.code ? { code: envelope.code } : {}), ...(envelope.message ? { message: envelope.message } : {}) }
      })
      return bodies
    },
    close: async () => {
      setAuthToken('')
      await server.close()
    },
  }
}
