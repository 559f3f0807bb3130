// How each kind of answer entry becomes a transfer node; every value is read in its text form.

import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

import type { TransferNode, TransferNodeType } from './transfer-model.ts'

// Own keys only, so that a key such as "constructor" never reads the prototype.
function textOf(entry: JsonObject, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const text = Object.hasOwn(entry, key) ? toStringOrNull(entry[key]) : undefined
    if (text !== undefined) return text
  }
  return undefined
}

function flatNode(
  type: TransferNodeType,
  id: string | undefined,
  name: string | undefined,
  extra: Pick<TransferNode, 'subtitle' | 'detail'> = {},
): TransferNode {
  return {
    id: id ?? '',
    name: name ?? '',
    type,
    ...(extra.subtitle === undefined ? {} : { subtitle: extra.subtitle }),
    ...(extra.detail === undefined ? {} : { detail: extra.detail }),
    hasChildren: false,
    ancestorIds: [],
  }
}

function treeEntryType(meta: JsonObject): TransferNodeType {
  if (meta.class === 'Store') return 'store'
  return meta.deep === 0 || meta.deep === '0' ? 'enterprise' : 'org'
}

/** An entry of the organisation tree or its search: "id", "label" and the "meta" that decides its type. */
export function readTreeEntryNode(entry: JsonObject): TransferNode {
  const meta = isJsonObject(entry.meta) ? entry.meta : {}
  const id = textOf(entry, 'id') ?? ''
  const type = treeEntryType(meta)
  const subtitle = textOf(meta, 'shop_number')
  const detail = textOf(meta, 'fullName')
  const path = textOf(meta, 'path') ?? ''
  return {
    id,
    name: textOf(entry, 'label') ?? '',
    type,
    ...(subtitle === undefined ? {} : { subtitle }),
    ...(detail === undefined ? {} : { detail }),
    // Only a JSON true counts: the text "true" does not.
    hasChildren: type !== 'store' && meta.haveNext === true,
    ancestorIds: path.split('/').filter((part) => part !== '' && part !== id),
  }
}

/** An organisation of the id lookup: always an org with a next level, without a path. */
export function readOrganisationRecordNode(entry: JsonObject): TransferNode {
  const detail = textOf(entry, 'fullName', 'storeGroupFullName')
  return {
    ...flatNode('org', textOf(entry, 'id', 'storeGroupId'), textOf(entry, 'name', 'storeGroupName'), detail === undefined ? {} : { detail }),
    hasChildren: true,
  }
}

/** A store record: shop number after the name, its organisation's full name (else its address) under it. */
export function readStoreRecordNode(entry: JsonObject): TransferNode {
  return flatNode('store', textOf(entry, 'storeId', 'id'), textOf(entry, 'storeName', 'name'), {
    subtitle: textOf(entry, 'shopNumber'),
    detail: textOf(entry, 'storeGroupFullName', 'address'),
  })
}

/** A user record: employee number after the name, organisation path under it. */
export function readUserRecordNode(entry: JsonObject): TransferNode {
  return flatNode('member', textOf(entry, 'userId', 'id'), textOf(entry, 'name'), {
    subtitle: textOf(entry, 'employeeNumber'),
    detail: textOf(entry, 'refOrgPath'),
  })
}

export function readRoleRecordNode(entry: JsonObject): TransferNode {
  return flatNode('role', textOf(entry, 'roleId', 'companyRoleId', 'id'), textOf(entry, 'name'))
}

export function readStoreLabelNode(entry: JsonObject): TransferNode {
  return flatNode('store-tag', textOf(entry, 'labelId', 'id'), textOf(entry, 'labelName'))
}

export function readUserLabelNode(entry: JsonObject): TransferNode {
  return flatNode('member-tag', textOf(entry, 'id', 'labelId'), textOf(entry, 'labelName'))
}
