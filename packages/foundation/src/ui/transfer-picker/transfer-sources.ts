// The six data sources of the transfer picker over the tenant service, and the source of a dimension id.

import type { TransportClient } from '@foundation/core/http/transport-client.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import { readIntOrText } from '@foundation/core/values/value-format.ts'

import { TRANSFER_PAGE_SIZE } from './transfer-constants.ts'
import { normaliseTransferId, RemoteTransferDataSource, transferEntries } from './transfer-data-source.ts'
import type { TransferDataSource, TransferPage, TransferQuery } from './transfer-data-source.ts'
import type { TransferNode } from './transfer-model.ts'
import {
  readOrganisationRecordNode,
  readRoleRecordNode,
  readStoreLabelNode,
  readStoreRecordNode,
  readTreeEntryNode,
  readUserLabelNode,
  readUserRecordNode,
} from './transfer-node-readers.ts'

const TENANT = '/api/tenant-system'

function pagerOf(query: TransferQuery): { page: number; size: number } {
  return { page: query.page, size: query.size }
}

/** The organisation tree level by level (stores included unless told otherwise), or a search over it. */
export class OrganisationTransferSource extends RemoteTransferDataSource {
  protected readonly idsPath = `${TENANT}/store/group/queryByIds`

  constructor(
    readonly includeStore: boolean = true,
    client?: TransportClient,
  ) {
    super(client)
  }

  async loadPage(query: TransferQuery): Promise<TransferPage> {
    const keyword = query.keyword.trim()
    // At the top no parentId goes out: the backend answers the signed-in user's first level.
    const answer = keyword
      ? await this.post(`${TENANT}/store/group/fuzzySearchOrganization`, {
          keyword,
          includeStore: this.includeStore,
          pager: pagerOf(query),
          size: query.size,
        })
      : await this.get(`${TENANT}/store/group/getOrganizationByParentIdV2`, {
          parentId: query.parent ? normaliseTransferId(query.parent.id) : undefined,
          includeStore: this.includeStore,
          page: query.page,
          size: TRANSFER_PAGE_SIZE,
        })
    const nodes = transferEntries(answer.data).map(readTreeEntryNode)
    return { nodes, hasMore: nodes.length >= TRANSFER_PAGE_SIZE }
  }

  protected readIdEntry(entry: JsonObject): TransferNode {
    return readOrganisationRecordNode(entry)
  }
}

/** A page of {content, total}: more while the pages so far hold fewer than the total, else while pages come full. */
function contentPage(data: unknown, query: TransferQuery, read: (entry: JsonObject) => TransferNode): TransferPage {
  const page = isJsonObject(data) ? data : {}
  const nodes = transferEntries(page.content).map(read)
  const total = readIntOrText(page.total)
  if (total === undefined) return { nodes, hasMore: nodes.length >= TRANSFER_PAGE_SIZE }
  return { nodes, hasMore: (query.page + 1) * TRANSFER_PAGE_SIZE < total, total }
}

export class StoreTransferSource extends RemoteTransferDataSource {
  protected readonly idsPath = `${TENANT}/store/queryByStoreIdList`

  async loadPage(query: TransferQuery): Promise<TransferPage> {
    // blurry goes out empty too: the backend reads it as "no filter".
    const answer = await this.post(`${TENANT}/store/pageV2`, { pager: pagerOf(query), blurry: query.keyword.trim() })
    return contentPage(answer.data, query, readStoreRecordNode)
  }

  protected readIdEntry(entry: JsonObject): TransferNode {
    return readStoreRecordNode(entry)
  }
}

export class MemberTransferSource extends RemoteTransferDataSource {
  protected readonly idsPath = `${TENANT}/user/findUserByIdsV2`

  async loadPage(query: TransferQuery): Promise<TransferPage> {
    const answer = await this.post(`${TENANT}/user/pageV2`, { pager: pagerOf(query), blurry: query.keyword.trim() })
    return contentPage(answer.data, query, readUserRecordNode)
  }

  protected readIdEntry(entry: JsonObject): TransferNode {
    return readUserRecordNode(entry)
  }
}

/** A source whose backend answers the whole list: pages are cut on the phone, the unfiltered list fetched once. */
export abstract class LocallyPagedTransferSource extends RemoteTransferDataSource {
  private unfiltered: Promise<readonly TransferNode[]> | undefined

  /** The whole list, filtered by the keyword when it is not empty. */
  protected abstract fetchAll(keyword: string): Promise<readonly TransferNode[]>

  async loadPage(query: TransferQuery): Promise<TransferPage> {
    const keyword = query.keyword.trim()
    const list = keyword ? await this.fetchAll(keyword) : await this.unfilteredList()
    const start = query.page * TRANSFER_PAGE_SIZE
    if (start >= list.length) return { nodes: [], hasMore: false, total: list.length }
    return {
      nodes: list.slice(start, start + TRANSFER_PAGE_SIZE),
      hasMore: start + TRANSFER_PAGE_SIZE < list.length,
      total: list.length,
    }
  }

  // Callers that ask together share one fetch; a failed fetch is not kept, so the next call asks again.
  private unfilteredList(): Promise<readonly TransferNode[]> {
    const fetching = (this.unfiltered ??= this.fetchAll(''))
    fetching.catch(() => {
      if (this.unfiltered === fetching) this.unfiltered = undefined
    })
    return fetching
  }
}

export class RoleTransferSource extends LocallyPagedTransferSource {
  protected readonly idsPath = `${TENANT}/companyRoleV2/getByIds`

  // The backend has no role filter, so the keyword is applied here.
  protected async fetchAll(keyword: string): Promise<readonly TransferNode[]> {
    const answer = await this.get(`${TENANT}/companyRoleV2/listAssignableRoles`, {})
    const roles = transferEntries(answer.data).map(readRoleRecordNode)
    const needle = keyword.toLowerCase()
    return needle ? roles.filter((role) => role.name.toLowerCase().includes(needle)) : roles
  }

  protected readIdEntry(entry: JsonObject): TransferNode {
    return readRoleRecordNode(entry)
  }
}

export class StoreTagTransferSource extends LocallyPagedTransferSource {
  protected readonly idsPath = `${TENANT}/label/getByIds`

  protected async fetchAll(keyword: string): Promise<readonly TransferNode[]> {
    const answer = await this.get(`${TENANT}/label/listV2`, { labelName: keyword || undefined })
    return transferEntries(answer.data).map(readStoreLabelNode)
  }

  protected readIdEntry(entry: JsonObject): TransferNode {
    return readStoreLabelNode(entry)
  }
}

export class MemberTagTransferSource extends LocallyPagedTransferSource {
  protected readonly idsPath = `${TENANT}/userLabel/getByIds`

  protected async fetchAll(keyword: string): Promise<readonly TransferNode[]> {
    const answer = await this.post(`${TENANT}/userLabel/list`, keyword ? { name: keyword } : {})
    return transferEntries(answer.data).map(readUserLabelNode)
  }

  protected readIdEntry(entry: JsonObject): TransferNode {
    return readUserLabelNode(entry)
  }
}

/** A dimension id the picker has no source for. */
export class UnsupportedTransferDimensionError extends Error {
  override readonly name = 'ArgumentError'
  readonly argumentName = 'dimensionId'

  constructor(readonly invalidValue: string) {
    super('Unsupported Transfer dimension')
  }
}

/** The source of one of the six dimensions ("org" with the stores); throws for any other id or before `HttpClient.init`. */
export function createTransferDataSource(dimensionId: string): TransferDataSource {
  switch (dimensionId) {
    case 'org':
      return new OrganisationTransferSource(true)
    case 'store':
      return new StoreTransferSource()
    case 'store-tag':
      return new StoreTagTransferSource()
    case 'member':
      return new MemberTransferSource()
    case 'role':
      return new RoleTransferSource()
    case 'member-tag':
      return new MemberTagTransferSource()
    default:
      throw new UnsupportedTransferDimensionError(dimensionId)
  }
}
