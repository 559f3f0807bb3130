// The tenant system's store certificates: the stores of the signed-in user's jurisdiction with their certificate
// lines, a store's certificates by kind, their counts, the types, and adding, editing and deleting certificates.

import { createHash } from 'node:crypto'

import { fail, ok } from '../envelope.ts'
import type { HandlerResult, Router } from '../router.ts'
import type { DemoStore, DemoTenant, DemoUser } from '../seed.ts'
import {
  CERTIFICATE_DEMO_REGION_ID,
  certificatePicture,
  certificateStatus,
  createCertificateBook,
  newCertificateId,
  storesUnder,
} from '../seed-certificates.ts'
import type { DemoCertificate, DemoCertificateBook } from '../seed-certificates.ts'
import { withSession } from '../session.ts'
import { patrolStoreFacts } from './store-inspection-stores.ts'

/**
 * Lists, counts, saves and deletes store certificates held in memory, one book for each tenant.
 * bookOf creates the book on first use, and save and deleteOne then change that same object, so
 * later lists show their changes. Requests about a store's certificates first look for the store
 * in the user's jurisdiction, so a store outside it is answered like an unknown one. A
 * certificate's status is asked of certificateStatus whenever an answer is built, rather than read
 * from a field of the record. Pages count from zero.
 */
const BASE = '/api/tenant-system/certificate/'
const DEFAULT_PAGE_SIZE = 10

// Each tenant gets its book on first use, so a test's own seed gets its own certificates.
const books = new WeakMap<DemoTenant, DemoCertificateBook>()

/**
 * The WeakMap does not keep a tenant alive, so a book can be freed together with its tenant. The
 * seeded pictures are stored once, when the book is created, and not on later calls.
 */
function bookOf(tenant: DemoTenant): DemoCertificateBook {
  let book = books.get(tenant)
  if (!book) {
    book = createCertificateBook(tenant.stores, storesUnder(tenant, CERTIFICATE_DEMO_REGION_ID))
    books.set(tenant, book)
    storeSeededPictures(tenant, book)
  }
  return book
}

// The seeded certificates' pictures and video covers are in the bucket, so their thumbnails and previews show.
function storeSeededPictures(tenant: DemoTenant, book: DemoCertificateBook): void {
  for (const certificate of book.certificates) {
    for (const attachment of certificate.attachList) {
      // An object already stored under this address is kept, so a shared address is written once
      // and existing content is not replaced.
      if (tenant.storageObjects.has(attachment.url)) continue
      // The picture is picked by the type's position in the book's list: a certificate of the
      // third type asks for picture 2.
      const bytes = certificatePicture(book.types.findIndex((type) => type.id === certificate.configId))
      // The etag is the MD5 of the very bytes stored beside it, so the two have to change
      // together.
      tenant.storageObjects.set(attachment.url, {
        bytes,
        contentType: 'image/png',
        etag: createHash('md5').update(bytes).digest('hex'),
        storedAtMs: Date.now(),
        accessKeyId: '',
        stringToSign: '',
      })
    }
  }
}

/** Adds the certificate endpoints to `router`. */
export function register(router: Router): void {
  router.add('GET', `${BASE}data/storeList`, (context) => withSession(context, ({ user }) => storeList(context.tenant, user, context.query)))
  router.add('GET', `${BASE}data`, (context) => withSession(context, ({ user }) => certificatesOf(context.tenant, user, context.query)))
  router.add('GET', `${BASE}data/storeCount`, (context) =>
    withSession(context, ({ user }) => storeCount(context.tenant, user, context.query.get('storeId') ?? '')),
  )
  router.add('GET', `${BASE}config`, (context) => withSession(context, () => types(context.tenant, context.query)))
  // Adding and editing share save, and the last argument tells them apart: false creates a record,
  // true needs the id of an existing one.
  router.add('POST', `${BASE}data`, (context) => withSession(context, ({ user }) => save(context.tenant, user, context.body, false)))
  router.add('PUT', `${BASE}data`, (context) => withSession(context, ({ user }) => save(context.tenant, user, context.body, true)))
  // The path speaks of a status, but the handler removes the certificate from the book.
  router.add('POST', `${BASE}data/updateStatus`, (context) => withSession(context, ({ user }) => deleteOne(context.tenant, user, context.body)))
}

/**
 * Reads a page number or size: "3" gives 3, while "-1", "2.5" and "x" give the fallback. Null and
 * empty text need their own tests because Number turns both into 0, which would pass as a valid
 * value.
 */
function whole(text: string | null, fallback: number): number {
  const value = Number(text)
  return text !== null && text !== '' && Number.isInteger(value) && value >= 0 ? value : fallback
}

// The stores under the user's organisation (head office holds every store).
function jurisdiction(tenant: DemoTenant, user: DemoUser): DemoStore[] {
  return storesUnder(tenant, user.organizationId)
}

function typeOf(book: DemoCertificateBook, configId: string): { name: string } | undefined {
  return book.types.find((type) => type.id === configId)
}

/**
 * A certificate whose type is not in the book gets an empty name instead of failing.
 */
function summaryOf(book: DemoCertificateBook, certificate: DemoCertificate): Record<string, unknown> {
  return {
    id: certificate.id,
    configName: typeOf(book, certificate.configId)?.name ?? '',
    type: certificate.type,
    employeeName: certificate.employeeName,
    status: certificateStatus(certificate),
  }
}

/**
 * Filter '0' needs all statuses to be 0, while '1' and '2' need just one match: [0, 1] matches '1'
 * but not '0'. The length test matters because every() is true for an empty list, so a store
 * without certificates would otherwise match '0'. Any other filter, including none, keeps such
 * stores too.
 */
function matchesFilter(statuses: number[], filter: string): boolean {
  switch (filter) {
    case '0':
      return statuses.length > 0 && statuses.every((status) => status === 0)
    case '1':
      return statuses.includes(1)
    case '2':
      return statuses.includes(2)
    default:
      return true
  }
}

// The store's own status, which its store form edits; a store whose row carries none shows as suspended there.
function storeStatusOf(tenant: DemoTenant, store: DemoStore): number {
  return patrolStoreFacts(tenant, store.id)?.facts.storeStatus ?? 3
}

/**
 * Pages over stores, not certificates. Search and status filter run before the slice, so the
 * totals count matching stores. A store that passes the status filter still shows all its
 * certificates, not just those with that status.
 */
function storeList(tenant: DemoTenant, user: DemoUser, query: URLSearchParams): HandlerResult {
  const book = bookOf(tenant)
  const filter = (query.get('status') ?? '').trim()
  const search = (query.get('storeName') ?? '').trim()
  const page = whole(query.get('page'), 0)
  // whole accepts "0", so the || is needed to turn a size of 0 into the default; otherwise the
  // page count below would divide by zero.
  const size = whole(query.get('size'), DEFAULT_PAGE_SIZE) || DEFAULT_PAGE_SIZE
  const groups = jurisdiction(tenant, user)
    .filter((store) => search === '' || store.name.includes(search) || store.code.includes(search))
    .map((store) => {
      const lines = book.certificates.filter((certificate) => certificate.storeId === store.id)
      return { store, lines }
    })
    .filter(({ lines }) => matchesFilter(lines.map((line) => certificateStatus(line)), filter))
  // With page 1 and size 10 this takes the stores at positions 10 to 19. A page past the end gives
  // an empty list, not an error.
  const content = groups.slice(page * size, (page + 1) * size).map(({ store, lines }) => ({
    storeId: store.id,
    storeName: store.name,
    shopNumber: store.code,
    storeInfoAddress: store.address,
    storeStatus: storeStatusOf(tenant, store),
    dataList: lines.map((line) => summaryOf(book, line)),
  }))
  // 23 stores at size 10 make 3 pages, and page 2 is the last. With no stores the count is 0, and
  // page 0 is both first and last because 0 >= -1.
  const totalPages = Math.ceil(groups.length / size)
  return ok({
    content,
    totalElements: groups.length,
    totalPages,
    number: page,
    size,
    first: page === 0,
    last: page >= totalPages - 1,
    numberOfElements: content.length,
  })
}

/**
 * Gives undefined both for an unknown id and for a store outside the user's jurisdiction, which is
 * why the callers have one message for the two cases.
 */
function storeIn(tenant: DemoTenant, user: DemoUser, storeId: string): DemoStore | undefined {
  return jurisdiction(tenant, user).find((store) => store.id === storeId)
}

/**
 * Store name and code are read from the store itself, so a renamed store shows its new name.
 * Attachments are copied before fields are added, which leaves the book's own records unchanged.
 */
function dataOf(book: DemoCertificateBook, store: DemoStore, certificate: DemoCertificate): Record<string, unknown> {
  return {
    id: certificate.id,
    storeId: store.id,
    storeName: store.name,
    shopNumber: store.code,
    areaFullName: null,
    type: certificate.type,
    configId: certificate.configId,
    configName: typeOf(book, certificate.configId)?.name ?? '',
    employeeName: certificate.employeeName,
    beginTime: certificate.beginTime,
    expireType: certificate.expireType,
    expireTime: certificate.expireTime,
    status: certificateStatus(certificate),
    createBy: null,
    createTime: certificate.createTime,
    updateBy: null,
    updateTime: null,
    attachList: certificate.attachList.map((attachment) => ({ ...attachment, dataId: certificate.id, isTranslated: false })),
  }
}

function certificatesOf(tenant: DemoTenant, user: DemoUser, query: URLSearchParams): HandlerResult {
  const store = storeIn(tenant, user, query.get('storeIds') ?? '')
  if (!store) return fail('400', '门店不存在或不在管辖范围内')
  const book = bookOf(tenant)
  const kind = query.get('type')
  const page = whole(query.get('page'), 0)
  const size = whole(query.get('size'), DEFAULT_PAGE_SIZE) || DEFAULT_PAGE_SIZE
  // Without a type parameter both kinds are kept. The number is turned into text for the
  // comparison because query values are texts. The total is taken from this list before it is cut
  // to a page.
  const all = book.certificates.filter((certificate) => certificate.storeId === store.id && (kind === null || String(certificate.type) === kind))
  return ok({ content: all.slice(page * size, (page + 1) * size).map((certificate) => dataOf(book, store, certificate)), totalElements: all.length })
}

function storeCount(tenant: DemoTenant, user: DemoUser, storeId: string): HandlerResult {
  if (!storeIn(tenant, user, storeId)) return fail('400', '门店不存在或不在管辖范围内')
  const lines = bookOf(tenant).certificates.filter((certificate) => certificate.storeId === storeId)
  // Type 0 is a store certificate and type 1 an employee's: lines of types 0, 0 and 1 give counts
  // of 2 and 1.
  return ok({ storeCount: lines.filter((line) => line.type === 0).length, employeeCount: lines.filter((line) => line.type === 1).length })
}

/**
 * Sends the matching types in one answer without paging, so the total equals the length of the
 * list.
 */
function types(tenant: DemoTenant, query: URLSearchParams): HandlerResult {
  const kind = query.get('type')
  const list = bookOf(tenant).types.filter((type) => kind === null || String(type.type) === kind)
  return ok({ content: list, totalElements: list.length })
}

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
}

/**
 * Accepts a number as well as a text, so a store id of 12 becomes "12". Other values become empty
 * text.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * Blank text counts as absent, but other text is returned untrimmed: " A " keeps its spaces.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null
}

/**
 * Every check comes before the first change to the book, so a refused request leaves it as it was.
 * An edit replaces the whole record and carries over just the id and creation time; a beginTime
 * missing from the body becomes null rather than keeping its old value.
 */
function save(tenant: DemoTenant, user: DemoUser, body: unknown, isEdit: boolean): HandlerResult {
  const book = bookOf(tenant)
  const store = storeIn(tenant, user, textOf(field(body, 'storeId')))
  if (!store) return fail('400', '门店不存在或不在管辖范围内')
  const type = book.types.find((candidate) => candidate.id === field(body, 'configId'))
  if (!type) return fail('400', '证照类型不存在')
  const attachments = field(body, 'attachList')
  if (!Array.isArray(attachments) || attachments.length === 0) return fail('400', '请上传证照图片')
  // Only the number 1 counts as 1; the text "1" and a missing value become 0. With 1 the expiry
  // time is stored as null even if the body sends one.
  const expireType = field(body, 'expireType') === 1 ? 1 : 0
  const existing = isEdit ? book.certificates.find((certificate) => certificate.id === field(body, 'id')) : undefined
  if (isEdit && !existing) return fail('400', '证照不存在')
  const id = existing?.id ?? newCertificateId(book)
  // The kind is taken from the chosen certificate type and not from the body, so the two cannot
  // disagree. An employee name is kept for kind 1 alone.
  const certificate: DemoCertificate = {
    id,
    storeId: store.id,
    type: type.type,
    configId: type.id,
    employeeName: type.type === 1 ? textOrNull(field(body, 'employeeName')) : null,
    beginTime: textOrNull(field(body, 'beginTime')),
    expireType,
    expireTime: expireType === 1 ? null : textOrNull(field(body, 'expireTime')),
    attachList: attachments.map((attachment: unknown, index) => {
      const url = textOf(field(attachment, 'url'))
      // The attachment id is the certificate id followed by the position, so certificate "50"
      // gives "500" and "501". Addresses ending in .mp4 or .mov, in upper or lower case, get type
      // 1 and others type 0.
      return { id: `${id}${index}`, url, type: /\.(mp4|mov)$/i.test(url) ? 1 : 0 }
    }),
    createTime: existing?.createTime ?? new Date().toISOString().slice(0, 19).replace('T', ' '),
  }
  // An edited certificate keeps its place in the list, and a new one goes to the end.
  if (existing) book.certificates[book.certificates.indexOf(existing)] = certificate
  else book.certificates.push(certificate)
  return ok(true)
}

/**
 * A certificate in a store outside the jurisdiction is answered like an unknown id. Only the
 * record goes; the objects in tenant.storageObjects are not touched.
 */
function deleteOne(tenant: DemoTenant, user: DemoUser, body: unknown): HandlerResult {
  const book = bookOf(tenant)
  const certificate = book.certificates.find((candidate) => candidate.id === field(body, 'id'))
  if (!certificate || !storeIn(tenant, user, certificate.storeId)) return fail('400', '证照不存在')
  book.certificates.splice(book.certificates.indexOf(certificate), 1)
  return ok(true)
}
