// Seed of the registration's store stage: device locations that sort before and after the others. The stores it
// finds are the tenant's own: the Shanghai ones lie near the simulated fix at People's Square (上海南京东路店 about
// 1.1 km away), and 上海徐家汇店, about 5.2 km away, lies beyond the stage's 5 km warning.

/** A location with sort 0, listed first, and one without a sort, listed last. */
export const REGISTRATION_EXTRA_LOCATIONS: { deviceLocationId: number; location: string; sort?: number }[] = [
  { deviceLocationId: 507, location: '前台', sort: 0 },
  { deviceLocationId: 508, location: '走廊' },
]
