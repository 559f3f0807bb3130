// The work order requests over a stand-in backend on a free port: a signed-in demo account with its codes, the API
// services registered, the Chinese work order texts current, and every request to the work order and related-item
// endpoints recorded with its body's text, any of them held on the way, and the app's navigator over blank pages. Each
// fixture is a session of its own, so that nothing one test leaves pending reaches the next.

import { initAsTopPageController } from '@foundation/core/navigation/test-support/top-page-controller.ts'
import type { Fault } from '../../../devserver/faults.ts'
import { register as registerStoreInspection } from '../../../devserver/areas/store-inspection.ts'
import { register as registerStoreOperations } from '../../../devserver/areas/store-operations.ts'
import { register as registerWorkOrder } from '../../../devserver/areas/work-order.ts'
import { demoToken } from '../../../devserver/seed.ts'
import { seededWorkOrderId } from '../../../devserver/seed-work-order-ids.ts'
import { WORK_ORDER_ACCOUNTS, workOrderSeedOf } from '../../../devserver/seed-work-orders.ts'
import type { WorkOrderSeed } from '../../../devserver/seed-work-orders.ts'
import { startDevServer } from '../../../devserver/server.ts'
import type { DevServer } from '../../../devserver/server.ts'
import { holdableRequests } from '../../../devserver/test-support/held-requests.ts'
import type { HeldRequest } from '../../../devserver/test-support/held-requests.ts'
import type { RecordedRequest } from '../../../devserver/test-support/recorded-areas.ts'
import { TodoApi } from '@app/home/todo-api.ts'
import { HomeApi } from '@app/home/home-api.ts'
import { defineApiServices, registerApiServices } from '@foundation/core/http/api-service-registry.ts'
import { currentAuthToken, setAuthToken } from '@foundation/core/http/auth-token.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { TenantApi } from '@foundation/core/tenant/tenant-api.ts'
import { TenantDataService } from '@foundation/core/tenant/tenant-data-service.ts'

import { WorkOrderApi } from '../work-order-api.ts'
import { WorkOrderDetailController } from '../work-order-detail-controller.ts'
import type { FormPickers, WorkOrderFormController } from '../work-order-form-controller.ts'
import { WorkOrderListController } from '../work-order-list-controller.ts'
import { useChineseWorkOrderTexts } from './work-order-texts.ts'

export type WorkOrderAccount = keyof typeof WORK_ORDER_ACCOUNTS

const ACCOUNT_CODES: Readonly<Record<WorkOrderAccount, readonly string[]>> = {
  admin: ['PAWO00000001', 'PAWO00000002'],
  rectifier: [],
  reviewer: ['PAWO00000002'],
  plain: [],
  viewer: ['PAWO00000001'],
}

/** A detail page's controller, loaded, with the texts it showed and its confirmations answered yes. */
export interface OpenedDetail {
  readonly controller: WorkOrderDetailController
  readonly errors: string[]
  readonly successes: string[]
}

export interface WorkOrderFixture {
  readonly server: DevServer
  readonly requests: RecordedRequest[]
  readonly session: SessionService
  readonly seed: WorkOrderSeed
  /** The app's navigator, on a blank /home. */
  readonly navigator: StackNavigator
  /** The requests to one path, in order. */
  sent(path: string): RecordedRequest[]
  /** Signs the account in: its token, its codes and its user. */
  signInAs(account: WorkOrderAccount, codes?: readonly string[]): void
  /** A fault on the signed-in account's requests to the path only, so that no other request meets it. */
  ownFault(path: string, kind: 'truncated' | 'drop', more?: { skip?: number }): Fault
  /** Holds a request to the path, the first after `skip` of them, until the test lets it go. */
  hold(path: string, more?: { skip?: number }): HeldRequest
  /** Signs the account in and opens the detail of the seeded order at `order` (or of the order of that id). */
  openDetail(order: number | string, account?: WorkOrderAccount): Promise<OpenedDetail>
  /** Signs the account in and opens the work order list, loaded. */
  openList(account?: WorkOrderAccount): Promise<WorkOrderListController>
  /** The form's pickers as a user answers them: the first store, 魏整改 as the people, no related item. */
  formPickers(): FormPickers
  /** Fills the form as a user does: the name, the first store and 魏整改 as its rectifier, through the pickers. */
  fillForm(controller: WorkOrderFormController, name: string): Promise<void>
  /** Closes the pages it opened and stops the stand-in. */
  close(): Promise<void>
}

export interface WorkOrderFixtureOptions {
  /** Signed in unless told: the account holding both codes. */
  readonly account?: WorkOrderAccount
  /** Blank pages besides /home for the app's navigator to open. */
  readonly pages?: readonly string[]
}

function blankPages(names: readonly string[]): StackNavigator {
  const page = { page: () => Promise.resolve({ render: () => null }) }
  const navigator = new StackNavigator(['/home', ...names].map((name) => ({ name, ...page })), undefined, undefined)
  void navigator.offAllNamed('/home')
  setAppNavigator(navigator)
  return navigator
}

/** Starts the stand-in signed in, the form's reads of the store's people answered by it too. */
export async function startWorkOrderFixture({ account = 'admin', pages = [] }: WorkOrderFixtureOptions = {}): Promise<WorkOrderFixture> {
  useChineseWorkOrderTexts()
  resetLocator()
  sessionGeneration.advance()
  const server = await startDevServer()
  const holds = holdableRequests(server, [registerWorkOrder, registerStoreOperations, registerStoreInspection])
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
    { key: WorkOrderApi, create: (client) => new WorkOrderApi(client) },
    { key: TodoApi, create: (client) => new TodoApi(client) },
    { key: HomeApi, create: (client) => new HomeApi(client) },
    { key: TenantApi, create: (client) => new TenantApi(client) },
  ])
  registerApiServices()
  put(TenantDataService, new TenantDataService())
  const session = put(SessionService, new SessionService())
  const signInAs = (name: WorkOrderAccount, codes: readonly string[] = ACCOUNT_CODES[name]): void => {
    const holder = WORK_ORDER_ACCOUNTS[name]
    setAuthToken(demoToken(holder.id))
    session.permissionCodes.value = codes
    session.user.value = { userId: holder.id, name: holder.name }
  }
  signInAs(account)
  const navigator = blankPages(pages)
  // Closed at the end, so that none follows the changes of a later test.
  const opened: (WorkOrderDetailController | WorkOrderListController)[] = []
  const formPickers = (): FormPickers => {
    const store = server.tenant.stores[0]!
    return {
      pickStore: () => Promise.resolve([{ node: { id: store.id, name: store.name, type: 'store', hasChildren: false, ancestorIds: [] }, dimension: { id: 'store' } as never }]),
      pickMembers: () => Promise.resolve([{ userId: '1790000000000100211', userName: '魏整改' }]),
      pickRelatedItem: () => Promise.resolve(undefined),
    }
  }
  return {
    server,
    requests,
    session,
    seed: workOrderSeedOf(server.tenant),
    navigator,
    sent: (path) => requests.filter((request) => request.path === path),
    signInAs,
    ownFault: (path, kind, more = {}) => ({ path, kind, authorization: currentAuthToken(), ...more }),
    hold: (path, more) => holds.hold(path, more),
    async openDetail(order, name = 'admin') {
      signInAs(name)
      const controller = new WorkOrderDetailController({ workOrderId: typeof order === 'number' ? seededWorkOrderId(order) : order })
      const errors: string[] = []
      const successes: string[] = []
      controller.onError = (text) => errors.push(text)
      controller.onSuccess = (text) => successes.push(text)
      controller.confirm = () => Promise.resolve(true)
      initAsTopPageController(WorkOrderDetailController, controller)
      opened.push(controller)
      await controller.loadAll()
      return { controller, errors, successes }
    },
    async openList(name = 'admin') {
      signInAs(name)
      const controller = new WorkOrderListController()
      controller.init()
      opened.push(controller)
      await controller.initialLoad()
      return controller
    },
    formPickers,
    async fillForm(controller, name) {
      controller.pickers = formPickers()
      controller.setName(name)
      await controller.chooseStore()
      await controller.chooseUsers('rectifiers')
    },
    async close() {
      for (const controller of opened) controller.close()
      setAppNavigator(undefined)
      await server.close()
    },
  }
}
