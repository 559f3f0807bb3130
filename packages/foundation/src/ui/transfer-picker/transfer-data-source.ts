// How a dimension reads its nodes: one page for a view, or the nodes of a list of ids, straight over the shared client.

import { HttpClient } from '@foundation/core/http/http-client.ts'
import type { TransportClient } from '@foundation/core/http/transport-client.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import { nonBlankOrNull, toStringOrNull } from '@foundation/core/values/value-format.ts'

import { TransferTextKey } from './transfer-constants.ts'
import type { TransferNode } from './transfer-model.ts'

/** One page of a view: a tree level (parent), the top of a flat list, or a search (keyword). */
export interface TransferQuery {
  /** The first page is 0. */
  readonly page: number
  readonly size: number
  readonly parent?: TransferNode
  /** A query searches when the keyword is not empty after trimming. */
  readonly keyword: string
}

export interface TransferPage {
  readonly nodes: readonly TransferNode[]
  readonly hasMore: boolean
  readonly total?: number
}

/** Reads one dimension's nodes; every method throws on failure, and the picker catches. */
export interface TransferDataSource {
  loadPage(query: TransferQuery): Promise<TransferPage>
  resolveByIds(ids: readonly string[]): Promise<TransferNode[]>
}

/** An answer whose envelope code is not "200". */
export class TransferRequestError extends Error {
  override readonly name = 'TransferRequestError'

  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message)
  }
}

/** The part after the last colon of an id that holds one ("org:1024" gives "1024"); any other id unchanged. */
export function normaliseTransferId(id: string): string {
  const colon = id.lastIndexOf(':')
  return colon < 0 ? id : id.slice(colon + 1)
}

/** The answer itself when its code reads "200"; "0" or no code is a failure for these endpoints. */
export function checkTransferEnvelope(answer: unknown): JsonObject {
  if (!isJsonObject(answer)) throw new TypeError('the answer is not a JSON object')
  const code = toStringOrNull(answer.code)
  if (code === '200') return answer
  const message = nonBlankOrNull(toStringOrNull(answer.message)) ?? translateKey(TransferTextKey.requestFailed)
  throw new TransferRequestError(message, code)
}

/** The entries of a list; an entry that is no JSON object is a type error. */
export function transferEntries(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return []
  return value.map((entry: unknown, index) => {
    if (!isJsonObject(entry)) throw new TypeError(`entry ${index} is not a JSON object`)
    return entry
  })
}

/** Base of the six sources: the shared client of its moment, its two request forms and the id lookup. */
export abstract class RemoteTransferDataSource implements TransferDataSource {
  protected readonly client: TransportClient

  /** Takes the shared client now; fails with the client's not-initialised error before `HttpClient.init`. */
  constructor(client: TransportClient = HttpClient.require()) {
    this.client = client
  }

  abstract loadPage(query: TransferQuery): Promise<TransferPage>

  /** POST path of the id lookup. */
  protected abstract readonly idsPath: string

  /** Turns one entry of the id lookup's answer into a node. */
  protected abstract readIdEntry(entry: JsonObject): TransferNode

  /** The nodes of the ids, sent normalised and in order; no request for no ids. */
  async resolveByIds(ids: readonly string[]): Promise<TransferNode[]> {
    if (ids.length === 0) return []
    const answer = await this.post(this.idsPath, ids.map(normaliseTransferId))
    return transferEntries(answer.data).map((entry) => this.readIdEntry(entry))
  }

  /** GET with the query given as texts; answers the checked envelope. */
  protected async get(path: string, query: Readonly<Record<string, string | number | boolean | undefined>>): Promise<JsonObject> {
    const texts: Record<string, string> = {}
    for (const [name, value] of Object.entries(query)) if (value !== undefined) texts[name] = String(value)
    const response = await this.client.send(this.client.buildOptions({ method: 'GET', path, query: texts, responseType: 'json' }))
    return checkTransferEnvelope(response.data)
  }

  /** POST with a JSON body; answers the checked envelope. */
  protected async post(path: string, body: unknown): Promise<JsonObject> {
    const response = await this.client.send(this.client.buildOptions({ method: 'POST', path, body, responseType: 'json' }))
    return checkTransferEnvelope(response.data)
  }
}
