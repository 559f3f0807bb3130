// The region and store group trees of the store form: their readers, the cascader options and the nearest region.

import { isJsonObject, listItems } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

import { regionSelectionFromNames } from './store-form-rules.ts'
import type { RegionSelection } from './store-form-rules.ts'

export interface RegionNode {
  readonly id?: number
  readonly adCode?: string
  readonly name?: string
  readonly center?: string
  readonly status?: number
  readonly children: readonly RegionNode[]
}

export interface StoreGroupNode {
  readonly id?: string
  readonly parentId?: string
  readonly label?: string
  readonly fixed?: boolean
  readonly children?: readonly StoreGroupNode[]
  readonly value?: string
}

export interface CascaderOption {
  readonly label: string
  readonly value: string
  readonly children?: readonly CascaderOption[]
}

const COUNTRY_NAMES = ['中国', '中华人民共和国']
const DEGREES_TO_RADIANS = 0.017453292519943295
const EARTH_DIAMETER_M = 12_742_000

function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined
  const text = toStringOrNull(value)?.trim() ?? ''
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined
}

function trimmedText(value: unknown): string | undefined {
  const text = toStringOrNull(value)?.trim()
  return text ? text : undefined
}

/** One region node; children that are not a list give none. */
export function readRegionNode(json: JsonObject): RegionNode {
  const children = Array.isArray(json.children) ? json.children.filter(isJsonObject).map(readRegionNode) : []
  return {
    id: integerOf(json.id),
    adCode: trimmedText(json.adCode),
    name: trimmedText(json.name),
    center: trimmedText(json.center),
    status: integerOf(json.status),
    children,
  }
}

/** The region tree of an answer; no data is empty, data of another kind than a list fails. */
export function readRegionTree(data: unknown): RegionNode[] {
  return listItems(data, 'data').filter(isJsonObject).map(readRegionNode)
}

/** One store group node, keys in the backend's order. */
export function readStoreGroupNode(json: JsonObject): StoreGroupNode {
  return {
    id: toStringOrNull(json.id),
    parentId: toStringOrNull(json.parentId),
    label: toStringOrNull(json.label),
    fixed: typeof json.fixed === 'boolean' ? json.fixed : undefined,
    children: Array.isArray(json.children) ? json.children.filter(isJsonObject).map(readStoreGroupNode) : undefined,
    value: toStringOrNull(json.value),
  }
}

/** The store group tree of an answer; no data is empty, data of another kind than a list fails. */
export function readStoreGroupTree(data: unknown): StoreGroupNode[] {
  return listItems(data, 'data').filter(isJsonObject).map(readStoreGroupNode)
}

/** A group's key: its id, else its value, else empty. */
export function storeGroupKey(node: StoreGroupNode): string {
  return node.id ?? node.value ?? ''
}

/** A group's shown name: its label, else its value, else its id. */
export function storeGroupName(node: StoreGroupNode): string {
  return node.label ?? node.value ?? node.id ?? ''
}

/** Depth first, first match; a fixed node never matches itself, only its children. */
export function findStoreGroupNode(nodes: readonly StoreGroupNode[], id: string): StoreGroupNode | undefined {
  for (const node of nodes) {
    if (!node.fixed && (storeGroupKey(node) === id || node.id === id)) return node
    const found = findStoreGroupNode(node.children ?? [], id)
    if (found) return found
  }
  return undefined
}

/** Active, named and coded. */
export function isUsableRegion(node: RegionNode): boolean {
  return (node.status === undefined || node.status === 1) && !!node.name?.trim() && !!node.adCode?.trim()
}

/** The top level with the country replaced by its children. */
export function* regionRootsWithoutCountry(tree: readonly RegionNode[]): Generator<RegionNode> {
  for (const node of tree) {
    if (COUNTRY_NAMES.includes(node.name?.trim() ?? '')) yield* node.children
    else yield node
  }
}

function toCascaderOption(node: RegionNode): CascaderOption | undefined {
  if (!isUsableRegion(node)) return undefined
  const children = node.children.map(toCascaderOption).filter((option): option is CascaderOption => option !== undefined)
  const option = { label: node.name!.trim(), value: node.adCode!.trim() }
  return children.length > 0 ? { ...option, children } : option
}

/** The region picker's options; unusable nodes are left out with their subtrees. */
export function regionCascaderOptions(tree: readonly RegionNode[]): CascaderOption[] {
  const options: CascaderOption[] = []
  for (const node of regionRootsWithoutCountry(tree)) {
    const option = toCascaderOption(node)
    if (option) options.push(option)
  }
  return options
}

/** Finite, in range and not (0, 0). */
export function isValidLngLat(longitude: number, latitude: number): boolean {
  return (
    Number.isFinite(longitude) &&
    Number.isFinite(latitude) &&
    Math.abs(longitude) <= 180 &&
    Math.abs(latitude) <= 90 &&
    !(longitude === 0 && latitude === 0)
  )
}

/** Haversine distance in metres. */
export function greatCircleDistanceMeters(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const p1 = lat1 * DEGREES_TO_RADIANS
  const p2 = lat2 * DEGREES_TO_RADIANS
  const dLat = p2 - p1
  const dLng = (lng2 - lng1) * DEGREES_TO_RADIANS
  const h = Math.min(1, Math.max(0, Math.sin(dLat / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dLng / 2) ** 2))
  return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

function centreOf(node: RegionNode): [number, number] | undefined {
  const parts = (node.center ?? '').split(',')
  if (parts.length !== 2) return undefined
  const [lngText, latText] = parts.map((part) => part.trim()) as [string, string]
  if (!DECIMAL.test(lngText) || !DECIMAL.test(latText)) return undefined
  const longitude = Number(lngText)
  const latitude = Number(latText)
  return isValidLngLat(longitude, latitude) ? [longitude, latitude] : undefined
}

/** The leaf region whose centre is nearest; on a tie the first in tree order. */
export function findNearestRegion(tree: readonly RegionNode[], latitude: number, longitude: number): RegionSelection | undefined {
  if (!isValidLngLat(longitude, latitude)) return undefined
  let best: { names: string[]; adCode: string } | undefined
  let bestDistance = Number.POSITIVE_INFINITY
  const visit = (node: RegionNode, path: readonly string[]): void => {
    if (!isUsableRegion(node)) return
    const names = [...path, node.name!.trim()]
    const usable = node.children.filter(isUsableRegion)
    if (usable.length > 0) {
      for (const child of usable) visit(child, names)
      return
    }
    const centre = centreOf(node)
    if (!centre) return
    const distance = greatCircleDistanceMeters(longitude, latitude, centre[0], centre[1])
    if (distance < bestDistance) {
      bestDistance = distance
      best = { names, adCode: node.adCode!.trim() }
    }
  }
  for (const node of regionRootsWithoutCountry(tree)) visit(node, [])
  return best ? regionSelectionFromNames(best.names, best.adCode) : undefined
}
