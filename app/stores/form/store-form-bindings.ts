// The bindings of the store form pages and of the map location picker they open.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'
import { StoreLocationPickerController } from '@foundation/device/maps/store-location-picker-controller.ts'
import { argumentText } from '@app/shell/routes/route-arguments.ts'

import { AddStoreController } from './add-store-controller.ts'
import { EditStoreController } from './edit-store-controller.ts'

export const addStoreBinding: RouteBinding = (scope) => {
  scope.lazyPut(AddStoreController, () => new AddStoreController())
}

export const editStoreBinding: RouteBinding = (scope, args) => {
  const storeId = argumentText(args, 'storeId')
  scope.lazyPut(EditStoreController, () => new EditStoreController(storeId))
}

/** A fresh picker each opening, at the position it is pushed with. */
export const storeLocationPickerBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(StoreLocationPickerController, () => new StoreLocationPickerController(args))
}
