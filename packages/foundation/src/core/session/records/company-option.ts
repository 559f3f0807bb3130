// One company an account may enter: an element of a login's company list and of the company switch's list.

import { isJsonObject, jsonFields, listItems } from '@foundation/core/values/json-readers.ts'

export interface CompanyOption {
  /** Text even when the backend sends a number. */
  readonly id?: string
  readonly name?: string
  /** The user's account in that company. */
  readonly account?: string
  readonly corpId?: string
  readonly code?: string
}

/** Reads one company; an id sent as a number becomes its decimal text. */
export function readCompanyOption(json: unknown): CompanyOption {
  const fields = jsonFields(json, 'CompanyOption')
  return {
    id: fields.id('id'),
    name: fields.text('name'),
    account: fields.text('account'),
    corpId: fields.text('corpId'),
    code: fields.text('code'),
  }
}

/** The company list of an answer; no data reads as an empty list, data of another kind fails, items that are no object are skipped. */
export function readCompanyOptionList(data: unknown): CompanyOption[] {
  return listItems(data, 'data').filter(isJsonObject).map(readCompanyOption)
}

/** The five keys in their order; absent values are null. */
export function writeCompanyOption(company: CompanyOption): Record<string, string | null> {
  return {
    id: company.id ?? null,
    name: company.name ?? null,
    account: company.account ?? null,
    corpId: company.corpId ?? null,
    code: company.code ?? null,
  }
}
