/*
 * Runs the app's own list of API services through the locator and the HTTP client and checks what
 * a lookup by class gives back. Each test defines the list, then creates a client, then registers
 * or reinitialises, since the services are built over that client. Client and locator are shared
 * state, so both are reset after each test. The rebuild tests keep an instance from before,
 * replace the client and compare object identity.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { CertificateApi } from '@app/certificates/certificate-api.ts'
import { HomeApi } from '@app/home/home-api.ts'
import { TodoApi } from '@app/home/todo-api.ts'
import { InspectionApi } from '@app/inspection/inspection-api.ts'
import { InspectionRecordApi } from '@app/inspection/inspection-record-api.ts'
import { InspectionTaskApi } from '@app/inspection/inspection-task-api.ts'
import { StudyResourceApi } from '@app/learning/study-resource-api.ts'
import { NotificationSwitchApi } from '@app/mine/notification-switch-api.ts'
import { UserApi } from '@app/mine/user-api.ts'
import { UserCenterApi } from '@app/mine/user-center-api.ts'
import { StoreTaskApi } from '@app/store_tasks/store-task-api.ts'
import { StoreApi } from '@app/stores/store-api.ts'
import { WorkOrderApi } from '@app/work_orders/work-order-api.ts'
import { registerApiServices, reinitHttpClientAndApis } from '@foundation/core/http/api-service-registry.ts'
import { disposeHttpClient, HttpClient } from '@foundation/core/http/http-client.ts'
import { builtInstanceOrNull, find, isRegistered, put, remove } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import type { ServiceKey } from '@foundation/core/locator.ts'
import { PushTokenApi } from '@foundation/device/push/push-token-api.ts'
import { OssTokenManager } from '@foundation/media/oss-token-manager.ts'
import { MonitorDeviceApi } from '@monitor/monitor-device-api.ts'
import { MonitorRegistrationClient } from '@monitor/registration/monitor-registration-client.ts'
import { registerRegistrationPlatforms } from '@monitor/registration/register-registration-platforms.ts'
import { submissionSessionId } from '@monitor/registration/registration-submission.ts'

import { defineAppApiServices } from './api-services.ts'

/**
 * The rebuild tests call this a second time just before reinitHttpClientAndApis, so that there is
 * a newer client than the one the first instances were built over.
 */
function startClient(): void {
  HttpClient.create({ baseUrl: 'http://127.0.0.1:9/', connectTimeoutMs: 1000, receiveTimeoutMs: 1000, requestLogEnabled: false, authTracePaths: [], onAuthFailure: () => {} })
}

afterEach(() => {
  disposeHttpClient()
  resetLocator()
})

// The services registered by their class's name, whose code loads with their feature's pages.
const FEATURE_APIS: readonly ServiceKey<object>[] = [
  HomeApi,
  PushTokenApi,
  StudyResourceApi,
  TodoApi,
  InspectionTaskApi,
  InspectionRecordApi,
  InspectionApi,
  UserApi,
  NotificationSwitchApi,
  UserCenterApi,
  StoreTaskApi,
  StoreApi,
  MonitorDeviceApi,
  CertificateApi,
  WorkOrderApi,
]

describe("the feature areas' API services", () => {
  it('are found by their class once the start-up has registered them, one instance each', () => {
    defineAppApiServices()
    startClient()
    registerApiServices()
    // These services stand in the list as bare names, so a name there that differs from its class
    // shows up here as a class that is not registered.
    for (const api of FEATURE_APIS) {
      expect(isRegistered(api)).toBe(true)
      expect(find(api)).toBeInstanceOf(api)
      // A registration that built a new object per lookup would pass the two checks above and fail
      // this one.
      expect(find(api)).toBe(find(api))
    }
  })

  it('are built again over a rebuilt client, so no lookup after it gets one over the closed client', () => {
    defineAppApiServices()
    startClient()
    registerApiServices()
    // The lookups build the instances over the first client; the array keeps the order of
    // FEATURE_APIS, which lets the check below pair old and new by index.
    const before = FEATURE_APIS.map((api) => find(api))
    startClient()
    reinitHttpClientAndApis()
    FEATURE_APIS.forEach((api, index) => expect(find(api)).not.toBe(before[index]))
  })

  it('give way to an instance registered directly, and are gone once removed', () => {
    defineAppApiServices()
    startClient()
    registerApiServices()
    const own = new StoreApi(HttpClient.require())
    put(StoreApi, own)
    expect(find(StoreApi)).toBe(own)
    // Registering again replaces what was put in by hand, so an instance of one's own must be put
    // in after registerApiServices to stay in use.
    registerApiServices()
    expect(find(StoreApi)).not.toBe(own)
    expect(remove(TodoApi)).toBe(true)
    expect(isRegistered(TodoApi)).toBe(false)
  })
})

describe('the API services over a rebuilt client', () => {
  it('register the camera start-up registration client again, which starts a fresh submission session', () => {
    defineAppApiServices()
    startClient()
    reinitHttpClientAndApis()
    // The list marks this client onlyWhenRegistered: a rebuild before the camera start-up must not
    // bring it in. Only after registerRegistrationPlatforms does the next rebuild renew it.
    expect(isRegistered(MonitorRegistrationClient)).toBe(false)
    registerRegistrationPlatforms()
    const before = find(MonitorRegistrationClient)
    const sessionBefore = submissionSessionId()
    startClient()
    reinitHttpClientAndApis()
    expect(find(MonitorRegistrationClient)).not.toBe(before)
    expect(submissionSessionId()).not.toBe(sessionBefore)
  })

  it('build the credential manager over the current credential service on its first lookup, and stop the one built over the replaced client', async () => {
    defineAppApiServices()
    startClient()
    registerApiServices()
    // This asks without building; find would create the manager and hide whether registering alone
    // had done so.
    expect(builtInstanceOrNull(OssTokenManager)).toBeUndefined()
    const before = find(OssTokenManager)
    startClient()
    reinitHttpClientAndApis()
    // The old manager is asked before the new one is looked up, so its stop has to come from the
    // rebuild and not from the building of its successor.
    expect(await before.refreshToken()).toBe(false)
    const after = find(OssTokenManager)
    expect(after).not.toBe(before)
    expect(after).toBe(find(OssTokenManager))
  })
})
