import { afterEach, describe, expect, it } from 'vitest'

import { reinitHttpClientAndApis } from '@foundation/core/http/api-service-registry.ts'
import { disposeHttpClient, HttpClient } from '@foundation/core/http/http-client.ts'
import { find, isRegistered, resetLocator } from '@foundation/core/locator.ts'
import { MonitorRegistrationClient } from '@monitor/registration/monitor-registration-client.ts'
import { registerRegistrationPlatforms } from '@monitor/registration/register-registration-platforms.ts'
import { submissionSessionId } from '@monitor/registration/registration-submission.ts'

import { defineAppApiServices } from './api-services.ts'

function startClient(): void {
  HttpClient.create({ baseUrl: 'http://127.0.0.1:9/', connectTimeoutMs: 1000, receiveTimeoutMs: 1000, requestLogEnabled: false, authTracePaths: [], onAuthFailure: () => {} })
}

afterEach(() => {
  disposeHttpClient()
  resetLocator()
})

describe('the API services over a rebuilt client', () => {
  it('register the camera start-up registration client again, which starts a fresh submission session', () => {
    defineAppApiServices()
    startClient()
    reinitHttpClientAndApis()
    expect(isRegistered(MonitorRegistrationClient)).toBe(false)
    registerRegistrationPlatforms()
    const before = find(MonitorRegistrationClient)
    const sessionBefore = submissionSessionId()
    startClient()
    reinitHttpClientAndApis()
    expect(find(MonitorRegistrationClient)).not.toBe(before)
    expect(submissionSessionId()).not.toBe(sessionBefore)
  })
})
