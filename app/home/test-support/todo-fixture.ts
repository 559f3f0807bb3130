// The to-do and message requests over a stand-in backend on a free port: the signed-in to-do account's token, the API
// services registered, and every request body of the to-do and message endpoints recorded; an endpoint can be held.

import { register as registerInspectionRecords } from '../../../devserver/areas/store-inspection-records.ts'
import { register as registerTodoMessages } from '../../../devserver/areas/todo-messages.ts'
import { register as registerWorkOrders } from '../../../devserver/areas/work-order.ts'
import type { Handler, HandlerContext } from '../../../devserver/router.ts'
import { Router } from '../../../devserver/router.ts'
import { demoToken } from '../../../devserver/seed.ts'
import { TODO_LEAD_ID } from '../../../devserver/seed-todo.ts'
import { startDevServer } from '../../../devserver/server.ts'
import type { DevServer } from '../../../devserver/server.ts'
import type { Method } from '../../../devserver/router.ts'
import { defineApiServices, registerApiServices } from '@foundation/core/http/api-service-registry.ts'
import { setAuthToken } from '@foundation/core/http/auth-token.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { HomeApi } from '@app/home/home-api.ts'
import { TodoApi } from '@app/home/todo-api.ts'
import { NotificationSwitchApi } from '@app/mine/notification-switch-api.ts'

export interface RecordedRequest {
  readonly method: string
  readonly path: string
  readonly body: unknown
  /** Set once the stand-in has answered it. */
  done: boolean
}

export interface TodoFixture {
  readonly server: DevServer
  readonly requests: RecordedRequest[]
  /** The bodies sent to one path, in order. */
  bodies(path: string): unknown[]
  /** Holds the next request to the path (that one only) until the returned release is called. */
  hold(path: string): () => void
  close(): Promise<void>
}

// The to-do lists of the work order and inspection task services.
const TODO_PATHS = /\/(toDoContent|toDoCount|task\/todo)$/

// Every to-do, message and switch endpoint of the stand-in, listed by asking its areas to register into a router.
function todoEndpoints(): { method: Method; path: string; handler: Handler }[] {
  const endpoints: { method: Method; path: string; handler: Handler }[] = []
  const collect = (register: (router: Router) => void, keep: (path: string) => boolean): void => {
    const collector = new Router()
    const add = collector.add.bind(collector)
    collector.add = (method, path, handler) => {
      if (keep(path)) endpoints.push({ method, path, handler })
      add(method, path, handler)
    }
    register(collector)
  }
  collect(registerTodoMessages, () => true)
  collect(registerWorkOrders, (path) => TODO_PATHS.test(path))
  collect(registerInspectionRecords, (path) => TODO_PATHS.test(path))
  return endpoints
}

/** Needs no DOM of its own; the caller resets the locator between tests through this fixture. */
export async function startTodoFixture(): Promise<TodoFixture> {
  resetLocator()
  const server = await startDevServer()
  const requests: RecordedRequest[] = []
  const gates = new Map<string, Promise<void>>()
  for (const { method, path, handler } of todoEndpoints()) {
    server.route(method, path, async (context: HandlerContext) => {
      const request: RecordedRequest = { method, path, body: context.body, done: false }
      requests.push(request)
      const gate = gates.get(path)
      gates.delete(path)
      await gate
      try {
        return await handler(context)
      } finally {
        request.done = true
      }
    })
  }
  HttpClient.create({
    baseUrl: `${server.url}/`,
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 10_000,
    requestLogEnabled: false,
    authTracePaths: [],
    onAuthFailure: () => {},
  })
  defineApiServices([
    { key: TodoApi, create: (client) => new TodoApi(client) },
    { key: HomeApi, create: (client) => new HomeApi(client) },
    { key: NotificationSwitchApi, create: (client) => new NotificationSwitchApi(client) },
  ])
  registerApiServices()
  setAuthToken(demoToken(TODO_LEAD_ID))
  return {
    server,
    requests,
    bodies: (path) => requests.filter((request) => request.path === path).map((request) => request.body),
    hold(path) {
      let release = (): void => {}
      gates.set(path, new Promise<void>((resolve) => (release = resolve)))
      return () => release()
    },
    close: () => server.close(),
  }
}
