// The registration success bar's title.

/** The store name with the shop number in full-width brackets, else the shop number; none without both. */
export function registrationSuccessTitle(storeName: string, shopNumber: string): string | undefined {
  const store = storeName.trim()
  const shop = shopNumber.trim()
  if (store && shop) return `${store}（${shop}）`
  if (shop) return shop
  return undefined
}
