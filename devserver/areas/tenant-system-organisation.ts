// The organisation, store, member, role and label lists of the tenant service that the pickers read.

import { ok } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { DemoOrganization, DemoStore, DemoTenant } from '../seed.ts'
import { withSession } from '../session.ts'

// These endpoints of the tenant service answer code "200", and the pickers' sources insist on it.
const TENANT_OK = '200'
const DEFAULT_PAGE_SIZE = 20

type Json = Record<string, unknown>

interface Pager {
  page: number
  size: number
}

/**
 * Wraps a picker result with the code "200"; each endpoint in this area answers through it, so
 * none has to pass the code itself.
 */
function answer<T>(data: T) {
  return ok(data, TENANT_OK)
}

/**
 * Arrays and null also have typeof "object", so both are shut out here. Anything but a plain
 * object becomes {}, which lets callers read its fields without further checks.
 */
function objectOf(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {}
}

/**
 * Takes query strings and JSON numbers alike: "3" and 3 both give 3. A missing query value arrives
 * as null and gives the fallback, as do "abc", -1 and 2.5. Zero passes, so callers that cannot use
 * a zero size must replace it themselves.
 */
function wholeNumber(value: unknown, fallback: number): number {
  const number = typeof value === 'string' ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) && number >= 0 ? number : fallback
}

function pagerOf(body: Json): Pager {
  const pager = objectOf(body.pager)
  // A size inside pager wins over one beside it in the body, while page is read from pager only.
  // The || turns a size of 0 into the default, since a zero size would make every page empty.
  return { page: wholeNumber(pager.page, 0), size: wholeNumber(pager.size ?? body.size, DEFAULT_PAGE_SIZE) || DEFAULT_PAGE_SIZE }
}

/**
 * Pages count from 0: page 1 of size 20 is slice(20, 40), the 21st to 40th entries. A page past
 * the end is an empty list, not an error.
 */
function pageOf<T>(list: readonly T[], { page, size }: Pager): T[] {
  return list.slice(page * size, (page + 1) * size)
}

/**
 * Ids become strings, so a number 12 in the body finds the record with id "12". A body that is not
 * an array gives an empty set and so an empty answer. Lookups filter the tenant's lists by this
 * set, so answers come in the tenant's order, repeated ids count once and unknown ids are left
 * out.
 */
function idsOf(body: unknown): Set<string> {
  return new Set(Array.isArray(body) ? body.map(String) : [])
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * Case is ignored and one matching text is enough. An empty needle is contained in every string,
 * so a search without a keyword lists everything.
 */
function matches(needle: string, ...haystacks: string[]): boolean {
  const lowered = needle.toLowerCase()
  return haystacks.some((text) => text.toLowerCase().includes(lowered))
}

/** Reading the organisation tree of one tenant: chains to the head office, names and children. */
class OrganisationTree {
  private readonly byId: Map<string, DemoOrganization>

  constructor(private readonly tenant: DemoTenant) {
    // Indexed once per instance, and each handler builds a new tree for its request, so
    // organisations changed between requests are seen.
    this.byId = new Map(tenant.organizations.map((organisation) => [organisation.id, organisation]))
  }

  find(id: string): DemoOrganization | undefined {
    return this.byId.get(id)
  }

  /** The ids from the head office down to the organisation, itself included. */
  chain(id: string): DemoOrganization[] {
    const chain: DemoOrganization[] = []
    // Climbs from the organisation through parentId and puts each parent in front, so the head
    // office ends up first. It stops at an organisation without a parent or with a parent that is
    // not in the index; an unknown id gives an empty chain.
    for (let current = this.byId.get(id); current; current = current.parentId ? this.byId.get(current.parentId) : undefined) {
      chain.unshift(current)
    }
    return chain
  }

  fullName(id: string): string {
    return this.chain(id)
      .map((organisation) => organisation.name)
      .join('/')
  }

  /**
   * An organisation counts as within itself, because its chain includes it. An unknown id has an
   * empty chain and is within nothing.
   */
  isWithin(id: string, rootId: string): boolean {
    return this.chain(id).some((organisation) => organisation.id === rootId)
  }

  childOrganisations(parentId: string): DemoOrganization[] {
    return this.tenant.organizations.filter((organisation) => organisation.parentId === parentId)
  }

  storesOf(organisationId: string): DemoStore[] {
    return this.tenant.stores.filter((store) => store.organizationId === organisationId)
  }

  /**
   * Stores count as children only when the caller asked for them. An organisation holding two
   * stores and no sub-organisation has a next level with includeStore on and none with it off.
   */
  hasNext(organisation: DemoOrganization, includeStore: boolean): boolean {
    return this.childOrganisations(organisation.id).length > 0 || (includeStore && this.storesOf(organisation.id).length > 0)
  }

  organisationEntry(organisation: DemoOrganization, includeStore: boolean): Json {
    // The chain yields both depth and path: the head office has depth 0, and an organisation two
    // levels below it has depth 2 and a path of three ids.
    const chain = this.chain(organisation.id)
    return {
      id: organisation.id,
      label: organisation.name,
      meta: {
        class: 'StoreGroup',
        deep: chain.length - 1,
        haveNext: this.hasNext(organisation, includeStore),
        path: `/${chain.map((item) => item.id).join('/')}`,
        fullName: this.fullName(organisation.id),
      },
    }
  }

  storeEntry(store: DemoStore): Json {
    // The chain is that of the owning organisation, so a store directly under the head office has
    // depth 1, one more than its owner. Path and full name stop at the owner and do not contain
    // the store.
    const chain = this.chain(store.organizationId)
    return {
      id: store.id,
      label: store.name,
      meta: {
        class: 'Store',
        deep: chain.length,
        haveNext: false,
        path: `/${chain.map((item) => item.id).join('/')}`,
        fullName: this.fullName(store.organizationId),
        shop_number: store.code,
      },
    }
  }

  organisationRecord(organisation: DemoOrganization): Json {
    return { id: organisation.id, name: organisation.name, fullName: this.fullName(organisation.id), parentId: organisation.parentId }
  }

  storeRecord(store: DemoStore): Json {
    return {
      storeId: store.id,
      storeName: store.name,
      shopNumber: store.code,
      storeGroupId: store.organizationId,
      storeGroupFullName: this.fullName(store.organizationId),
      address: store.address,
      latitude: store.latitude,
      longitude: store.longitude,
    }
  }
}

interface Member {
  id: string
  account: string
  name: string
  phone: string
  employeeNumber: string
  organizationId: string
}

/**
 * Signed-in users come before staff, and paging and id lookups run over this joined list.
 */
function membersOf(tenant: DemoTenant): Member[] {
  return [...tenant.users, ...tenant.staff]
}

function memberRecord(tree: OrganisationTree, member: Member): Json {
  return {
    userId: member.id,
    name: member.name,
    account: member.account,
    phone: member.phone,
    employeeNumber: member.employeeNumber,
    refOrgPath: tree.fullName(member.organizationId),
  }
}

function roleRecord(role: DemoTenant['companyRoles'][number]): Json {
  return { roleId: role.id, name: role.name, sort: role.sort, sysRoleId: role.sysRoleId, type: role.type }
}

/** Adds the picker lists to `router`; the tree and the stores are those under the signed-in user's organisation. */
export function register(router: Router): void {
  router.add('GET', '/api/tenant-system/store/group/getOrganizationByParentIdV2', (context) =>
    withSession(context, ({ user }) => {
      const tree = new OrganisationTree(context.tenant)
      // Only the literal "false" leaves stores out; a missing parameter includes them.
      const includeStore = context.query.get('includeStore') !== 'false'
      const pager = { page: wholeNumber(context.query.get('page'), 0), size: wholeNumber(context.query.get('size'), DEFAULT_PAGE_SIZE) || DEFAULT_PAGE_SIZE }
      const parentId = context.query.get('parentId')
      const parent = parentId ? tree.find(parentId) : undefined
      // Without a parentId, or with one the tree does not know, the picker starts at the user's
      // own organisation as a single root entry. That entry is paged too, so page 1 is empty.
      if (!parent) {
        const top = tree.find(user.organizationId)
        return answer(pageOf(top ? [tree.organisationEntry(top, includeStore)] : [], pager))
      }
      // Organisations and stores are joined before paging, so one page can hold both. With 15
      // organisations, 10 stores and size 20, page 0 has all 15 organisations and 5 stores, and
      // page 1 the other 5 stores.
      const entries = [
        ...tree.childOrganisations(parent.id).map((organisation) => tree.organisationEntry(organisation, includeStore)),
        ...(includeStore ? tree.storesOf(parent.id).map((store) => tree.storeEntry(store)) : []),
      ]
      return answer(pageOf(entries, pager))
    }),
  )

  router.add('POST', '/api/tenant-system/store/group/fuzzySearchOrganization', (context) =>
    withSession(context, ({ user }) => {
      const tree = new OrganisationTree(context.tenant)
      const body = objectOf(context.body)
      const keyword = textOf(body.keyword)
      const includeStore = body.includeStore !== false
      // Keyword and subtree must both match. The user's own organisation is part of the search,
      // since isWithin accepts the root itself.
      const organisations = context.tenant.organizations.filter(
        (organisation) => tree.isWithin(organisation.id, user.organizationId) && matches(keyword, organisation.name),
      )
      const stores = includeStore
        ? context.tenant.stores.filter((store) => tree.isWithin(store.organizationId, user.organizationId) && matches(keyword, store.name, store.code))
        : []
      const entries = [
        ...organisations.map((organisation) => tree.organisationEntry(organisation, includeStore)),
        ...stores.map((store) => tree.storeEntry(store)),
      ]
      return answer(pageOf(entries, pagerOf(body)))
    }),
  )

  router.add('POST', '/api/tenant-system/store/group/queryByIds', (context) =>
    withSession(context, () => {
      const tree = new OrganisationTree(context.tenant)
      const ids = idsOf(context.body)
      return answer(context.tenant.organizations.filter((organisation) => ids.has(organisation.id)).map((organisation) => tree.organisationRecord(organisation)))
    }),
  )

  router.add('POST', '/api/tenant-system/store/pageV2', (context) =>
    withSession(context, ({ user }) => {
      const tree = new OrganisationTree(context.tenant)
      const body = objectOf(context.body)
      const blurry = textOf(body.blurry)
      const stores = context.tenant.stores.filter(
        (store) => tree.isWithin(store.organizationId, user.organizationId) && matches(blurry, store.name, store.code),
      )
      // The total is counted before the page is cut, so the caller can work out how many pages
      // there are. Only the stores of the requested page are turned into records.
      return answer({ content: pageOf(stores, pagerOf(body)).map((store) => tree.storeRecord(store)), total: stores.length })
    }),
  )

  router.add('POST', '/api/tenant-system/store/queryByStoreIdList', (context) =>
    withSession(context, () => {
      const tree = new OrganisationTree(context.tenant)
      const ids = idsOf(context.body)
      return answer(context.tenant.stores.filter((store) => ids.has(store.id)).map((store) => tree.storeRecord(store)))
    }),
  )

  router.add('POST', '/api/tenant-system/user/pageV2', (context) =>
    withSession(context, () => {
      const tree = new OrganisationTree(context.tenant)
      const body = objectOf(context.body)
      const blurry = textOf(body.blurry)
      // The account is not searched, only name, employee number and phone.
      const members = membersOf(context.tenant).filter((member) => matches(blurry, member.name, member.employeeNumber, member.phone))
      return answer({ content: pageOf(members, pagerOf(body)).map((member) => memberRecord(tree, member)), total: members.length })
    }),
  )

  router.add('POST', '/api/tenant-system/user/findUserByIdsV2', (context) =>
    withSession(context, () => {
      const tree = new OrganisationTree(context.tenant)
      const ids = idsOf(context.body)
      return answer(membersOf(context.tenant).filter((member) => ids.has(member.id)).map((member) => memberRecord(tree, member)))
    }),
  )

  // A role must be both enabled and assignable to be offered here, whereas the lookup by ids below
  // tests neither, so it also names a role that has since been disabled.
  router.add('GET', '/api/tenant-system/companyRoleV2/listAssignableRoles', (context) =>
    withSession(context, () => answer(context.tenant.companyRoles.filter((role) => role.enabled && role.assignable).map(roleRecord))),
  )

  router.add('POST', '/api/tenant-system/companyRoleV2/getByIds', (context) =>
    withSession(context, () => {
      const ids = idsOf(context.body)
      return answer(context.tenant.companyRoles.filter((role) => ids.has(role.id)).map(roleRecord))
    }),
  )

  router.add('POST', '/api/tenant-system/label/getByIds', (context) =>
    withSession(context, () => {
      const ids = idsOf(context.body)
      // labelId is turned into a string to compare with the id set. Each label is copied, so the
      // answer does not share its objects with the tenant's state.
      return answer(context.tenant.labels.filter((label) => ids.has(String(label.labelId))).map((label) => ({ ...label })))
    }),
  )

  router.add('POST', '/api/tenant-system/userLabel/list', (context) =>
    withSession(context, () => {
      const name = textOf(objectOf(context.body).name)
      return answer(context.tenant.memberLabels.filter((label) => matches(name, label.labelName)).map((label) => ({ ...label })))
    }),
  )

  router.add('POST', '/api/tenant-system/userLabel/getByIds', (context) =>
    withSession(context, () => {
      const ids = idsOf(context.body)
      return answer(context.tenant.memberLabels.filter((label) => ids.has(label.id)).map((label) => ({ ...label })))
    }),
  )
}
