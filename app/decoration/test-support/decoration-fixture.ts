// The decoration pages' backend over a stand-in on a free port: the HTTP client, the decoration and device APIs, the
// vendor cloud client on the same stand-in, the repository, the installer's token, the English texts and the requests
// it saw.

import englishCommonTexts from '@app/i18n/locales/en_US/common.json'
import englishDecorationTexts from '@app/i18n/locales/en_US/decoration_management.json'
import englishMonitorTexts from '@app/i18n/locales/en_US/monitor.json'
import { englishNetworkTexts } from '@app/i18n/english/network-texts.ts'
import { translationService } from '@app/i18n/translation-service.ts'
import { defineApiServices, registerApiServices } from '@foundation/core/http/api-service-registry.ts'
import { setAuthToken } from '@foundation/core/http/auth-token.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { MonitorDeviceApi } from '@monitor/monitor-device-api.ts'

import { callControl } from '../../../devserver/control-client.ts'
import { ok } from '../../../devserver/envelope.ts'
import type { HandlerResult, Method } from '../../../devserver/router.ts'
import { demoToken } from '../../../devserver/seed.ts'
import { DECORATION_INSTALLER_ID } from '../../../devserver/seed-decoration.ts'
import { startDevServer } from '../../../devserver/server.ts'
import type { DevServer } from '../../../devserver/server.ts'
import { CloudConfirmApi } from '../cloud-confirm-api.ts'
import { DecorationApi } from '../decoration-api.ts'
import { DecorationRepository } from '../decoration-repository.ts'

/** One request as the stand-in logged it. */
export interface SeenRequest {
  readonly method: string
  readonly path: string
  readonly query: URLSearchParams
}

export interface DecorationFixture {
  readonly server: DevServer
  readonly repository: DecorationRepository
  /** The requests to the path so far, in order. */
  requests(path: string, method?: string): Promise<SeenRequest[]>
  /** Answers the endpoint with `answer` from now on and keeps every body and Authorization header it is sent. */
  answer(method: Method, path: string, answer: HandlerResult): { bodies: unknown[]; authorizations: (string | undefined)[] }
  /** Answers the endpoint with an envelope around `data`. */
  answerData(method: Method, path: string, data: unknown, envelope?: { code?: string; message?: string }): unknown[]
  /** The submit bodies and the vendor cloud's Authorization headers the stand-in kept. */
  submissions(): Promise<{ submissions: unknown[]; cloudAuthorizations: string[] }>
  close(): Promise<void>
}

/** The texts of the decoration pages in English. */
export function useEnglishDecorationTexts(): void {
  translationService.registerTranslations({ en_US: { ...englishDecorationTexts, ...englishCommonTexts, ...englishMonitorTexts, ...englishNetworkTexts } })
  translationService.currentLocale.value = { languageCode: 'en', countryCode: 'US' }
  installTextLookup((key) => translationService.translate(key))
}

/** Starts a stand-in (or uses `server`) and signs the installer in to it. */
export async function startDecorationFixture(given?: DevServer): Promise<DecorationFixture> {
  if (!given) resetLocator()
  useEnglishDecorationTexts()
  const server = given ?? (await startDevServer())
  if (!given) {
    HttpClient.create({
      baseUrl: `${server.url}/`,
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
      requestLogEnabled: false,
      authTracePaths: [],
      onAuthFailure: () => {},
    })
  }
  defineApiServices([
    { key: DecorationApi, create: (client) => new DecorationApi(client) },
    { key: MonitorDeviceApi, create: (client) => new MonitorDeviceApi(client) },
  ])
  registerApiServices()
  setAuthToken(demoToken(DECORATION_INSTALLER_ID))
  put(CloudConfirmApi, new CloudConfirmApi(() => `${server.url}/`), { permanent: true })
  const repository = put(DecorationRepository, new DecorationRepository(), { permanent: true })
  return {
    server,
    repository,
    requests: async (path, method) => {
      const log = await callControl<{ lines: { method: string; path: string; query?: string }[] }>(server.url, 'GET', '/__devserver/log')
      return log.lines
        .filter((line) => line.path === path && line.method !== 'OPTIONS' && (method === undefined || line.method === method))
        .map((line) => ({ method: line.method, path: line.path, query: new URLSearchParams(line.query ?? '') }))
    },
    answer: (method, path, answer) => {
      const bodies: unknown[] = []
      const authorizations: (string | undefined)[] = []
      server.route(method, path, (context) => {
        bodies.push(context.body)
        authorizations.push(context.headers.authorization)
        return answer
      })
      return { bodies, authorizations }
    },
    answerData: (method, path, data, envelope = {}) => {
      const bodies: unknown[] = []
      server.route(method, path, (context) => {
        bodies.push(context.body)
        return { ...ok(data), ...(envelope.code ? { code: envelope.code } : {}), ...(envelope.message ? { message: envelope.message } : {}) }
      })
      return bodies
    },
    submissions: () => callControl(server.url, 'GET', '/__devserver/decoration/submissions'),
    close: async () => {
      setAuthToken('')
      if (!given) await server.close()
    },
  }
}
