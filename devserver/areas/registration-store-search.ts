// The registration's store search: the tenant's stores whose shop number or name holds the keyword, nearest the
// phone's position first, one page at a time (pages from 1).

import { ok } from '../envelope.ts'
import type { Router } from '../router.ts'
import { withSession } from '../session.ts'
import { distanceKm, patrolStoreFacts } from './store-inspection-stores.ts'

const DEFAULT_PAGE_SIZE = 10

/**
 * Missing or blank text becomes 0 and falls back, as do "-1", "2.5" and "abc". Page and size are
 * thus at least 1, and the slice does not start below 0.
 */
function positive(text: string | null, fallback: number): number {
  const value = Number(text)
  return Number.isInteger(value) && value > 0 ? value : fallback
}

/**
 * Blanks are rejected first because Number would read them as 0, a real coordinate. One unusable
 * half discards the whole position.
 */
function positionOf(longitude: string | null, latitude: string | null): { latitude: number; longitude: number } | undefined {
  if (!longitude?.trim() || !latitude?.trim()) return undefined
  const lng = Number(longitude)
  const lat = Number(latitude)
  return Number.isFinite(lng) && Number.isFinite(lat) ? { latitude: lat, longitude: lng } : undefined
}

export function register(router: Router): void {
  router.add('GET', '/api/tenant-system/store/queryShopNumberV2', (context) =>
    withSession(context, () => {
      const keyword = context.query.get('shopNumber')?.trim().toLowerCase() ?? ''
      const position = positionOf(context.query.get('locationLng'), context.query.get('locationLat'))
      const page = positive(context.query.get('page'), 1)
      const size = positive(context.query.get('size'), DEFAULT_PAGE_SIZE)
      // The shop number is settled before filtering because search and answer both use it; the
      // store's code fills in when there is none. Without a position all distances compare equal,
      // and the stable sort keeps the tenant's order.
      const hits = context.tenant.stores
        .map((store) => ({ store, shopNumber: patrolStoreFacts(context.tenant, store.id)?.facts.shopNumber ?? store.code }))
        .filter(({ store, shopNumber }) => keyword === '' || shopNumber.toLowerCase().includes(keyword) || store.name.toLowerCase().includes(keyword))
        .map((hit) => ({ ...hit, distance: position ? distanceKm(position, hit.store) : undefined }))
        .sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0))
      // Page 2 of size 10 takes hits 10 to 19; a page past the end is an empty list.
      return ok(
        hits.slice((page - 1) * size, page * size).map(({ store, shopNumber, distance }) => ({
          storeId: store.id,
          storeName: store.name,
          shopNumber,
          address: store.address,
          externalId: `EXT-${shopNumber}`,
          distance: distance === undefined ? null : distance.toFixed(2),
        })),
      )
    }),
  )
}
