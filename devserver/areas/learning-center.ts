// The learning area: the learning web application and the store feedback page, a page on a second origin that the
// learning centre links and redirects to, the web view helper, and the study center's resources and folder tree.

import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'

import { ok } from '../envelope.ts'
import type { HttpAnswer } from '../envelope.ts'
import { FEEDBACK_PICTURE_PATH, foreignSitePage, learningCentrePage, storeFeedbackPage, WEB_VIEW_HELPER_PATH } from '../learning-center-pages.ts'
import { ownOrigin } from '../router.ts'
import type { HandlerContext, HandlerResult, Router } from '../router.ts'
import { createLearningObjects, LEARNING_FILES_PATH, LEARNING_GROUPS, LEARNING_RESOURCES, learningDirectFiles } from '../seed-learning.ts'
import type { LearningGroup, LearningResourceRow } from '../seed-learning.ts'
import { learningOfficeFiles } from '../learning-office-files.ts'
import { withSession } from '../session.ts'
import { storedObjectAt } from './object-storage.ts'
import { webSiteHelperScript } from '../web-view-helper.ts'

const FOREIGN_PAGE_PATH = '/foreign.html'
const DIRECT_PREFIX = 'direct:'
const DEFAULT_PAGE_SIZE = 10

function answer(text: string | Buffer, contentType: string, status = 200, headers: Record<string, string> = {}): HttpAnswer {
  const bytes = typeof text === 'string' ? Buffer.from(text) : text
  return { status, body: undefined, raw: { bytes, headers: { 'Content-Type': contentType, 'Cache-Control': 'no-store', ...headers } } }
}

let foreignSite: Promise<string> | undefined

/** The second origin: a server of its own on a free port, started once per process and never holding it open. */
function foreignSiteOrigin(): Promise<string> {
  foreignSite ??= new Promise((resolve, reject) => {
    const server = createServer((request, response) => {
      const path = (request.url ?? '/').split('?')[0]
      const [status, type, text] =
        path === FOREIGN_PAGE_PATH
          ? [200, 'text/html; charset=utf-8', foreignSitePage(WEB_VIEW_HELPER_PATH)]
          : path === WEB_VIEW_HELPER_PATH
            ? [200, 'text/javascript; charset=utf-8', webSiteHelperScript()]
            : [404, 'text/plain', 'not found']
      const bytes = Buffer.from(text)
      response.writeHead(status, { 'Content-Type': type, 'Content-Length': bytes.length })
      response.end(bytes)
    })
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      server.unref()
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)
    })
  })
  return foreignSite
}

async function learningPage(context: HandlerContext, page: typeof learningCentrePage | typeof storeFeedbackPage): Promise<HttpAnswer> {
  const origin = ownOrigin(context)
  const foreign = await foreignSiteOrigin()
  return answer(page(`${foreign}${FOREIGN_PAGE_PATH}`, `${origin}${LEARNING_FILES_PATH}download-sample.png`), 'text/html; charset=utf-8')
}

function resourceJson(resource: LearningResourceRow, origin: string): Record<string, unknown> {
  const url = resource.url.startsWith(DIRECT_PREFIX) ? `${origin}${LEARNING_FILES_PATH}${resource.url.slice(DIRECT_PREFIX.length)}` : resource.url
  return {
    id: resource.id,
    name: resource.name,
    type: resource.type,
    url,
    coverUrl: resource.coverUrl ?? null,
    createBy: resource.createBy,
    createTime: resource.createTime,
    groupId: resource.groupId,
  }
}

function groupIdsUnder(groups: readonly LearningGroup[], id: string): Set<string> | undefined {
  for (const node of groups) {
    if (node.id === id) {
      const ids = new Set<string>()
      const collect = (each: LearningGroup): void => {
        ids.add(each.id)
        each.children.forEach(collect)
      }
      collect(node)
      return ids
    }
    const found = groupIdsUnder(node.children, id)
    if (found) return found
  }
  return undefined
}

function treeJson(node: LearningGroup, path: string): Record<string, unknown> {
  const fullName = path === '' ? node.label : `${path}/${node.label}`
  return {
    id: node.id,
    label: node.label,
    pid: node.pid,
    isDisabled: false,
    deptFullName: fullName,
    isLeaf: node.children.length === 0,
    children: node.children.map((child) => treeJson(child, fullName)),
  }
}

// The bucket holds the resources' files from the first list on, so that other areas' tests start with an empty bucket.
function ensureLearningObjects(context: HandlerContext): void {
  for (const [key, object] of createLearningObjects()) if (!context.tenant.storageObjects.has(key)) context.tenant.storageObjects.set(key, object)
}

function pageQuery(context: HandlerContext): Record<string, unknown> {
  ensureLearningObjects(context)
  const name = context.query.get('name')?.trim() ?? ''
  const groupId = context.query.get('groupId') ?? ''
  const page = Math.max(0, Number.parseInt(context.query.get('page') ?? '0', 10) || 0)
  const size = Math.max(1, Number.parseInt(context.query.get('size') ?? '', 10) || DEFAULT_PAGE_SIZE)
  const groups = groupId === '' ? undefined : (groupIdsUnder(LEARNING_GROUPS, groupId) ?? new Set<string>())
  const matching = LEARNING_RESOURCES.filter((resource) => (name === '' || resource.name.includes(name)) && (!groups || groups.has(resource.groupId)))
  const origin = ownOrigin(context)
  return { content: matching.slice(page * size, page * size + size).map((resource) => resourceJson(resource, origin)), totalElements: matching.length }
}

/**
 * The office preview page's read of a document. The page runs at an opaque origin in a browser, so it sends a simple
 * request (the token in its text body, no preflight) and may read the answer from any origin; only the token opens it.
 */
async function officePreview(context: HandlerContext): Promise<HttpAnswer> {
  const body = typeof context.body === 'object' && context.body !== null ? (context.body as Record<string, unknown>) : {}
  const token = typeof body.token === 'string' ? body.token : ''
  const open = { 'Access-Control-Allow-Origin': '*' }
  if (!context.tenant.tokens.has(token)) return answer('unauthorised', 'text/plain', 401, open)
  const bytes = (await learningOfficeFiles())[typeof body.path === 'string' ? body.path : '']
  return bytes ? answer(bytes, 'application/octet-stream', 200, open) : answer('not found', 'text/plain', 404, open)
}

/**
 * A picture handed to the feedback page, read from the bucket for the signed-in user: the page gets the upload's plain
 * address, which the bucket does not serve unsigned.
 */
function feedbackPicture(context: HandlerContext): HandlerResult {
  return withSession(context, () => {
    const stored = storedObjectAt(context.tenant, context.query.get('url') ?? '')
    return stored ? answer(stored.bytes, stored.contentType) : answer('not found', 'text/plain', 404)
  })
}

/** Adds the learning pages, the helper, the direct files and the study center's endpoints to `router`. */
export function register(router: Router): void {
  router.add('GET', WEB_VIEW_HELPER_PATH, () => answer(webSiteHelperScript(), 'text/javascript; charset=utf-8'))
  router.add('GET', '/mobile/learning-center', (context) => learningPage(context, learningCentrePage))
  router.add('GET', '/mobile/store-feedback', (context) => learningPage(context, storeFeedbackPage))
  router.add('GET', FEEDBACK_PICTURE_PATH, feedbackPicture)
  router.add('GET', '/mobile/learning-center/away', async () => {
    const foreign = await foreignSiteOrigin()
    return answer('', 'text/plain', 302, { Location: `${foreign}${FOREIGN_PAGE_PATH}?from=redirect` })
  })
  for (const [name, file] of Object.entries(learningDirectFiles())) {
    router.add('GET', `${LEARNING_FILES_PATH}${name}`, () => answer(file.bytes, file.contentType))
  }
  router.add('POST', '/api/study-center/studyResource/preview', officePreview)
  router.add('GET', '/api/study-center/studyResource/pageQuery', (context) => withSession(context, () => ok(pageQuery(context))))
  router.add('GET', '/api/study-center/studyResourceGroup/getBaseTreeList', (context) =>
    withSession(context, () => ok(LEARNING_GROUPS.map((node) => treeJson(node, '')))),
  )
}
