// The work order requests over a stand-in backend on a free port: a signed-in demo account with its codes, the API
// services registered, and every request to the work order and related-item endpoints recorded with its body's text.

import { register as registerStoreInspection } from '../../../devserver/areas/store-inspection.ts'
import { register as registerStoreOperations } from '../../../devserver/areas/store-operations.ts'
import { register as registerWorkOrder } from '../../../devserver/areas/work-order.ts'
import { demoToken } from '../../../devserver/seed.ts'
import { WORK_ORDER_ACCOUNTS, workOrderSeedOf } from '../../../devserver/seed-work-orders.ts'
import type { WorkOrderSeed } from '../../../devserver/seed-work-orders.ts'
import { startDevServer } from '../../../devserver/server.ts'
import type { DevServer } from '../../../devserver/server.ts'
import { recordAreaRequests } from '../../../devserver/test-support/recorded-areas.ts'
import type { RecordedRequest } from '../../../devserver/test-support/recorded-areas.ts'
import { TodoApi } from '@app/home/todo-api.ts'
import { HomeApi } from '@app/home/home-api.ts'
import { defineApiServices, registerApiServices } from '@foundation/core/http/api-service-registry.ts'
import { setAuthToken } from '@foundation/core/http/auth-token.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { put, resetLocator } from '@foundation/core/locator.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

import { WorkOrderApi } from '../work-order-api.ts'

export type WorkOrderAccount = keyof typeof WORK_ORDER_ACCOUNTS

const ACCOUNT_CODES: Readonly<Record<WorkOrderAccount, readonly string[]>> = {
  admin: ['PAWO00000001', 'PAWO00000002'],
  rectifier: [],
  reviewer: ['PAWO00000002'],
  plain: [],
  viewer: ['PAWO00000001'],
}

export interface WorkOrderFixture {
  readonly server: DevServer
  readonly requests: RecordedRequest[]
  readonly session: SessionService
  readonly seed: WorkOrderSeed
  /** The requests to one path, in order. */
  sent(path: string): RecordedRequest[]
  /** Signs the account in: its token, its codes and its user. */
  signInAs(account: WorkOrderAccount, codes?: readonly string[]): void
  close(): Promise<void>
}

/** Starts the stand-in signed in as the account (the one holding both codes unless told). */
export async function startWorkOrderFixture(account: WorkOrderAccount = 'admin'): Promise<WorkOrderFixture> {
  resetLocator()
  const server = await startDevServer()
  const requests = recordAreaRequests(server, [registerWorkOrder, registerStoreOperations, registerStoreInspection])
  HttpClient.create({
    baseUrl: `${server.url}/`,
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 10_000,
    requestLogEnabled: false,
    authTracePaths: [],
    onAuthFailure: () => {},
  })
  defineApiServices([
    { key: WorkOrderApi, create: (client) => new WorkOrderApi(client) },
    { key: TodoApi, create: (client) => new TodoApi(client) },
    { key: HomeApi, create: (client) => new HomeApi(client) },
  ])
  registerApiServices()
  const session = put(SessionService, new SessionService())
  const signInAs = (name: WorkOrderAccount, codes: readonly string[] = ACCOUNT_CODES[name]): void => {
    const holder = WORK_ORDER_ACCOUNTS[name]
    setAuthToken(demoToken(holder.id))
    session.permissionCodes.value = codes
    session.user.value = { userId: holder.id, name: holder.name }
  }
  signInAs(account)
  return {
    server,
    requests,
    session,
    seed: workOrderSeedOf(server.tenant),
    sent: (path) => requests.filter((request) => request.path === path),
    signInAs,
    close: () => server.close(),
  }
}
